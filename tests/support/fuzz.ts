/**
 * Seeded mutation fuzzing for decoders of outside input (MQTT payloads, hex text, Bluetooth LE
 * frames, socket frames, payment answers).
 *
 *   const r = createRng(7)                       // same seed, same inputs: failures replay
 *   mutateJson(sample, r)                        // a damaged copy of a JSON value
 *   mutateText(text, r), mutateJsonText(text, r), mutateHex(hex, r), mutateBytes(bytes, r)
 *   fuzz({ seed: 7, samples, mutate: mutateJson }, (input) => { ...decode, assert... })
 *   for (const b of fuzzBytes(samples, 10000, 7)) { ...decode b... }   // the same, synchronously
 *
 * `fuzz` feeds `runs` (default 10,000) mutated inputs, each made from a sample picked at random,
 * and fails with the seed, the input's number and the input itself when the check throws, or when
 * the whole run takes longer than `maxMs`. Mutations favour what breaks decoders: wrong types,
 * numbers at and past their range, names inherited from Object.prototype (`INHERITED_NAMES`)
 * as keys and values, deep nesting, cut and spliced text, odd-length and non-hex text.
 * `hasInherited(value)` tells whether a decoded value holds a function or a prototype object
 * (an inherited name was taken).
 */

export interface Rng {
  /** A float in [0, 1). */
  next(): number
  /** An integer in [0, n). */
  int(n: number): number
  pick<T>(items: readonly T[]): T
  chance(p: number): boolean
}

/** mulberry32: small, fast and good enough to spread inputs. */
export function createRng(seed: number): Rng {
  let s = seed >>> 0
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (n: number) => Math.floor(next() * n)
  return { next, int, pick: (items) => items[int(items.length)], chance: (p) => next() < p }
}

/** Names every plain object answers to without owning them. */
export const INHERITED_NAMES: readonly string[] = [
  '__proto__',
  'constructor',
  'prototype',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toString',
  'toLocaleString',
  'valueOf',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]

const EDGE_NUMBERS = [0, -0, 1, -1, 2, 3, 5, 59, 60, 99, 100, 101, 255, 256, 1e21, -1e21, 0.5, -0.5, 2 ** 31, 2 ** 53, Number.MAX_VALUE, Number.MIN_VALUE]
const EDGE_TEXTS = ['', ' ', '0', '1', 'null', 'true', '{}', '[]', '"', '\\', '\u0000', '\ud800', '😀', '00:00', '24:61', 'on', 'off', 'play', 'a'.repeat(300), ...INHERITED_NAMES]

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/** A random JSON value of limited depth. */
export function randomJson(r: Rng, depth = 2): Json {
  switch (r.int(depth > 0 ? 8 : 5)) {
    case 0:
      return null
    case 1:
      return r.chance(0.5)
    case 2:
      return r.chance(0.7) ? r.pick(EDGE_NUMBERS) : (r.next() - 0.5) * 10 ** r.int(8)
    case 3:
    case 4:
      return r.pick(EDGE_TEXTS)
    case 5:
    case 6: {
      const o: Record<string, Json> = Object.create(null)
      for (let i = r.int(3); i > 0; i--) o[r.chance(0.5) ? r.pick(INHERITED_NAMES) : r.pick(EDGE_TEXTS)] = randomJson(r, depth - 1)
      return { ...o }
    }
    default:
      return Array.from({ length: r.int(3) }, () => randomJson(r, depth - 1))
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Defines a key as an own, enumerable property, `__proto__` included (as JSON.parse makes it). */
function setOwn(o: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true })
}

/** A copy of `value` with one to three mutations somewhere inside it. */
export function mutateJson(value: unknown, r: Rng): unknown {
  let out: unknown = structuredClone(value)
  for (let n = 1 + r.int(3); n > 0; n--) out = mutateAt(out, r, 0)
  return out
}

