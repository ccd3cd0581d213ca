import { byteChars, hexPairs } from './hex'

const EDGE_BLANKS = /^[ \t\n\r\f\v\u00a0]+|[ \t\n\r\f\v\u00a0]+$/g

/** Each two-digit hex piece as the character of that code, blanks at both ends removed; NUL stays; a piece that is not hex is skipped. */
export function hex2ascll(hex: string): string {
  return byteChars(hexPairs(hex).filter((b) => b !== null)).replace(EDGE_BLANKS, '')
}
