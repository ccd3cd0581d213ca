/*
 * Checks the cent arithmetic on its own, then sends the same price texts through the shop,
 * checkout, wallet and record formatters. Each screen's text is turned back into cents, so that
 * screens with different layouts can be compared by amount.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, formatRMB, groupedYuan, timesQuantity, toCents } from './money'
import { splitTwoDecimals } from '@/components/shop/price'
import { getCartGoodsPrice } from '@/pages/shop/checkoutRules'
import { amountShown, formattedBalance, rowTotal } from '@/pages/personal/distribution/resellerRules'

describe('cents', () => {
  // '1.005' gives 100 cents from its whole part and 00 from two decimals, and the third decimal,
  // 5, adds one: 101. '.5' is padded to 500, so it gives 50.
  it.each([
    ['0.29', 29],
    ['0.1', 10],
    ['1.005', 101],
    ['19.99', 1999],
    ['.5', 50],
    ['7.', 700],
    [12.3, 1230],
    ['-2.50', -250],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['1.2.3', null],
    [Number.NaN, null],
  ])('%j is %j cents', (price, cents) => {
    expect(toCents(price)).toBe(cents)
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1999, '19.99'],
    [-250, '-2.50'],
  ])('%j cents read %j', (cents, textOut) => {
    expect(formatCents(cents)).toBe(textOut)
  })

  // A quantity of 1.5 is not whole, so centsTimes answers null and the total falls back to zero.
  it.each([
    ['0.10', 3, '0.30'],
    ['19.99', 3, '59.97'],
    ['599.00', 2, '1198.00'],
    ['', 2, '0.00'],
    ['9.90', 1.5, '0.00'],
  ])('%j × %j is %j without drift', (unit, n, total) => {
    expect(timesQuantity(unit, n)).toBe(total)
  })
})

describe('one price text, one amount on every screen', () => {
  // the cents each screen shows for a unit price and a quantity
  const shown = (text: string) => {
    const t = text.replace(/[￥,]/g, '')
    // In floating point 0.29 * 100 falls just below 29; rounding brings it back to the whole cent.
    return t === '' ? 0 : Math.round(Number(t) * 100)
  }
  it.each([
    ['0.285', 1, 29],
    ['1.005', 1, 101],
    ['2.675', 1, 268],
    ['0.1', 3, 30],
    ['', 1, 0],
    ['abc', 1, 0],
  ])('%j × %j is %j cents in the shop, the checkout, the reseller wallet and the records', (price, n, cents) => {
    const split = splitTwoDecimals(price)
    const row = { sales_price: price, activity_price: '0' } as Parameters<typeof getCartGoodsPrice>[0]
    // Forms that take no quantity are computed only for n = 1; otherwise they are filled with the
    // expected cents, so 0.1 × 3 tests just the checkout and the record total.
    const screens = {
      shop: n === 1 ? shown(`${split.whole}.${split.fraction}`) : cents,
      checkout: shown(getCartGoodsPrice(row, { is_activity: 0 }, n)),
      wallet: n === 1 ? shown(formattedBalance({ agent_amount: price, agent_cooling_amount: '0' })) : cents,
      recordAmount: n === 1 ? shown(amountShown(price)) : cents,
      recordTotal: shown(rowTotal({ product_price: price, product_number: n })),
      formatRMB: n === 1 ? shown(formatRMB(price)) : cents,
    }
    expect(screens).toEqual({ shop: cents, checkout: cents, wallet: cents, recordAmount: cents, recordTotal: cents, formatRMB: cents })
  })

  it.each([
    [123456789, '￥1,234,567.89'],
    [-125, '￥-1.25'],
    [0, '￥0.00'],
    [null, '￥0.00'],
  ])('%j cents in the wallet form is %j', (cents, text) => expect(groupedYuan(cents)).toBe(text))
})
