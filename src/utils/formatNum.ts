/** The value's text, with a "0" in front when it is one character long (5 gives "05", "a" gives "0a"). */
export function formatNum(value: number | string): string {
  const text = String(value)
  return text.length === 1 ? `0${text}` : text
}
