/*
 * Drives the app's own payment helpers and API modules against a started stack, with a recorded UI
 * and simulated payment providers. A typical case places an order, fetches its pay data, answers
 * the payment through the sheet or a script, then reads the order back from the server to see
 * whether it counts as paid. All cases share one stack and one login, so orders pile up, while the
 * UI record, the provider list and the scripted answers start afresh for each case. The list of
 * payment requests is not cleared, so cases look at its last entry or compare its length.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5, SEED } from '../../server/db'
import type { OrderForm } from '../../src/api/types/orders'
import { startStack, type Stack } from '../support/stack'
import { createUiRecorder, type UiRecorder } from '../support/ui-recorder'
import { loadAppModules } from '../api/against-stack'

let stack: Stack
let app: Awaited<ReturnType<typeof loadAppModules>>
let appPay: typeof import('../../src/utils/appPay')
let payment: typeof import('../../src/platform/payment')
let sim: typeof import('../../src/platform/sim/payment')
let ui: UiRecorder

/**
 * Changes are spread last and win over the defaults. The default address_id is empty, which the
 * server refuses for a delivered product, so place() looks one up.
 */
const form = (change: Partial<OrderForm> = {}): OrderForm => ({ number: 1, use_type: 0, address_id: '', shop_id: '', order_name: '', order_phone: '', gettime: '', period: 0, pay_type: '3', product_id: 1, product_name: '', spec: '暖阳橙,标准款', order_idcard: '', current: 0, ...change })

async function firstAddressId(): Promise<number> {
  // Asks for a page of one and takes its entry, so the signed-in user must have at least one
  // address.
  const { data } = await app.api.personalApi.addressAll({ page: 1, pagesize: 1 })
  return Number(data[0].id)
}

async function place(change: Partial<OrderForm> = {}) {
  // The looked-up address comes before the change, so a case can still override it.
  return (await app.api.shopApi.orderSubmit(form({ address_id: await firstAddressId(), ...change }))).data
}

async function orderOf(id: number) {
  return (await app.api.shopApi.orderDetail({ order_id: id })).data as { order_status_text: string; have_paid: number; total_price: string }
}

beforeAll(async () => {
  stack = await startStack()
  app = await loadAppModules(stack)
  ui = createUiRecorder()
  app.ui.setUiImpl(ui)
  // These modules are imported at run time, after loadAppModules has run against the started
  // stack; the typeof import declarations above give them types without loading them early.
  appPay = await import('../../src/utils/appPay')
  payment = await import('../../src/platform/payment')
  sim = await import('../../src/platform/sim/payment')
  const login = await app.api.loginApi.userLogin({ mobile: SEED.mobile, password: md5(SEED.password) })
  // The order calls below pass no token themselves, so the login reply is stored before the first
  // of them runs.
  app.storage.setStorageSync('data', login.data)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await stack.stop()
})
beforeEach(() => {
  ui.reset()
  sim.simPayment.state.providers = ['wxpay', 'alipay']
  // Emptied in place, so the simulation keeps its own array; an answer left over from one case
  // would otherwise settle a payment in the next.
  sim.simPayment.state.script.length = 0
})

describe('app payment contract (simulated providers over the stand-in)', () => {
  it('lists the providers the phone offers', async () => {
    expect(await payment.getProvider({ service: 'payment' })).toEqual({ provider: ['wxpay', 'alipay'] })
    sim.simPayment.state.providers = ['wxpay']
    expect((await payment.getProvider({ service: 'payment' })).provider).toEqual(['wxpay'])
  })

  // The middle value is the answer the sheet gives and the last one the reason requestPayment
  // should reject with; null means it should resolve.
  it.each([
    ['the sheet confirms', 0, null],
    ['the sheet fails it', 1, 'fail'],
    ['the sheet is dismissed', -1, 'cancel'],
  ] as const)('%s: the trade is paid only on a confirmation', async (_name, answer, reason) => {
    const placed = await place()
    const info = appPay.wxOrderInfo((await app.api.shopApi.payUnify({ out_trade_no: placed.out_trade_no, openid: SEED.openid })).data)!
    // Queued before the payment starts, because the sheet asks for its answer while requestPayment
    // is running. No scripted answer is waiting here, so the sheet decides.
    ui.sheetAnswers.push(answer)
    // Both results are folded into one value: null for a resolved payment, the error's reason for
    // a rejected one.
    const outcome = await payment.requestPayment({ provider: 'wxpay', orderInfo: info }).then(
      () => null,
      (e) => (e as InstanceType<typeof payment.PaymentError>).reason,
    )
    expect(outcome).toBe(reason)
    expect(ui.sheets.at(-1)!.title).toBe('微信支付（模拟）')
    // Read back from the server, so the outcome is checked beyond what the app was told: a null
    // reason goes with 待发货, while 'fail' and 'cancel' both leave 待付款.
    expect((await orderOf(placed.order_id)).order_status_text).toBe(reason ? '待付款' : '待发货')
  })

  it('a provider the phone lacks is unavailable; forged order info is refused by the provider', async () => {
    const placed = await place({ pay_type: '4' })
    const orderString = (await app.api.shopApi.alipay({ out_trade_no: placed.out_trade_no })).data
    // Alipay is removed only after the order string has been issued, so the refusal comes from the
    // phone's provider list and not from the server.
    sim.simPayment.state.providers = ['wxpay']
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: orderString })).rejects.toMatchObject({ reason: 'unavailable' })
    sim.simPayment.state.providers = ['wxpay', 'alipay']
    sim.simPayment.scriptNextPayments('confirm')
    // The order string is URL-encoded and %22%3A%22 stands for ":" with its quotes, so the pattern
    // finds the amount inside the encoded JSON. An amount of 599.00 becomes 0.01 while the rest of
    // the string stays as issued.
    const forged = orderString.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01')
    // A confirmation was scripted, so the failure comes from the changed amount and not from the
    // user's answer.
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: forged })).rejects.toMatchObject({ reason: 'fail' })
    expect((await orderOf(placed.order_id)).order_status_text).toBe('待付款')
    // The untouched string is confirmed next, which shows that the refused attempt left the order
    // payable.
    sim.simPayment.scriptNextPayments('confirm')
    await payment.requestPayment({ provider: 'alipay', orderInfo: orderString })
    expect((await orderOf(placed.order_id)).order_status_text).toBe('待发货')
  })
})

