import { hexPairs } from './hex'

/**
 * The number held by little-endian hex text ("0201" gives 258); a final single digit is ignored.
 * Its callers hand it whole bytes of hex; a piece that is not hex makes the number NaN.
 */
export function hex2dec(hex: string): number {
  return hexPairs(hex).reduceRight<number>((value, b) => value * 256 + (b ?? NaN), 0)
}
