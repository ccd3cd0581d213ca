/*
 * Exercises the pure gift rules with tables of facts: which blocks a page shows, its header and
 * remark, the checks before a gift is redeemed, the request body and the courier return form.
 * Small builders supply a valid default, and a case overrides just the fields it is about. Rules
 * are called directly, with no screen or network, yet `checkUse` runs through the shared booking
 * checks, so the toasts for half-day and ID number are pinned here too. Array comparisons are
 * order-sensitive, which makes block order part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import type { BookingPerson } from '@/api/types/orders'
import type { ReceivedGiftDetail } from '@/api/types/received-gift'
import { agreementShown, bookedTime, checkUse, giftBlocks, giftHeader, remarkText, returnFormError, unitsOf, useRequest, type GiftBooking } from './giftRules'

type Facts = Pick<ReceivedGiftDetail, 'status' | 'order_status_text' | 'product_type' | 'ord'>
/**
 * The default is an unused delivery whose order is of kind 0, so no agreement is asked. Overrides
 * are shallow: passing `ord` replaces the whole object.
 */
const gift = (over: Partial<Facts> = {}): Facts => ({ status: 1, order_status_text: '待使用', product_type: 'product', ord: { type: 0 }, ...over })
const person = (idcard: string): BookingPerson => ({ order_name: '王五', order_gender: '0', order_phone: '13900139000', order_idcard: idcard })
/**
 * Passes the booking checks as it stands. The persons array is built anew per call, which matters
 * because `checkUse` rewrites ID numbers in place and one case must not affect another.
 */
const booking = (over: Partial<GiftBooking> = {}): GiftBooking => ({ confirmed: true, shopId: 501, gettime: '2027-01-04', period: 0, persons: [person('110101199003074514')], ...over })

describe('the gift page blocks by status and product type', () => {
  // Names of the blocks that are on, in the key order of the object `giftBlocks` returns; moving a
  // key there changes the expected lists.
  const shown = (f: Facts) =>
    Object.entries(giftBlocks(f))
      .filter(([, on]) => on)
      .map(([k]) => k)
  // Two rules meet in these rows. The return box needs both `online_check` and a return state, so
  // a plain product at "已完成" gets none. The person forms follow the product type while the
  // agreement follows the order's kind: kinds 2 and 0 differ only in `agreement`.
  it.each([
    ['unused product', gift(), ['giveOn', 'delivery', 'use']],
    ['product on its way', gift({ status: 2, order_status_text: '待收货' }), ['remark', 'delivery', 'take']],
    ['home test to send back', gift({ status: 2, product_type: 'online_check', order_status_text: '待寄回' }), ['remark', 'returnBox', 'returnSends', 'delivery']],
    ['home test on its way back', gift({ status: 2, product_type: 'online_check', order_status_text: '寄回中' }), ['remark', 'returnBox', 'delivery']],
    ['product done is no return box', gift({ status: 2, order_status_text: '已完成' }), ['remark', 'delivery']],
    ['unused check-up of kind 2', gift({ product_type: 'off_check', order_status_text: '待预约', ord: { type: 2 } }), ['giveOn', 'personForms', 'booking', 'agreement', 'use']],
    ['unused check-up of kind 0', gift({ product_type: 'off_health_check', order_status_text: '待预约', ord: { type: 0 } }), ['giveOn', 'personForms', 'booking', 'use']],
    ['used check-up to write off', gift({ status: 2, product_type: 'off_check', order_status_text: '待核销', ord: { type: 3 } }), ['remark', 'writeOffCode', 'institution', 'bookedPersons']],
  ])('%s', (_, f, blocks) => {
    expect(shown(f)).toEqual(blocks)
  })

  // Status 1 ignores the order's own text, so "待预约" is headed "待使用"; other statuses pass the text
  // through. `as const` keeps the statuses and marks as literal types.
  it.each([
    [1, '待预约', 'unused', '待使用'],
    [2, '待核销', 'used', '待核销'],
    [3, '退款中', 'none', '退款中'],
  ] as const)('status %s heads with its mark and text', (status, text, mark, head) => {
    expect(giftHeader({ status, order_status_text: text })).toEqual({ mark, text: head })
  })

  it('leaves the remark of a used check-up empty, and shows x1 for a gift without a number', () => {
    expect(remarkText({ status: 2, product_type: 'off_check', order_status_remark: '请按预约时间到店体检' })).toBe('')
    expect(remarkText({ status: 2, product_type: 'product', order_status_remark: '已发出' })).toBe('已发出')
    // Only a missing or non-numeric number falls back to 1; an explicit 0 stays 0.
    expect([unitsOf({}), unitsOf({ number: 3 }), unitsOf({ number: 0 })]).toEqual([1, 3, 0])
  })

  it('shows the booked day with the hours of its half-day', () => {
    // Morning and afternoon hours differ so that a swapped half-day would show.
    const shop = { store_name: '', store_area: '', store_address: '', head_mobile: '', lat: '', lng: '', am: '08:00-11:30', pm: '13:30-17:00' }
    expect(bookedTime({ books: { id: 'B1', gettime: '2027-01-04', period: 1, items: [] }, shop })).toBe('2027-01-04 13:30-17:00')
    expect(bookedTime({ books: { id: 'B1', gettime: '2027-01-04', period: 0, items: [] }, shop })).toBe('2027-01-04 08:00-11:30')
  })
})

