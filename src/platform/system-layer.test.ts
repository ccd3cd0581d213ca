// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WxPayOrderInfo } from '@/api/types/orders'
import { hideLoading, showLoading, vantUi } from './ui'
import { createSimPayment } from './sim/payment'
import { createSimScan } from './sim/scan'
import { simWechat } from './sim/wechat'
import { FIRST_IMPORT_MS } from '../../tests/support/real-time'

/** The layer `el` is drawn on among the document's: the z-index of its outermost ancestor that has one. */
const layerOf = (el: Element): number => {
  let z = 0
  for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
    const v = getComputedStyle(e).zIndex
    // Each numbered ancestor overwrites what was found inside it, so 5 within 2000000000 gives
    // 2000000000, and 0 is left when none has a number.
    if (v && v !== 'auto') z = Number(v)
  }
  return z
}

const payment = createSimPayment()
const sheets: Array<{ name: string; open: () => Promise<unknown>; sheet: string; dismiss: string }> = [
  { name: 'WeChat Pay', open: () => payment.requestPayment({ provider: 'wxpay', orderInfo: {} as WxPayOrderInfo }), sheet: '.van-action-sheet', dismiss: '.van-action-sheet__cancel' },
  { name: 'Alipay', open: () => payment.requestPayment({ provider: 'alipay', orderInfo: 'o' }), sheet: '.van-action-sheet', dismiss: '.van-action-sheet__cancel' },
  { name: 'merchant transfer', open: () => payment.requestMerchantTransfer({ mchId: '1', appId: 'wx', package: 'p' }), sheet: '.van-action-sheet', dismiss: '.van-action-sheet__cancel' },
  { name: 'WeChat sign-in', open: () => simWechat.login({ onlyAuthorize: true }), sheet: '.van-action-sheet', dismiss: '.van-action-sheet__cancel' },
  { name: 'scanner', open: () => createSimScan().scanCode({ onlyFromCamera: true }), sheet: '.sim-scan', dismiss: '.sim-scan-cancel' },
]

// This also clears the wanted flag, so an indicator whose import is still pending is not drawn
// during the next test.
afterEach(() => hideLoading())

describe('simulated system sheets', () => {
  it.each(sheets)('the $name sheet lies above the loading indicator and a modal opened after it', async ({ open, sheet, dismiss }) => {
    // Not awaited yet: the promise settles once the sheet is dismissed, which happens at the end
    // of the test.
    const asked = open()
    // the sheets and the kit's overlays are imported at their first showing
    await vi.waitUntil(() => document.querySelector(sheet), { timeout: FIRST_IMPORT_MS })
    // the app's own overlays, opened while the sheet is up, each take the kit's next layer
    showLoading({ title: '加载中' })
    void vantUi.showModal({ title: '提示', content: 'x' })
    await vi.waitUntil(() => document.querySelector('.app-loading') && document.querySelector('.app-modal'), { timeout: FIRST_IMPORT_MS })
    const own = document.querySelector(sheet)!
    // Climbs to the child of body that holds the sheet, so that an overlay belonging to the sheet
    // itself is not counted among the app's below.
    let root = own
    while (root.parentElement !== document.body) root = root.parentElement!
    const app = [...document.querySelectorAll('.app-loading, .app-modal, .van-overlay')].filter((el) => !root.contains(el))
    // Without this the comparison could pass on nothing, since Math.max of an empty list is
    // -Infinity.
    expect(app.length).toBeGreaterThanOrEqual(2)
    expect(layerOf(own)).toBeGreaterThan(Math.max(...app.map(layerOf)))

    document.querySelector<HTMLElement>(dismiss)!.click()
    await expect(asked).rejects.toThrow(/cancel/)
    // Answers the modal as well: showModal's queue is shared by the whole module, so one left open
    // would hold back the modal of every later row.
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
  })
})