describe('weixinPay and zhifubaoPay', () => {
  it('WeChat Pay runs the success step once paid; a cancel shows "取消支付" and leaves the order unpaid', async () => {
    const a = await place()
    const success = vi.fn()
    sim.simPayment.scriptNextPayments('confirm')
    await appPay.weixinPay(a.out_trade_no, success)
    expect(success).toHaveBeenCalledTimes(1)
    expect(sim.simPayment.state.requests.at(-1)).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay' } })
    expect(Object.keys((sim.simPayment.state.requests.at(-1) as { orderInfo: object }).orderInfo)).toHaveLength(7)

    const b = await place()
    sim.simPayment.scriptNextPayments('cancel')
    // Awaited without a catch, so a cancelled payment must resolve; a rejection would fail the
    // case.
    await appPay.weixinPay(b.out_trade_no, success)
    // The same spy serves both orders, so a count still at 1 means the cancelled payment did not
    // run the success step.
    expect(success).toHaveBeenCalledTimes(1)
    expect(ui.texts()).toEqual(['取消支付'])
    expect((await orderOf(b.order_id)).order_status_text).toBe('待付款')
  })

  it('Alipay asks the providers first; without Alipay nothing happens and nothing is shown; a failure is only logged', async () => {
    const a = await place({ pay_type: '4' })
    const success = vi.fn()
    // Earlier cases leave their requests in the list, so the check below compares with this length
    // instead of zero.
    const before = sim.simPayment.state.requests.length
    sim.simPayment.state.providers = ['wxpay']
    await appPay.zhifubaoPay(a.out_trade_no, success)
    expect(sim.simPayment.state.requests.length).toBe(before)
    sim.simPayment.state.providers = ['wxpay', 'alipay']
    // The same order goes through a missing provider, a failure and a confirmation. The success
    // step may run only for the last, and neither of the first two may use up the order.
    sim.simPayment.scriptNextPayments('fail')
    await appPay.zhifubaoPay(a.out_trade_no, success)
    expect(success).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
    sim.simPayment.scriptNextPayments('confirm')
    await appPay.zhifubaoPay(a.out_trade_no, success)
    expect(success).toHaveBeenCalledTimes(1)
    expect(await orderOf(a.order_id)).toMatchObject({ order_status_text: '待发货', total_price: '599.00' })
  })
})

describe('orders of the stand-in', () => {
  // Each row changes one thing in an otherwise complete form, so the message can be traced to that
  // change. The second row empties the address that the case has just looked up.
  it.each([
    ['a quantity over the row\'s stock', { current: 1, number: 9 }, '库存不足'],
    ['no address for a delivered product', { address_id: '' as const }, '请选择收货地址'],
    ['a row that does not exist', { current: 9 }, '请选择商品规格'],
    ['no payment method', { pay_type: '5' as '3' }, '请选择支付方式'],
  ])('refuses %s', async (_name, change, msg) => {
    const address_id = await firstAddressId()
    await expect(app.api.shopApi.orderSubmit(form({ address_id, ...change }))).rejects.toMatchObject({ msg })
  })

  it('prices a product without variant rows at its own price, and a gift needs no address', async () => {
    const placed = (await app.api.shopApi.orderSubmit(form({ product_id: 2, spec: '', number: 2, use_type: 1 }))).data
    // Two units at 799.90 make 1599.80. The form keeps its empty address, and use_type 1 is what
    // lets it through.
    expect(await orderOf(placed.order_id)).toMatchObject({ total_price: '1599.80', order_status_text: '待付款' })
  })

  it('keeps each user\'s orders to themselves', async () => {
    const placed = await place()
    // The second user is created directly in the server's database and given a token there,
    // because the app modules stay signed in as the first user.
    const stranger = stack.standIn.db.addUser('13700137000', md5('x'))
    const token = stack.standIn.db.issueToken(stranger)
    for (const [path, body] of [
      ['addons/zevivido/pay/unify', { out_trade_no: placed.out_trade_no, openid: '' }],
      ['addons/zevivido/pay/alipay', { out_trade_no: placed.out_trade_no }],
      ['addons/zevivido/order/detail', { order_id: placed.order_id }],
    ] as const) {
      // A plain fetch carries the stranger's token past the app's stored login.
      const res = await (await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })).json()
      // Code 0 is a refusal inside a readable JSON reply, and the path in the message tells which
      // of the three calls let the stranger in.
      expect(res.code, path).toBe(0)
    }
  })
})
