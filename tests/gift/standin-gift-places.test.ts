import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BookingForm, ShopTimes } from '../../src/api/types/orders'
import { startStack, type Stack } from '../support/stack'
import { signIn } from '../support/sign-in'
import { paidOrder, post } from '../support/shop-orders'

let stack: Stack
let token: string

const call = <T = unknown>(path: string, body: unknown) => post<T>(stack.app, path, body, token)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Adds n days of 86400000 ms to now and formats the result as a local date with padded month and
 * day, such as 2027-02-05.
 */
const dayAhead = (n: number) => {
  const t = new Date(Date.now() + n * 86400000)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
}
/** The Bao'an institution works every day and has 8 places in the morning. */
const BAOAN = 503
const DAY = dayAhead(3)
const person = (i: number) => ({ order_name: `检测人${i}`, order_gender: '0' as const, order_phone: '13900139000', order_idcard: '110101199003074514' })
const persons = (n: number) => Array.from({ length: n }, (_, i) => person(i + 1))
const morningLeft = async () => (await call<ShopTimes>('addons/zevivido/menu/shopinfo', { gettime: DAY, shop_id: BAOAN })).data.am_limit
const useGift = (id: number, n: number) => call('addons/zevivido/gift/usegift', { greetcard_product_id: id, address_id: '', shop_id: BAOAN, order_name: '', order_phone: '', order_idcard: '', gettime: DAY, period: 0, items: persons(n) })
/** A paid check-up order of `n` units for oneself, waiting for its booking. */
const checkupOrder = (n: number) => paidOrder(stack.app, token, { product_id: 100, number: n })
const bookOrder = (orderId: number, n: number) => call('addons/zevivido/order/book', { items: persons(n), gettime: DAY, period: 0, order_id: orderId, shop_id: BAOAN } satisfies BookingForm)

beforeAll(async () => {
  stack = await startStack()
  token = (await signIn(stack)).token
})
afterAll(() => stack.stop())

describe('places of a half-day, shared by check-up gifts and orders', () => {
  it('counts a gift booking in the places left, and refuses persons beyond them whoever books', async () => {
    expect(await morningLeft()).toBe(8)
    // the received check-up gift for three persons
    expect((await useGift(9827, 3)).code).toBe(1)
    expect(await morningLeft()).toBe(5)
    const big = await checkupOrder(6)
    // Six persons exceed the five places left. The refusal must take none of them, as the next
    // booking of four still fits and leaves one.
    expect((await bookOrder(big.order_id, 6)).msg).toBe('该时间段名额不足，请重新选择')
    const fits = await checkupOrder(4)
    expect((await bookOrder(fits.order_id, 4)).code).toBe(1)
    expect(await morningLeft()).toBe(1)
  })

  it('gives the last place to one of a gift and an order booking it together', async () => {
    const order = await checkupOrder(1)
    const [gift, booked] = await Promise.all([useGift(9828, 1), bookOrder(order.order_id, 1)])
    // Either request may win, so both messages are sorted before comparing; exactly one success
    // and one refusal are accepted.
    expect([gift.msg, booked.msg].sort()).toEqual(['使用成功', '该时间段名额不足，请重新选择'].sort())
    expect(await morningLeft()).toBe(0)
  })
})
