/**
 * A moment written on the phone's own clock with the tokens YYYY, MM, DD, HH, mm and ss
 * (other characters stay as they are), as the date library writes it, for the few places on
 * the first screens that write a time: they spare the library's weight there.
 */
const TOKENS = /YYYY|MM|DD|HH|mm|ss/g
const pad = (n: number) => String(n).padStart(2, '0')

export function formatLocal(moment: number | Date, pattern: string): string {
  const d = new Date(typeof moment === 'number' ? moment : moment.getTime())
  if (Number.isNaN(d.getTime())) return 'Invalid Date'
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()).padStart(4, '0'),
    MM: pad(d.getMonth() + 1),
    DD: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(TOKENS, (t) => parts[t])
}
