/** The shop: catalogue, products, institutions and payment. Fields the pages read; their areas refine them. */
import type { PageQuery } from './common'

export interface GiftBannerQuery {
  /** 1 shop tab, 2 give tab. */
  type: 1 | 2
}

export interface ShopBanner {
  image: string
  url: string
  product_id: number | string
  [field: string]: unknown
}

export interface MenuCategory {
  id: number
  name: string
  [field: string]: unknown
}

export interface MenuProductsQuery extends PageQuery {
  category_id?: number | string
  keyword?: string
}

/** One product row of a list; an empty page ends paging. */
export type ProductRow = Record<string, unknown>

export interface ProductQuery {
  product_id: number | string
}

/** The product record of the product page and the checkout. */
export type ProductDetail = Record<string, unknown>

export type MenuShopsQuery = ProductQuery & PageQuery & ({ lat: number | string; lng: number | string } | { area: string })

export interface ShopRecord {
  id: number
  store_name: string
  store_area: string
  store_address: string
  head_mobile: string
  /** Metres from the user. */
  far: number | string
  [field: string]: unknown
}

export interface ShopInfoQuery {
  /** A day "YYYY-MM-DD" or empty. */
  gettime: string
  shop_id: number | string
}

/** An institution's booking times for a day. */
export type ShopTimes = Record<string, unknown>

export interface OrderSubmitReply {
  out_trade_no: string
  order_id: number | string
}

export interface PayUnifyQuery {
  out_trade_no: string
  openid: string
}

export interface AppPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export interface PayUnifyReply {
  orderInfo: AppPayOrder
}

export interface AlipayQuery {
  out_trade_no: string
}
