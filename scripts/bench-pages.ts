/**
 * The first open of every page inside the app, as a user meets it: the app launched signed in on
 * the home tab, then the page's address opened (nothing of the page fetched before), in Chromium
 * at 375x812 under 4x CPU throttle. Prints, per page, when its content showed, when the frame that
 * first drew it was painted, when it settled (its files and long tasks ended, up to the first
 * `QUIET_MS` without either), its longest task and how many of its files were fetched one after
 * another; each beside the lightest page's open.
 */
import type { Browser, Page } from 'playwright-core'
import { pages, isTabRoute } from '../src/pages'

export interface PageOpen {
  route: string
  shown: number
  painted: number
  settled: number
  longest: number
  files: number
}

const WATCH = `(() => {
  window.__longTasks = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
})()`

async function openOnce(browser: Browser, app: string, user: unknown, route: string, throttle: number): Promise<PageOpen> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  await context.addInitScript((u) => localStorage.setItem('data', JSON.stringify(u)), user)
  await context.addInitScript({ content: WATCH })
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await page.goto(`${app}/`)
  await page.locator('.page-frame[data-route="pages/home/index"] > *').first().waitFor()
  await page.waitForTimeout(1500)
  const started = new Map<object, number>()
  const spans: Array<[number, number]> = []
  const t0 = await page.evaluate(() => performance.now())
  page.on('request', (q) => void (/\/assets\//.test(q.url()) && started.set(q, Date.now())))
  page.on('requestfinished', (q) => {
    const s = started.get(q)
    if (s !== undefined) spans.push([s, Date.now()])
  })
  const wall0 = Date.now()
  await page.evaluate((r) => {
    const w = window as unknown as { __shown?: number; __painted?: number }
    const sel = `.page-frame[data-route="${r}"] > *`
    const watch = new MutationObserver(() => {
      if (!document.querySelector(sel)) return
      w.__shown = performance.now()
      // a frame's callbacks run before its paint; a task queued from there runs after it
      requestAnimationFrame(() => setTimeout(() => (w.__painted = performance.now()), 0))
      watch.disconnect()
    })
    watch.observe(document.body, { childList: true, subtree: true })
    location.hash = `#/${r}`
  }, route)
  await page.waitForTimeout(3000)
  const r = await page.evaluate((start) => {
    const w = window as unknown as { __shown?: number; __painted?: number; __longTasks: Array<[number, number]> }
    const tasks = w.__longTasks.filter(([s]) => s >= start)
    return { shown: (w.__shown ?? NaN) - start, painted: (w.__painted ?? NaN) - start, tasks: tasks.map(([s, d]): [number, number] => [s - start, s + d - start]), longest: Math.max(0, ...tasks.map(([, d]) => d)) }
  }, t0)
  // fetches in series: a file asked for only once every file asked before it had arrived
  spans.sort((a, b) => a[0] - b[0])
  let serial = 0
  let arrived = 0
  for (const [s, e] of spans) {
    if (s >= arrived) serial++
    arrived = Math.max(arrived, e)
  }
  await context.close()
  const work: Array<[number, number]> = [...spans.map(([a, b]): [number, number] => [a - wall0, b - wall0]), ...r.tasks]
  // the open has not settled before its first frame is painted
  return { route, shown: r.shown, painted: r.painted, settled: settledAt(r.painted, work), longest: r.longest, files: serial }
}

/** After this long with no file in flight and no long task, the open has settled: what comes later is the page's own later work (a poll, a timer, a live chart). */
export const QUIET_MS = 500

/** The end of the last file or long task reached from the content painted without a quiet gap of `QUIET_MS`. */
export function settledAt(painted: number, work: ReadonlyArray<readonly [number, number]>): number {
  let end = painted
  for (const [from, to] of [...work].sort((a, b) => a[0] - b[0])) {
    if (from > end + QUIET_MS) break
    end = Math.max(end, to)
  }
  return end
}

/** Every non-tab page of the table (or the routes named), opened once each. */
export async function benchPages(browser: Browser, app: string, user: unknown, throttle = 4, only?: readonly string[]): Promise<PageOpen[]> {
  const out: PageOpen[] = []
  for (const p of pages) {
    if (isTabRoute(p.route) || p.route === 'pages/login/index' || (only?.length && !only.includes(p.route))) continue
    out.push(await openOnce(browser, app, user, p.route, throttle))
  }
  return out
}
