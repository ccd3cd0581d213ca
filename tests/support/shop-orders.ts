/**
 * Orders over the stand-in's HTTP as the app and the simulated WeChat Pay sheet make them:
 * place an order from a checkout form, pay it through the provider's confirmation, book it.
 */
import type { OrderForm, OrderPlaced, WxPayOrderInfo } from '../../src/api/types/orders'
import type { AddressRecord } from '../../src/api/types/address'
import { PAY_SIM_PATH } from '../../server/routes/orders'

export type Reply<T = unknown> = { code: number; msg: string; data: T }

export async function post<T = unknown>(app: string, path: string, body: unknown, token?: string): Promise<Reply<T>> {
  const res = await fetch(`${app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })
  return res.json()
}

/** A checkout form of one unit for oneself, paid with WeChat Pay. */
export const orderForm = (change: Partial<OrderForm> = {}): OrderForm => ({ number: 1, use_type: 0, address_id: '', shop_id: '', order_name: '', order_phone: '', gettime: '', period: 0, pay_type: '3', product_id: 8, product_name: '', spec: '', order_idcard: '', current: 0, ...change })

export async function firstAddressId(app: string, token: string): Promise<AddressRecord['id']> {
  return (await post<AddressRecord[]>(app, 'addons/zevivido/address/all', { page: 1, pagesize: 1 }, token)).data[0].id
}

/** Places the order, delivered to the account's first address unless the form names one. */
export async function placeOrder(app: string, token: string, change: Partial<OrderForm> | Record<string, unknown> = {}): Promise<Reply<OrderPlaced>> {
  return post<OrderPlaced>(app, 'addons/zevivido/order/submit', { ...orderForm({ address_id: await firstAddressId(app, token) }), ...change }, token)
}

/** Pays a trade with WeChat Pay: the order info, then the payment sheet's confirmation. */
export async function payOrder(app: string, token: string, outTradeNo: string): Promise<Reply> {
  const unify = await post<{ orderInfo: WxPayOrderInfo }>(app, 'addons/zevivido/pay/unify', { out_trade_no: outTradeNo, openid: '' }, token)
  if (unify.code !== 1) return unify
  return post(app, PAY_SIM_PATH, { provider: 'wxpay', orderInfo: unify.data.orderInfo })
}

/** Places and pays an order; fails the test when either step is refused. */
export async function paidOrder(app: string, token: string, change: Partial<OrderForm> = {}): Promise<OrderPlaced> {
  const placed = await placeOrder(app, token, change)
  if (placed.code !== 1) throw new Error(`order refused: ${placed.msg}`)
  const paid = await payOrder(app, token, placed.data.out_trade_no)
  if (paid.code !== 1) throw new Error(`payment refused: ${paid.msg}`)
  return placed.data
}
