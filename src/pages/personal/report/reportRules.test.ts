/*
 * Checks what a booking card shows and the name a report is saved under, using one finished
 * booking whose fields the cases override.
 */
import { describe, expect, it } from 'vitest'
import type { BookingReportItem } from '@/api/types/personal'
import { bookingCard, reportFileName } from './reportRules'

const item = (over: Partial<BookingReportItem> = {}): BookingReportItem => ({
  book: { title: '体检套餐', order_id: 42 },
  status_text: '已完成',
  order_name: '张三',
  order_gender: 0,
  order_phone: '13800138000',
  order_idcard: '110101199001011234',
  reportUrl: 'http://h/r.pdf',
  ...over,
})

describe('booking card', () => {
  // Just the listed fields are compared. The status must match exactly, so a trailing space leaves
  // the result unoffered, while the gender is read as a number and "0" equals 0.
  it.each([
    ['a finished booking offers its result', item(), { ready: true, gender: '男', orderId: '42' }],
    ['any other state offers none', item({ status_text: '待体检' }), { ready: false }],
    ['a state that only looks finished offers none', item({ status_text: '已完成 ' }), { ready: false }],
    ['gender 1 is female', item({ order_gender: 1 }), { gender: '女' }],
    ['gender "0" is male', item({ order_gender: '0' }), { gender: '男' }],
    ['an order id as text stays', item({ book: { title: 't', order_id: '2026-7' } }), { orderId: '2026-7' }],
  ])('%s', (_what, it_, expected) => expect(bookingCard(it_)).toMatchObject(expected))
})

describe('saved report name', () => {
  // The query is not part of the path, so `/order/report?id=ab` ends in 'report', has no extension
  // and falls back to the order id. `..%2F..%2Fetc.pdf` decodes to a name with slashes, which the
  // name pattern refuses.
  it.each([
    ['the address names the file', 'http://h/files/报告.pdf', 'application/pdf', '报告.pdf'],
    ['an address without a file name takes the type', 'http://h/order/report?id=ab', 'application/pdf', '报告42.pdf'],
    ['an unknown type is kept as a PDF', 'http://h/order/report?id=ab', 'application/octet-stream', '报告42.pdf'],
    ['a picture report', 'http://h/order/report', 'image/jpeg', '报告42.jpg'],
    ['no address at all', 'not a url', '', '报告42.pdf'],
    ['an encoded folder in the name is no file name', 'http://h/a/..%2F..%2Fetc.pdf', 'application/pdf', '报告42.pdf'],
  ])('%s', (_what, url, mime, name) => expect(reportFileName(url, '42', mime)).toBe(name))
})
