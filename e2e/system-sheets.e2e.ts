import { beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { SEED } from '../server/db'
import { walletOf, type BillScript, type ResellerFaults } from '../server/routes/reseller'
import { currentRoute, expectRoute, topPage, useJourney } from './support'
import { seeToast } from './pillow-support'

const SHOTS = fileURLToPath(new URL('./report/', import.meta.url))

/**
 * The phone's own sheets cover the app: whatever the app shows (its loading indicator included),
 * the simulated sheet is what a tap reaches.
 */
describe('simulated system sheets above the app', () => {
  const j = useJourney()
  const top = () => topPage(j.page)
  const me = () => j.stack.standIn.db.userByMobile(SEED.mobile)!
  const faults = () => j.stack.standIn.faults as ResellerFaults

  beforeEach(() => {
    walletOf(j.stack.standIn.db, me()).amountCents = 123450
  })

  /** What lies under the middle of the loading indicator and of each sheet entry. */
  const hits = () =>
    j.page.evaluate(() => {
      const sheet = document.querySelector('.van-action-sheet')!.parentElement!
      const at = (el: Element) => {
        const r = el.getBoundingClientRect()
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      }
      const loading = document.querySelector('.app-loading')!
      return {
        loading: loading.textContent?.trim(),
        overLoading: sheet.contains(at(loading)),
        entries: [...sheet.querySelectorAll('.van-action-sheet__item')].map((item) => item.contains(at(item))),
      }
    })

  it.each<{ name: string; bills: BillScript[]; route: string; leave: boolean }>([
    {
      name: 'a bill ready at once, the kit\'s loading indicator arriving after the sheet',
      bills: [{ created: 2 }],
      route: 'pages/personal/distribution/advance',
      leave: false,
    },
    {
      name: 'a pending bill whose transfer opens over the centre after the page was left',
      bills: [{ created: 1, then: [1, 2] }],
      route: 'pages/personal/distribution/index',
      leave: true,
    },
  ])('the transfer sheet covers "加载中": $name', async ({ name, bills, route, leave }) => {
    faults().resellerBills = bills
    // a slow network: the toast part of the kit comes only after the transfer has asked for its sheet
    await j.page.route('**/assets/kit-overlays-*.js', async (r) => {
      await new Promise((res) => setTimeout(res, 1500))
      await r.continue()
    })
    await j.page.clock.install()
    await j.signIn()
    await j.open('#/pages/personal/distribution/index')
    await top().locator('.wallet-go').click()
    await expectRoute(j.page, 'pages/personal/distribution/advance')
    await expect.poll(() => top().locator('.advance-available').innerText()).toBe('￥1234.50')
    await top().locator('.advance-input').fill('100')
    await top().locator('.advance-submit').click()
    if (leave) {
      // the poll belongs to the withdrawal, not to its page: it runs on after the page is left
      await j.page.locator('.runtime-back:visible').click()
      await expectRoute(j.page, 'pages/personal/distribution/index')
      await j.page.locator('.app-loading').waitFor()
      await j.page.clock.runFor(6000)
    }
    const entry = j.page.locator('.van-action-sheet__item', { hasText: '确认收款（模拟）' })
    await entry.waitFor()
    await j.page.locator('.app-loading', { hasText: '加载中' }).waitFor()
    // the sheet's rise is over before anything is read off the screen
    await j.page.clock.runFor(500)
    await j.page.screenshot({ path: `${SHOTS}system-sheet-${leave ? 'left' : 'at-once'}.png` })
    expect({ name, ...(await hits()) }).toEqual({ name, loading: '加载中', overLoading: true, entries: [true, true] })
    expect(await currentRoute(j.page)).toBe(route)

    await entry.click()
    await seeToast(j.page, '提现成功')
  })
})
