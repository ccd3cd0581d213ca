/**
 * npm run bench: builds the app and a bare page of the same toolchain (Vue, Vuex and the kit's
 * tab bar, navigation bar and toast) in one run, and prints side by side, each with its ratio to
 * the bare page:
 * - the JavaScript and styles of the first screen (the entry holds both pages the app opens on: the
 *   sign-in page signed out, the home tab signed in);
 * - when each first screen shows its content in Chromium at 375x812 under 4x CPU throttle, and when
 *   that content is first painted (the screens' runs taken in turn with the bare page's), and the
 *   paint again with a 40 ms round trip;
 * - the device-list requests of a signed-in launch and the back-end requests of a signed-out start;
 * - how long the month report takes to settle after the first tap on its tab, its longest task and
 *   the JavaScript heap once it has drawn, beside the bare page's once painted;
 * - what the heaviest pages load at their first open, against their budgets;
 * - every page's first open inside the app (shown, painted, settled, longest task, fetches in series).
 * Times are printed, never asserted: machines are noisy. Over-budget sizes exit with 1.
 */
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { FIRST_SCREEN_BUDGET, PAGE_BUDGETS, firstScreen, overBudget, pageWeight } from './first-screen'
import { kitStyles } from './kit-styles'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import { benchPages } from './bench-pages'
import { startStack } from '../tests/support/stack'
import { md5, SEED } from '../server/db'

const DIST = fileURLToPath(new URL('../dist/', import.meta.url))
const BARE_DIST = mkdtempSync(join(tmpdir(), 'zemu-bare-'))
const BARE_ROOT = fileURLToPath(new URL('./bare-page/', import.meta.url))
const RUNS = 5
/** First screens take a few hundred ms each and vary most on a shared machine: more runs of them. */
const SCREEN_RUNS = 11
const THROTTLE = 4
/** The lightest page, the bar of every page's open, is opened this many times: one lucky open does not set the bar. */
const LIGHTEST_RUNS = 7
/** The round trip of the phone-network figures, each request's latency added by the browser. */
const ROUND_TRIP_MS = 40

await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true } })
await build({
  root: BARE_ROOT,
  configFile: false,
  base: './',
  logLevel: 'warn',
  plugins: [kitStyles(), vue()],
  build: { outDir: BARE_DIST, emptyOutDir: true, manifest: true, target: 'es2020' },
})

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`
const bare = firstScreen(BARE_DIST)
const screen = firstScreen(DIST)

console.log(`bare page: ${kb(bare.jsGzip)} JavaScript gzip, ${kb(bare.cssGzip)} styles gzip (${kb(bare.cssBytes)} raw)`)
console.log(
  `first screen (either first page): JavaScript ${kb(screen.jsGzip)} gzip in ${screen.js.length} files = ${ratio(screen.jsGzip, bare.jsGzip)} (budget ${kb(FIRST_SCREEN_BUDGET.js)}); ` +
    `styles ${kb(screen.cssGzip)} gzip = ${ratio(screen.cssGzip, bare.cssGzip)}, ${kb(screen.cssBytes)} raw = ${ratio(screen.cssBytes, bare.cssBytes)} (budget ${kb(FIRST_SCREEN_BUDGET.css)} gzip)`,
)

for (const [page, budget] of Object.entries(PAGE_BUDGETS)) console.log(`${page} at its first open: ${kb(pageWeight(DIST, page))} gzip (budget ${kb(budget)})`)

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fmt = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`

/**
 * In the page: the first moment each watched selector matches, and the long tasks. Plain text,
 * so the script runner's helpers never reach the page.
 */
const WATCH_PAGE = `(selectors) => {
  window.__firstSeen = {}
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  // the frame that first painted text or a picture: what the user sees, after layout and the pictures
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'first-contentful-paint') continue
      window.__painted = e.startTime
      console.debug('first content painted')
    }
  }).observe({ type: 'paint', buffered: true })
  if (!selectors.length) return
  // watching insertions only, and only until every selector was seen: a broader watch slows the page
  const watch = new MutationObserver(() => {
    for (const s of selectors) {
      if (s in window.__firstSeen || !document.querySelector(s)) continue
      window.__firstSeen[s] = performance.now()
      console.debug('first seen: ' + s)
    }
    if (selectors.every((s) => s in window.__firstSeen)) watch.disconnect()
  })
  watch.observe(document, { childList: true, subtree: true })
}`

