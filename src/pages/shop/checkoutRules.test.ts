/*
 * Tests the checkout from the stored form to the payable amount. Prices run through the chosen row
 * first, then the activity flag, then the quantity, and a product without rows stands in as its
 * own row. Stock and the address box are checked separately.
 */
import { describe, expect, it } from 'vitest'
import type { ProductDetail, SpecRow } from '@/api/types/shop'
import { checkoutStock, chosenRow, defaultForm, formFromNorms, getCartGoodsPrice, showsAddress, unitPrice } from './checkoutRules'

/**
 * The row's prices and stock differ from the product's below, so a result shows which of the two
 * it came from.
 */
const row = (extra: Partial<SpecRow>): SpecRow => ({ name: 'r', image: 'r.png', value: ['r'], stock: 4, sales_price: '100.00', activity_price: '80.00', agent_broker: '0', ...extra })
const product = (extra: Partial<ProductDetail> = {}): ProductDetail => ({
  id: 1, name: 'P', image: 'p.png', compress: '', desc: '', images_text: [], divod_switch: 0, tags: [], sales_price: '59.90', activity_price: '49.90', is_activity: 1,
  stock: 9, type: 'product', use_spec: 0, agent_broker: '0', agent_code: '', specList: [], specTableList: [row({})], ...extra,
})

describe('checkout form', () => {
  it('takes the stored keys it has and drops the rest; no norms keeps the default', () => {
    expect(formFromNorms({ spec: '橙,标准', number: 2, use_type: 1, product_id: 7, product_name: 'X', current: 1, extra: 'dropped' })).toEqual({ ...defaultForm(), spec: '橙,标准', number: 2, use_type: 1, product_id: 7, product_name: 'X', current: 1 })
    expect(formFromNorms(undefined)).toEqual(defaultForm())
    // Arrays compare in order, so this fixes both the form's keys and their sequence; a new key
    // has to be added here too.
    expect(Object.keys(defaultForm())).toEqual(['number', 'use_type', 'address_id', 'shop_id', 'order_name', 'order_phone', 'gettime', 'period', 'pay_type', 'product_id', 'product_name', 'spec', 'order_idcard', 'current'])
  })

  // The activity price needs the numeric flag 1 and an amount above zero: 80.00 × 3 is 240.00, but
  // the text '1' falls back to 100.00. Plain floats would make 0.10 × 3 come to
  // 0.30000000000000004.
  it.each([
    ['the activity price of the row', product(), 3, '240.00'],
    ['the sales price when the product has no activity', product({ is_activity: 0 }), 3, '300.00'],
    ['the sales price when the activity price is 0.00', product({ specTableList: [row({ activity_price: '0.00' })] }), 2, '200.00'],
    ['a text flag counts as no activity', product({ is_activity: '1' as unknown as 1 }), 1, '100.00'],
    ['without rows the product\'s own price', product({ specTableList: [] }), 3, '149.70'],
    ['cents that float would drift', product({ specTableList: [row({ activity_price: '0.10' })] }), 3, '0.30'],
  ])('pays %s', (_name, p, n, total) => {
    expect(getCartGoodsPrice(chosenRow(p, 0), p, n)).toBe(total)
  })

  it('orders the product\'s own picture and stock when it has no rows, and the row\'s within the product\'s otherwise', () => {
    const bare = product({ specTableList: [] })
    expect(chosenRow(bare, 0)).toMatchObject({ image: 'p.png', sales_price: '59.90' })
    expect(unitPrice(chosenRow(bare, 0), bare)).toBe('49.90')
    expect(checkoutStock(bare, 0)).toBe(9)
    // The smaller stock wins: 9 for the product and 4 for the row give 4, and a product stock of 2
    // gives 2.
    expect(checkoutStock(product(), 0)).toBe(4)
    expect(checkoutStock(product({ stock: 2 }), 0)).toBe(2)
    // Before a product is loaded there is neither row nor product, and the amount is still a
    // printable zero.
    expect(getCartGoodsPrice(undefined, null, 1)).toBe('0.00')
  })

  // Use 1 hides the box even for a delivered type, and a service hides it even for use 0.
  it.each([
    ['product', 0, true],
    ['online_check', 0, true],
    ['product', 1, false],
    ['service', 0, false],
  ] as const)('a %s for use %i shows the address box: %s', (type, use, shown) => {
    expect(showsAddress({ type }, use)).toBe(shown)
  })
})
