/*
 * Checks the shop's price rules on decimal texts: first the three ways of splitting a price into
 * whole and fraction, then the choice between sales and activity price. Similar inputs recur
 * across the tables because the rules differ only in edge cases such as an empty text, a short
 * fraction or a zero price.
 */
import { describe, expect, it } from 'vitest'
import { activityApplies, articlePrice, isAbove0, shownPrice, splitAsCome, splitForList, splitTwoDecimals } from './price'

describe('price splits', () => {
  // "58.5" has its fraction filled up to "50", while "58.125" keeps all three digits: this split
  // pads but never rounds.
  it.each([
    ['58', { whole: '58', fraction: '00' }],
    ['58.5', { whole: '58', fraction: '50' }],
    ['58.125', { whole: '58', fraction: '125' }],
    ['', { whole: '0', fraction: '00' }],
    ['0.00', { whole: '0', fraction: '00' }],
    ['1299.00', { whole: '1299', fraction: '00' }],
  ])('the list shows %j as %j', (price, parts) => {
    expect(splitForList(price)).toEqual(parts)
  })

  it.each([
    ['99.9', { whole: '99', fraction: '9' }],
    ['128.5', { whole: '128', fraction: '5' }],
    ['58', { whole: '58', fraction: '' }],
    ['699.00', { whole: '699', fraction: '00' }],
  ])('the shop tab and the product page show %j as it comes', (price, parts) => {
    expect(splitAsCome(price)).toEqual(parts)
  })

  // Rounding happens in cents before the split, so it can carry into the whole part: "99.995"
  // becomes "100.00".
  it.each([
    ['99.9', { whole: '99', fraction: '90' }],
    ['99.995', { whole: '100', fraction: '00' }],
    ['0.125', { whole: '0', fraction: '13' }],
    ['12', { whole: '12', fraction: '00' }],
  ])('the shop tab writes an activity price of %j with two decimals first', (price, parts) => {
    expect(splitTwoDecimals(price)).toEqual(parts)
  })
})

describe('which price is shown', () => {
  // The flag must be the number 1, so the text "1" leaves the sales price in place. An activity
  // price of zero, in either spelling, does not apply.
  it.each([
    [{ sales_price: '99.00', activity_price: '79.00', is_activity: 1 }, '79.00'],
    [{ sales_price: '99.00', activity_price: '79.00', is_activity: 0 }, '99.00'],
    [{ sales_price: '99.00', activity_price: '0', is_activity: 1 }, '99.00'],
    [{ sales_price: '99.00', activity_price: '0.00', is_activity: 1 }, '99.00'],
    [{ sales_price: '99.00', activity_price: '', is_activity: 1 }, '99.00'],
    [{ sales_price: '99.00', activity_price: '79.00', is_activity: '1' }, '99.00'],
    [{ sales_price: '', activity_price: '', is_activity: 0 }, ''],
  ])('%j shows %j', (row, price) => {
    expect(shownPrice(row)).toBe(price)
  })

  // This rule asks only whether the activity price is empty, so "0.00" is shown here, where
  // `shownPrice` would give "99.00".
  it.each([
    [{ sales_price: '99.00', activity_price: '0.00', is_activity: 1 }, '0.00'],
    [{ sales_price: '99.00', activity_price: '', is_activity: 1 }, '99.00'],
    [{ sales_price: '99.00', activity_price: '79.00', is_activity: 0 }, '99.00'],
  ])('the article page shows %j as %j', (row, price) => {
    expect(articlePrice(row)).toBe(price)
  })

  it('takes the product flag for a variant row', () => {
    // The second argument replaces the row's own flag in both directions.
    expect(activityApplies({ activity_price: '10.00', is_activity: 0 }, 1)).toBe(true)
    expect(activityApplies({ activity_price: '10.00', is_activity: 1 }, 0)).toBe(false)
  })

  // "abc" reads as NaN, which is not greater than 0, and null is turned into an empty text first.
  it.each([['0.01', true], ['0', false], ['abc', false], ['', false], [null, false], [3, true]])('%j is above 0: %j', (v, above) => {
    expect(isAbove0(v as string)).toBe(above)
  })
})
