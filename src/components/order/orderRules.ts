/**
 * What an order's status text drives: the header picture (from the status table of
 * `orderStatus`), what shows under the status and which actions the order detail page offers.
 * Texts outside the table get no picture and only "订单列表". Pure, so the table is tested
 * without a screen.
 */
import type { OrderRecord } from '@/api/types/orders'
import { OwnedTimers } from '@/utils/ownedTimers'
import { statusPicture as pictureRole } from './orderStatus'

/** The picture of a status; none for a text outside the table. */
export const statusPicture = (status: string): string => {
  const role = pictureRole(status)
  return role ? `./static/order/${role}.svg` : ''
}

export type OrderAction = 'pay' | 'receive' | 'book' | 'refund' | 'cancel' | 'list'

type Facts = Pick<OrderRecord, 'order_status_text' | 'use_type'> & { countdownRunning: boolean }

const unpaid = (s: string) => s === '未支付' || s === '待付款'

/** The detail page's buttons, in their order. */
export function orderActions({ order_status_text: s, use_type, countdownRunning }: Facts): OrderAction[] {
  const out: OrderAction[] = []
  if (unpaid(s) && countdownRunning) out.push('pay')
  if (s === '待收货') out.push('receive')
  if (s === '待预约') out.push('book')
  if (((s === '待收货' || s === '待预约') && use_type === 0) || (s === '待使用' && use_type === 1)) out.push('refund')
  if ((s === '待发货' || s === '待付款') && use_type === 0) out.push('cancel')
  out.push('list')
  return out
}

export type UnderStatus = 'countdown' | 'give' | 'writeOffCode' | 'remark'

/** What stands under the status line, besides the gift line of `showsGiftLine`. */
export function underStatus(s: string, countdownRunning: boolean): UnderStatus[] {
  if (unpaid(s)) return countdownRunning ? ['countdown', 'remark'] : ['remark']
  if (s === '待使用') return ['give', 'remark']
  if (s === '待核销') return ['writeOffCode']
  return ['remark']
}

/** "送礼送健康" under the status of a gift order not waiting to be given or claimed. */
export const showsGiftLine = (o: Pick<OrderRecord, 'order_status_text' | 'use_type'>) => o.use_type === 1 && o.order_status_text !== '待使用' && o.order_status_text !== '待领取'

const RETURN_STATES = new Set(['待寄回', '寄回中', '已完成'])

/** The return box of a sample-kit order, and whether its trace opens. */
export function returnBox(o: Pick<OrderRecord, 'order_status_text' | 'type'>): { shown: boolean; opens: boolean; sends: boolean } {
  const shown = o.type === 1 && RETURN_STATES.has(o.order_status_text)
  return { shown, opens: shown && o.order_status_text !== '待寄回', sends: shown && o.order_status_text === '待寄回' }
}

/** The delivery box's trace opens except on a sample-kit order on its way back or done. */
export const deliveryTraceOpens = (o: Pick<OrderRecord, 'order_status_text' | 'type'>) => !(o.type === 1 && (o.order_status_text === '寄回中' || o.order_status_text === '已完成'))

/** "支付方式" shows once the order is paid. */
export const showsPayMethod = (o: Pick<OrderRecord, 'order_status_text' | 'pay_type_text'>) => !!o.pay_type_text && !unpaid(o.order_status_text)

/** Alipay for `pay_type` 4 (also as text), else WeChat Pay. */
export const paysWithAlipay = (payType: number | string) => String(payType) === '4'

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Seconds as MM:SS, minutes not capped; empty at 0 or below. */
export function countdownText(seconds: number): string {
  if (!(seconds > 0)) return ''
  const s = Math.floor(seconds)
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** Seconds since the epoch as local "YYYY-MM-DD HH:mm:ss"; empty for 0 or less. */
export function epochText(seconds: number, at: (ms: number) => Date = (ms) => new Date(ms)): string {
  if (!(seconds > 0)) return ''
  const t = at(seconds * 1000)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

/** "男" for "0", else "女". */
export const genderText = (g: unknown) => (String(g) === '0' ? '男' : '女')

/**
 * The pay countdown: every second the seconds left go down by one and the text follows; at 0 the
 * text is emptied and the timer stops. Returns the stop; the timer is one of `timers` (its owner's).
 */
export function startPayCountdown(seconds: number, onText: (text: string) => void, timers: OwnedTimers = new OwnedTimers()): () => void {
  let left = Number(seconds) || 0
  const timer = timers.every(1000, () => {
    left -= 1
    onText(countdownText(left))
    if (left <= 0) timers.cancel(timer)
  })
  return () => timers.cancel(timer)
}

/** A value for a page address; a broken character from outside becomes U+FFFD instead of throwing. */
export function queryValue(v: unknown): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  try {
    return encodeURIComponent(s)
  } catch {
    return encodeURIComponent(s.replace(/[\uD800-\uDFFF]/g, '\uFFFD'))
  }
}
