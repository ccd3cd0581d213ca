/*
 * Drives the gift endpoints of a started stack over HTTP and judges them by the code and msg of
 * their replies. One stack is started for the whole run and shared by the tests, so a gift used,
 * returned or received in one test stays that way for the next. The tests that change state
 * therefore work on different gift ids, and within a test the refusals come before the call that
 * succeeds. Two tokens are in play: the signed-in user, who owns the seeded gifts, and a second
 * user who owns none. Fault switches are cleared before each test, while the database is left as
 * it is.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ReceivedGiftDetail, ReceivedGiftRecord } from '../../src/api/types/received-gift'
import type { AddressRecord } from '../../src/api/types/address'
import type { ReceivedGiftFaults } from '../../server/routes/received-gifts'
import { startStack, type Stack } from '../support/stack'
import { signIn } from '../support/sign-in'

let stack: Stack
let token: string
let other: string

/**
 * In these tests code 1 marks success and code 0 a refusal, with the reason as text in msg.
 */
type Reply<T> = { code: number; msg: string; data: T }
/**
 * The default for `as` is evaluated at call time, so it picks up the token that beforeAll assigns
 * later. The HTTP status is not looked at; a refusal is read from the parsed body.
 */
async function call<T>(op: string, body: unknown = {}, as = token): Promise<Reply<T>> {
  const res = await fetch(`${stack.app}/addons/zevivido/gift/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: as }, body: JSON.stringify(body) })
  return res.json()
}
/**
 * An empty status asks for both kinds, '1' for unused gifts and '2' for used ones. One page of 20
 * is read, so comparing the totals needs a seed that fits in it.
 */
const list = (status: '' | '1' | '2', as = token) => call<ReceivedGiftRecord[]>('getlist', { page: 1, pagesize: 20, status }, as)
const detail = async (id: number) => (await call<ReceivedGiftDetail>('gift_detail', { greetcard_product_id: id })).data
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the date from local getters, not from an ISO string, which would be in UTC and could name
 * a neighbouring day. From 31 January, n = 1 gives month 02 and day 01, both padded.
 */
const dayAhead = (n: number) => {
  const t = new Date(Date.now() + n * 86400000)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
}
/** A working day of the Futian institution (Monday to Saturday) at least a day ahead. */
const workingDay = () => [1, 2, 3].map(dayAhead).find((d) => new Date(`${d}T12:00:00`).getDay() !== 0)!
/**
 * The default id number ends in a lower-case x on purpose for the booking test, which expects it
 * back with a capital X.
 */
const person = (idcard = '11010119900307451x') => ({ order_name: '王五', order_gender: '1', order_phone: '13600136000', order_idcard: idcard })
/**
 * Sends the complete form with blanks, then lets the test's own fields win because body is spread
 * last.
 */
const use = (body: Record<string, unknown>, as = token) => call<null>('usegift', { address_id: '', shop_id: '', order_name: '', order_phone: '', order_idcard: '', gettime: '', period: 0, items: [], ...body }, as)

beforeAll(async () => {
  stack = await startStack()
  token = (await signIn(stack)).token
  // The second user is created and given a token directly in the database, without passing through
  // sign-in.
  other = stack.standIn.db.issueToken(stack.standIn.db.addUser('13700137000', 'x'))
})
afterAll(() => stack.stop())
// Deletes the keys in place, so whoever holds the same faults object sees it emptied. A switch
// left on would make later tests fail with refusals.
beforeEach(() => {
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
})

describe('received gifts of the stand-in', () => {
  it('lists the seeded gifts by status, in each product type, and shows them to nobody else', async () => {
    const all = (await list('')).data
    const unused = (await list('1')).data
    const used = (await list('2')).data
    expect(all.length).toBe(unused.length + used.length)
    expect(unused.every((g) => g.status === 1) && used.every((g) => g.status === 2)).toBe(true)
    // The set folds repeated types together, so the check asks for at least one gift of each of
    // the four types and no fifth.
    const types = new Set(await Promise.all(all.map(async (g) => (await detail(g.id)).product_type)))
    expect(types).toEqual(new Set(['product', 'online_check', 'off_health_check', 'off_check']))
    expect((await list('', other)).data).toEqual([])
    expect((await call('gift_detail', { greetcard_product_id: all[0].id }, other)).code).toBe(0)
    expect((await call('getlist', { page: 1, pagesize: 20, status: '3' })).msg).toBe('礼物状态有误')
    // the gifts the to-receive order list shows open here
    expect((await detail(9801)).order_status_text).toBe('待收货')
  })

  it('delivers a product gift to one of the user’s own addresses only', async () => {
    const mine = (await (await fetch(`${stack.app}/addons/zevivido/address/all`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ page: 1, pagesize: 1 }) })).json()) as Reply<AddressRecord[]>
    expect((await use({ greetcard_product_id: 9820, address_id: '' })).msg).toBe('请选择收货地址')
    // Neither the gift nor the address belongs to this user, and the reply names the gift. The
    // attempt must also leave the gift unused, or the next call would fail.
    expect((await use({ greetcard_product_id: 9820, address_id: mine.data[0].id }, other)).msg).toBe('礼物不存在')
    expect((await use({ greetcard_product_id: 9820, address_id: mine.data[0].id })).code).toBe(1)
    const g = await detail(9820)
    expect([g.status, g.order_status_text, g.address?.name]).toEqual([2, '待收货', mine.data[0].name])
    expect((await use({ greetcard_product_id: 9820, address_id: mine.data[0].id })).msg).toBe('礼物已使用')
  })

  it('books a check-up gift with one checked person per unit at an institution offering it', async () => {
    const day = workingDay()
    const base = { greetcard_product_id: 9827, shop_id: 501, gettime: day, period: 0 }
    expect((await use({ ...base, items: [person()] })).msg).toBe('预约人数与礼物数量不符')
    // The third id number has 16 characters instead of 18; one bad entry among three refuses the
    // whole booking.
    expect((await use({ ...base, items: [person(), person(), person('1101011990030745')] })).msg).toBe('预约人身份证号格式错误')
    expect((await use({ ...base, shop_id: 999, items: [person(), person(), person()] })).msg).toBe('请选择预约机构')
    // Period 0 is a real choice and the empty string is a missing one, so a plain truthiness check
    // on the server would wrongly refuse the booking below.
    expect((await use({ ...base, period: '', items: [person(), person(), person()] })).msg).toBe('请选择预约时间段')
    expect((await use({ ...base, items: [person(), person(), person()] })).code).toBe(1)
    const g = await detail(9827)
    expect([g.status, g.order_status_text, g.shop?.store_name, g.books?.gettime, g.books?.items.map((p) => p.order_idcard)]).toEqual([2, '待核销', '泽沐健康体检中心（福田店）', day, Array(3).fill('11010119900307451X')])
  })

  it('confirms a receipt and takes a courier return of a home test', async () => {
    expect((await call('returnd', { greetcard_product_id: 9824, return_logis_company: '', return_logis_number: 'SF123456' })).msg).toBe('请输入寄回快递公司名称')
    expect((await call('returnd', { greetcard_product_id: 9824, return_logis_company: '顺丰', return_logis_number: 'SF12;drop' })).msg).toBe('寄回快递单号格式有误')
    expect((await call('returnd', { greetcard_product_id: 9824, return_logis_company: '顺丰', return_logis_number: 'SF123456' })).code).toBe(1)
    expect((await detail(9824)).order_status_text).toBe('寄回中')
    expect((await call('returnd', { greetcard_product_id: 9824, return_logis_company: '顺丰', return_logis_number: 'SF123456' })).msg).toBe('当前礼物状态不支持该操作')
    // This endpoint returns its list in msg instead of data, hence the separate cast. It is a
    // function because the list is read before and after the receipt.
    const toReceive = async () => ((await (await fetch(`${stack.app}/addons/zevivido/order/getOrders`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ page: 1, pagesize: 20, status: '3', type: '0,1' }) })).json()) as { msg: Array<{ id: number }> }).msg.map((g) => g.id)
    expect(await toReceive()).toContain(9802)
    expect((await call('receive', { greetcard_product_id: 9802 })).code).toBe(1)
    // once received it leaves the to-receive order list
    expect(await toReceive()).not.toContain(9802)
    expect((await detail(9802)).order_status_text).toBe('已完成')
    expect((await call('receive', { greetcard_product_id: 9802 })).code).toBe(0)
  })

  it('refuses the operations its fault switch names', async () => {
    ;(stack.standIn.faults as ReceivedGiftFaults).receivedGiftRefuse = ['giftGetlist', 'giftReceive']
    expect((await list('')).code).toBe(0)
    expect((await call('receive', { greetcard_product_id: 9801 })).msg).toBe('操作失败，请稍后重试')
    // Not named in the switch, so it still answers while the other two operations are refused.
    expect((await call('gift_detail', { greetcard_product_id: 9801 })).code).toBe(1)
  })
})
