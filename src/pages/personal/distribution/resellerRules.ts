/**
 * Rules of the reseller centre and the withdrawal: the wallet text, the amount checks in the
 * order the page runs them, the records' month, styles and totals. Money is worked in cents.
 */
import type { RecordRow, RecordsType, ResellerSummary } from '@/api/types/reseller'
import { centsTimes, formatCents, formatRMB, groupedYuan, toCents } from '@/utils/money'

/** A decimal amount read as a number; 0 when it cannot be read. */
export function decimalOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const centsOf = (v: unknown) => toCents(v) ?? 0

/** Withdrawable plus frozen, as "￥1,235.00". */
export function formattedBalance(s: Pick<ResellerSummary, 'agent_amount' | 'agent_cooling_amount'> | null | undefined): string {
  return groupedYuan(centsOf(s?.agent_amount) + centsOf(s?.agent_cooling_amount))
}

/** The figures the withdrawal works with until `agentIndex` answers. */
export const FIGURES_BEFORE_REPLY = { agent_amount: '0', agent_cooling_amount: '0', agent_rate: '1' } as const

/** The share withheld as personal income tax, added to the fee ratio. */
export const TAX_SHARE = 0.06
export const MIN_NET_CENTS = 200
export const MAX_CENTS = 100000

export type AmountCheck = { ok: true; amount: number; cents: number } | { ok: false; toast: string }

const LEADING_DECIMAL = /^([+-]?)(\d+)?(?:\.(\d*))?/

/** The withdrawal's checks, in order; the first that fails gives its toast. */
export function checkWithdrawal(input: string, figures: { agent_amount: unknown; agent_rate: unknown }): AmountCheck {
  const text = input.trim()
  if (!text) return { ok: false, toast: '请输入提现金额' }
  const m = LEADING_DECIMAL.exec(text)
  const whole = m?.[2] ?? ''
  const frac = (m?.[3] ?? '').replace(/0+$/, '')
  // the number the input begins with: digits, or a point followed by digits
  if (!m || (!whole && !m[3])) return { ok: false, toast: '请输入有效的金额格式' }
  const cents = Number(whole || '0') * 100 + Number(frac.padEnd(2, '0').slice(0, 2) || '0')
  if ((m[1] === '-' && cents > 0) || frac.length > 2 || !Number.isSafeInteger(cents)) return { ok: false, toast: '请输入有效的金额格式' }
  if (cents > centsOf(figures.agent_amount)) return { ok: false, toast: '提现金额不能大于可提现金额' }
  // in millionths, so 2.39 × (1 − 0.1 − 0.06) is compared without drift
  const keep = Math.round((1 - decimalOf(figures.agent_rate) - TAX_SHARE) * 1e6)
  if (cents * keep < MIN_NET_CENTS * 1e6) return { ok: false, toast: '扣除手续费后金额不足以提现' }
  if (cents > MAX_CENTS) return { ok: false, toast: '单笔提现金额不能大于1000' }
  return { ok: true, amount: cents / 100, cents }
}

/** "收支记录" lists income and expense; any other title the commission details. */
export const recordsType = (title: unknown): RecordsType => (title === '收支记录' ? 0 : 1)

export type AmountStyle = 'gain' | 'loss' | 'neutral'

export function amountStyle(amountText: unknown): AmountStyle {
  const t = typeof amountText === 'string' ? amountText : ''
  return t.startsWith('+') ? 'gain' : t.startsWith('-') ? 'loss' : 'neutral'
}

/** A record's amount: `formatRMB` drops a leading "+" and keeps a "-". */
export const amountShown = (amountText: unknown) => formatRMB(typeof amountText === 'string' ? amountText.replace(/^\+/, '') : (amountText as number))

/** "总金额：" price × number, empty when that is 0 or no number. */
export function rowTotal(row: Pick<RecordRow, 'product_price' | 'product_number'>): string {
  const n: unknown = row.product_number
  const cents = centsTimes(row.product_price, typeof n === 'string' && n.trim() !== '' ? Number(n) : n)
  return cents ? formatCents(cents) : ''
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export interface RecordsMonth {
  /** "YYYY-MM", sent to `agentCash`. */
  month: string
  /** "YYYY年MM月", shown. */
  label: string
}

export function recordsMonth(year: number, month: number): RecordsMonth {
  return { month: `${year}-${pad2(month)}`, label: `${year}年${pad2(month)}月` }
}

export type PictureSlot = 'license_image' | 'door_images' | 'other_images'

/** Picture boxes by their number: 1 licence, 2 shop front, 3 other. */
export const PICTURE_SLOTS: ReadonlyMap<1 | 2 | 3, PictureSlot> = new Map([
  [1, 'license_image'],
  [2, 'door_images'],
  [3, 'other_images'],
])

/** The partner application's checks in order; the first missing field's toast, or null. */
export function checkPartnerForm(form: { company: string; license_image: string; industry: string; door_images: string }): string | null {
  if (!form.company.trim()) return '请输入公司名称'
  if (!form.license_image) return '请上传营业执照'
  if (!form.industry.trim()) return '请输入所在行业'
  if (!form.door_images) return '请上传门头照片'
  return null
}
