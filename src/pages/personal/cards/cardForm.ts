/**
 * Rules of the greeting-card editor: the blank form, the checks of a submit in their order, gift
 * rows and their quantities, and the gift chooser's list.
 */
import type { GiftableProduct, GreetingCardForm, GreetingCardProduct } from '@/api/types/gift'

export const LIMITS = { name: 10, sender: 8, receiver: 8, content: 50 } as const

export const BLANK_FORM: Readonly<GreetingCardForm> = Object.freeze({ name: '', sender: '', receiver: '', image: '', content: '', order_products: [], id: '', sendtime: '' })

/** A gift on the card as the editor holds it. */
export interface GiftRow {
  order_product_id: number
  product_id?: number
  image: string
  title: string
  /** Create mode: units of the order line that can still be given; edit mode: the card's quantity when loaded. */
  number: number
  /** Quantity to give. */
  num: number
  /** Edit mode: how many more units may be added. */
  left?: number
}

export const NOT_ENOUGH_TEXT = '可赠数量不足'
export const SAVED_TEXT = '创建成功'

type Check = readonly [unmet: (form: GreetingCardForm, rows: readonly GiftRow[]) => boolean, toast: string]

/** The submit's checks, in the order they run; the first unmet one is shown. */
export const CARD_CHECKS: readonly Check[] = [
  [(f) => !f.name, '请输入贺卡标题'],
  [(f) => !f.sender, '请输入赠送人称谓'],
  [(f) => !f.receiver, '请输入被赠送人称谓'],
  [(f) => !f.image, '请选择贺卡封面'],
  [(f) => !f.content, '请输入贺卡正文'],
  [(_, rows) => rows.length === 0, '请输入需要赠送的礼物'],
  [(f) => f.content.length > LIMITS.content, '贺卡字数不能超过50字'],
]

/** The toast of the first unmet check, or null when the card may be saved. */
export function checkCard(form: GreetingCardForm, rows: readonly GiftRow[]): string | null {
  for (const [unmet, toast] of CARD_CHECKS) if (unmet(form, rows)) return toast
  return null
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

/** Whether a bought product can go on a card: units left and not used up. */
export function isGiftable(p: Pick<GiftableProduct, 'number' | 'status'>): boolean {
  return count(p.number) >= 1 && Number(p.status) !== 2
}

/**
 * A row for a product chosen or preselected. In edit mode the row also gets its `left`, so its
 * plus control stays within the units that can be given.
 */
export function rowFromProduct(p: GiftableProduct, editMode: boolean): GiftRow {
  const number = count(p.number)
  const row: GiftRow = { order_product_id: Number(p.order_product_id), product_id: Number(p.product_id), image: String(p.image ?? ''), title: String(p.title ?? ''), number, num: 1 }
  if (editMode) row.left = Math.max(0, number - 1)
  return row
}

/** A row of an edited card's gift; the server may name the title either way. */
export function rowFromCard(p: GreetingCardProduct & { title?: string }): GiftRow {
  const number = count(p.number)
  return {
    order_product_id: Number(p.order_product_id),
    product_id: p.product_id,
    image: String(p.image ?? ''),
    title: String(p.product_title || p.title || ''),
    number,
    num: number,
    left: count(p.left),
  }
}

/** Adds a row unless its order line is already on the card (one row per order line). */
export function addRow(rows: readonly GiftRow[], row: GiftRow): GiftRow[] {
  return rows.some((r) => r.order_product_id === row.order_product_id) ? [...rows] : [...rows, row]
}

/** Plus on row `i`; `refused` when no more units can be given. */
export function plus(rows: readonly GiftRow[], i: number, editMode: boolean): { rows: GiftRow[]; refused: boolean } {
  const row = rows[i]
  if (!row) return { rows: [...rows], refused: false }
  const full = editMode ? (row.left ?? 0) <= 0 : row.num >= row.number
  if (full) return { rows: [...rows], refused: true }
  const next = { ...row, num: row.num + 1, ...(editMode ? { left: (row.left ?? 0) - 1 } : {}) }
  return { rows: rows.map((r, j) => (j === i ? next : r)), refused: false }
}

/** Minus on row `i`: a row of one unit leaves the card. */
export function minus(rows: readonly GiftRow[], i: number, editMode: boolean): GiftRow[] {
  const row = rows[i]
  if (!row) return [...rows]
  if (row.num <= 1) return rows.filter((_, j) => j !== i)
  const next = { ...row, num: row.num - 1, ...(editMode ? { left: (row.left ?? 0) + 1 } : {}) }
  return rows.map((r, j) => (j === i ? next : r))
}

export function orderProducts(rows: readonly GiftRow[]): GreetingCardForm['order_products'] {
  return rows.map((r) => ({ order_product_id: r.order_product_id, number: r.num }))
}

/** The date picker's year, month and day as the card's giving date. */
export function sendtimeOf(values: readonly string[]): string {
  return values.slice(0, 3).join('-')
}

/** The chooser's query: the order lines already on the card, joined by ",". */
export function onCardIds(rows: readonly GiftRow[]): string {
  return rows.map((r) => r.order_product_id).join(',')
}

export function parseIds(text: string | undefined): number[] {
  return (text ?? '')
    .split(',')
    .filter((p) => p.trim() !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n))
}

/** The chooser's list: the reply minus the products already on the card. */
export function chooserList(products: readonly GiftableProduct[], onCard: readonly number[]): GiftableProduct[] {
  return products.filter((p) => !onCard.includes(Number(p.order_product_id)))
}

/** A handed-over product from storage, when it has the fields a row needs. */
export function asGiftableProduct(v: unknown): GiftableProduct | null {
  if (!v || typeof v !== 'object') return null
  const p = v as Partial<GiftableProduct>
  if (!Number.isFinite(Number(p.order_product_id))) return null
  return { product_id: Number(p.product_id), order_product_id: Number(p.order_product_id), image: String(p.image ?? ''), title: String(p.title ?? ''), number: count(p.number), status: Number(p.status) }
}
