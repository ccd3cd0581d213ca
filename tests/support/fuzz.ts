/**
 * Seeded mutations of valid inputs for decoder tests: the same seed gives the same inputs, so a
 * failure can be replayed. Mutations work on the text and on the parsed JSON (types swapped,
 * keys dropped, inherited names such as "__proto__" and "constructor" put in).
 */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const ODD_VALUES: unknown[] = [null, true, false, 0, -1, 1e308, NaN, '', '0', '1', ' ', '<b>', '__proto__', [], {}, [1], { a: 1 }, 'x'.repeat(300)]
const ODD_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf']

function mutateValue(v: unknown, rnd: () => number, depth: number): unknown {
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
  if (rnd() < 0.15 || depth > 6) return pick(ODD_VALUES)
  if (Array.isArray(v)) {
    const out = v.map((x) => (rnd() < 0.3 ? mutateValue(x, rnd, depth + 1) : x))
    if (rnd() < 0.2) out.splice(Math.floor(rnd() * (out.length + 1)), 0, pick(ODD_VALUES))
    if (rnd() < 0.2) out.pop()
    return out
  }
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) {
      if (rnd() < 0.1) continue
      out[k] = rnd() < 0.4 ? mutateValue(x, rnd, depth + 1) : x
    }
    if (rnd() < 0.2) Object.defineProperty(out, pick(ODD_KEYS), { value: pick(ODD_VALUES), enumerable: true, configurable: true, writable: true })
    return out
  }
  return rnd() < 0.5 ? pick(ODD_VALUES) : v
}

function mutateText(text: string, rnd: () => number): string {
  const chars = [...text]
  const n = 1 + Math.floor(rnd() * 4)
  for (let i = 0; i < n && chars.length; i++) {
    const at = Math.floor(rnd() * chars.length)
    const r = rnd()
    if (r < 0.33) chars.splice(at, 1)
    else if (r < 0.66) chars.splice(at, 0, String.fromCharCode(Math.floor(rnd() * 128)))
    else chars[at] = '{}[]":,\\'[Math.floor(rnd() * 8)]
  }
  return chars.join('')
}

/** `count` mutated texts of the given JSON samples (a few left intact). */
export function* mutatedJson(samples: readonly unknown[], count: number, seed = 20270101): Generator<string> {
  const rnd = seededRandom(seed)
  for (let i = 0; i < count; i++) {
    const sample = samples[i % samples.length]
    const r = rnd()
    if (r < 0.05) yield JSON.stringify(sample)
    else if (r < 0.55) {
      // a key written out as "__proto__" in the text itself, where JSON.parse makes it an own key
      const text = JSON.stringify(mutateValue(sample, rnd, 0)) ?? 'null'
      yield rnd() < 0.1 ? text.replace(/"(\w+)":/, '"__proto__":') : text
    } else yield mutateText(JSON.stringify(sample), rnd)
  }
}
