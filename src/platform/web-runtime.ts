/**
 * Binds the router to the browser: the address bar mirrors the top page as "#/pages/...?query",
 * an address typed or followed opens its page, and document visibility drives app show and hide.
 */
import { appSettings, findPage, isTabRoute } from '../pages'
import { buildQuery, emitApp, parseUrl, type Router } from './router'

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

export function startWebRuntime(router: Router, options: WebRuntimeOptions = {}): void {
  const asked = pageFromHash(location.hash) ?? appSettings.entryPage
  const initial = options.firstPage?.(asked) ?? asked
  if (isTabRoute(initial)) void router.switchTab({ url: '/' + initial })
  else void router.reLaunch({ url: '/' + initial })

  const mirror = () => {
    const top = router.top
    if (!top) return
    const next = addressOf(top.route, top.options)
    if (location.hash !== next) history.replaceState(history.state, '', next)
  }
  router.onChange(mirror)
  mirror()

  window.addEventListener('hashchange', () => {
    const url = pageFromHash(location.hash)
    const top = router.top
    if (!url || (top && addressOf(top.route, top.options) === location.hash)) return
    const go = isTabRoute(url) ? router.switchTab({ url: '/' + url }) : router.navigateTo({ url: '/' + url })
    go.catch((e) => console.warn('cannot open address', e))
  })

  document.addEventListener('visibilitychange', () => emitApp(document.visibilityState === 'hidden' ? 'hide' : 'show'))
  window.addEventListener('pagehide', () => emitApp('exit'))
}
