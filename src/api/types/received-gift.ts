/**
 * Reply records of the received gifts and their redemption. Type-only: the stand-in imports them
 * with `import type`, so a renamed field fails both sides' type check.
 */
import type { AddressRecord } from './address'
import type { BookingPerson, BookingRecord, HalfDay, LogisticsStep, OrderShop } from './orders'
import type { ProductTag } from './shop'

/** 1 not yet used, 2 used. */
export type ReceivedGiftStatus = 1 | 2

/** How a gift is redeemed: delivered, a home test whose kit goes back, or a check-up at an institution. */
export type GiftProductType = 'product' | 'online_check' | 'off_health_check' | 'off_check'

/** A received gift as `giftGetlist` pages them. */
export interface ReceivedGiftRecord {
  id: number
  product_image: string
  product_title: string
  number: number
  status: ReceivedGiftStatus
}

/** `giftGetlist`: `status` empty for all, "1" not yet used, "2" used. */
export interface ReceivedGiftListQuery {
  page: number
  pagesize: number
  status: '' | '1' | '2'
}

export interface GiftAddress extends AddressRecord {
  logis?: LogisticsStep[] | null
}

export interface GiftShop extends OrderShop {
  id?: number
}

/** A received gift as `giftGift_detail` gives it. */
export interface ReceivedGiftDetail {
  id: number
  status: ReceivedGiftStatus | number
  order_status_text: string
  order_status_remark: string
  product_type: GiftProductType | string
  product_id: number
  order_product_id: number
  product_image: string
  product_title: string
  product_spec: string
  tags: ProductTag[]
  divod_switch: 0 | 1
  number?: number
  address: GiftAddress | null
  check_return_name: string
  check_return_phone: string
  check_return_address: string
  shop: GiftShop | null
  books: BookingRecord | null
  order_id: number | string
  /** Unix seconds. */
  createtime: number
  /** Unix seconds of the claim; 0 while not claimed. */
  gettime: number
  /** The gift's order: `type` 2 or 3 asks for the booking agreement. */
  ord: { type: number } | null
}

export interface GiftIdQuery {
  greetcard_product_id: number | string
}

/** The body of `giftUsegift`. */
export interface GiftUseRequest {
  greetcard_product_id: number | string
  address_id: number | ''
  shop_id: number | ''
  order_name: string
  order_phone: string
  order_idcard: string
  gettime: string
  period: HalfDay
  items: BookingPerson[]
}

/** The courier-return form, the body of `giftReturnd`. */
export interface GiftReturnForm {
  return_logis_company: string
  return_logis_number: string
  greetcard_product_id: number | string
}
