/**
 * The cards of the order list: what a shop order's or a gift record's card shows and which page a
 * tap opens. Missing values show as empty text.
 */
import type { OrderListRecord } from '@/api/types/gift'
import type { GiftOrderRecord, OrderRecord } from '@/api/types/orders'
import { GIFT_CARD_STATUS, queryValue } from './orderRules'

export type OrderType = 'normal' | 'gift'

export interface OrderCard {
  /**
   * Joins a kind letter, the id and the list index, so cards stay distinct within a list even when
   * ids repeat or are missing.
   */
  key: string
  number: string
  status: string
  image: string
  title: string
  spec: string
  tags: string[]
  price: string
  quantity: string
  total: string
  url: string
}

/**
 * Keeps text and finite numbers, so 0 becomes '0'; null, NaN, booleans and objects become empty
 * text.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
/**
 * Turns anything but a plain record, arrays included, into an empty object, so the field reads
 * below cannot throw on null.
 */
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
/**
 * Reads own fields only; a name such as 'constructor' would otherwise return something from the
 * prototype.
 */
const own = (r: Record<string, unknown>, k: string) => (Object.hasOwn(r, k) ? r[k] : undefined)

/** One card; `idField` names the record field shown as the order number. */
export function orderCard(record: OrderRecord | GiftOrderRecord | OrderListRecord, orderType: OrderType, idField: string, active: number | string, index: number): OrderCard {
  const r = rec(record)
  // The link is built from this id, even when idField shows another field as the number.
  const id = str(own(r, 'id'))
  const number = str(own(r, idField))
  // A gift record keeps its single product under ordpro, while the quantity sits on the record
  // itself.
  if (orderType === 'gift') {
    const p = rec(own(r, 'ordpro'))
    return {
      key: `g${id}-${index}`,
      number,
      status: GIFT_CARD_STATUS,
      image: str(own(p, 'image')),
      title: str(own(p, 'title')),
      spec: str(own(p, 'spec')),
      tags: [],
      price: str(own(p, 'price')),
      quantity: str(own(r, 'number')),
      total: str(own(p, 'price')),
      url: `/pages/personal/cards/giffDetail?greetcard_product_id=${queryValue(id)}`,
    }
  }
  // Only the first product is drawn. If the list is missing or empty, p is an empty record and its
  // texts come out empty.
  const products = own(r, 'products')
  const p = rec(Array.isArray(products) ? products[0] : undefined)
  // A tag without a usable name stays in the list as empty text, so the list keeps its length.
  const tags = own(p, 'tags')
  return {
    key: `o${id}-${index}`,
    number,
    status: str(own(r, 'order_status_text')),
    image: str(own(p, 'image')),
    title: str(own(p, 'title')),
    spec: str(own(p, 'spec')),
    tags: Array.isArray(tags) ? tags.map((t) => str(own(rec(t), 'name'))) : [],
    price: str(own(p, 'price')),
    quantity: str(own(p, 'number')),
    total: str(own(r, 'total_price')),
    url: `/pages/shop/order?order_id=${queryValue(id)}&active=${queryValue(String(active))}`,
  }
}
