/**
 * The app payment shared by the checkout and the order detail page: `weixinPay` (WeChat Pay)
 * and `zhifubaoPay` (Alipay) take the order's trade number and the caller's success step.
 * Refused requests are shown by the request function; what the payment itself reports is
 * handled here.
 */
import { alipay, payUnify } from '@/api/shopApi'
import type { WxPayOrderInfo } from '@/api/types/orders'
import { getProvider, requestPayment } from '@/platform/payment'
import { showToast } from '@/platform/ui'
import { createLogger } from './logger'
import { currentSession } from './session-access'

const log = createLogger('pay')

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/**
 * The seven fields WeChat Pay takes, one by one from the reply's `orderInfo`; nothing else is
 * passed on. A reply without an `orderInfo` record gives none. Numbers (a timestamp) become text.
 */
export function wxOrderInfo(data: unknown): WxPayOrderInfo | null {
  if (!data || typeof data !== 'object' || !Object.hasOwn(data, 'orderInfo')) return null
  const info = (data as { orderInfo?: unknown }).orderInfo
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null
  const out = {} as WxPayOrderInfo
  for (const k of WX_FIELDS) {
    const v = Object.hasOwn(info, k) ? (info as Record<string, unknown>)[k] : undefined
    out[k] = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  }
  return out
}

/** The Alipay order string of the reply's `data`; none when it is not a non-empty text. */
export function alipayOrderString(data: unknown): string | null {
  return typeof data === 'string' && data !== '' ? data : null
}

export async function weixinPay(out_trade_no: string, onSuccess: () => void | Promise<void>): Promise<void> {
  let orderInfo: WxPayOrderInfo | null
  try {
    orderInfo = wxOrderInfo((await payUnify({ out_trade_no, openid: currentSession().openid })).data)
  } catch {
    return
  }
  try {
    if (!orderInfo) throw new Error('no order info')
    await requestPayment({ provider: 'wxpay', orderInfo })
  } catch (e) {
    log.warn('wxpay did not complete', e instanceof Error ? e.message : e)
    void showToast({ title: '取消支付', icon: 'none' })
    return
  }
  await onSuccess()
}

export async function zhifubaoPay(out_trade_no: string, onSuccess: () => void | Promise<void>): Promise<void> {
  let orderString: string | null
  try {
    orderString = alipayOrderString((await alipay({ out_trade_no })).data)
  } catch {
    return
  }
  try {
    const { provider } = await getProvider({ service: 'payment' })
    if (!provider.includes('alipay')) return
    if (!orderString) throw new Error('no order string')
    await requestPayment({ provider: 'alipay', orderInfo: orderString })
  } catch (e) {
    log.error(`支付失败:${JSON.stringify(e instanceof Error ? { name: e.name, errMsg: e.message } : e)}`)
    return
  }
  await onSuccess()
}
