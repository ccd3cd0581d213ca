/*
 * Checks `Listeners` through what its callers can see: the order of delivery, removal by `off` or
 * by the stop function that `on` returns, and how a failing listener is handled. Listeners push
 * into local arrays, which are compared after the emits. Failures are caught either at the log
 * sink or in a log handed to the constructor.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLogSink } from '@/utils/logger'
import { Listeners } from './listeners'

type Events = { a: number; b: string }

describe('Listeners', () => {
  afterEach(() => setLogSink())

  it('delivers to the listeners of one event in order; off and the returned stop both remove', () => {
    const l = new Listeners<Events>()
    const got: string[] = []
    const one = (n: number) => got.push(`one ${n}`)
    const stopTwo = l.on('a', (n) => got.push(`two ${n}`))
    l.on('a', one)
    l.on('b', (s) => got.push(`b ${s}`))
    l.emit('a', 1)
    expect([l.count('a'), l.count('b')]).toEqual([2, 1])
    // The first call removes `one`, the second finds nothing left to remove and answers false.
    // With `stopTwo` the list of "a" is then empty, so the emit of 2 adds nothing to `got`.
    expect(l.off('a', one)).toBe(true)
    expect(l.off('a', one)).toBe(false)
    stopTwo()
    l.emit('a', 2)
    l.emit('b', 'x')
    expect(got).toEqual(['two 1', 'one 1', 'b x'])
    expect(l.count('a')).toBe(0)
  })

  it.each([
    ['', 'a a listener failed'],
    ['page pages/home/index', 'page pages/home/index: a a listener failed'],
  ])('a listener that throws is logged (source %j) and the others still run', (source, text) => {
    const logged: string[] = []
    setLogSink((level, area, args) => logged.push(`${level} ${area} ${String(args[0])}`))
    const l = new Listeners<Events>(source)
    const got: number[] = []
    l.on('a', () => {
      throw new Error('broken')
    })
    // Added after the throwing listener, so the 7 it receives shows that the loop went on.
    l.on('a', (n) => got.push(n))
    expect(() => l.emit('a', 7)).not.toThrow()
    expect(got).toEqual([7])
    expect(logged).toEqual([`error platform ${text}`])
  })

  it('hands each listener a payload of its own, tells a failure to the owner\'s log, and clears one event or all', () => {
    // `failed` is declared on the next line, which works because the arrow reads it only when a
    // listener fails, during `emitEach` below.
    const l = new Listeners<{ v: Uint8Array; b: string }>('link', { error: (...args: unknown[]) => failed.push(String(args[0])) })
    const failed: string[] = []
    const seen: Uint8Array[] = []
    const keep = (v: Uint8Array) => seen.push(v)
    l.on('v', keep)
    l.on('v', () => {
      throw new Error('broke')
    })
    l.on('v', (v) => seen.push(v))
    l.on('b', () => {})
    l.emitEach('v', () => new Uint8Array([1]))
    expect(seen).toHaveLength(2)
    expect(seen[0]).not.toBe(seen[1])
    expect(failed).toEqual(['link: a v listener failed'])
    // Listeners are matched by identity: a new arrow with the same body as a registered one is not
    // found.
    expect([l.has('v', keep), l.has('v', (v: Uint8Array) => seen.push(v))]).toEqual([true, false])
    l.clear('v')
    expect([l.count('v'), l.count('b')]).toEqual([0, 1])
    l.clear()
    expect(l.count('b')).toBe(0)
  })
})
