/**
 * Hex text to bytes: two-character pieces from the start, each piece of two hex digits becomes
 * one byte; other pieces and a final single character are dropped. No text gives no buffer.
 */
export function str2ab(hex: string | null | undefined): ArrayBuffer | undefined {
  if (!hex) return undefined
  const bytes: number[] = []
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const piece = hex.slice(i, i + 2)
    if (/^[0-9a-fA-F]{2}$/.test(piece)) bytes.push(parseInt(piece, 16))
  }
  return new Uint8Array(bytes).buffer
}
