/** Shop orders and check-up bookings. Fields the pages read; their areas refine them. */
import type { PageQuery } from './common'

export interface OrdersQuery extends PageQuery {
  status: number | string
  use_type?: number | string
  type?: number | string
  title?: string
  category_id?: number | string
}

export interface OrderRecord {
  id: number
  products: unknown[]
  total_price: number | string
  order_status_text: string
  order_status_remark?: string
  /** 0 for oneself, 1 as a gift. */
  use_type?: number
  type?: number
  address?: unknown
  shop?: unknown
  books?: unknown
  [field: string]: unknown
}

export interface OrderIdQuery {
  order_id: number | string
}

export interface OrderCancelQuery {
  id: number | string
}

export interface OrderRefundQuery extends OrderIdQuery {
  refund_remark: string
}

export interface OrderReturnQuery extends OrderIdQuery {
  return_logis_company: string
  return_logis_number: string
}

export interface OrderBookQuery extends OrderIdQuery {
  items: unknown
  gettime: string
  period: string
  shop_id: number | string
}

/** The order form of the checkout. */
export type OrderSubmitQuery = Record<string, unknown>

/** A booked check-up with its report. */
export type BookingRecord = Record<string, unknown>
