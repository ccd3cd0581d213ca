/*
 * Checks masking of plain texts through maskText, and masking of nested objects through a logger
 * whose lines go to a recording sink.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createLogger, maskText, setLogSink, type LogLevel } from './logger'

describe('logger', () => {
  // The sink is shared module state; without this reset, later tests would still write to the
  // recorder.
  afterEach(() => setLogSink())

  it.each([
    ['mobile 13800138000 signed in', 'mobile 138****8000 signed in'],
    ['token=abc.def&x=1', 'token=***&x=1'],
    ['{"password":"hunter2"}', '{"password":"***"}'],
    ['order 123456789012345 paid', 'order 123456789012345 paid'],
  ])('masks %s', (input, expected) => {
    expect(maskText(input)).toBe(expected)
  })

  it('tags the area and masks secret fields of objects, however nested', () => {
    const lines: [LogLevel, string, unknown[]][] = []
    setLogSink((level, area, args) => lines.push([level, area, args]))
    const cyclic: Record<string, unknown> = { mobile: '13900139000', token: 't0k', nested: { pwd: 'x', ok: 1 } }
    // On reaching itself again, the object is already in maskValue's seen set, so the copy gets
    // '[…]' instead of recursing.
    cyclic.self = cyclic
    createLogger('mqtt').warn('link lost', cyclic)
    expect(lines).toEqual([
      ['warn', 'mqtt', ['link lost', { mobile: '139****9000', token: '***', nested: { pwd: '***', ok: 1 }, self: '[…]' }]],
    ])
  })
})