/**
 * In the page: the calendar moved by a number of milliseconds, its clock still running (only `Date`
 * is touched: timers and `performance.now()` stay the browser's own). Plain text, as above.
 */
const SHIFT_CALENDAR = `(shiftMs) => {
  const Real = Date
  function Shifted(...args) {
    if (!new.target) return new Real(Real.now() + shiftMs).toString()
    return args.length ? new Real(...args) : new Real(Real.now() + shiftMs)
  }
  Shifted.prototype = Real.prototype
  Shifted.now = () => Real.now() + shiftMs
  Shifted.parse = Real.parse
  Shifted.UTC = Real.UTC
  globalThis.Date = Shifted
}`

async function throttled(context: BrowserContext, selectors: string[], roundTripMs = 0): Promise<Page> {
  await context.addInitScript({ content: `(${WATCH_PAGE})(${JSON.stringify(selectors)})` })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  if (roundTripMs) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: roundTripMs, downloadThroughput: -1, uploadThroughput: -1 })
  }
  return page
}

/**
 * Waits for the page's own note that the selector matched, then reads the moment. Waiting through
 * the page (a locator, a function) would run the test tool's own script in it while it loads, and
 * time that too.
 */
async function firstSeen(page: Page, selector: string, load: () => Promise<unknown>): Promise<{ shown: number; painted: number }> {
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === `first seen: ${selector}`, timeout: 30000 })
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === 'first content painted', timeout: 30000 })
  await load()
  await Promise.all([seen, painted])
  return page.evaluate((s) => {
    const w = window as unknown as { __firstSeen: Record<string, number>; __painted: number }
    return { shown: w.__firstSeen[s], painted: w.__painted }
  }, selector)
}

interface Screen {
  url: string
  selector: string
  user?: unknown
}

/**
 * Times when each screen shows (its content in the document) and when it is first painted, run
 * after run in turn (bare page, sign-in page, home tab, then again), so a machine that slows down
 * during the bench slows all of them alike.
 */
async function timeFirstScreens(browser: Browser, screens: Screen[], roundTripMs = 0): Promise<{ shown: number[][]; painted: number[][] }> {
  const shown = screens.map(() => [] as number[])
  const painted = screens.map(() => [] as number[])
  for (let i = 0; i < SCREEN_RUNS; i++) {
    for (const [k, s] of screens.entries()) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
      if (s.user) await context.addInitScript((u) => localStorage.setItem('data', JSON.stringify(u)), s.user)
      const page = await throttled(context, [s.selector], roundTripMs)
      const t = await firstSeen(page, s.selector, () => page.goto(s.url))
      shown[k].push(t.shown)
      painted[k].push(t.painted)
      await context.close()
    }
  }
  return { shown, painted }
}

/** The page's JavaScript heap in MB after a full garbage collection: what it keeps, not what it left behind. */
async function heapMb(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize / (1024 * 1024)
}

