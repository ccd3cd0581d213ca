/**
 * The check-up booking's rules: persons per unit, the one-hour rule for a half-day, the checks of
 * "预约" in their order, and the day texts.
 */
import type { BookingPerson, HalfDay, ShopTimes } from '@/api/types/orders'

export const newPerson = (): BookingPerson => ({ order_name: '', order_gender: '0', order_phone: '', order_idcard: '' })

/** One new person per unit of the first product; none without products. */
export function personsFor(order: { products?: ReadonlyArray<{ number?: unknown }> }): BookingPerson[] {
  const n = Number(order.products?.[0]?.number) || 0
  return Array.from({ length: Math.max(0, Math.floor(n)) }, newPerson)
}

/** The hours of a half-day ("HH:mm-HH:mm"). */
export const halfDayHours = (times: Pick<ShopTimes, 'am' | 'pm'> | null, period: HalfDay) => (times ? (period === 0 ? times.am : times.pm) : '') ?? ''

export const TOO_SOON = '当前时间不能预约，请重新选择'

/**
 * Whether a half-day may still be booked: at least one whole hour between now and its start on
 * the day, in local time; a start in the past, or one that cannot be read, may not.
 */
export function halfDayBookable(day: string, hours: string, now: number): boolean {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  const t = /^\s*(\d{1,2}):(\d{2})/.exec(hours.split('-')[0] ?? '')
  if (!d || !t) return false
  const start = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2])).getTime()
  return Math.trunc((start - now) / 3600000) >= 1
}

const IDCARD = /^\d{17}[\dXx]$/

export type BookingCheck = { ok: true } | { ok: false; toast: string }

/**
 * "预约"'s checks in order: the agreement, a confirmed half-day, then each person's ID number.
 * Numbers that pass are put in upper case in place, so the input shows the capital X.
 */
export function checkBooking(agreed: boolean, halfDayConfirmed: boolean, persons: BookingPerson[]): BookingCheck {
  if (!agreed) return { ok: false, toast: '请阅读并同意相关协议' }
  if (!halfDayConfirmed) return { ok: false, toast: '请选择预约机构和时间' }
  for (const p of persons) {
    if (!p.order_idcard) return { ok: false, toast: '预约人身份证号不能为空' }
    if (!IDCARD.test(p.order_idcard)) return { ok: false, toast: '预约人身份证号格式错误' }
    p.order_idcard = p.order_idcard.toUpperCase()
  }
  return { ok: true }
}

/** "YYYY年MM月DD日" of "YYYY-MM-DD". */
export const dayTitle = (day: string) => day.replace(/^(\d{4})-(\d{2})-(\d{2})$/, '$1年$2月$3日')

const pad = (n: number) => String(n).padStart(2, '0')
export const dayOf = (t: Date) => `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`

export const LATEST_DAY = '3030-12-31'

/** The calendar's last day: the last working day the institution gave, else the far bound. */
export function calendarMax(works: unknown): string {
  const days = Array.isArray(works) ? works.filter((w): w is string => typeof w === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(w)).sort() : []
  return days.at(-1) ?? LATEST_DAY
}

/** A day the calendar offers: not before the opening day, and a working day when the list names days. */
export function dayOffered(day: string, earliest: string, works: unknown): boolean {
  if (day < earliest) return false
  const days = Array.isArray(works) ? works.filter((w) => typeof w === 'string') : []
  return days.length ? days.includes(day) : true
}
