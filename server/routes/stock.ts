/**
 * The shop's stock. Placing an order holds its units until the order is paid (they are sold),
 * cancelled or its pay time runs out (they are free again); the catalogue shows and orders take
 * only what is neither sold nor held. A product with variant rows counts both its own stock and
 * the row's. Every step runs within one request, so orders arriving together cannot oversell.
 */
import type { Db } from '../db'
import type { SeedProduct } from './shop-seed'

/** Units an unpaid order holds: of one product, and of one of its rows when it has them. */
export interface StockLine {
  product: SeedProduct
  /** Index into the product's `specTableList`, or null for a product without rows. */
  row: number | null
  number: number
}

interface Hold extends StockLine {
  /** Seconds since the epoch when the hold ends by itself (the order's pay time). */
  until: number
}

const holdsOf = new WeakMap<Db, Map<number, Hold>>()
const nowS = () => Math.floor(Date.now() / 1000)

/** The live holds by order; those whose pay time has run out are dropped here. */
function holds(db: Db): Map<number, Hold> {
  let m = holdsOf.get(db)
  if (!m) holdsOf.set(db, (m = new Map()))
  const now = nowS()
  for (const [order, h] of m) if (h.until <= now) m.delete(order)
  return m
}

/** Units of the product (and of the row, when given) that are neither sold nor held. */
export function stockLeft(db: Db, product: SeedProduct, row: number | null = null): number {
  let own = product.stock
  let ofRow = row === null ? Infinity : (product.specTableList[row]?.stock ?? 0)
  for (const h of holds(db).values()) {
    if (h.product !== product) continue
    own -= h.number
    if (row !== null && h.row === row) ofRow -= h.number
  }
  return Math.max(0, Math.min(own, ofRow))
}

/** Holds the units for an order until `until` (seconds); false, and nothing held, when they are not left. */
export function holdStock(db: Db, orderId: number, line: StockLine, until: number): boolean {
  if (line.number > stockLeft(db, line.product, line.row)) return false
  holds(db).set(orderId, { ...line, until })
  return true
}

/** Whether paying the order now would find its units: held for it, or left on the shelf. */
export function stockForPayment(db: Db, orderId: number, line: StockLine): boolean {
  return holds(db).has(orderId) || line.number <= stockLeft(db, line.product, line.row)
}

/** The order's units are free again (a cancelled order). */
export function releaseStock(db: Db, orderId: number): void {
  holds(db).delete(orderId)
}

/**
 * The order is paid: its held units are sold. An order holding nothing (its hold ended, or it was
 * placed before holds were kept) is sold from what is left; false, and nothing sold, when too little is.
 */
export function sellStock(db: Db, orderId: number, line: StockLine): boolean {
  const m = holds(db)
  const held = m.get(orderId)
  m.delete(orderId)
  const sold = held ?? line
  if (!held && sold.number > stockLeft(db, sold.product, sold.row)) return false
  sold.product.stock -= sold.number
  const row = sold.row === null ? undefined : sold.product.specTableList[sold.row]
  if (row) row.stock -= sold.number
  return true
}

/** Units sold by a paid order cancelled before shipping go back on the shelf. */
export function restock(line: StockLine): void {
  line.product.stock += line.number
  const row = line.row === null ? undefined : line.product.specTableList[line.row]
  if (row) row.stock += line.number
}
