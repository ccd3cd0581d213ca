import type { PageQuery } from './common'
/**
 * Reply records of the order and payment operations. Type-only: the stand-in imports them with
 * `import type`, so a renamed field fails both sides' type check.
 */
import type { PriceText, ProductTag } from './shop'

/** `pay_type` of the order form: "3" WeChat Pay, "4" Alipay. */
export type PayType = '3' | '4'

/** The checkout's order form, sent whole to `orderSubmit`, in this order. */
export interface OrderForm {
  number: number
  /** 0 for oneself, 1 as a gift. */
  use_type: 0 | 1
  address_id: number | ''
  shop_id: string
  order_name: string
  order_phone: string
  gettime: string
  period: number
  pay_type: PayType
  product_id: number | string
  product_name: string
  /** The chosen option of every option group, joined by ",". */
  spec: string
  order_idcard: string
  /** Index of the chosen row of the product's `specTableList`. */
  current: number
}

/** `data` of `orderSubmit`. */
export interface OrderPlaced {
  out_trade_no: string
  order_id: number
}

/** The seven fields WeChat Pay takes, `orderInfo` of the `payUnify` reply's `data`. */
export interface WxPayOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** `data` of `payUnify`. */
export interface PayUnifyData {
  orderInfo: WxPayOrderInfo
}

/** `data` of `alipay`: the Alipay order string. */
export type AlipayOrderString = string

/** The status texts the app compares `order_status_text` with. */
export type OrderStatusText =
  | '未支付'
  | '待付款'
  | '待发货'
  | '待收货'
  | '待使用'
  | '待领取'
  | '待核销'
  | '已核销'
  | '待预约'
  | '待寄回'
  | '寄回中'
  | '已完成'
  | '已领取'

export interface OrderProduct {
  id: number
  product_id: number
  image: string
  title: string
  spec: string
  tags: ProductTag[]
  price: PriceText
  amount: PriceText
  number: number
  divod_switch: 0 | 1
  /** Where a sample kit goes back to (orders of `type` 1). */
  check_return_name?: string
  check_return_phone?: string
  check_return_address?: string
  /** For a gift: who claimed it. */
  greetcard?: { username: string } | null
}

/** One step of a shipment trace; the list comes newest first. */
export interface LogisticsStep {
  state: string
  remark: string
  acceptTime: string
}

export interface OrderAddress {
  name: string
  mobile: string
  city: string
  address: string
  logis: LogisticsStep[] | null
}

/** An institution as the institution operations list it; `far` in metres from the search position. */
export interface ShopRecord {
  id: number
  store_name: string
  store_area: string
  store_address: string
  head_mobile: string
  far: number | string
  lat: string
  lng: string
}

/** The institution of a booked order, with its half-day hours (HH:mm-HH:mm). */
export interface OrderShop {
  store_name: string
  store_area: string
  store_address: string
  head_mobile: string
  lat: string
  lng: string
  am: string
  pm: string
}

/** One person of a booking: `order_gender` "0" male, "1" female. */
export interface BookingPerson {
  order_name: string
  order_gender: '0' | '1'
  order_phone: string
  order_idcard: string
}

/** 0 the morning, 1 the afternoon. */
export type HalfDay = 0 | 1

export interface BookingRecord {
  /** The content of the write-off code. */
  id: number | string
  gettime: string
  period: HalfDay
  items: BookingPerson[]
}

/** The request of `orderBook`. */
export interface BookingForm {
  items: BookingPerson[]
  gettime: string
  period: HalfDay
  order_id: number | string
  shop_id: number | string
}

/** `data` of `shopinfo`: an institution's working days and the hours and places of one day. */
export interface ShopTimes {
  works: string[]
  am: string
  pm: string
  am_limit: number | string
  pm_limit: number | string
}

/** A received gift waiting for delivery, listed in the `msg` of the to-receive query. */
export interface GiftOrderRecord {
  id: number
  order_id: number | string
  number: number
  ordpro: { image: string; title: string; spec: string; price: PriceText }
}

/** One status tab of the order list: `id` is sent as `status`. */
export interface OrderStatusFilter {
  id: string | number
  name: string
}

/** A query of `getOrders`; each list sends the keys it needs. */
export interface GetOrdersQuery extends PageQuery {
  status: string | number
  use_type?: number | ''
  type?: string
  title?: string
  category_id?: number | string
}

/** `menuShops`: around a position, or in a region (province, city and district joined). */
export type MenuShopsQuery = { product_id: number | string; page: number; pagesize: number } & ({ lat: string | number; lng: string | number } | { area: string })

export interface ShopInfoQuery {
  gettime: string
  shop_id: number | string
}

export interface CourierReturnForm {
  return_logis_company: string
  return_logis_number: string
  order_id: number | string
}

/** A shop order as the order operations return it. */
export interface OrderRecord {
  id: number
  order_status_text: OrderStatusText | string
  order_status_remark: string
  total_price: PriceText
  products: OrderProduct[]
  use_type: 0 | 1
  type: number
  pay_type: number | string
  pay_type_text: string
  out_trade_no: string
  /** Seconds left to pay an unpaid order. */
  order_expire: number
  createtime: string
  /** Seconds since the epoch; 0 when not paid. */
  have_paid: number
  have_received: number
  used_time: string
  address: OrderAddress | null
  shop: OrderShop | null
  books: BookingRecord[]
}

/** The order status filters of `mineConfig`. */
export interface OrderStatusConfig {
  search_order_status: OrderStatusFilter[]
  search_order_status_type: OrderStatusFilter[]
}

