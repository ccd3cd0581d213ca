/**
 * What a received gift shows and sends: the list's tabs, the gift page's blocks by status and
 * product type, the agreement rule, the checks of "立即使用" and its request, and the courier
 * return's checks. Pure, so the tables are tested without a screen.
 */
import type { BookingPerson, HalfDay } from '@/api/types/orders'
import type { GiftAddress, GiftReturnForm, GiftUseRequest, ReceivedGiftDetail, ReceivedGiftListQuery } from '@/api/types/received-gift'
import { checkBooking } from '@/components/order/bookingRules'

export const GIFT_TABS: ReadonlyArray<{ name: string; status: ReceivedGiftListQuery['status'] }> = [
  { name: '全部', status: '' },
  { name: '待使用', status: '1' },
  { name: '已使用', status: '2' },
]

/** The list row's state text. */
export const giftStatusText = (status: unknown) => (status === 1 ? '待使用' : status === 2 ? '已使用' : '')

const CHECKUPS: ReadonlySet<string> = new Set(['off_health_check', 'off_check'])
export const isCheckup = (type: unknown) => typeof type === 'string' && CHECKUPS.has(type)
const delivered = (type: unknown) => type === 'product' || type === 'online_check'

/** Units of the gift, also the persons of a check-up; 1 when the record has none. */
export const unitsOf = (g: Pick<ReceivedGiftDetail, 'number'>) => {
  const n = Math.floor(Number(g.number))
  return g.number === undefined || g.number === null || !Number.isFinite(n) ? 1 : Math.max(0, n)
}

type Facts = Pick<ReceivedGiftDetail, 'status' | 'order_status_text' | 'product_type' | 'ord'>

export type HeaderMark = 'unused' | 'used' | 'none'

export function giftHeader(g: Pick<ReceivedGiftDetail, 'status' | 'order_status_text'>): { mark: HeaderMark; text: string } {
  if (g.status === 1) return { mark: 'unused', text: '待使用' }
  return { mark: g.status === 2 ? 'used' : 'none', text: g.order_status_text }
}

/** The agreement tick shows, and is then required, while the gift is unused and its order of kind 2 or 3. */
export const agreementShown = (g: Pick<ReceivedGiftDetail, 'status' | 'ord'>) => g.status === 1 && (g.ord?.type === 2 || g.ord?.type === 3)

const RETURN_STATES: ReadonlySet<string> = new Set(['待寄回', '寄回中', '已完成'])

export interface GiftBlocks {
  giveOn: boolean
  remark: boolean
  writeOffCode: boolean
  returnBox: boolean
  returnSends: boolean
  delivery: boolean
  institution: boolean
  bookedPersons: boolean
  personForms: boolean
  booking: boolean
  agreement: boolean
  use: boolean
  take: boolean
}

/** The gift page's blocks, top to bottom, by status and product type. */
export function giftBlocks(g: Facts): GiftBlocks {
  const unused = g.status === 1
  const checkup = isCheckup(g.product_type)
  const returnBox = g.product_type === 'online_check' && RETURN_STATES.has(g.order_status_text)
  return {
    giveOn: unused,
    remark: !unused,
    writeOffCode: g.order_status_text === '待核销',
    returnBox,
    returnSends: returnBox && g.order_status_text === '待寄回',
    delivery: delivered(g.product_type),
    institution: checkup && g.status === 2,
    bookedPersons: checkup && g.status === 2,
    personForms: checkup && unused,
    booking: checkup && unused,
    agreement: agreementShown(g),
    use: unused,
    take: g.order_status_text === '待收货',
  }
}

/** The remark line: empty for a used check-up. */
export const remarkText = (g: Pick<ReceivedGiftDetail, 'status' | 'product_type' | 'order_status_remark'>) => (g.status === 2 && isCheckup(g.product_type) ? '' : g.order_status_remark)

/** The booked time of a used check-up: the day, a blank and the half-day's hours. */
export function bookedTime(g: Pick<ReceivedGiftDetail, 'books' | 'shop'>): string {
  const day = g.books?.gettime ?? ''
  const hours = (g.books?.period === 0 ? g.shop?.am : g.shop?.pm) ?? ''
  return `${day} ${hours}`
}

export interface GiftBooking {
  confirmed: boolean
  shopId: number | undefined
  gettime: string
  period: HalfDay
  persons: BookingPerson[]
}

export type UseCheck = { ok: true } | { ok: false; toast: string }

/**
 * "立即使用"'s checks: the agreement while it is shown; for a check-up also the booking's own
 * checks (a confirmed half-day, then each person's ID number, put in upper case in place).
 */
export function checkUse(g: Facts, agreed: boolean, booking: GiftBooking): UseCheck {
  const agreedOrNotAsked = agreed || !agreementShown(g)
  if (!isCheckup(g.product_type)) return agreedOrNotAsked ? { ok: true } : { ok: false, toast: '请阅读并同意相关协议' }
  return checkBooking(agreedOrNotAsked, booking.confirmed && booking.shopId !== undefined, booking.persons)
}

/** The body of `giftUsegift`; the institution only once a half-day was confirmed for it. */
export function useRequest(g: Pick<ReceivedGiftDetail, 'id'>, address: GiftAddress | null, booking: GiftBooking): GiftUseRequest {
  const id = address?.id
  return {
    greetcard_product_id: g.id,
    address_id: typeof id === 'number' ? id : '',
    shop_id: booking.confirmed && booking.shopId !== undefined ? booking.shopId : '',
    order_name: '',
    order_phone: '',
    order_idcard: '',
    gettime: booking.gettime,
    period: booking.period,
    items: booking.persons,
  }
}

/** The courier return's checks, in order; null when the form may be sent. */
export function returnFormError(f: Pick<GiftReturnForm, 'return_logis_company' | 'return_logis_number'>): string | null {
  if (!f.return_logis_company.trim()) return '请输入寄回快递公司名称'
  if (!f.return_logis_number.trim()) return '请输入寄回快递单号'
  return null
}
