/** The number held by little-endian hex text ("0201" gives 258); a final single digit is ignored. */
export function hex2dec(hex: string): number {
  let value = 0
  const whole = hex.length - (hex.length % 2)
  for (let i = whole - 2; i >= 0; i -= 2) value = value * 256 + parseInt(hex.slice(i, i + 2), 16)
  return value
}
