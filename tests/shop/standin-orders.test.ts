import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BookingForm, GiftOrderRecord, OrderRecord, OrderStatusConfig, PayUnifyData, ShopRecord, ShopTimes } from '../../src/api/types/orders'
import type { ProductDetail } from '../../src/api/types/shop'
import { PAY_SIM_PATH, type OrderFaults } from '../../server/routes/orders'
import { startStack, type Stack } from '../support/stack'
import { signIn } from '../support/sign-in'
import { payOrder, placeOrder } from '../support/shop-orders'

let stack: Stack
let token: string
let other: string

type Reply<T> = { code: number; msg: string; data: T }
/**
 * The default for as is evaluated at each call, so it picks up the token that beforeAll sets
 * later. Passing other sends the same request as a second user.
 */
async function call<T>(path: string, body: unknown = {}, as = token, headers: Record<string, string> = {}): Promise<Reply<T>> {
  const res = await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: as, ...headers }, body: JSON.stringify(body) })
  return res.json()
}
/**
 * A page of 100 is meant to bring the whole list at once; a body with its own page or pagesize
 * overrides that.
 */
const orders = (body: Record<string, unknown>, as = token) => call<OrderRecord[]>('addons/zevivido/order/getOrders', { page: 1, pagesize: 100, ...body }, as)
const detail = async (id: number) => (await call<OrderRecord>('addons/zevivido/order/detail', { order_id: id })).data
/**
 * Takes the first order showing this status now. Earlier cases may have moved orders on, and with
 * none left the result is undefined despite the assertion.
 */
const byStatus = async (status: string) => (await orders({ status: '9999' })).data.find((o) => o.order_status_text === status)!

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds a local calendar date n days ahead; getMonth counts from 0, hence the 1 added. One day
 * after 31 January ends in -02-01. The zero padding lets such dates be compared as plain text.
 */
const dayAhead = (n: number) => {
  const t = new Date(Date.now() + n * 86400000)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
}
/**
 * The ID number ends in a lower-case x on purpose; the booking case expects it back as a capital
 * X.
 */
const person = (i: number) => ({ order_name: `检测人${i}`, order_gender: '0' as const, order_phone: '13900139000', order_idcard: '11010119900307451x' })

beforeAll(async () => {
  stack = await startStack()
  token = (await signIn(stack)).token
  other = stack.standIn.db.issueToken(stack.standIn.db.addUser('13700137000', 'x'))
})
afterAll(() => stack.stop())
beforeEach(() => {
  // The keys are deleted from the stack's own object, so the running server sees the switches go;
  // a new object would not reach it.
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
})