describe('"立即使用"', () => {
  // The last column is the expected toast, null meaning the check passes. The row with the tick
  // off also has no persons, yet expects the agreement's toast: the agreement is reported first.
  it.each([
    ['a delivery without the agreement shown', gift(), false, booking(), null],
    // the agreement is asked exactly when its tick is shown, "待预约" or not
    ['a check-up of kind 0 waiting to be booked', gift({ product_type: 'off_check', order_status_text: '待预约' }), false, booking(), null],
    ['a check-up of kind 2, tick off', gift({ product_type: 'off_check', order_status_text: '待预约', ord: { type: 2 } }), false, booking({ persons: [] }), '请阅读并同意相关协议'],
    ['a check-up of kind 3, ticked', gift({ product_type: 'off_check', ord: { type: 3 } }), true, booking(), null],
    ['a check-up without a confirmed half-day', gift({ product_type: 'off_check' }), false, booking({ confirmed: false }), '请选择预约机构和时间'],
    ['a check-up with an empty ID number', gift({ product_type: 'off_check' }), false, booking({ persons: [person('')] }), '预约人身份证号不能为空'],
    ['a check-up with a 15-digit ID number', gift({ product_type: 'off_health_check' }), false, booking({ persons: [person('110101900307451')] }), '预约人身份证号格式错误'],
  ])('%s', (_, g, agreed, b, toast) => {
    expect(checkUse(g, agreed, b)).toEqual(toast ? { ok: false, toast } : { ok: true })
  })

  // Persons are checked in order and changed as the check goes, so a refusal at the second leaves
  // the first already rewritten.
  it('takes a lower-case x and sends it upper case; a bad second number stops after the first is upper-cased', () => {
    const persons = [person('11010119920506789x'), person('1101011992050678A')]
    expect(checkUse(gift({ product_type: 'off_check' }), false, booking({ persons }))).toEqual({ ok: false, toast: '预约人身份证号格式错误' })
    // Reads the caller's own object, not a result: `useRequest` later sends these same objects,
    // which is how the upper-case X reaches the request.
    expect(persons[0].order_idcard).toBe('11010119920506789X')
  })

  it('sends the shown half-day (the morning by default), the confirmed institution and the address id', () => {
    const address = { id: 7, name: '张三', mobile: '13900139000', city: '广东省深圳市南山区', address: '科技园路 1 号', lng: '', lat: '', default: 1 as const }
    // The single-person fields stay blank because the persons travel in `items`.
    expect(useRequest({ id: 9827 }, address, booking())).toEqual({ greetcard_product_id: 9827, address_id: 7, shop_id: 501, order_name: '', order_phone: '', order_idcard: '', gettime: '2027-01-04', period: 0, items: [person('110101199003074514')] })
    // Shop 501 is present but unconfirmed, so it is sent as an empty string, as is the missing
    // address; the half-day is sent regardless.
    const later = useRequest({ id: 9827 }, null, booking({ confirmed: false, period: 1 }))
    expect([later.address_id, later.shop_id, later.period]).toEqual(['', '', 1])
  })

  it('asks the agreement only of an unused gift whose order is of kind 2 or 3', () => {
    expect([0, 1, 2, 3].map((type) => agreementShown({ status: 1, ord: { type } }))).toEqual([false, false, true, true])
    expect(agreementShown({ status: 2, ord: { type: 2 } })).toBe(false)
    expect(agreementShown({ status: 1, ord: null })).toBe(false)
  })
})

describe('the courier return form', () => {
  // `%j` prints the values quoted, so an empty string and a single blank can be told apart in the
  // test names. The blank is trimmed and counts as missing, and with both fields empty the company
  // is reported first.
  it.each([
    ['', '', '请输入寄回快递公司名称'],
    ['顺丰速运', ' ', '请输入寄回快递单号'],
    ['顺丰速运', 'SF1234567890123', null],
  ])('company %j, number %j', (company, number, error) => {
    expect(returnFormError({ return_logis_company: company, return_logis_number: number })).toBe(error)
  })
})
