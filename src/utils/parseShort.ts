/**
 * Reads a value of `digits` hex digits as signed: above half the range minus one it wraps to
 * negative (65535 gives -1). Half the range minus one itself (32767 for 4 digits) gives 0, which
 * the devices' drivers rely on.
 */
export function parseShort(value: number, digits = 4): number {
  const range = 16 ** digits
  const top = range / 2 - 1
  if (value > top) return value - range
  if (value === top) return 0
  return value
}
