/*
 * Checks the table of known status texts and the cards that `orderCard` draws from two kinds of
 * record. Shop orders come from the `order` helper, gift records are written out, and the cases
 * compare the fields that differ between the two, above all the number, the total and the address.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListRecord } from '@/api/types/gift'
import type { GiftOrderRecord } from '@/api/types/orders'
import { ORDER_STATUS_PICTURES, orderCard, statusPicture } from './orderStatus'

/**
 * `over` is spread last, so a case replaces whole fields, `products` included. Unit price and
 * total differ, so mixing them up fails.
 */
const order = (over: Partial<OrderListRecord> = {}): OrderListRecord => ({
  id: 9,
  order_status_text: '待使用',
  total_price: '398.00',
  products: [{ image: 'p.png', title: '套餐', spec: '', tags: [{ name: '礼品' }, { name: '热销' }], price: '199.00', number: 2 }],
  ...over,
})

describe('order status texts', () => {
  it('knows the thirteen texts the pages compare', () => {
    // A Map yields its keys in insertion order, so this pins the order as well as the texts.
    expect([...ORDER_STATUS_PICTURES.keys()]).toEqual(['未支付', '待付款', '待发货', '待收货', '待使用', '待领取', '待核销', '已核销', '待预约', '待寄回', '寄回中', '已完成', '已领取'])
  })

  it.each([
    ['待核销', 'toWriteOff'],
    ['已领取', 'claimed'],
    ['退款中', undefined],
    ['constructor', undefined],
    [3, undefined],
  ])('%s has the picture %s', (text, pic) => {
    expect(statusPicture(text)).toBe(pic)
  })
})

describe('order cards', () => {
  it('draws a shop order from its first product and opens the order detail', () => {
    expect(orderCard(order(), 'normal', 'id', 1, 0)).toMatchObject({
      idText: '9',
      status: '待使用',
      title: '套餐',
      tags: ['礼品', '热销'],
      price: '199.00',
      number: '2',
      total: '398.00',
      url: '/pages/shop/order?order_id=9&active=1',
    })
  })

  it('shows a spec in place of tags, and empty texts for what is missing', () => {
    expect(orderCard(order({ products: [{ spec: '标准版' } as never] }), 'normal', 'id', 0, 0)).toMatchObject({ spec: '标准版', title: '', price: '' })
    expect(orderCard(order({ products: [] }), 'normal', 'id', 0, 0)).toMatchObject({ title: '', tags: [] })
  })

  it('always shows a gift record waiting for delivery and opens the received gift', () => {
    const gift: GiftOrderRecord = { id: 5, order_id: 77, number: 1, ordpro: { image: 'g.png', title: '枕头', spec: '', price: '899.00' } }
    // Two ids are at work: `idField` picks order_id 77 for the number shown, while the address
    // carries the record's own id 5. The total is the product's price.
    expect(orderCard(gift, 'gift', 'order_id', 0, 0)).toMatchObject({ idText: '77', status: '待收货', total: '899.00', url: '/pages/personal/cards/giffDetail?greetcard_product_id=5' })
  })

  it('reads only the record’s own field as the order number', () => {
    // Without the own-field check, 'toString' would find the inherited function and print its
    // source as the order number.
    expect(orderCard(order(), 'normal', 'toString', 0, 0).idText).toBe('')
  })
})
