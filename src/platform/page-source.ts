/**
 * Where the page host finds a page's component: the app wires its page files in at start
 * (`src/app/page-loader.ts`), tests their own, so the platform never names the app's pages.
 */
import type { Component } from 'vue'

export interface PageSource {
  /** The component of a route, loaded when it is first opened. */
  load(route: string): Promise<Component>
  /** Fetches what later pages need ahead of their first opening; called once a page shows. */
  preloadRest(): Promise<unknown>
}

let source: PageSource | null = null

export function setPageSource(next: PageSource): void {
  source = next
}

export function pageSource(): PageSource {
  if (!source) throw new Error('no page source: the app wires its pages in before it mounts')
  return source
}
