/**
 * The order status texts the app knows, with the picture role of the order detail's header, and
 * what the order cards show of a record. Any other status text is shown as it comes.
 */
import type { OrderListProduct, OrderListRecord } from '@/api/types/gift'
import type { GiftOrderRecord } from '@/api/types/orders'

export type StatusPicture = 'waiting' | 'toShip' | 'toReceive' | 'toWriteOff' | 'writtenOff' | 'toBook' | 'sendingBack' | 'completed' | 'claimed'

export const ORDER_STATUS_PICTURES: ReadonlyMap<string, StatusPicture> = new Map<string, StatusPicture>([
  ['未支付', 'waiting'],
  ['待付款', 'waiting'],
  ['待发货', 'toShip'],
  ['待收货', 'toReceive'],
  ['待使用', 'waiting'],
  ['待领取', 'waiting'],
  ['待核销', 'toWriteOff'],
  ['已核销', 'writtenOff'],
  ['待预约', 'toBook'],
  ['待寄回', 'sendingBack'],
  ['寄回中', 'sendingBack'],
  ['已完成', 'completed'],
  ['已领取', 'claimed'],
])

/** The picture role of a status text; none for a text the app does not know. */
export function statusPicture(text: unknown): StatusPicture | undefined {
  return typeof text === 'string' ? ORDER_STATUS_PICTURES.get(text) : undefined
}

/** A gift record waits for its delivery whatever the server holds. */
export const GIFT_RECORD_STATUS = '待收货'

export type OrderType = 'normal' | 'gift'

/** One order card as drawn. */
export interface OrderCard {
  key: string
  idText: string
  status: string
  image: string
  title: string
  spec: string
  tags: string[]
  price: string
  number: string
  total: string
  /** The page a tap opens. */
  url: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function ownField(record: object, field: string): unknown {
  return Object.hasOwn(record, field) ? (record as Record<string, unknown>)[field] : undefined
}

function firstProduct(record: OrderListRecord): Partial<OrderListProduct> {
  const p = Array.isArray(record.products) ? record.products[0] : undefined
  return p && typeof p === 'object' ? p : {}
}

export const ORDER_DETAIL_ROUTE = '/pages/shop/order'
export const RECEIVED_GIFT_ROUTE = '/pages/personal/cards/giffDetail'

export function orderCard(record: OrderListRecord | GiftOrderRecord, type: OrderType, idField: string, active: number, index: number): OrderCard {
  const idText = text(ownField(record, idField))
  if (type === 'gift') {
    const g = record as GiftOrderRecord
    const p = g.ordpro && typeof g.ordpro === 'object' ? g.ordpro : ({} as Partial<GiftOrderRecord['ordpro']>)
    return {
      key: `${index}-${text(g.id)}`,
      idText,
      status: GIFT_RECORD_STATUS,
      image: text(p.image),
      title: text(p.title),
      spec: text(p.spec),
      tags: [],
      price: text(p.price),
      number: text(g.number),
      total: text(p.price),
      url: `${RECEIVED_GIFT_ROUTE}?greetcard_product_id=${encodeURIComponent(text(g.id))}`,
    }
  }
  const o = record as OrderListRecord
  const p = firstProduct(o)
  const tags = Array.isArray(p.tags) ? p.tags.map((t) => text(t && typeof t === 'object' ? t.name : '')) : []
  return {
    key: `${index}-${text(o.id)}`,
    idText,
    status: text(o.order_status_text),
    image: text(p.image),
    title: text(p.title),
    spec: text(p.spec),
    tags,
    price: text(p.price),
    number: text(p.number),
    total: text(o.total_price),
    url: `${ORDER_DETAIL_ROUTE}?order_id=${encodeURIComponent(text(o.id))}&active=${encodeURIComponent(String(active))}`,
  }
}
