/** A whole number as little-endian hex text of `digits` digits, lowest byte first (258 gives "0201"). */
export function dec2hex(value: number, digits = 4): string {
  // the added power of 16 pads to exactly `digits` digits behind a leading 1
  const hex = (value + 16 ** digits).toString(16).slice(1)
  const pieces: string[] = []
  for (let i = 0; i < hex.length; i += 2) pieces.push(hex.slice(i, i + 2))
  return pieces.reverse().join('')
}
