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
    l.on('a', (n) => got.push(n))
    expect(() => l.emit('a', 7)).not.toThrow()
    expect(got).toEqual([7])
    expect(logged).toEqual([`error platform ${text}`])
  })
})
