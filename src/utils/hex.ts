/**
 * Hex text and bytes, the app's one way between them. A leaf module: it imports nothing, so every
 * layer, the stand-in and the simulators may use it.
 *
 * The rule for a bad pair: a two-character piece that is not two hex digits (either case) is no
 * byte. `hexPairs` gives null in its place and `hexToBytes` gives null for the whole text (as it
 * does for an odd length), so a caller says in one place what it does with damaged text. The
 * older helper names keep their own documented answers as thin wrappers: `str2ab` and
 * `hex2ascll` skip a bad pair, `hex2ab` and `hexToUint8Array` read it as 0.
 */

export type ByteSource = ArrayBuffer | ArrayBufferView | ArrayLike<number>

const PAIR = /^[0-9a-fA-F]{2}$/
const HEX_DIGITS = /^(?:[0-9a-fA-F]{2})*$/

/** The bytes as a Uint8Array over the same memory (a plain list is copied, each value cut to a byte). */
export function asBytes(source: ByteSource): Uint8Array {
  if (source instanceof Uint8Array) return source
  if (source instanceof ArrayBuffer) return new Uint8Array(source)
  if (ArrayBuffer.isView(source)) return new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
  return Uint8Array.from(source)
}

/** Lower-case hex, two digits per byte, no separators, in order. */
export function bytesToHex(source: ByteSource): string {
  let out = ''
  for (const b of asBytes(source)) out += (b < 16 ? '0' : '') + b.toString(16)
  return out
}

/** Whether the text is whole bytes of hex digits (either case); the empty text is. */
export function isHex(text: unknown): text is string {
  return typeof text === 'string' && HEX_DIGITS.test(text)
}

/**
 * The two-character pieces of the text from its start, each as its byte, or null where the
 * piece is not two hex digits; a final single character is no piece.
 */
export function hexPairs(hex: string): (number | null)[] {
  const out: (number | null)[] = []
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const piece = hex.slice(i, i + 2)
    out.push(PAIR.test(piece) ? parseInt(piece, 16) : null)
  }
  return out
}

/** The bytes an even number of hex digits spell; null for an odd length or a bad pair. */
export function hexToBytes(hex: string): Uint8Array | null {
  if (!isHex(hex)) return null
  return Uint8Array.from(hexPairs(hex), (b) => b ?? 0)
}

/** Each byte as the character of that code (0 to 255). */
export function byteChars(source: ByteSource): string {
  let out = ''
  for (const b of asBytes(source)) out += String.fromCharCode(b)
  return out
}
