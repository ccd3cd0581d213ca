/**
 * Each page is its own chunk, loaded when it is first opened. The two pages the app can open on
 * (the home tab and the sign-in page) are named here; the table of every other page loads with
 * the first of them opened, so the table's growth weighs on neither first screen.
 */
import type { Component } from 'vue'
import { defaultsLoaded } from '@/platform/wiring'
import type { PageSource } from '@/platform/page-source'

type PageModule = () => Promise<{ default: Component }>

const firstPages: Readonly<Record<string, PageModule>> = {
  'pages/home/index': () => import('@/pages/home/index.vue'),
  'pages/login/index': () => import('@/pages/login/index.vue'),
}

export async function loadPage(route: string): Promise<Component> {
  const load = Object.hasOwn(firstPages, route) ? firstPages[route] : (await import('./page-table')).pageModule(route)
  if (!load) throw new Error(`no page file for ${route}`)
  const page = (await load()).default
  // the interfaces the page's chunk brought ask for their implementations as they load
  await defaultsLoaded()
  return page
}

/** Fetches the table of the other pages ahead of their first opening. */
export function preloadPageTable(): Promise<unknown> {
  return import('./page-table')
}

/** The app's pages as the page host finds them. */
export const appPages: PageSource = { load: loadPage, preloadRest: preloadPageTable }
