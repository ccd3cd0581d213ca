/*
 * Drives the app in a browser and checks that its tabs, its stack of pages, the address hash and
 * the browser's history stay in step. Every test starts signed in; `j.open()` then loads the app,
 * at an optional hash route. From there the tests move by taps, by hash changes and by the
 * browser's own back and forward, and compare the resulting route with the expected one. The tests
 * that count history steps depend on the exact order of visits, so an extra navigation in them
 * changes what a later back reaches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SEED } from '../server/db'
import { currentRoute, expectRoute, topPage, useJourney } from './support'

describe('app shell', () => {
  const j = useJourney()
  // Sign-in comes before each test's `j.open()`, so the app finds the session as it starts. A test
  // that wants no user has to take the session away again before opening.
  beforeEach(() => j.signIn())

  it('opens on the home tab with the four tabs in order, the first selected in the app colour', async () => {
    await j.open()
    await expectRoute(j.page, 'pages/home/index')
    const tabs = j.page.locator('.tab-item')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '商城', '送礼', '我的'])
    // Computed colours come back in `rgb()` form whatever the stylesheet uses, so the expected
    // values are written that way: 254, 164, 29 is #fea41d, and 153 three times is #999.
    expect(await tabs.nth(0).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(254, 164, 29)')
    expect(await tabs.nth(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(153, 153, 153)')
  })

  it('without a signed-in user the home tab hands over to the sign-in page', async () => {
    await j.context.clearCookies()
    // An init script runs before the page's own scripts, so the stored `data` entry is already
    // gone when the app first looks for it.
    await j.context.addInitScript(() => localStorage.removeItem('data'))
    await j.open()
    await expectRoute(j.page, 'pages/login/index')
  })

  it('switches tabs and keeps the address bar on the shown tab', async () => {
    await j.open()
    await j.page.locator('.tab-item', { hasText: '送礼' }).click()
    await expectRoute(j.page, 'pages/give/index')
    expect(await j.page.locator('.tab-item.selected').innerText()).toBe('送礼')
    await j.page.locator('.tab-item', { hasText: '我的' }).click()
    await expectRoute(j.page, 'pages/personal/index')
    await j.page.locator('.tab-item', { hasText: '首页' }).click()
    await expectRoute(j.page, 'pages/home/index')
  })

  it('opens a deep link with its title in the bar, and goes back', async () => {
    await j.open('#/pages/shop/search')
    await expectRoute(j.page, 'pages/shop/search')
    await expect.poll(() => topPage(j.page).locator('.runtime-title').innerText()).toBe('搜索')
    // A single count is enough here because the title poll has already shown the page to be up;
    // any earlier, zero could just mean that nothing was drawn yet.
    expect(await j.page.locator('.tab-bar').count()).toBe(0)
    await topPage(j.page).locator('.runtime-back').click()
    await expectRoute(j.page, 'pages/home/index')
    await expect.poll(() => j.page.locator('.tab-item').count()).toBe(4)
  })

  it('an address typed while the app runs opens on top of the current page', async () => {
    await j.open()
    // Changing only the hash does not reload the document, so the running app has to react to it
    // and keep the home page underneath for the back arrow.
    await j.page.evaluate(() => (location.hash = '#/pages/home/report'))
    await expectRoute(j.page, 'pages/home/report')
    await expect.poll(() => topPage(j.page).locator('.runtime-title').innerText()).toBe('智能睡眠监测')
    await topPage(j.page).locator('.runtime-back').click()
    await expectRoute(j.page, 'pages/home/index')
  })

  it("the browser's back button steps back through the page stack, as the app's back arrow does", async () => {
    await j.open()
    await expectRoute(j.page, 'pages/home/index')
    await topPage(j.page).locator('.sleep-head').click()
    await expectRoute(j.page, 'pages/home/report')
    await j.page.goBack()
    await expectRoute(j.page, 'pages/home/index')
    await expect.poll(() => j.page.locator('.tab-item').count()).toBe(4)
    // forward onto the closed page leaves the app where it is
    await j.page.goForward()
    // The route should not change, so there is nothing to wait for: without the pause the next
    // check could pass before a wrong move had happened.
    await j.page.waitForTimeout(200)
    await expectRoute(j.page, 'pages/home/index')

    // two pages deep, one back by the arrow and one by the browser
    await topPage(j.page).locator('.device-entry', { hasText: '睡眠雷达' }).click()
    await expectRoute(j.page, 'pages/home/radar/index')
    await topPage(j.page).locator('.menu-row', { hasText: '设备信息' }).click()
    await expectRoute(j.page, 'pages/home/radar/info')
    await topPage(j.page).locator('.runtime-back').click()
    await expectRoute(j.page, 'pages/home/radar/index')
    await j.page.goBack()
    await expectRoute(j.page, 'pages/home/index')
    // One slot left means both radar pages were removed from the stack, not merely hidden behind
    // the home tab.
    await expect.poll(() => j.page.locator('.page-slot').count()).toBe(1)
  })

  it('the entry of a page closed by the back arrow is taken by the next page, so history does not grow', async () => {
    await j.open()
    await expectRoute(j.page, 'pages/home/index')
    await j.page.evaluate(() => (location.hash = '#/pages/home/report'))
    await expectRoute(j.page, 'pages/home/report')
    // Taken once the report is open, so its entry is included. If home stands at 2 entries, the
    // report makes 3; closing it by the arrow and opening it again must still give 3, not 4.
    const before = await j.page.evaluate(() => history.length)
    await topPage(j.page).locator('.runtime-back').click()
    await expectRoute(j.page, 'pages/home/index')
    // the next push takes the place of the closed page's entry instead of adding one
    await topPage(j.page).locator('.sleep-head').click()
    await expectRoute(j.page, 'pages/home/report')
    expect(await j.page.evaluate(() => history.length)).toBe(before)
    // A single back has to reach home, which shows that no stale report entry lies between the
    // two.
    await j.page.goBack()
    await expectRoute(j.page, 'pages/home/index')
  })

  describe("the browser's back button across tabs", () => {
    // Resolves once the click is done, not once the tab is shown, so a caller that depends on the
    // new tab waits for its route.
    const tab = (text: string) => j.page.locator('.tab-item', { hasText: text }).click()
    /** 首页 → 商城 → 我的, then back twice: 商城, then 首页, each the tab it was. */
    async function walkTabsAndBack() {
      // The walk needs 首页 on screen at the start and ends there again, so `backLeavesTheApp` can
      // follow it directly.
      await expectRoute(j.page, 'pages/home/index')
      await tab('商城')
      await expectRoute(j.page, 'pages/shop/index')
      await tab('我的')
      await expectRoute(j.page, 'pages/personal/index')
      for (const [route, text] of [
        ['pages/shop/index', '商城'],
        ['pages/home/index', '首页'],
      ]) {
        await j.page.goBack()
        await expectRoute(j.page, route)
        await expect.poll(() => j.page.locator('.tab-item.selected').innerText()).toBe(text)
        await expect.poll(() => topPage(j.page).count()).toBe(1)
      }
    }
    /** Back from the visit's first page leaves the app as a browser leaves any site. */
    async function backLeavesTheApp() {
      await j.page.goBack()
      await expect.poll(() => j.page.url()).toBe('about:blank')
    }

    it('a tab switch is a step back, and back past the first page leaves the app', async () => {
      // Puts a known page under the app in the history, which `backLeavesTheApp` needs as its
      // landing place. The entries become about:blank, 首页, 商城, 我的: two backs return to 首页 and the
      // third leaves.
      await j.page.goto('about:blank')
      await j.open()
      await walkTabsAndBack()
      await backLeavesTheApp()
    })

    it('a page pushed on a tab and closed by the switch goes with it; forward stays put', async () => {
      await j.open()
      // The report is opened, closed by the browser's back and opened again, so the second push
      // starts from a home page that still has a forward entry ahead of it.
      await topPage(j.page).locator('.sleep-head').click()
      await expectRoute(j.page, 'pages/home/report')
      await j.page.goBack()
      await expectRoute(j.page, 'pages/home/index')
      await topPage(j.page).locator('.sleep-head').click()
      await expectRoute(j.page, 'pages/home/report')
      // the report is closed by the switch to the shop: back goes to 首页, not to the report
      await j.page.evaluate(() => (location.hash = '#/pages/shop/index'))
      await expectRoute(j.page, 'pages/shop/index')
      await j.page.goBack()
      await expectRoute(j.page, 'pages/home/index')
      // The two slots are the visited tabs, 首页 and 商城; a third would be the report still open.
      await expect.poll(() => j.page.locator('.page-slot').count()).toBe(2)
      await j.page.goForward()
      await j.page.waitForTimeout(200)
      await expectRoute(j.page, 'pages/home/index')
    })

    it('a page pushed on a later tab steps back to that tab, then to the tab before', async () => {
      await j.open()
      await tab('商城')
      await expectRoute(j.page, 'pages/shop/index')
      await j.page.evaluate(() => (location.hash = '#/pages/shop/search'))
      await expectRoute(j.page, 'pages/shop/search')
      // The steps are 首页, 商城, search. The first back closes only the search page, and the second
      // changes the tab.
      for (const route of ['pages/shop/index', 'pages/home/index']) {
        await j.page.goBack()
        await expectRoute(j.page, route)
      }
      await expect.poll(() => j.page.locator('.tab-item.selected').innerText()).toBe('首页')
    })

    it('after signing out and in again', async () => {
      await j.page.goto('about:blank')
      await j.open()
      await tab('商城')
      await tab('我的')
      await expectRoute(j.page, 'pages/personal/index')
      await topPage(j.page).locator('.user-avatar').click()
      await expectRoute(j.page, 'pages/personal/account/index')
      await topPage(j.page).locator('.row', { hasText: '退出登录' }).click()
      await expectRoute(j.page, 'pages/login/index')
      await topPage(j.page).locator('input[name="mobile"]').fill(SEED.mobile)
      await topPage(j.page).locator('input[name="password"]').fill(SEED.password)
      await topPage(j.page).locator('.login-consent .tick').click()
      // The anchored pattern matches the whole label, which keeps out a button that merely
      // contains 登录.
      await topPage(j.page).locator('button', { hasText: /^登录$/ }).click()
      // Allows five seconds instead of Vitest's default of one, as signing in has to finish before
      // home appears.
      await expect.poll(() => currentRoute(j.page), { timeout: 5000 }).toBe('pages/home/index')
      await walkTabsAndBack()
      // the sign-out's relaunch took back every step before it
      await backLeavesTheApp()
    })
  })

  it('cuts a long title short of the back arrow, which stays tappable', async () => {
    const radar = j.stack.standIn.db.devices.find((d) => d.macaddr === SEED.radarMac)!
    const name = radar.name
    radar.name = '卧室床头的智能睡眠监测雷达一号机'
    try {
      await j.open('#/pages/home/radar/index')
      await j.page.evaluate((mac) => (location.hash = `#/pages/home/radar/info?macaddr=${mac}`), SEED.radarMac)
      const title = topPage(j.page).locator('.runtime-title')
      // `innerText` gives the full text even if the styles cut it off on screen, so this proves
      // only the title's content: the radar's name plus 设备信息. The boxes measured below prove the
      // fit.
      await expect.poll(() => title.innerText()).toBe('卧室床头的智能睡眠监测雷达一号机设备信息')
      const back = topPage(j.page).locator('.runtime-back')
      const [t, b] = await Promise.all([title.boundingBox(), back.boundingBox()])
      // The title may start no further left than the arrow's right edge and must leave the arrow's
      // width free on the right of a 375-pixel screen. With an arrow 44 wide at x = 0, it has to
      // lie between 44 and 331.
      expect(t!.x).toBeGreaterThanOrEqual(b!.x + b!.width)
      expect(t!.x + t!.width).toBeLessThanOrEqual(375 - b!.width)
      // Playwright clicks only when the element itself would receive the pointer, so a title lying
      // over the arrow would fail here.
      await back.click()
      await expectRoute(j.page, 'pages/home/radar/index')
    } finally {
      radar.name = name
    }
  })
})
