/**
 * An amount as "￥" with two decimals and thousands commas in the whole part. The rounding is
 * that of the exact floating-point value, halves away from zero (1.005 gives ￥1.00).
 */
export function formatRMB(amount: number | string | null | undefined): string {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  if (!Number.isFinite(value)) return '￥0.00'
  const fixed = Math.abs(value).toFixed(2)
  const [whole, cents] = fixed.split('.')
  const sign = value < 0 && fixed !== '0.00' ? '-' : ''
  return `￥${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`
}
