/**
 * Reading outside input (MQTT payloads, socket frames, replies, stored values, request bodies):
 * small checks that never throw and never take a name a value only inherits (`toString`,
 * `__proto__`), so a decoder says what it accepts field by field. A leaf module: it imports
 * nothing, so every layer, the stand-in and the simulators may use it.
 */

export type Fields = Record<string, unknown>

/** A plain object (not null, not an array). */
export function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value `key` holds as the record's own property, else undefined. */
export function own(record: unknown, key: string): unknown {
  return isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined
}

/** The record's own fields among `keys`, the others left out. */
export function pick<K extends string>(record: unknown, keys: readonly K[]): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {}
  for (const k of keys) if (isRecord(record) && Object.hasOwn(record, k)) out[k] = record[k]
  return out
}

/** `v` when it is one of `allowed` (compared with ===), else undefined. */
export function oneOf<T extends string | number | boolean>(v: unknown, allowed: readonly T[]): T | undefined {
  return allowed.find((a) => a === v)
}

/** A finite number within [min, max], else undefined. */
export function numberIn(v: unknown, min = -Infinity, max = Infinity): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max ? v : undefined
}

/** A whole number within [min, max] (a number, never a text), else undefined. */
export function wholeIn(v: unknown, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max ? v : undefined
}

const DIGITS = /^\d{1,15}$/

/**
 * A whole number given as one or written in plain decimal digits, as JSON or a form sends a
 * quantity ("2", "007" or 2); "1e1", "0x2", " 2", "2.0", [2] and true are not. Within [min, max],
 * else undefined.
 */
export function wholeNumber(v: unknown, min = 0, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (typeof v === 'number') return wholeIn(v, min, max)
  if (typeof v !== 'string' || !DIGITS.test(v)) return undefined
  return wholeIn(Number(v), min, max)
}

/** A text, at most `maxLength` characters, else undefined. */
export function text(v: unknown, maxLength = Infinity): string | undefined {
  return typeof v === 'string' && v.length <= maxLength ? v : undefined
}
