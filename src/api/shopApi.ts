/** Shop: products, institutions, orders and payment. */
// One export per operation; its one argument is the request data.
import { apiRequest } from '@/utils/request'
import type { AlipayOrderString, BookingForm, CourierReturnForm, MenuShopsQuery, OrderForm, OrderPlaced, OrderRecord, PayUnifyData, ShopInfoQuery, ShopRecord, ShopTimes } from './types/orders'
import type { Category, MenuProductsQuery, ProductDetail, ProductRow } from './types/shop'

/**
 * Takes the `out_trade_no` that `orderSubmit` replied with, so the order must exist first. The
 * reply is the bare order string, not a record as in `payUnify`.
 */
export const alipay = (data: { out_trade_no: string }) => apiRequest<AlipayOrderString>({ url: 'addons/zevivido/pay/alipay', method: 'POST', data })
export const menuCategorys = (data?: object) => apiRequest<Category[]>({ url: 'addons/zevivido/menu/categorys', method: 'POST', data })
export const menuDetail = (data: { product_id: number | string }) => apiRequest<ProductDetail>({ url: 'addons/zevivido/menu/detail', method: 'POST', data })
export const menuProducts = (data: MenuProductsQuery) => apiRequest<ProductRow[]>({ url: 'addons/zevivido/menu/products', method: 'POST', data })
/**
 * The search is either around a point (`lat` and `lng`) or within a region (`area`); `product_id`
 * and paging go along in both cases.
 */
export const menuShops = (data: MenuShopsQuery) => apiRequest<ShopRecord[]>({ url: 'addons/zevivido/menu/shops', method: 'POST', data })
export const orderApply = (data: { refund_remark: string; order_id: number | string }) => apiRequest<null>({ url: 'addons/zevivido/order/apply', method: 'POST', data })
/**
 * `period` picks the half-day, 0 for the `am` hours and 1 for the `pm` hours that `shopinfo`
 * reports for the same `shop_id` and `gettime`.
 */
export const orderBook = (data: BookingForm) => apiRequest<null>({ url: 'addons/zevivido/order/book', method: 'POST', data })
/**
 * The order's key is `id` here, while the other operations on an existing order name it
 * `order_id`.
 */
export const orderCancel = (data: { id: number | string }) => apiRequest<null>({ url: 'addons/zevivido/order/cancel', method: 'POST', data })
export const orderDetail = (data: { order_id: number | string }) => apiRequest<OrderRecord>({ url: 'addons/zevivido/order/detail', method: 'POST', data })
export const orderReceive = (data: { order_id: number | string }) => apiRequest<null>({ url: 'addons/zevivido/order/receive', method: 'POST', data })
export const orderReturnd = (data: CourierReturnForm) => apiRequest<null>({ url: 'addons/zevivido/order/returnd', method: 'POST', data })
/**
 * The reply links to the next step: `out_trade_no` goes to `payUnify` for `pay_type` "3" or to
 * `alipay` for "4", and `order_id` to `orderDetail`.
 */
export const orderSubmit = (data: OrderForm) => apiRequest<OrderPlaced>({ url: 'addons/zevivido/order/submit', method: 'POST', data })
/**
 * Needs the `openid` besides the trade number; the payment fields sit one level down, under
 * `orderInfo`.
 */
export const payUnify = (data: { out_trade_no: string; openid: string }) => apiRequest<PayUnifyData>({ url: 'addons/zevivido/pay/unify', method: 'POST', data })
export const shopinfo = (data: ShopInfoQuery) => apiRequest<ShopTimes>({ url: 'addons/zevivido/menu/shopinfo', method: 'POST', data })
