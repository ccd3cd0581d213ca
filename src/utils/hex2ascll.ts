const EDGE_BLANKS = /^[ \t\n\r\f\v\u00a0]+|[ \t\n\r\f\v\u00a0]+$/g

/** Each two-digit hex piece as the character of that code, blanks at both ends removed; NUL stays. */
export function hex2ascll(hex: string): string {
  let out = ''
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const piece = hex.slice(i, i + 2)
    if (/^[0-9a-fA-F]{2}$/.test(piece)) out += String.fromCharCode(parseInt(piece, 16))
  }
  return out.replace(EDGE_BLANKS, '')
}