function mutateAt(v: unknown, r: Rng, depth: number): unknown {
  const containers = Array.isArray(v) ? v.length : isRecord(v) ? Object.keys(v).length : 0
  // mostly walk down into containers, so nested fields get their share
  if (containers > 0 && depth < 8 && r.chance(0.75)) {
    if (Array.isArray(v)) {
      const i = r.int(v.length)
      v[i] = mutateAt(v[i], r, depth + 1)
    } else if (isRecord(v)) {
      const k = r.pick(Object.keys(v))
      setOwn(v, k, mutateAt(v[k], r, depth + 1))
    }
    return v
  }
  return mutateValue(v, r)
}

function mutateValue(v: unknown, r: Rng): unknown {
  switch (r.int(10)) {
    case 0:
      return randomJson(r)
    case 1:
      return r.pick(INHERITED_NAMES)
    case 2:
      return typeof v === 'number' ? r.pick([v + 1, v - 1, -v, v * 1000, v + 0.5, `${v}`]) : r.pick(EDGE_NUMBERS)
    case 3:
      return typeof v === 'string' ? mutateText(v, r) : show(v)
    case 4:
      return [v]
    case 5: {
      const o: Record<string, unknown> = {}
      setOwn(o, r.pick(INHERITED_NAMES), v)
      return o
    }
    case 6:
      if (isRecord(v)) {
        const keys = Object.keys(v)
        if (keys.length && r.chance(0.5)) delete v[r.pick(keys)]
        else setOwn(v, r.pick(INHERITED_NAMES), randomJson(r))
        return v
      }
      return null
    case 7:
      if (Array.isArray(v)) {
        if (v.length && r.chance(0.5)) v.splice(r.int(v.length), 1)
        else v.push(randomJson(r))
        return v
      }
      return undefined
    case 8: {
      let deep: unknown = v
      for (let i = 2 + r.int(30); i > 0; i--) deep = r.chance(0.5) ? [deep] : { a: deep }
      return deep
    }
    default:
      return r.chance(0.5) ? true : ''
  }
}

const TEXT_BITS = ['{', '}', '[', ']', '"', ':', ',', '\\', '\\u', 'null', '-', '.', 'e9', '1e999', '-0', '"__proto__":{"x":1},', '\n', '\u0000', ...INHERITED_NAMES]

/** A copy of the text with a few characters changed, added, cut or repeated. */
export function mutateText(text: string, r: Rng): string {
  let s = text
  for (let n = 1 + r.int(3); n > 0; n--) {
    const at = r.int(s.length + 1)
    switch (r.int(6)) {
      case 0:
        s = s.slice(0, at) + String.fromCharCode(r.int(0x3000)) + s.slice(at + 1)
        break
      case 1:
        s = s.slice(0, at) + r.pick(TEXT_BITS) + s.slice(at)
        break
      case 2:
        s = s.slice(0, at) + s.slice(at + 1 + r.int(8))
        break
      case 3:
        s = s.slice(0, at)
        break
      case 4:
        s = s.slice(0, at) + s.slice(at, at + r.int(16)) + s.slice(at)
        break
      default:
        s = s.slice(0, at) + r.pick(EDGE_TEXTS) + s.slice(at)
    }
  }
  return s
}

/**
 * A damaged copy of a JSON text: half the time its value mutated (`mutateJson`) and written
 * back, else the text itself cut and spliced (`mutateText`), so both readers of the text and
 * checks of the fields get their share.
 */
export function mutateJsonText(text: string, r: Rng): string {
  if (r.chance(0.5)) {
    try {
      const out = JSON.stringify(mutateJson(JSON.parse(text), r))
      if (out !== undefined) return out
    } catch {
      // not JSON (or no longer writable as JSON): mutate the characters instead
    }
  }
  return mutateText(text, r)
}

const HEX = '0123456789abcdefABCDEF'

