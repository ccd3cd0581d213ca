/**
 * Each page is its own chunk, loaded when it is first opened, except the pages the app can open
 * on, which the app hands over with their loaders (`opening-pages.ts`: modules of the entry). The
 * table of every other page loads with the first page opened, so the table's growth weighs on no
 * first screen.
 */
import type { Component } from 'vue'
import { defaultsLoaded } from '@/platform/wiring'
import type { PageSource } from '@/platform/page-source'

export type PageModule = () => Promise<{ default: Component }>

/** Fetches the table of the other pages ahead of their first opening. */
export function preloadPageTable(): Promise<unknown> {
  return import('./page-table')
}

/** The app's pages as the page host finds them: `firstPages` by route, every other one through the table. */
export function appPages(firstPages: Readonly<Record<string, PageModule>>): PageSource {
  return {
    async load(route: string): Promise<Component> {
      const load = Object.hasOwn(firstPages, route) ? firstPages[route] : (await import('./page-table')).pageModule(route)
      if (!load) throw new Error(`no page file for ${route}`)
      const page = (await load()).default
      // the interfaces the page's chunk brought ask for their implementations as they load
      await defaultsLoaded()
      return page
    },
    preloadRest: preloadPageTable,
  }
}
