/**
 * Money rules of the shop. Prices arrive as decimal texts; the lists, the shop tab and the product
 * page each split them into a whole and a fraction part in their own way; amounts are worked in
 * cents through the money kit (`utils/money`).
 */
import type { PriceText } from '@/api/types/shop'
import { formatCents, toCents } from '@/utils/money'

export interface PriceParts {
  whole: string
  fraction: string
}

/** The fields that decide which price a product or a variant row shows. */
export interface PricedRow {
  sales_price?: PriceText | number | null
  activity_price?: PriceText | number | null
  is_activity?: unknown
}

const text = (v: PriceText | number | null | undefined): string => (v === undefined || v === null ? '' : String(v))

/** A price counts as above 0 when it reads as a number greater than 0. */
export function isAbove0(price: PriceText | number | null | undefined): boolean {
  const t = text(price).trim()
  return t !== '' && Number(t) > 0
}

/** The activity price applies when it is above 0 and `is_activity` is exactly the number 1. */
export function activityApplies(row: PricedRow, isActivity: unknown = row.is_activity): boolean {
  return isAbove0(row.activity_price) && isActivity === 1
}

/** The price a list row shows: the activity price where it applies, else the sales price. */
export function shownPrice(row: PricedRow): string {
  return activityApplies(row) ? text(row.activity_price) : text(row.sales_price)
}

/** The article page's rule: the activity price whenever it is not empty and `is_activity` is exactly 1. */
export function articlePrice(row: PricedRow): string {
  return text(row.activity_price) !== '' && row.is_activity === 1 ? text(row.activity_price) : text(row.sales_price)
}

/** Split at the first "." as the text comes: nothing added, nothing cut. */
export function splitAsCome(price: PriceText | number | null | undefined): PriceParts {
  const t = text(price)
  const dot = t.indexOf('.')
  return dot < 0 ? { whole: t, fraction: '' } : { whole: t.slice(0, dot), fraction: t.slice(dot + 1) }
}

/** The shop tab's activity price: first written with two decimals (rounded), then split. */
export function splitTwoDecimals(price: PriceText | number | null | undefined): PriceParts {
  const cents = toCents(price)
  return splitAsCome(cents === null ? '0.00' : formatCents(cents))
}

/**
 * The product list's split: the whole part before the first "." ("0" for an empty price); the
 * fraction after it, filled with "0" to two characters and never cut ("00" without a ".").
 */
export function splitForList(price: PriceText | number | null | undefined): PriceParts {
  const t = text(price)
  if (t === '') return { whole: '0', fraction: '00' }
  const { whole, fraction } = splitAsCome(t)
  return { whole, fraction: t.includes('.') ? fraction.padEnd(2, '0') : '00' }
}

