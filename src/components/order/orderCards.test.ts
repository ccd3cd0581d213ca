/*
 * Checks the card built from a shop order and from a gift record, first with well-formed samples
 * and then with damaged copies of them. The damaged run looks only at the shape of the result,
 * since no exact card can be expected from broken input.
 */
import { describe, expect, it } from 'vitest'
import type { GiftOrderRecord, OrderRecord } from '@/api/types/orders'
import { fuzz, hasInherited, mutateJson } from '../../../tests/support/fuzz'
import { orderCard } from './orderCards'

/**
 * Overrides replace whole fields, so a case that changes one product has to spread the sample
 * product back in.
 */
const order = (change: Partial<OrderRecord> = {}): OrderRecord =>
  ({
    id: 7,
    order_status_text: '待发货',
    total_price: '518.00',
    products: [{ image: 'a.png', title: '颈椎枕', spec: '', tags: [{ name: '慢回弹' }, { name: '透气' }], price: '259.00', number: 2 }],
    ...change,
  }) as OrderRecord
/**
 * The id and order_id differ so that a mix-up shows: the card displays order_id, but its link
 * carries id.
 */
const gift: GiftOrderRecord = { id: 9801, order_id: 'G1', number: 3, ordpro: { image: 'g.png', title: '礼盒', spec: '大号', price: '328.00' } }

describe('order cards', () => {
  it('draws a shop order from its first product and opens its detail with the kind tab', () => {
    expect(orderCard(order(), 'normal', 'id', 1, 0)).toMatchObject({ number: '7', status: '待发货', title: '颈椎枕', spec: '', tags: ['慢回弹', '透气'], price: '259.00', quantity: '2', total: '518.00', url: '/pages/shop/order?order_id=7&active=1' })
  })

  // The card fills spec and tags independently, and the bare product has to give an empty text and
  // an empty list, not undefined.
  it('shows the spec instead of the tags, and nothing when there is neither', () => {
    const withSpec = order({ products: [{ ...order().products[0], spec: '偏硬' }] })
    expect(orderCard(withSpec, 'normal', 'id', 0, 0)).toMatchObject({ spec: '偏硬' })
    const bare = orderCard(order({ products: [{ ...order().products[0], tags: [] }] }), 'normal', 'id', 0, 0)
    expect([bare.spec, bare.tags]).toEqual(['', []])
  })

  // The record brings its own status here to prove that the fixed gift status wins.
  it('draws a gift record as waiting to be received whatever the server holds, and opens the received gift', () => {
    const card = orderCard({ ...gift, order_status_text: '已完成' } as GiftOrderRecord, 'gift', 'order_id', 0, 0)
    expect(card).toMatchObject({ number: 'G1', status: '待收货', title: '礼盒', spec: '大号', tags: [], quantity: '3', total: '328.00', url: '/pages/personal/cards/giffDetail?greetcard_product_id=9801' })
  })

  // Each damaged input goes through both card kinds, so a gift record is also read as a shop order
  // and the other way round. The fixed seed belongs to the run's setup.
  it('keeps every field a text and takes no inherited name from damaged records', async () => {
    const fed = await fuzz({ seed: 25, samples: [order(), gift], mutate: mutateJson }, (input) => {
      for (const type of ['normal', 'gift'] as const) {
        const card = orderCard(input as OrderRecord, type, type === 'gift' ? 'order_id' : 'id', 0, 0)
        for (const [k, v] of Object.entries(card)) {
          if (k === 'tags') expect((v as unknown[]).every((t) => typeof t === 'string')).toBe(true)
          else expect(typeof v).toBe('string')
        }
        expect(hasInherited(card)).toBe(false)
      }
    })
    // The count makes sure the callback's checks were not passed by feeding too few inputs.
    expect(fed).toBe(10000)
  })
})
