import { hexPairs } from './hex'

/**
 * Hex text to bytes: two-character pieces from the start, each piece of two hex digits becomes
 * one byte; other pieces and a final single character are dropped (skipped, where the hex kit
 * would refuse the text). No text gives no buffer.
 */
export function str2ab(hex: string | null | undefined): ArrayBuffer | undefined {
  if (!hex) return undefined
  return Uint8Array.from(hexPairs(hex).filter((b) => b !== null)).buffer
}
