/** Shop: products, institutions, orders and payment. */
// One export per operation; its one argument is the request data.
import type { Category, MenuProductsQuery, ProductDetail, ProductRow } from './types/shop'
import type { AlipayOrderString, OrderForm, OrderPlaced, PayUnifyData } from './types/orders'
import { apiRequest } from '../utils/request'

export const alipay = (data: { out_trade_no: string }) => apiRequest<AlipayOrderString>({ url: 'addons/zevivido/pay/alipay', method: 'POST', data })
export const menuCategorys = (data?: object) => apiRequest<Category[]>({ url: 'addons/zevivido/menu/categorys', method: 'POST', data })
export const menuDetail = (data: { product_id: number | string }) => apiRequest<ProductDetail>({ url: 'addons/zevivido/menu/detail', method: 'POST', data })
export const menuProducts = (data: MenuProductsQuery) => apiRequest<ProductRow[]>({ url: 'addons/zevivido/menu/products', method: 'POST', data })
export const menuShops = (data?: any) => apiRequest({ url: 'addons/zevivido/menu/shops', method: 'POST', data })
export const orderApply = (data?: any) => apiRequest({ url: 'addons/zevivido/order/apply', method: 'POST', data })
export const orderBook = (data?: any) => apiRequest({ url: 'addons/zevivido/order/book', method: 'POST', data })
export const orderCancel = (data?: any) => apiRequest({ url: 'addons/zevivido/order/cancel', method: 'POST', data })
export const orderDetail = (data?: any) => apiRequest({ url: 'addons/zevivido/order/detail', method: 'POST', data })
export const orderReceive = (data?: any) => apiRequest({ url: 'addons/zevivido/order/receive', method: 'POST', data })
export const orderReturnd = (data?: any) => apiRequest({ url: 'addons/zevivido/order/returnd', method: 'POST', data })
export const orderSubmit = (data: OrderForm) => apiRequest<OrderPlaced>({ url: 'addons/zevivido/order/submit', method: 'POST', data })
export const payUnify = (data: { out_trade_no: string; openid: string }) => apiRequest<PayUnifyData>({ url: 'addons/zevivido/pay/unify', method: 'POST', data })
export const shopinfo = (data?: any) => apiRequest({ url: 'addons/zevivido/menu/shopinfo', method: 'POST', data })
