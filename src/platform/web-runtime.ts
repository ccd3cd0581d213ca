/**
 * Binds the router to the browser: the address bar mirrors the top page as "#/pages/...?query",
 * an address typed or followed opens its page, and document visibility drives app show and hide.
 */
import { appSettings, findPage, isTabRoute } from '@/pages'
import { buildQuery, emitApp, parseUrl, type PageEntry, type Router } from './router'
import { createLogger } from '@/utils/logger'

const log = createLogger('platform')

export function addressOf(route: string, options: Record<string, string>): string {
  const q = buildQuery(options)
  return `#/${route}${q ? '?' + q : ''}`
}

/** The page an address names, or null for an empty or unknown address. */
export function pageFromHash(hash: string): string | null {
  const url = hash.replace(/^#\/?/, '')
  if (!url) return null
  const { route } = parseUrl(url)
  return findPage(route) ? url : null
}

export interface WebRuntimeOptions {
  /** Turns the address the app is opened at into the page to show first (the entry decides before any page loads). */
  firstPage?: (url: string) => string
}

/** What the browser's history entry of a page carries: its place in the stack and its page. */
interface StackState {
  zmDepth: number
  zmPage: number
}

const depthOf = (v: unknown): number | null => {
  if (!v || typeof v !== 'object') return null
  const d = (v as Partial<StackState>).zmDepth
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null
}

/**
 * Keeps the browser's history in step with the page stack: each page of the stack has its own
 * history entry, so the browser's back button steps back as the app's back arrow does; a
 * relaunch or a tab switch takes back the entries of the pages it closed. A tab switch is a
 * step of its own: the tab left keeps its entry below the new tab's, so back returns to it,
 * and a relaunch takes those entries back too.
 */
export function startWebRuntime(router: Router, options: WebRuntimeOptions = {}): void {
  const asked = pageFromHash(location.hash) ?? appSettings.entryPage
  const initial = options.firstPage?.(asked) ?? asked
  if (isTabRoute(initial)) void router.switchTab({ url: '/' + initial })
  else void router.reLaunch({ url: '/' + initial })

  /** The history entry the browser shows, counted from the app's first one. */
  let historyDepth = 0
  /** A history.go of ours is under way; its popstate reconciles again. */
  let moving = false
  /** The stack follows the browser's own move; history is already where it belongs. */
  let following = false
  /** The tabs switched away from, oldest first: their entries lie below the stack's. */
  let trail: PageEntry[] = []
  let bottom = router.stack[0]

  /** The pages the history entries stand for, the app's first entry first. */
  const entries = () => [...trail, ...router.stack]
  const at = (i: number): [StackState, '', string] => {
    const e = entries()[i]
    return [{ zmDepth: i, zmPage: e.id }, '', addressOf(e.route, e.options)]
  }

  /** A tab left for another stays a step back; a page closed since (a relaunch) ends the trail there. */
  function followTabs() {
    const now = router.stack[0]
    if (bottom && now && now !== bottom && bottom.isTab && !bottom.unloaded) trail.push(bottom)
    bottom = now
    const closed = trail.findIndex((e) => e.unloaded)
    if (closed >= 0) trail = trail.slice(0, closed)
  }

  function reconcile() {
    if (!router.stack.length) return
    const target = trail.length + router.stack.length - 1
    if (target < historyDepth) {
      moving = true
      const steps = historyDepth - target
      historyDepth = target
      history.go(-steps)
      return
    }
    history.replaceState(...at(historyDepth))
    while (historyDepth < target) {
      historyDepth += 1
      history.pushState(...at(historyDepth))
    }
  }

  router.onChange(() => {
    followTabs()
    if (!moving && !following) reconcile()
  })
  reconcile()

  window.addEventListener('popstate', (e) => {
    if (moving) {
      moving = false
      reconcile()
      return
    }
    const d = depthOf(e.state)
    if (d === null || following) return
    const current = trail.length + router.stack.length - 1
    historyDepth = d
    if (d < trail.length) {
      // back onto a tab left earlier: that tab again, without counting this switch as a step
      const tab = trail[d]
      trail = trail.slice(0, d)
      bottom = tab
      following = true
      void router.switchTab({ url: '/' + tab.route }).finally(() => {
        following = false
        reconcile()
      })
    } else if (d < current) {
      following = true
      void router.navigateBack({ delta: current - d }).finally(() => {
        following = false
        reconcile()
      })
    } else {
      // forward onto a page the app has closed since: back to where the app is
      reconcile()
    }
  })

  window.addEventListener('hashchange', () => {
    const url = pageFromHash(location.hash)
    const top = router.top
    // an entry of the app's own is the browser stepping through history, which popstate follows
    if (depthOf(history.state) !== null) return
    if (!url || (top && addressOf(top.route, top.options) === location.hash)) return
    // an address typed or followed is an entry the browser has already added
    historyDepth += 1
    const go = isTabRoute(url) ? router.switchTab({ url: '/' + url }) : router.navigateTo({ url: '/' + url })
    go.catch((e) => log.warn('cannot open address', e))
  })

  document.addEventListener('visibilitychange', () => emitApp(document.visibilityState === 'hidden' ? 'hide' : 'show'))
  window.addEventListener('pagehide', () => emitApp('exit'))
}
