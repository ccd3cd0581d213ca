/**
 * Seeded mutation of outside input for decoder tests: the same seed gives the same inputs, so a
 * failure names the case that broke. Texts are cut, spliced, duplicated and bit-flipped; JSON
 * records get their fields dropped, retyped or renamed after inherited properties.
 */

/** mulberry32: small, fast and good enough to spread cases. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const INHERITED_NAMES = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'prototype', 'isPrototypeOf']

const ODD_VALUES: unknown[] = [null, true, false, 0, -1, Number.MAX_VALUE, '', 'x', [], {}, [1, 2], { a: 1 }, '{}', 'NaN', 2 ** 53, -0]

export function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)]
}

/** A structural mutation of a JSON value: a field dropped, retyped, renamed or added. */
export function mutateValue(rnd: () => number, value: unknown, depth = 0): unknown {
  if (depth > 3 || rnd() < 0.15) return pick(rnd, [...ODD_VALUES, ...INHERITED_NAMES])
  if (Array.isArray(value)) return value.map((v) => (rnd() < 0.3 ? mutateValue(rnd, v, depth + 1) : v))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      const r = rnd()
      if (r < 0.1) continue
      const key = r < 0.2 ? pick(rnd, INHERITED_NAMES) : k
      out[key] = r < 0.5 ? mutateValue(rnd, v, depth + 1) : v
    }
    if (rnd() < 0.2) out[pick(rnd, INHERITED_NAMES)] = pick(rnd, ODD_VALUES)
    return out
  }
  return rnd() < 0.5 ? pick(rnd, ODD_VALUES) : value
}

/** A byte-level mutation of a text: cut, spliced with itself, a character flipped or inserted. */
export function mutateText(rnd: () => number, text: string): string {
  const i = Math.floor(rnd() * (text.length + 1))
  switch (Math.floor(rnd() * 5)) {
    case 0:
      return text.slice(0, i)
    case 1:
      return text.slice(0, i) + text.slice(Math.floor(rnd() * text.length))
    case 2:
      return text.slice(0, i) + String.fromCharCode(Math.floor(rnd() * 0x3000)) + text.slice(i + 1)
    case 3:
      return text.slice(0, i) + pick(rnd, ['{', '}', '"', ',', ':', '[', '\\', '\u0000']) + text.slice(i)
    default:
      return text + text.slice(0, i)
  }
}