describe('order lists of the stand-in', () => {
  it('holds an order in every status the app knows and gives the two filter lists', async () => {
    const all = (await orders({ status: '9999' })).data
    const texts = new Set(all.map((o) => o.order_status_text))
    // Looks for each status among the seeded orders, so this has to run before the later cases
    // move those orders on.
    for (const t of ['未支付', '待付款', '待发货', '待收货', '待使用', '待领取', '待核销', '已核销', '待预约', '待寄回', '寄回中', '已完成', '已领取']) expect(texts.has(t)).toBe(true)
    const config = (await call<OrderStatusConfig>('addons/zevivido/mine/config')).data
    expect(config.search_order_status[0]).toEqual({ id: '9999', name: '全部' })
    expect(config.search_order_status_type.length).toBeGreaterThan(1)
    expect(all[0].products[0].image).toMatch(/^http:\/\/.+\/static\//)
  })

  it.each([
    [{ status: '3', type: '0,1' }, ['待收货']],
    [{ status: '2', type: '2,3' }, ['待核销']],
    [{ status: '0' }, ['待付款', '未支付']],
    [{ status: '9999', use_type: 1 }, ['已领取', '待领取', '待使用']],
  ])('filters %j to %j', async (query, texts) => {
    const { data } = await orders(query)
    // Without this the loop below would pass on an empty answer.
    expect(data.length).toBeGreaterThan(0)
    for (const o of data) expect(texts).toContain(o.order_status_text)
  })

  it('carries the gifts waiting for delivery in msg of the to-receive query, on its first page only', async () => {
    const first = await orders({ status: '3', type: '0,1', pagesize: 1 })
    // For this query msg holds a list of gift orders where other replies have text, hence the
    // cast.
    expect((first.msg as unknown as GiftOrderRecord[]).map((g) => g.order_id)).toEqual(['G20261229001', 'G20261230002'])
    const second = await orders({ status: '3', type: '0,1', pagesize: 1, page: 2 })
    // One order per page, and the second page still has an order, so the empty msg is due to the
    // page number and not to the end of the list.
    expect(second.data).toHaveLength(1)
    expect(second.msg).toEqual([])
  })

  it('pages the list and ends with an empty page', async () => {
    const total = (await orders({ status: '9999' })).data.length
    const pages = []
    // Runs until a page comes back empty. Twelve orders would give lengths 5, 5, 2 and 0, which
    // add up to the total of the single large page.
    for (let page = 1; ; page++) {
      const { data } = await orders({ status: '9999', pagesize: 5, page })
      pages.push(data.length)
      if (!data.length) break
    }
    expect(pages.reduce((a, b) => a + b, 0)).toBe(total)
    expect(pages.at(-1)).toBe(0)
  })

  it('shows nobody else the orders, and refuses an unknown status filter', async () => {
    const mine = await byStatus('待收货')
    expect((await orders({ status: '9999' }, other)).data).toEqual([])
    expect((await call('addons/zevivido/order/detail', { order_id: mine.id }, other)).code).toBe(0)
    expect((await call('addons/zevivido/order/receive', { order_id: mine.id }, other)).code).toBe(0)
    // Plain objects inherit a toString member, so a filter looked up by name in such an object
    // would seem to know this status.
    expect((await orders({ status: 'toString' })).code).toBe(0)
    expect((await detail(mine.id)).order_status_text).toBe('待收货')
  })
})

describe('after-sale steps of the stand-in', () => {
  it('cancels only an own waiting order, receives one on its way, and takes a refund with a reason', async () => {
    const toShip = await byStatus('待发货')
    expect((await call('addons/zevivido/order/cancel', { id: toShip.id })).code).toBe(1)
    expect((await detail(toShip.id)).order_status_text).toBe('已取消')
    const gift = await byStatus('待使用')
    // An order that is no longer waiting keeps its status, and the refusal names the status as the
    // reason.
    expect((await call('addons/zevivido/order/cancel', { id: gift.id })).msg).toBe('当前订单状态不支持该操作')

    // Needs two orders on their way: one is received, the other goes into a refund.
    const [a, b] = (await orders({ status: '3', type: '0,1' })).data
    expect((await call('addons/zevivido/order/receive', { order_id: a.id })).code).toBe(1)
    expect((await detail(a.id)).order_status_text).toBe('已完成')
    expect((await call('addons/zevivido/order/apply', { order_id: b.id, refund_remark: '' })).msg).toBe('请输入退货退款原因')
    // The same order is sent again with a reason, so the empty one before must not have changed
    // its status.
    expect((await call('addons/zevivido/order/apply', { order_id: b.id, refund_remark: '尺寸不合适' })).code).toBe(1)
    expect((await detail(b.id)).order_status_text).toBe('退款中')
  })

  it('takes a courier return of a sample kit with a readable tracking number, and traces it', async () => {
    const kit = await byStatus('待寄回')
    // The refused number must leave the kit waiting, because the valid return that follows uses
    // the same order.
    expect((await call('addons/zevivido/order/returnd', { order_id: kit.id, return_logis_company: '顺丰', return_logis_number: '<b>1</b>' })).code).toBe(0)
    expect((await call('addons/zevivido/order/returnd', { order_id: kit.id, return_logis_company: '顺丰', return_logis_number: 'SF1234567890123' })).code).toBe(1)
    const after = await detail(kit.id)
    expect(after.order_status_text).toBe('寄回中')
    expect(after.address!.logis![0]).toMatchObject({ state: '已寄出' })
  })
})

describe('institutions and booking of the stand-in', () => {
  it('lists the institutions offering a check-up by distance in metres, or by region', async () => {
    const near = await call<ShopRecord[]>('addons/zevivido/menu/shops', { product_id: 102, page: 1, pagesize: 5, lat: '22.541', lng: '114.058' })
    expect(near.data).toHaveLength(5)
    // The position sent is that of institution 501, so its distance is 0 and it has to come first.
    expect(near.data[0]).toMatchObject({ id: 501, far: 0 })
    // The distances are turned into numbers before sorting, since a text sort would put 1000
    // before 200.
    expect(near.data.map((s) => Number(s.far))).toEqual([...near.data.map((s) => Number(s.far))].sort((x, y) => x - y))
    const region = await call<ShopRecord[]>('addons/zevivido/menu/shops', { product_id: 102, page: 1, pagesize: 10000000, area: '广东省深圳市南山区' })
    expect(region.data.map((s) => s.id)).toEqual([502])
    expect((await call<ShopRecord[]>('addons/zevivido/menu/shops', { product_id: 102, page: 1, pagesize: 10, area: '北京市北京市朝阳区' })).data).toEqual([])
    expect((await call<ShopRecord[]>('addons/zevivido/menu/shops', { product_id: 1, page: 1, pagesize: 10, lat: '', lng: '' })).data).toEqual([])
  })

  it('gives working days and places left; an institution without working days gives none', async () => {
    const times = (await call<ShopTimes>('addons/zevivido/menu/shopinfo', { gettime: '', shop_id: 501 })).data
    expect(times).toMatchObject({ am: '08:00-11:30', pm: '13:30-17:00', am_limit: 20, pm_limit: 15 })
    expect(times.works.length).toBeGreaterThan(30)
    expect((await call<ShopTimes>('addons/zevivido/menu/shopinfo', { gettime: '', shop_id: 504 })).data.works).toEqual([])
    // Dates are expected with dashes; slashes are refused even though Date could read them.
    expect((await call('addons/zevivido/menu/shopinfo', { gettime: '2027/01/01', shop_id: 501 })).code).toBe(0)
  })

  it('books the three persons of an order on a working half-day with places, then counts them taken', async () => {
    const order = await detail(9013)
    const works = async (id: number) => (await call<ShopTimes>('addons/zevivido/menu/shopinfo', { gettime: '', shop_id: id })).data.works
    const southWorks = await works(502)
    // Picks a day from tomorrow on that is a working day at both 501 and 502. That way the refusal
    // at 502 can only be about places, not about the day.
    const day = (await works(501)).find((d) => d >= dayAhead(1) && southWorks.includes(d))!
    const form = (change: Partial<BookingForm> = {}): BookingForm => ({ items: [person(1), person(2), person(3)], gettime: day, period: 0, order_id: order.id, shop_id: 501, ...change })
    // The refused attempts come first, because a successful booking changes the order's status and
    // every later try would fail for that reason instead.
    expect((await call('addons/zevivido/order/book', form({ items: [person(1)] }))).msg).toBe('预约人数与购买数量不符')
    expect((await call('addons/zevivido/order/book', form({ shop_id: 502, period: 1 }))).msg).toBe('该时间段名额不足，请重新选择')
    expect((await call('addons/zevivido/order/book', form({ shop_id: 504 }))).msg).toBe('该机构当天不接受预约')
    expect((await call('addons/zevivido/order/book', form({ items: [person(1), person(2), { ...person(3), order_idcard: '123' }] }))).msg).toBe('预约人身份证号格式错误')
    expect((await call('addons/zevivido/order/book', form())).code).toBe(1)
    const booked = await detail(order.id)
    expect(booked).toMatchObject({ order_status_text: '待核销', shop: { store_name: '泽沐健康体检中心（福田店）', am: '08:00-11:30' } })
    expect(booked.books[0]).toMatchObject({ gettime: day, period: 0 })
    // All three ID numbers were sent with a small x, so the server has to store them with a
    // capital one.
    expect(booked.books[0].items.map((p) => p.order_idcard)).toEqual(Array(3).fill('11010119900307451X'))
    // The morning starts with 20 places and three persons take one each, which leaves 17.
    expect((await call<ShopTimes>('addons/zevivido/menu/shopinfo', { gettime: day, shop_id: 501 })).data.am_limit).toBe(17)
    expect((await call('addons/zevivido/order/book', form())).msg).toBe('当前订单状态不支持该操作')
  })

  it('refuses what a fault switch names', async () => {
    ;(stack.standIn.faults as OrderFaults).orderRefuse = ['getOrders', 'menuShops']
    // The order list is refused here although the same query works elsewhere, so the switch is
    // what decides.
    expect((await orders({ status: '9999' })).code).toBe(0)
    expect((await call('addons/zevivido/menu/shops', { product_id: 102, page: 1, pagesize: 5 })).code).toBe(0)
  })
})

describe('stock of the stand-in', () => {
  const place = (change: Record<string, unknown>) => placeOrder(stack.app, token, change)
  const pay = (trade: string) => payOrder(stack.app, token, trade)
  const product = async (id: number) => (await call<ProductDetail>('addons/zevivido/menu/detail', { product_id: id })).data
  const unify = async (trade: string) => call<PayUnifyData>('addons/zevivido/pay/unify', { out_trade_no: trade, openid: '' })
  const confirm = (info: PayUnifyData['orderInfo']) => call(PAY_SIM_PATH, { provider: 'wxpay', orderInfo: info })

  it('takes one of three orders arriving together for all of a stock of 3, and sells no more than 3', async () => {
    expect((await product(4)).stock).toBe(3)
    // All three are sent before any reply is awaited, and each wants the full stock of 3. Checking
    // and holding must therefore happen as one step, or two orders could both see 3 units.
    const replies = await Promise.all([1, 2, 3].map(() => place({ product_id: 4, number: 3 })))
    // Which order wins is not fixed, so the replies are sorted before they are compared.
    expect(replies.map((r) => r.msg).sort()).toEqual(['下单成功', '库存不足', '库存不足'])
    // held for the unpaid order: nobody else can take it meanwhile
    expect((await product(4)).stock).toBe(0)
    expect((await place({ product_id: 4, number: 1 })).msg).toBe('库存不足')
    const placed = replies.find((r) => r.code === 1)!.data
    expect((await pay(placed.out_trade_no)).code).toBe(1)
    expect((await detail(placed.order_id)).order_status_text).toBe('待发货')
    // The units left the shelf when the order was placed, so paying must not take them again: the
    // stock goes from 3 to 0 and stays there.
    expect((await product(4)).stock).toBe(0)
  })

  it('refuses to pay an order whose stock is gone, also when the payments arrive together', async () => {
    // the seeded unpaid order was placed before anything was held for it
    const seeded = (await orders({ status: '0' })).data.find((o) => o.order_status_text === '待付款' && o.out_trade_no.startsWith('ZMSEED'))!
    // The pay data is fetched while there is still stock, because unify refuses this order once
    // the stock is gone. Keeping it allows a late payment to be tried below.
    const seededInfo = (await unify(seeded.out_trade_no)).data.orderInfo
    const whole = (await product(10)).stock
    const rows = (await product(10)).specTableList.map((r) => r.stock)
    // The product's stock is the sum of its rows, so buying every row out brings the whole to 0.
    expect(rows.reduce((a, b) => a + b, 0)).toBe(whole)
    // One order per variant row, each for that row's full stock; current is the row's index.
    const placed = await Promise.all(rows.map((n, current) => place({ product_id: 10, current, number: n, spec: '' })))
    expect(placed.map((r) => r.msg)).toEqual(rows.map(() => '下单成功'))
    expect((await unify(seeded.out_trade_no)).msg).toBe('库存不足')
    const infos = await Promise.all(placed.map(async (r) => (await unify(r.data.out_trade_no)).data.orderInfo))
    const paid = await Promise.all([seededInfo, ...infos].map(confirm))
    // Promise.all keeps the order of its input, so the first reply belongs to the seeded order
    // whichever payment arrived first.
    expect(paid.map((r) => r.msg)).toEqual(['库存不足', ...infos.map(() => '成功')])
    expect((await detail(seeded.id)).order_status_text).toBe('待付款')
    expect(await product(10)).toMatchObject({ stock: 0, specTableList: rows.map(() => expect.objectContaining({ stock: 0 })) })
  })

  it('frees the held stock when the unpaid order is cancelled', async () => {
    const whole = (await product(3)).stock
    const first = await place({ product_id: 3, number: whole })
    // The first order took the whole stock, so even a single unit must be refused.
    expect((await place({ product_id: 3, number: 1 })).msg).toBe('库存不足')
    expect((await call('addons/zevivido/order/cancel', { id: first.data.order_id })).code).toBe(1)
    expect((await product(3)).stock).toBe(whole)
    // A cancelled order must not be payable, since its units are free again and the next line
    // sells them to someone else.
    expect((await pay(first.data.out_trade_no)).code).toBe(0)
    expect((await place({ product_id: 3, number: whole })).code).toBe(1)
  })

  it('puts the units of a paid order cancelled before shipping back on the shelf', async () => {
    const before = (await product(9)).stock
    const placed = await place({ product_id: 9, number: 2 })
    expect((await pay(placed.data.out_trade_no)).code).toBe(1)
    // Placing and paying together take the 2 units once; cancelling before shipping then restores
    // the starting number.
    expect((await product(9)).stock).toBe(before - 2)
    expect((await call('addons/zevivido/order/cancel', { id: placed.data.order_id })).code).toBe(1)
    expect((await product(9)).stock).toBe(before)
  })

  it('frees the held stock when the pay time runs out, and the late order can no longer be paid', async () => {
    const whole = (await product(11)).stock
    const placed = await place({ product_id: 11, number: whole })
    expect((await product(11)).stock).toBe(0)
    // Only Date is faked, so timers and network calls keep working. The server runs in the same
    // process and sees the moved clock too.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Moves the clock on by 30 minutes, at which point the order counts as unpaid and its units
      // are free, with no cancel call made.
      vi.setSystemTime(Date.now() + 30 * 60 * 1000)
      expect((await product(11)).stock).toBe(whole)
      expect((await detail(placed.data.order_id)).order_status_text).toBe('未支付')
      expect((await pay(placed.data.out_trade_no)).msg).toBe('订单已超时')
    } finally {
      // The real clock has to return even when an expectation fails, or later cases would run half
      // an hour ahead.
      vi.useRealTimers()
    }
  })

  it.each([['1e1'], ['0x2'], [' 2'], ['2 '], ['２'], [2.5], [-1], [0], [''], [null], [2 ** 53]])('refuses the quantity %j', async (number) => {
    // Number() would turn '1e1' into 10 and both '0x2' and ' 2' into 2, so converting is not
    // enough and the text itself has to be plain digits. 2 ** 53 is one above the largest safe
    // integer.
    expect((await place({ product_id: 8, number })).msg).toBe('购买数量有误')
  })

  // a field of another type than text or number is refused as malformed, like every body field
  it.each([[[2]], [true], [{}]])('refuses the quantity %j as malformed', async (number) => {
    // The type is checked before the value, so these get a different message from a wrong number;
    // true would otherwise convert to 1.
    expect((await place({ product_id: 8, number })).msg).toBe('参数格式不正确')
  })

  it.each([[2], ['2']])('takes the whole quantity %j', async (number) => {
    const placed = await place({ product_id: 8, number })
    const order = await detail(placed.data.order_id)
    // The text '2' is accepted as well, but the order must hold it as a number.
    expect(order.products[0].number).toBe(2)
    // what the stand-in keeps for the stock stays on its side
    expect(Object.keys(order)).not.toContain('variantRow')
  })

  it.each([['1e0'], ['0x1'], [1.5]])('refuses the variant row %j', async (current) => {
    // Both texts would convert to 1, so a row index is held to the same strict reading as a
    // quantity.
    expect((await place({ product_id: 10, current, spec: '' })).msg).toBe('请选择商品规格')
  })

  it('refuses a variant row of another type as malformed', async () => {
    expect((await place({ product_id: 10, current: true, spec: '' })).msg).toBe('参数格式不正确')
  })
})
