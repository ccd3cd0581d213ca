/**
 * Seeded mutations for feeding decoders of outside input: the same seed gives the same inputs,
 * so a failing case can be replayed from its index.
 */

/** A small seeded generator (mulberry32): `next()` gives [0, 1), `int(n)` gives [0, n). */
export function seeded(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (n: number) => Math.floor(next() * n)
  return { next, int, pick: <T>(list: readonly T[]): T => list[int(list.length)] }
}

const SPECIAL_BYTES = [0x00, 0xff, 0x4a, 0x4c, 0x7f, 0x80, 0x10, 0x02, 0x04]

/** One mutation of a byte string: flips, inserts, deletes, repeats or cuts. */
export function mutateBytes(input: Uint8Array, rnd: ReturnType<typeof seeded>): Uint8Array {
  const b = Array.from(input)
  const edits = 1 + rnd.int(4)
  for (let k = 0; k < edits; k++) {
    const at = rnd.int(b.length + 1)
    switch (rnd.int(6)) {
      case 0:
        if (b.length) b[at % b.length] ^= 1 << rnd.int(8)
        break
      case 1:
        b.splice(at, 0, rnd.pick(SPECIAL_BYTES))
        break
      case 2:
        b.splice(at, 1 + rnd.int(3))
        break
      case 3:
        b.splice(at, 0, ...b.slice(at, at + 1 + rnd.int(8)))
        break
      case 4:
        b.length = Math.min(b.length, at)
        break
      default:
        if (b.length) b[at % b.length] = rnd.int(256)
    }
  }
  return Uint8Array.from(b)
}

const JSON_SPLICES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', '"__proto__":{"x":1},', 'null', '[]', '{}', '"', '\\', '1e999', '-0', 'true', '"\\u0000"', ',', ':', '}', ']']

/** One mutation of a JSON text: character edits and splices of troublesome names and values. */
export function mutateJson(input: string, rnd: ReturnType<typeof seeded>): string {
  let s = input
  const edits = 1 + rnd.int(3)
  for (let k = 0; k < edits; k++) {
    const at = rnd.int(s.length + 1)
    switch (rnd.int(4)) {
      case 0:
        s = s.slice(0, at) + rnd.pick(JSON_SPLICES) + s.slice(at)
        break
      case 1:
        s = s.slice(0, at) + s.slice(at + 1 + rnd.int(4))
        break
      case 2:
        s = s.slice(0, at) + String.fromCharCode(32 + rnd.int(95)) + s.slice(at + 1)
        break
      default: {
        // swap a quoted value for another kind of value
        s = s.replace(/"[^"]*"(?=[,}\]])/, rnd.pick(['0', 'null', '[1]', '{"a":1}', 'false', '"x"']))
      }
    }
  }
  return s
}
