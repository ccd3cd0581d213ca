/**
 * The back end down, a lapsed session and a damaged local storage, walked in Chromium: pages
 * leave their loading state and say once that the network failed, the sign-in prompt stays up
 * through navigation, and the home tab copes with what storage holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CONTROL_PAGE, freshPillow } from './pillow-support'
import { expectRoute, recordToasts, topPage, useJourney } from './support'

const NETWORK_TEXT = '网络异常，请稍后重试'
const EXPIRED_TEXT = '登录已过期，请重新登录'

describe('outages and lapsed sessions', () => {
  const j = useJourney()
  const top = () => topPage(j.page)
  const faults = () => j.stack.standIn.faults
  let toasts: () => Promise<string[]>

  beforeEach(async () => {
    await j.signIn()
    // Recording starts before the test body opens its page, so a toast from the very first load
    // counts too.
    toasts = await recordToasts(j)
  })
  // Runs after a failed test as well, so a fault left on cannot spoil the next one.
  afterEach(() => {
    delete faults().down
    delete faults().expired
  })

  // Changes only the hash, so the app keeps running with what it holds in memory; a reload would
  // start it afresh.
  const typeAddress = (hash: string) => j.page.evaluate((h) => (location.hash = h), hash)
  const modal = () => j.page.locator('.app-modal:visible')

  /** Opens each page in turn, by tab or by address, and waits until it leaves its loading state. */
  async function walk(pages: ReadonlyArray<readonly [string, string]>) {
    for (const [how, route] of pages) {
      if (how === 'tab') await j.page.locator('.tab-item', { hasText: route }).click()
      else await typeAddress(`#/${route}`)
      // For a tab the second entry is its label, not a route, so only addresses can be checked.
      if (how !== 'tab') await expectRoute(j.page, route)
      await expect.poll(() => top().getByText('加载中...').count(), { timeout: 5000 }).toBe(0)
    }
  }

  // The cards page must stay last: the outage test looks for its empty text after the walk and
  // expects the same page again after the reload.
  const PAGES = [
    ['tab', '商城'],
    ['tab', '送礼'],
    ['tab', '我的'],
    ['address', 'pages/personal/order/order'],
    ['address', 'pages/personal/cards/index'],
  ] as const

  it('with the back end down no page stays loading, the outage is told once, and all recover after it returns', async () => {
    await j.open()
    await expectRoute(j.page, 'pages/home/index')
    // Spreading makes a plain copy of the stored entries, which the test can compare later.
    const before = await j.page.evaluate(() => ({ ...localStorage }))
    faults().down = true
    await walk(PAGES)
    // (the shop tab's own "获取当前位置信息失败" is about the position the browser refused here)
    await expect.poll(async () => (await toasts()).filter((t) => t !== '获取当前位置信息失败')).toEqual([NETWORK_TEXT])
    // the empty state, not a blank page
    await expect.poll(() => top().getByText('暂无贺卡').count()).toBe(1)
    delete faults().down
    await j.page.reload()
    await expectRoute(j.page, 'pages/personal/cards/index')
    await expect.poll(() => top().getByText('加载中...').count()).toBe(0)
    const after = await j.page.evaluate(() => ({ ...localStorage }))
    // The outage may add keys but must not lose one, and the signed-in record has to stay exactly
    // as it was.
    expect(Object.keys(after)).toEqual(expect.arrayContaining(Object.keys(before)))
    expect(after.data).toBe(before.data)
  })

  it('a lapsed session keeps its sign-in prompt through five pages, and confirming it opens the sign-in page', async () => {
    await j.open()
    await expectRoute(j.page, 'pages/home/index')
    faults().expired = true
    await typeAddress('#/pages/personal/order/order')
    await expect.poll(() => modal().innerText(), { timeout: 5000 }).toContain(EXPIRED_TEXT)
    // Five moves over four different pages, the cards page coming first and last.
    for (const route of ['pages/personal/cards/index', 'pages/personal/address/index', 'pages/personal/cards/gift', 'pages/personal/report/index', 'pages/personal/cards/index']) {
      await typeAddress(`#/${route}`)
      await expectRoute(j.page, route)
      // Leaves time for a late close or a second prompt; the count of exactly 1 then rules out
      // both.
      await j.page.waitForTimeout(300)
      expect(await modal().count()).toBe(1)
    }
    await j.page.goBack()
    await j.page.waitForTimeout(300)
    expect(await modal().innerText()).toContain(EXPIRED_TEXT)
    await modal().getByRole('button', { name: '确定' }).click()
    await expectRoute(j.page, 'pages/login/index')
    await expect.poll(() => modal().count()).toBe(0)
  })

  /** Puts raw text under storage keys before every start (after the signed-in record). */
  const damage = (values: Record<string, string>) =>
    j.context.addInitScript((v) => {
      for (const [k, text] of Object.entries(v)) localStorage.setItem(k, text)
    }, values)
  /** Every write from here on is refused as the browser refuses one when storage is full. */
  const fillStorage = () =>
    j.context.addInitScript(() => {
      // Replaces the method on the shared prototype, so each setItem call throws while reads still
      // work.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
  // Keeps page errors, and console errors that name one of these failures. A quota failure that
  // the app catches and logs at a lower level is not counted, which is how a test can require
  // QuotaExceededError lines and still expect this list to be empty.
  const uncaught = () => j.consoleLines.filter((l) => l.startsWith('[pageerror]') || (l.startsWith('[error]') && /TypeError|QuotaExceeded|Cannot convert/.test(l)))

  async function seeHomeAndPillow() {
    await j.open()
    await expectRoute(j.page, 'pages/home/index')
    await expect.poll(() => top().locator('.device-entry').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await top().locator('.device-entry', { hasText: '智能音乐热敷助眠枕' }).click()
    await expectRoute(j.page, 'pages/home/ipillow/index')
    await expect.poll(() => top().locator('.status-text').innerText(), { timeout: 15000 }).not.toBe('')
  }

  // Each row gives a title, the raw storage values and the family name expected afterwards.
  // Parsed, {"toString":1} is an object whose toString cannot be called, so turning it into text
  // throws a TypeError, one of the failures uncaught() looks for.
  it.each([
    ['familName holding an object', { familId: '101', familName: '{"toString":1}' }, ''],
    ['familName holding a list', { familId: '101', familName: '[1,"x",null,{}]' }, ''],
    ['a pillow id, a device list and the pillow state of other shapes', { currentDeviceId: '{"toString":1}', devList: '{"0":1}', pillow_101: '[1,2]' }, '演示用户'],
  ])('%s: the home tab and the pillow page show as usual', async (_n, values, name) => {
    await freshPillow(j)
    // An init script acts on the next page load, so the damage has to be in place before the app
    // is opened.
    await damage(values)
    await seeHomeAndPillow()
    await j.page.goBack()
    await expectRoute(j.page, 'pages/home/index')
    expect(await top().locator('.family-name').innerText()).toBe(name)
    expect(uncaught()).toEqual([])
  })

  it('with the storage full a shop search still lists what it found, its keyword kept for the visit', async () => {
    await fillStorage()
    await j.open('#/pages/shop/search')
    const page = top()
    const input = page.locator('.search-input')
    await input.fill('枕')
    await input.press('Enter')
    await expect.poll(() => page.locator('.tab-row').count()).toBe(3)
    expect(await page.locator('.history-head').count()).toBe(0)
    // At least one write must have been refused, or the test would pass without having met a full
    // storage.
    expect(j.consoleLines.filter((l) => l.includes('QuotaExceededError')).length).toBeGreaterThan(0)
    expect(uncaught()).toEqual([])
  })

  it('with the storage full the home tab and the pillow page go on, the refused writes logged', async () => {
    await freshPillow(j)
    await fillStorage()
    await seeHomeAndPillow()
    expect(j.consoleLines.filter((l) => l.includes('QuotaExceededError')).length).toBeGreaterThan(0)
    expect(uncaught()).toEqual([])
    await j.open(CONTROL_PAGE)
    await expect.poll(() => top().locator('.status-text').innerText(), { timeout: 15000 }).not.toBe('')
    // The console lines pile up over the whole test, so this second check covers the control page
    // as well as the earlier ones.
    expect(uncaught()).toEqual([])
  })
})
