/** The booking list's rules: what a card shows and the name a downloaded report is saved under. */
import type { BookingReportItem } from '@/api/types/personal'
import { extensionForType } from '@/platform/fs'

export const REPORT_READY = '已完成'

export interface BookingCard {
  title: string
  status: string
  name: string
  gender: '男' | '女'
  phone: string
  idcard: string
  orderId: string
  /** "查看结果" is offered. */
  ready: boolean
  reportUrl: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function bookingCard(item: BookingReportItem): BookingCard {
  return {
    title: text(item.book?.title),
    status: text(item.status_text),
    name: text(item.order_name),
    gender: Number(item.order_gender) === 0 && text(item.order_gender) !== '' ? '男' : '女',
    phone: text(item.order_phone),
    idcard: text(item.order_idcard),
    orderId: text(item.book?.order_id),
    ready: item.status_text === REPORT_READY,
    reportUrl: text(item.reportUrl),
  }
}

/**
 * The report's file name: the address's last part when it has an extension, else "报告" and the
 * order id with the extension of the downloaded type.
 */
export function reportFileName(url: string, orderId: string, mime: string): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  if (/^[\p{L}\p{N} _().-]{1,100}\.[A-Za-z0-9]{1,8}$/u.test(last)) return last
  const ext = extensionForType(mime) || 'pdf'
  return `报告${orderId.replace(/[^\w-]/g, '') || 'file'}.${ext}`
}
