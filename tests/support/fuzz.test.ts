/*
 * Checks the fuzz kit itself: the same seed must repeat its inputs, the samples must stay
 * unchanged, and the mutations must reach the shapes decoders trip over. Seeds are fixed, so the
 * checks on what turns up somewhere in a batch give the same result on every run.
 */
import { describe, expect, it } from 'vitest'
import { createRng, fuzzBytes, mutateJsonText } from './fuzz'

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex')

describe('the fuzz kit', () => {
  const samples = [Uint8Array.from([0x4a, 0x4c, 0x00, 0x04, 0x10, 0x02, 0xff]), Uint8Array.from([0xa5, 0xe1, 0x1e, 0x00])]

  it('fuzzBytes gives the same inputs for the same seed, and others for another', () => {
    const a = [...fuzzBytes(samples, 200, 4102)].map(hex)
    expect([...fuzzBytes(samples, 200, 4102)].map(hex)).toEqual(a)
    expect([...fuzzBytes(samples, 200, 4103)].map(hex)).not.toEqual(a)
    expect(a).toHaveLength(200)
  })

  it('fuzzBytes starts from every sample, one sample alone included, and leaves the samples as they were', () => {
    // The two samples differ in their first byte, so finding both values shows that both were
    // picked.
    const seen = new Set([...fuzzBytes(samples, 500, 7)].map((b) => b[0]))
    expect(seen).toContain(0x4a)
    expect(seen).toContain(0xa5)
    const one = [...fuzzBytes(samples[1], 300, 7)]
    // Not all 300 must differ, because an edit that lands past the end can change nothing.
    expect(one.filter((b) => hex(b) !== hex(samples[1])).length).toBeGreaterThan(250)
    expect(hex(samples[1])).toBe('a5e11e00')
  })

  it('fuzzBytes makes cut, grown and repeated frames', () => {
    const lengths = new Set([...fuzzBytes(samples[0], 2000, 99)].map((b) => b.length))
    expect(Math.min(...lengths)).toBe(0)
    expect(Math.max(...lengths)).toBeGreaterThan(samples[0].length + 8)
    // Splitting on the 4a4c header gives more than two parts only when it occurs at least twice.
    const twice = [...fuzzBytes(samples[0], 2000, 99)].some((b) => hex(b).split('4a4c').length > 2)
    expect(twice).toBe(true)
  })

  it('mutateJsonText gives damaged texts and still-JSON texts with changed or inherited fields', () => {
    const r = createRng(18)
    const text = '{"id":7,"op":"write","args":{"value":"4a4c"}}'
    const out = Array.from({ length: 500 }, () => mutateJsonText(text, r))
    const parses = (t: string) => {
      try {
        JSON.parse(t)
        return true
      } catch {
        return false
      }
    }
    expect(out.some((t) => !parses(t))).toBe(true)
    expect(out.some((t) => parses(t) && t !== text)).toBe(true)
    expect(out.some((t) => parses(t) && /"(__proto__|constructor|toString)"/.test(t))).toBe(true)
  })
})