/** Hex text with digits changed, bytes added or dropped, odd lengths and foreign characters. */
export function mutateHex(hex: string, r: Rng): string {
  let s = hex
  for (let n = 1 + r.int(3); n > 0; n--) {
    const at = r.int(s.length + 1)
    switch (r.int(5)) {
      case 0:
        s = s.slice(0, at) + r.pick([...HEX]) + s.slice(at + 1)
        break
      case 1:
        s = s.slice(0, at) + r.pick(['00', 'ff', '7b', '7d', '22', '5c', 'c3', 'e6', 'g', ' ', 'x']) + s.slice(at)
        break
      case 2:
        s = s.slice(0, at) + s.slice(at + 1 + r.int(4))
        break
      case 3:
        s = s.slice(0, at)
        break
      default:
        s = Buffer.from(mutateText(Buffer.from(s, 'hex').toString('utf8'), r), 'utf8').toString('hex')
    }
  }
  return s
}

/**
 * A copy of the bytes with bits flipped, bytes set to edge or random values, inserted, dropped,
 * cut, or a piece of the bytes repeated elsewhere (which brings headers and frame ends along).
 */
export function mutateBytes(bytes: Uint8Array, r: Rng): Uint8Array {
  const b = [...bytes]
  for (let n = 1 + r.int(4); n > 0; n--) {
    const at = r.int(b.length + 1)
    switch (r.int(7)) {
      case 0:
        if (at < b.length) b[at] ^= 1 << r.int(8)
        break
      case 1:
        if (at < b.length) b[at] = r.pick([0x00, 0x01, 0x7f, 0x80, 0xfe, 0xff])
        break
      case 2:
        b.splice(at, 0, ...Array.from({ length: 1 + r.int(4) }, () => r.int(256)))
        break
      case 3:
        b.splice(at, 1 + r.int(8))
        break
      case 4:
        if (b.length) b[at % b.length] = r.int(256)
        break
      case 5: {
        const from = r.int(b.length + 1)
        b.splice(at, 0, ...b.slice(from, from + 1 + r.int(16)))
        break
      }
      default:
        b.length = at
    }
  }
  return Uint8Array.from(b)
}

/** `count` mutated copies of the samples (one picked at random each time), from the seed. */
export function* fuzzBytes(samples: Uint8Array | readonly Uint8Array[], count: number, seed: number): Generator<Uint8Array> {
  const r = createRng(seed)
  const list = samples instanceof Uint8Array ? [samples] : samples
  for (let i = 0; i < count; i++) yield mutateBytes(r.pick(list), r)
}

/** Whether the value holds, anywhere inside, a function or a built-in prototype taken by name. */
export function hasInherited(value: unknown, depth = 0): boolean {
  if (typeof value === 'function') return true
  if (typeof value !== 'object' || value === null || depth > 32) return false
  if (value === Object.prototype || value === Array.prototype || value === Function.prototype) return true
  return Object.values(value).some((v) => hasInherited(v, depth + 1))
}

export interface FuzzOptions<S> {
  seed: number
  /** Well-formed inputs to start from. */
  samples: readonly S[]
  mutate: (sample: S, r: Rng) => unknown
  /** Default 10,000. */
  runs?: number
  /** The whole run fails when it takes longer (default 20,000 ms). */
  maxMs?: number
}

/** Any value as short text; never throws (objects can hold a `toString` that is no function). */
function show(v: unknown): string {
  try {
    return (JSON.stringify(v) ?? typeof v).slice(0, 400)
  } catch {
    return typeof v
  }
}

/** Runs the check on every mutated input; returns how many inputs were fed. */
export async function fuzz<S>(opts: FuzzOptions<S>, check: (input: unknown, index: number) => void | Promise<void>): Promise<number> {
  const r = createRng(opts.seed)
  const runs = opts.runs ?? 10000
  const maxMs = opts.maxMs ?? 20000
  const started = performance.now()
  for (let i = 0; i < runs; i++) {
    const input = opts.mutate(r.pick(opts.samples), r)
    try {
      await check(input, i)
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e)
      throw new Error(`fuzz seed ${opts.seed}, input #${i}: ${why}\ninput: ${show(input)}`, { cause: e })
    }
    if (performance.now() - started > maxMs) throw new Error(`fuzz seed ${opts.seed}: over ${maxMs} ms after ${i + 1} of ${runs} inputs`)
  }
  return runs
}
