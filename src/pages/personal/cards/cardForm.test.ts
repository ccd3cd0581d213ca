/*
 * Exercises the card editor's rules as pure functions over small fixtures. Gift rows pass through
 * the quantity functions, which return new arrays, so a test carries the returned rows into its
 * next call. Create mode is bounded by number and edit mode by left, and both are driven to their
 * refusal.
 */
import { describe, expect, it } from 'vitest'
import type { GiftableProduct, GreetingCardForm } from '@/api/types/gift'
import { BLANK_FORM, addRow, asGiftableProduct, checkCard, chooserList, isGiftable, minus, onCardIds, orderProducts, parseIds, plus, rowFromCard, rowFromProduct, sendtimeOf, type GiftRow } from './cardForm'

/**
 * Passes the field checks unless overridden. The gifts are judged from the rows argument, so the
 * empty order_products here does not fail a check.
 */
const filled = (over: Partial<GreetingCardForm> = {}): GreetingCardForm => ({ ...BLANK_FORM, name: '新年快乐', sender: '小明', receiver: '妈妈', image: 'c.svg', content: '身体健康', order_products: [], ...over })
const product = (over: Partial<GiftableProduct> = {}): GiftableProduct => ({ product_id: 11, order_product_id: 101, image: 'p.svg', title: '套餐', number: 3, status: 1, ...over })
/**
 * Has no left, which edit mode reads as 0 and refuses to add to, so the edit-mode cases supply
 * their own.
 */
const row = (over: Partial<GiftRow> = {}): GiftRow => ({ order_product_id: 101, image: '', title: '套餐', number: 3, num: 1, ...over })

describe('submit checks, in order', () => {
  it.each([
    ['no title', { name: '' }, [row()], '请输入贺卡标题'],
    ['no giver', { sender: '' }, [row()], '请输入赠送人称谓'],
    ['no receiver', { receiver: '' }, [row()], '请输入被赠送人称谓'],
    ['no cover', { image: '' }, [row()], '请选择贺卡封面'],
    ['no text', { content: '' }, [row()], '请输入贺卡正文'],
    ['no gift', {}, [], '请输入需要赠送的礼物'],
    ['a text of 51 characters', { content: '字'.repeat(51) }, [row()], '贺卡字数不能超过50字'],
    ['an empty title and an empty text: the first unmet only', { name: '', content: '' }, [row()], '请输入贺卡标题'],
    ['a long text and no gift: the gift check comes first', { content: '字'.repeat(60) }, [], '请输入需要赠送的礼物'],
  ] as const)('%s', (_, over, rows, toast) => {
    expect(checkCard(filled(over), rows)).toBe(toast)
  })

  it('passes a full card of 50 characters without a giving date', () => {
    expect(checkCard(filled({ content: '字'.repeat(50), sendtime: '' }), [row()])).toBeNull()
  })
})

describe('gift quantities', () => {
  it('create mode: plus up to the giftable number, then refuses', () => {
    // One unit of two: the first plus reaches 2, and the second is refused because num is no
    // longer below number.
    let rows = [row({ number: 2 })]
    ;({ rows } = plus(rows, 0, false))
    expect(rows[0].num).toBe(2)
    const again = plus(rows, 0, false)
    expect(again.refused).toBe(true)
    expect(again.rows[0].num).toBe(2)
  })

  it('edit mode: plus spends `left` and minus gives it back', () => {
    // By the create-mode rule this row would already be full at 2 of 2; edit mode looks only at
    // left, so one more unit fits and num passes number.
    let rows = [row({ num: 2, number: 2, left: 1 })]
    ;({ rows } = plus(rows, 0, true))
    expect(rows[0]).toMatchObject({ num: 3, left: 0 })
    expect(plus(rows, 0, true).refused).toBe(true)
    rows = minus(rows, 0, true)
    expect(rows[0]).toMatchObject({ num: 2, left: 1 })
  })

  it('minus on one unit removes the row at once', () => {
    expect(minus([row(), row({ order_product_id: 102 })], 0, false).map((r) => r.order_product_id)).toEqual([102])
  })

  it('a product chosen in edit mode is bounded by the units it has left', () => {
    // The new row already takes one of the two units, leaving left at 1, so a single plus is
    // allowed.
    const r = rowFromProduct(product({ number: 2 }), true)
    expect(r).toMatchObject({ num: 1, left: 1 })
    const { rows } = plus([r], 0, true)
    expect(plus(rows, 0, true).refused).toBe(true)
    expect(rowFromProduct(product(), false).left).toBeUndefined()
  })

  it("a card's gift starts at its quantity and takes either title field", () => {
    expect(rowFromCard({ order_product_id: 5, image: 'i', product_title: '枕头', number: 2, left: 1 })).toMatchObject({ title: '枕头', num: 2, number: 2, left: 1 })
    // An empty product_title falls through to title, so the fallback covers blank text as well as
    // a missing field.
    expect(rowFromCard({ order_product_id: 5, image: 'i', product_title: '', title: '枕', number: 1 } as never).title).toBe('枕')
  })

  it('keeps one row per order line and sends the rows in order with their quantities', () => {
    const rows = addRow(addRow([row({ num: 2 })], row()), row({ order_product_id: 7 }))
    expect(orderProducts(rows)).toEqual([
      { order_product_id: 101, number: 2 },
      { order_product_id: 7, number: 1 },
    ])
    expect(onCardIds(rows)).toBe('101,7')
  })
})

describe('gift chooser', () => {
  it('lists the reply minus the lines already on the card', () => {
    const list = [product(), product({ order_product_id: 102 }), product({ order_product_id: 103 })]
    expect(chooserList(list, parseIds('101,103')).map((p) => p.order_product_id)).toEqual([102])
    // An empty query must give no ids; the blank part is filtered out before Number could turn it
    // into 0.
    expect(chooserList(list, parseIds('')).length).toBe(3)
  })

  // Both conditions must hold: status 2 refuses a product even with 2 units left.
  it.each([
    [{ number: 1, status: 1 }, true],
    [{ number: 0, status: 1 }, false],
    [{ number: 2, status: 2 }, false],
  ])('product %o can be given: %s', (over, ok) => {
    expect(isGiftable(product(over))).toBe(ok)
  })

  // Null needs its own test in the rule because typeof null is "object"; 'abc' fails as an order
  // line id that is not a finite number.
  it.each([[null], ['x'], [{ order_product_id: 'abc' }]])('ignores a hand-over that is no product: %o', (v) => {
    expect(asGiftableProduct(v)).toBeNull()
  })
})

it('joins the picked year, month and day with "-"', () => {
  // The parts are joined as text, so the leading zero of "02" survives.
  expect(sendtimeOf(['2027', '02', '10'])).toBe('2027-02-10')
})
