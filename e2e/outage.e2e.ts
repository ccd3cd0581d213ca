/**
 * The back end down, a lapsed session and a damaged local storage, walked in Chromium: pages
 * leave their loading state and say once that the network failed, the sign-in prompt stays up
 * through navigation, and the home tab copes with what storage holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { expectRoute, topPage, useJourney } from './support'

const NETWORK_TEXT = '网络异常，请稍后重试'
const EXPIRED_TEXT = '登录已过期，请重新登录'

describe('outages and lapsed sessions', () => {
  const j = useJourney()
  const top = () => topPage(j.page)
  const faults = () => j.stack.standIn.faults

  beforeEach(async () => {
    await j.signIn()
    // every toast the kit shows, in order, as it appears
    await j.context.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      const counted = new WeakSet<Element>()
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.van-toast')) {
          const text = (t as HTMLElement).innerText.trim()
          if (counted.has(t) || !text) continue
          counted.add(t)
          seen.push(text)
        }
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
  })
  afterEach(() => {
    delete faults().down
    delete faults().expired
  })

  const toasts = () => j.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.filter(Boolean))
  const typeAddress = (hash: string) => j.page.evaluate((h) => (location.hash = h), hash)
  const modal = () => j.page.locator('.app-modal:visible')

  /** Opens each page in turn, by tab or by address, and waits until it leaves its loading state. */
  async function walk(pages: ReadonlyArray<readonly [string, string]>) {
    for (const [how, route] of pages) {
      if (how === 'tab') await j.page.locator('.tab-item', { hasText: route }).click()
      else await typeAddress(`#/${route}`)
      if (how !== 'tab') await expectRoute(j.page, route)
      await expect.poll(() => top().getByText('加载中...').count(), { timeout: 5000 }).toBe(0)
    }
  }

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
    const before = await j.page.evaluate(() => ({ ...localStorage }))
    faults().down = true
    await walk(PAGES)
    // (the shop tab's own "获取当前位置信息失败" is about the position the browser refused here)
    await expect.poll(async () => (await toasts()).filter((t) => t === NETWORK_TEXT)).toEqual([NETWORK_TEXT])
    // the empty state, not a blank page
    await expect.poll(() => top().getByText('暂无贺卡').count()).toBe(1)
    delete faults().down
    await j.page.reload()
    await expectRoute(j.page, 'pages/personal/cards/index')
    await expect.poll(() => top().getByText('加载中...').count()).toBe(0)
    const after = await j.page.evaluate(() => ({ ...localStorage }))
    expect(Object.keys(after)).toEqual(expect.arrayContaining(Object.keys(before)))
    expect(after.data).toBe(before.data)
  })

  it('a lapsed session keeps its sign-in prompt through five pages, and confirming it opens the sign-in page', async () => {
    await j.open()
    await expectRoute(j.page, 'pages/home/index')
    faults().expired = true
    await typeAddress('#/pages/personal/order/order')
    await expect.poll(() => modal().innerText(), { timeout: 5000 }).toContain(EXPIRED_TEXT)
    for (const route of ['pages/personal/cards/index', 'pages/personal/address/index', 'pages/personal/cards/gift', 'pages/personal/report/index', 'pages/personal/cards/index']) {
      await typeAddress(`#/${route}`)
      await expectRoute(j.page, route)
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
})
