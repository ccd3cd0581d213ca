/**
 * Each page is its own chunk, loaded when it is first opened, except the two pages the app can
 * open on (the home tab and the sign-in page): they are part of the entry and run with it. As
 * chunks their dozen files each, fetched, linked and styled one stage after the entry, cost a
 * first screen more time than their bytes do in the entry. The table of every other page loads
 * with the first page opened, so the table's growth weighs on no first screen.
 */
import type { Component } from 'vue'
import { defaultsLoaded } from '@/platform/wiring'
import type { PageSource } from '@/platform/page-source'
import HomeTab from '@/pages/home/index.vue'
import SignInPage from '@/pages/login/index.vue'

const firstPages: Readonly<Record<string, Component>> = {
  'pages/home/index': HomeTab,
  'pages/login/index': SignInPage,
}

export async function loadPage(route: string): Promise<Component> {
  let page: Component
  if (Object.hasOwn(firstPages, route)) page = firstPages[route]
  else {
    const load = (await import('./page-table')).pageModule(route)
    if (!load) throw new Error(`no page file for ${route}`)
    page = (await load()).default
  }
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
