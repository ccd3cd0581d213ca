/*
 * Formats the same moments with formatLocal and with dayjs and compares the texts, so the expected
 * values follow the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { formatLocal } from './localTime'

describe('formatLocal', () => {
  const patterns = ['YYYY-MM-DD HH:mm:ss', 'YYYY/MM/DD HH:mm', 'HH:mm:ss']
  // Month 1 is February here, so this includes a leap day; the last entry is negative, 400 days
  // before the epoch.
  const moments = [0, 1_700_000_000_000, Date.UTC(2024, 1, 29, 23, 59, 59), new Date(2027, 0, 1, 0, 0, 0).getTime(), -86_400_000 * 400]

  it('writes what the date library writes', () => {
    for (const p of patterns) for (const m of moments) expect(formatLocal(m, p)).toBe(dayjs(m).format(p))
  })

  it('writes an impossible moment as the library does', () => {
    expect(formatLocal(Number.NaN, 'HH:mm:ss')).toBe(dayjs(Number.NaN).format('HH:mm:ss'))
  })
})