/** Serves the bare page's build on a free port, as plainly as the stand-in serves the app. */
async function serveBare(): Promise<{ url: string; close(): void }> {
  const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }
  const server = createServer((req, res) => {
    const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\])+/, '')
    try {
      const body = readFileSync(join(BARE_DIST, rel || 'index.html'))
      res.writeHead(200, { 'Content-Type': types[extname(rel)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }
}

const executablePath = findChromium()
if (!executablePath) {
  console.log('times: not measured, no Chromium found (install chromium or set CHROMIUM_PATH)')
} else {
  const stack = await startStack({ appDir: DIST })
  const bareServer = await serveBare()
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    const login = await fetch(`${stack.app}/addons/zevivido/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: SEED.mobile, password: md5(SEED.password) }),
    }).then((r) => r.json())
    const user = login.data as { id: number }

    const screens: Screen[] = [
      { url: `${bareServer.url}/index.html`, selector: '.van-tabbar' },
      { url: `${stack.app}/`, selector: '.page-frame[data-route="pages/login/index"] > *' },
      { url: `${stack.app}/`, selector: '.page-frame[data-route="pages/home/index"] > *', user },
    ]
    const listRequests = () => stack.standIn.log.filter((e) => e.path === 'api/news/device/getDeviceList').length
    const before = listRequests()
    const near = await timeFirstScreens(browser, screens)
    const [bareRuns, signInRuns, homeRuns] = near.shown
    const [barePaint, signInPaint, homePaint] = near.painted
    console.log(`bare page tab bar shown: ${fmt(bareRuns)}; first painted: ${fmt(barePaint)}`)
    console.log(`sign-in page shown (signed out): ${fmt(signInRuns)} = ${ratio(median(signInRuns), median(bareRuns))}; first painted: ${fmt(signInPaint)} = ${ratio(median(signInPaint), median(barePaint))}`)
    console.log(`home tab shown (signed in): ${fmt(homeRuns)} = ${ratio(median(homeRuns), median(bareRuns))}; first painted: ${fmt(homePaint)} = ${ratio(median(homePaint), median(barePaint))}`)
    const far = await timeFirstScreens(browser, screens, ROUND_TRIP_MS)
    const [bareFar, signInFar, homeFar] = far.painted
    console.log(
      `with a ${ROUND_TRIP_MS} ms round trip (a phone network), first painted: bare page ${fmt(bareFar)}; sign-in page ${fmt(signInFar)} = ${ratio(median(signInFar), median(bareFar))}; ` +
        `home tab ${fmt(homeFar)} = ${ratio(median(homeFar), median(bareFar))}`,
    )

    // a signed-out start of its own: what it asks of the back end
    const asked = () => stack.standIn.log.filter((e) => e.api === 'main').length
    const signedOut = await browser.newContext({ viewport: { width: 375, height: 812 } })
    const outPage = await signedOut.newPage()
    const askedBefore = asked()
    await outPage.goto(`${stack.app}/`)
    await outPage.locator('.page-frame[data-route="pages/login/index"] input').first().waitFor()
    await outPage.waitForTimeout(1500)
    console.log(`back-end requests of a signed-out start: ${asked() - askedBefore}`)
    await signedOut.close()

    // the last run's page may still be asking when its context closes: count a launch of its own
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    await context.addInitScript((u) => localStorage.setItem('data', JSON.stringify(u)), user)
    const counted = await context.newPage()
    const start = listRequests()
    await counted.goto(`${stack.app}/`)
    await counted.locator('.page-frame[data-route="pages/home/index"] .device-entry').first().waitFor()
    await counted.waitForTimeout(1500)
    console.log(`device-list requests of a signed-in launch with the home tab: ${listRequests() - start} (all home runs: ${(start - before) / (homeRuns.length + homeFar.length)} each)`)
    await context.close()

    // The month report as a user meets it: the report page open on its day tab, then the first tap
    // on 月, with nothing warmed by an earlier chart (only what the page itself fetches while it
    // opens). The page's calendar stands on the last day of the month before, so the tap draws a
    // whole month of nights whatever today's date (the stand-in keeps two months of them). Timed
    // from the tap until the stacked chart and the open tab's three have drawn and the long tasks
    // have ended.
    const reportUrl = `${stack.app}/#/pages/home/report?current=1&userId=${user.id}&type=0&macaddr=${SEED.radarMac}`
    const settle: number[] = []
    const longest: number[] = []
    const heap: number[] = []
    let nights = 0
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
      await context.addInitScript((u) => localStorage.setItem('data', JSON.stringify(u)), user)
      const today = new Date()
      const shift = new Date(today.getFullYear(), today.getMonth(), 0, 12).getTime() - today.getTime()
      await context.addInitScript({ content: `(${SHIFT_CALENDAR})(${shift})` })
      const page = await throttled(context, [])
      await page.goto(reportUrl)
      const top = page.locator('.page-frame[data-route="pages/home/report"]')
      await top.locator('.period-text').waitFor()
      await page.waitForTimeout(2000)
      // in the page, without polling it: every tap, and when the four charts have canvases
      await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __drawn: number }
        document.addEventListener('click', () => void (w.__drawn === undefined && (w.__tap = performance.now())), { capture: true })
        const watch = new MutationObserver(() => {
          if (document.querySelectorAll('.page-frame[data-route="pages/home/report"] .period-module canvas').length < 4) return
          w.__drawn = performance.now()
          watch.disconnect()
        })
        watch.observe(document.body, { childList: true, subtree: true })
      })
      await top.locator('.period-tab', { hasText: '月' }).click()
      await page.waitForFunction(() => / - /.test(document.querySelector('.period-text')?.textContent ?? ''))
      await page.waitForTimeout(3000)
      const r = await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __drawn?: number; __longTasks: Array<[number, number]> }
        const tasks = w.__longTasks.filter(([start]) => start >= w.__tap)
        const lastEnd = Math.max(0, ...tasks.map(([start, d]) => start + d))
        return { settled: w.__drawn === undefined ? NaN : Math.max(w.__drawn, lastEnd) - w.__tap, longest: Math.max(0, ...tasks.map(([, d]) => d)) }
      })
      nights = Number((await top.locator('.summary-text').innerText()).match(/^您近(\d+)份/)?.[1] ?? 0)
      settle.push(r.settled)
      longest.push(r.longest)
      heap.push(await heapMb(context, page))
      await context.close()
    }
    const bareContext = await browser.newContext({ viewport: { width: 375, height: 812 } })
    const barePage = await throttled(bareContext, ['.van-tabbar'])
    await firstSeen(barePage, '.van-tabbar', () => barePage.goto(`${bareServer.url}/index.html`))
    const bareHeap = await heapMb(bareContext, barePage)
    await bareContext.close()
    console.log(`month report (${nights} nights) settled after the tap: ${fmt(settle)}; longest task: ${fmt(longest)}`)
    console.log(`JavaScript heap, collected: month report drawn median ${median(heap).toFixed(1)} MB; bare page painted ${bareHeap.toFixed(1)} MB = ${ratio(median(heap), bareHeap)}`)

    // every page's first open inside the app, beside the lightest page's
    // BENCH_PAGES=pages/a,pages/b times only those
    const opens = await benchPages(browser, stack.app, user, THROTTLE, process.env.BENCH_PAGES?.split(',').filter(Boolean))
    const lightest = opens.reduce((a, b) => (b.settled < a.settled ? b : a))
    const again: number[] = [lightest.settled]
    for (let i = 1; i < LIGHTEST_RUNS; i++) again.push((await benchPages(browser, stack.app, user, THROTTLE, [lightest.route]))[0].settled)
    const bar = median(again)
    console.log(`page first opens (${opens.length} pages, each after a signed-in launch; lightest: ${lightest.route}, ${fmt(again)})`)
    for (const o of [...opens].sort((a, b) => b.settled - a.settled).slice(0, 12)) {
      console.log(`  ${o.route}: shown ${o.shown.toFixed(0)} ms, painted ${o.painted.toFixed(0)} ms, settled ${o.settled.toFixed(0)} ms = ${ratio(o.settled, bar)}, longest task ${o.longest.toFixed(0)} ms, ${o.files} fetches in series`)
    }
    const within = (x: number) => opens.filter((o) => o.settled <= x * bar).length
    const settled = opens.map((o) => o.settled).sort((a, b) => a - b)
    console.log(
      `  longest task of any first open: ${Math.max(...opens.map((o) => o.longest)).toFixed(0)} ms; median settled ${settled[settled.length >> 1].toFixed(0)} ms; ` +
        `within 1.5x the lightest: ${within(1.5)}, within 2x: ${within(2)}, within 3x: ${within(3)}, over 3x: ${opens.length - within(3)}`,
    )
  } finally {
    await browser.close()
    await stack.stop()
    bareServer.close()
  }
}
rmSync(BARE_DIST, { recursive: true, force: true })
{
  const { benchFrameReader } = await import('./bench-frames')
  const r = benchFrameReader()
  console.log(`recorder frame reader: ${r.framesPerSecond.toFixed(0)} frames/s, ${r.ratio.toFixed(0)}x the fastest recorder stream`)
}
const over = overBudget(DIST)
for (const line of over) console.log(`over budget: ${line}`)
process.exit(over.length ? 1 : 0)
