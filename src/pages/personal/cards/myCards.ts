/** What my cards shows of each card: its times as dates and its state. */
import dayjs from 'dayjs'
import type { GreetingCardSummary } from '@/api/types/gift'

export const CARDS_PAGE_SIZE = 20

export interface CardRow {
  id: number
  name: string
  received: boolean
  state: '已领取' | '待领取'
  createText: string
  getText: string
}

/** Unix seconds as "YYYY-MM-DD HH:mm:ss"; empty when absent or 0. */
export function unixText(seconds: unknown): string {
  const n = Number(seconds)
  return Number.isFinite(n) && n > 0 ? dayjs.unix(n).format('YYYY-MM-DD HH:mm:ss') : ''
}

export function cardRow(c: GreetingCardSummary): CardRow {
  const received = Number(c.gettime) > 0
  return { id: c.id, name: String(c.name ?? ''), received, state: received ? '已领取' : '待领取', createText: unixText(c.createtime), getText: unixText(c.gettime) }
}
