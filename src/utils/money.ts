/**
 * Money, in the app and the stand-in alike. Amounts arrive as decimal texts ("0.29") or numbers;
 * inside they are whole cents, read digit by digit and rounded half up at the third decimal, so
 * "0.285" is 29 cents on every screen and 0.1 × 3 is 0.30, never 0.30000000000000004. Outside
 * they are written in the two forms the screens use: "0.00" and the wallet's "￥1,234.50".
 */

/** Whole cents. */
export type Cents = number

const DECIMAL = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/

/**
 * A decimal text (or number) as whole cents, rounded half up at the third decimal; null when it
 * is not a plain decimal number (empty, letters, exponents, hexadecimal, too large).
 */
export function toCents(amount: unknown): Cents | null {
  let text: string
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null
    // the shortest text that reads back as the number: 1.005 is "1.005", as it was written
    text = String(amount)
  } else if (typeof amount === 'string') text = amount
  else return null
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  let cents = whole * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return null
  return m[1] && cents !== 0 ? -cents : cents
}

/** Cents written with two decimals, "0.00" form, no separators. */
export function formatCents(cents: Cents): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Unit price × a whole quantity in cents; null when either cannot be read. */
export function centsTimes(unit: unknown, quantity: unknown): Cents | null {
  const cents = toCents(unit)
  if (cents === null || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0) return null
  const total = cents * quantity
  return Number.isSafeInteger(total) ? total : null
}

/** Unit price × quantity in "0.00" form; an unreadable price or quantity gives "0.00". */
export function timesQuantity(unit: unknown, quantity: unknown): string {
  return formatCents(centsTimes(unit, quantity) ?? 0)
}

/** The wallet form: "￥", the whole part with "," before every group of three digits, two decimals; a minus stays after "￥". */
export function groupedYuan(cents: Cents | null): string {
  if (cents === null) return '￥0.00'
  const [whole, fraction] = formatCents(Math.abs(cents)).split('.')
  return `￥${cents < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`
}

/**
 * `formatRMB`: an amount in the wallet form. A decimal text is read as the decimal it spells (so
 * "2.675" is ￥2.68, as the record's own total shows it); a number is rounded from its exact
 * floating-point value, halves away from zero (1.005 is stored just below 1.005: ￥1.00). Anything
 * else, or a text that is no plain decimal, is ￥0.00.
 */
export function formatRMB(amount: number | string | null | undefined): string {
  if (typeof amount === 'string') return groupedYuan(toCents(amount))
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '￥0.00'
  const fixed = Math.abs(amount).toFixed(2)
  if (!/^\d+\.\d\d$/.test(fixed)) return '￥0.00'
  const cents = Number(fixed.replace('.', ''))
  return groupedYuan(amount < 0 ? -cents : cents)
}
