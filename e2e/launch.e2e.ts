import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { SEED } from '../server/db'
import { expectRoute, topPage, useJourney } from './support'

/**
 * Read for the build manifest. It has to be the build the app under test is served from, since the
 * file names in it are compared with those the browser asks for.
 */
const E2E_DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist-e2e/', import.meta.url))

describe('what a start loads', () => {
  const j = useJourney()
  const top = () => topPage(j.page)
  // Returns a live list that keeps growing as the page asks for scripts, so call it before opening
  // the page. It holds bare file names, repeats included; an address with a query after '.js' is
  // not recorded.
  const scripts = () => {
    const seen: string[] = []
    j.page.on('request', (r) => void (r.url().endsWith('.js') && seen.push(r.url().split('/').pop()!)))
    return seen
  }

  it('signed out, the sign-in page comes first without the home tab or its requests; its toast loads only the toast', async () => {
    const loaded = scripts()
    await j.open()
    await expectRoute(j.page, 'pages/login/index')
    // A single frame shows that the home tab was not put in underneath the sign-in page.
    expect(await j.page.evaluate(() => document.querySelectorAll('.page-frame').length)).toBe(1)
    expect(j.stack.standIn.log.filter((e) => e.api === 'main')).toEqual([])

    // the first toast brings the kit's toast with its styles, not the whole kit nor the hashing
    await top().locator('input[name="mobile"]').fill(SEED.mobile)
    await top().locator('input[name="password"]').fill(SEED.password)
    // The pattern is anchored because a plain text filter also matches part of a label, such as
    // '注册并登录'. The consent is left unticked on purpose, which is what brings up the toast.
    await top().locator('button', { hasText: /^登录$/ }).click()
    const toast = j.page.locator('.van-toast:visible')
    await expect.poll(() => toast.innerText()).toBe('请先阅读并同意相关协议')
    // An element without styles computes to 'static', so 'fixed' proves that the toast's
    // stylesheet came along with its script.
    expect(await toast.evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    expect(loaded.some((f) => /^kit-overlays-/.test(f))).toBe(true)
    // The attempt stops at the missing consent, before a password has to be hashed, so the hashing
    // chunk should not have been asked for.
    expect(loaded.filter((f) => /^crypto-/.test(f))).toEqual([])
  })

  it('once the first page shows, the kit\'s toast is fetched with all it imports, so the first toast asks for no script', async () => {
    const loaded = scripts()
    await j.open()
    await expectRoute(j.page, 'pages/login/index')
    // the overlays' chunk and, found through it, the toast's own and its mounting helper
    await expect.poll(() => [/^kit-overlays-/, /^toast-/, /^mount-component-/].every((name) => loaded.some((f) => name.test(f)))).toBe(true)
    await top().locator('input[name="mobile"]').fill(SEED.mobile)
    await top().locator('input[name="password"]').fill(SEED.password)
    // Taken after the fields are filled, so the slice below holds just what the tap itself asked
    // for. With 12 names so far, slice(12) must come out empty.
    const before = loaded.length
    await top().locator('button', { hasText: /^登录$/ }).click()
    await expect.poll(() => j.page.locator('.van-toast:visible').innerText()).toBe('请先阅读并同意相关协议')
    expect(loaded.slice(before)).toEqual([])
  })

  it('signed in, the home tab shows the devices from the launch\'s one device-list request', async () => {
    await j.signIn()
    await j.open()
    await expectRoute(j.page, 'pages/home/index')
    // Two devices and then the tile for adding one, in the order shown.
    await expect.poll(() => top().locator('.device-name').allInnerTexts()).toEqual(['睡眠雷达', '智能音乐热敷助眠枕', '添加设备'])
    // the tab's other first requests have been answered by now: no second list follows
    await expect.poll(() => j.stack.standIn.log.some((e) => e.path === 'api/news/sleep/getsleepData')).toBe(true)
    expect(j.stack.standIn.log.filter((e) => e.path === 'api/news/device/getDeviceList').map((e) => e.body)).toHaveLength(1)
  })

  // The keyboard support of the overlays loads beside the first page; nothing waits for it.
  it.each([
    ['signed out', 'pages/login/index', false],
    ['signed in', 'pages/home/index', true],
  ])('%s, every script the first page waits for is named by the page before the entry runs', async (_name, route, signedIn) => {
    if (signedIn) await j.signIn()
    // Fetched outside the browser, so this is the HTML as served. Script and preload tags that
    // running code adds later are not in it and cannot count as named.
    const html = await fetch(`${j.stack.app}/`).then((r) => r.text())
    // Takes the file name out of each quoted asset address: 'assets/app-x1.js' gives 'app-x1.js',
    // the same form the page reports below.
    const named = new Set([...html.matchAll(/assets\/([^"'\s]+\.js)/g)].map((m) => m[1]))
    // the scripts asked for before the page's first element was put in, as the page itself saw them
    await j.context.addInitScript(() => {
      // This function is sent to the page and runs there before the page's own scripts. It cannot
      // use variables of the test, so it leaves its result on window, where the test picks it up
      // later.
      const w = window as unknown as { __asked?: string[] }
      const watch = new MutationObserver(() => {
        if (!document.querySelector('.page-frame > *')) return
        // Stops at the first content, which freezes the list: scripts loaded after the page shows
        // do not belong to what it waited for.
        watch.disconnect()
        w.__asked = performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()!).filter((f) => f.endsWith('.js'))
      })
      // Watches the document itself, because at this early point the body does not exist yet.
      watch.observe(document, { childList: true, subtree: true })
    })
    await j.open()
    await expectRoute(j.page, route)
    const asked = await j.page.evaluate(() => (window as unknown as { __asked?: string[] }).__asked)
    // read once the entry had arrived and run (the platform wiring, asked beside it, may come just
    // after the page shows on a busy machine: the page does not wait for it)
    expect(asked).toEqual(expect.arrayContaining([expect.stringMatching(/^app-.+\.js$/), expect.stringMatching(/^rolldown-runtime-.+\.js$/)]))
    // Files starting with 'a11y-' are let through because the first page does not wait for the
    // keyboard support. The check above has already failed if the list is missing or lacks the
    // entry, so an empty result here means something.
    expect(asked!.filter((f) => !named.has(f) && !/^a11y-/.test(f))).toEqual([])
  })

  it('signed in, a page opened after the first paint finds its platform implementations fetched: it asks for none after its own files', async () => {
    // the implementations' files: what the web build's wiring imports on demand
    const manifest = JSON.parse(readFileSync(join(E2E_DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; dynamicImports?: string[] }>
    // The manifest is keyed by source path. Matching the end of the key finds the wiring whatever
    // prefix the build puts before it.
    const wiring = Object.entries(manifest).find(([src]) => src.endsWith('src/app/platform-wiring.ts'))![1]
    // Dynamic imports are listed as manifest keys, not as output files, so each is looked up again
    // to get the name the browser will ask for.
    const implementations = new Set(wiring.dynamicImports!.map((src) => manifest[src].file.split('/').pop()!))
    await j.signIn()
    const loaded = scripts()
    await j.open()
    await expectRoute(j.page, 'pages/home/index')
    // The fetching ahead must be over before the next page is opened. Otherwise an implementation
    // still due could be asked for during the navigation and be blamed on the new page.
    await expect.poll(() => [...implementations].every((f) => loaded.includes(f))).toBe(true)
    // The time is read inside the page, just before the route changes, because resource timings
    // are measured on that same clock.
    const go = await j.page.evaluate(() => {
      const at = performance.now()
      location.hash = '#/pages/home/addDevice'
      return at
    })
    await expectRoute(j.page, 'pages/home/addDevice')
    await j.page.locator('.page-frame[data-route="pages/home/addDevice"] > *').first().waitFor()
    const asked = await j.page.evaluate((from) => {
      const own = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= from && e.name.endsWith('.js'))
      // A script that starts after the first one has arrived was probably found by running or
      // reading that one. With arrivals at 1020 and 1040, a start at 1006 is not late and a start
      // at 1025 is. With no scripts at all the minimum is Infinity and nothing is late, which the
      // check for the page's own chunk rules out.
      const firstArrival = Math.min(...own.map((e) => e.responseEnd))
      return { files: own.map((e) => e.name.split('/').pop()!), late: own.filter((e) => e.startTime > firstArrival).map((e) => e.name.split('/').pop()!) }
    }, go)
    // the page's own chunk came, and every file asked once its files were arriving is none of the implementations
    expect(asked.files.some((f) => /^addDevice-/.test(f))).toBe(true)
    expect(asked.late.filter((f) => implementations.has(f))).toEqual([])
  })

  it('the icon font is fetched ahead of the first page that shows an icon, which takes it from the cache', async () => {
    await j.signIn()
    await j.open()
    await expectRoute(j.page, 'pages/home/index')
    // Lists each fetch of the icon font with what started it, 'link' for a link element and 'css'
    // for a stylesheet, and the bytes moved over the network, which are 0 when the cache answers.
    const font = () => j.page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /kit-icon-.*\.woff2$/.test(e.name)).map((e) => ({ by: e.initiatorType, bytes: e.transferSize })))
    // Exactly one entry, before an icon has been shown, so the fetch came from the link and not
    // from use.
    await expect.poll(font).toEqual([expect.objectContaining({ by: 'link' })])
    // the radar page's rows end in the kit's arrow icon
    await j.page.evaluate((mac) => (location.hash = `#/pages/home/radar/index?macaddr=${mac}`), SEED.radarMac)
    // A browser asks for a font when text on the page needs it, so the second entry cannot be
    // expected before an icon is there.
    await expect.poll(() => top().locator('.van-icon').count()).toBeGreaterThan(0)
    await expect.poll(async () => (await font()).length).toBe(2)
    expect((await font())[1]).toEqual({ by: 'css', bytes: 0 })
  })

  it('the day and month reports draw without a warning of a missing chart part', async () => {
    const user = await j.signIn()
    await j.open(`#/pages/home/report?current=1&userId=${user.id}&type=0&macaddr=${SEED.radarMac}`)
    const page = top()
    await page.locator('.step-back').click()
    await expect.poll(() => page.locator('.day-module canvas').count(), { timeout: 10000 }).toBe(4)
    await page.locator('.period-tab', { hasText: '月' }).click()
    // A range with a dash shows that the month view has taken over. Stepping back sooner could
    // still act on the day view.
    await expect.poll(() => page.locator('.period-text').innerText()).toMatch(/ - /)
    await page.locator('.step-back').click()
    // Waits for the stacked chart by itself before counting all the canvases, so the total of 4 is
    // known to include it.
    await expect.poll(() => page.locator('.period-module .stacking-chart canvas').count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => page.locator('.period-module canvas').count(), { timeout: 10000 }).toBe(4)
    // Read last, once the charts of both views are drawn, since a missing part is reported at
    // drawing time. The pattern is broad and ignores case: any console line with 'legend' or
    // 'component' in it fails the test.
    expect(j.consoleLines.filter((l) => /not imported|legend|Component/i.test(l))).toEqual([])
  })
})
