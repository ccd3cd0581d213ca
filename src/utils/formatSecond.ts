import { formatNum } from './formatNum'

/** Seconds as "minutes:seconds", each at least two digits; minutes are not capped (6000 gives "100:00"). */
export function formatSecond(seconds: number): string {
  const minutes = Math.floor(seconds / 60)
  return `${formatNum(minutes)}:${formatNum(Math.floor(seconds - minutes * 60))}`
}
