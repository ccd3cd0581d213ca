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

type PageTable = typeof import('./page-table')

/** The table once it has loaded: a page opened after that asks for its chunk in the same task as the tap. */
let loadedTable: PageTable | null = null

/** Fetches the table of the other pages ahead of their first opening. */
export function preloadPageTable(): Promise<PageTable> {
  return import('./page-table').then((t) => (loadedTable = t))
}

/** The app's pages as the page host finds them: `firstPages` by route, every other one through the table. */
export function appPages(firstPages: Readonly<Record<string, PageModule>>): PageSource {
  return {
    async load(route: string): Promise<Component> {
      // even an import already done settles a task later, after the frame has been laid out: the
      // table at hand lets the page's files be fetched while that layout runs
      const load = Object.hasOwn(firstPages, route) ? firstPages[route] : (loadedTable ?? (await preloadPageTable())).pageModule(route)
      if (!load) throw new Error(`no page file for ${route}`)
      const page = (await load()).default
      // the interfaces the page's chunk brought ask for their implementations as they load
      await defaultsLoaded()
      return page
    },
    // what later pages need ahead of their first open: the table, and the platform implementations
    // their interfaces will ask for, so no page's mount waits on a second round of fetches
    preloadRest: () => Promise.all([preloadPageTable(), import('./implementations')]),
  }
}
