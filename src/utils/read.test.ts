/*
 * Checks the readers of `./read` against values of the wrong type, inherited names, range edges
 * and mutated records. Tables of input and expected result cover the fixed cases, with `undefined`
 * standing for a refusal. The last test feeds mutations of one sample record through the same
 * readers and checks only the type of what comes back.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, numberIn, oneOf, own, pick, text, wholeIn, wholeNumber } from './read'
import { INHERITED_NAMES, fuzz, mutateJson } from '../../tests/support/fuzz'

describe('reading outside input', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [3, false],
  ])('isRecord(%j) is %j', (v, out) => expect(isRecord(v)).toBe(out))

  it('takes own fields only, never inherited names', () => {
    // `JSON.parse` makes `__proto__` an ordinary own property and leaves the prototype alone, so
    // `b` sits one level down and must not surface as a field of `parsed`.
    const parsed = JSON.parse('{"a":1,"__proto__":{"b":2}}')
    expect(own(parsed, 'a')).toBe(1)
    for (const name of INHERITED_NAMES) expect(own({}, name)).toBeUndefined()
    expect(own(parsed, 'b')).toBeUndefined()
    expect(pick({ a: 1, b: 2, c: 3 }, ['a', 'c', 'toString'])).toEqual({ a: 1, c: 3 })
    // Index '0' is an own property of the array; the refusal comes from `isRecord`, which rejects
    // arrays before the key is looked up.
    expect(own([1], '0')).toBeUndefined()
  })

  // Sixteen nines fail the limit of 15 digits, and -1 falls below the default minimum of 0. `[2]`
  // and the object with `toString` would both convert to "2", so they show that the type is tested
  // before any conversion.
  it.each([
    ['2', 2],
    [2, 2],
    ['0', 0],
    ['1e1', undefined],
    ['0x2', undefined],
    [' 2', undefined],
    ['2.0', undefined],
    ['007', 7],
    ['9'.repeat(16), undefined],
    [[2], undefined],
    [true, undefined],
    [2.5, undefined],
    [-1, undefined],
    [{ toString: () => '2' }, undefined],
  ])('wholeNumber(%j) is %j', (v, out) => expect(wholeNumber(v)).toBe(out))

  // Each read is wrapped in a function so one table can hold calls to different readers; bounds
  // are inclusive, hence 100 passes and 101 does not.
  it.each([
    [() => numberIn(101, 0, 100), undefined],
    [() => numberIn(100, 0, 100), 100],
    [() => numberIn(Number.NaN), undefined],
    [() => numberIn('5'), undefined],
    [() => wholeIn(3.5), undefined],
    [() => wholeIn(7, 0, 9), 7],
    [() => oneOf(2, [1, 2, 4] as const), 2],
    [() => oneOf(3, [1, 2, 4] as const), undefined],
    [() => oneOf('1', [1, 2, 4] as const), undefined],
    [() => text('abc', 2), undefined],
    [() => text('ab', 2), 'ab'],
    [() => text(1), undefined],
  ])('%s gives %j', (read, out) => expect(read()).toBe(out))

  it('never throws and keeps types on mutated input', () => {
    fuzz({ seed: 11, samples: [{ a: 1, b: 'x', c: [2], d: { e: true } }], mutate: mutateJson }, (input) => {
      const v = own(input, 'a')
      expect(['number', 'string', 'boolean', 'object', 'undefined'].includes(typeof v)).toBe(true)
      const n = wholeNumber(own(input, 'a'))
      expect(n === undefined || Number.isSafeInteger(n)).toBe(true)
      const t = text(own(input, 'b'))
      expect(t === undefined || typeof t === 'string').toBe(true)
      expect(typeof numberIn(own(input, 'a'), 0, 10) === 'number' ? true : numberIn(own(input, 'a'), 0, 10) === undefined).toBe(true)
    })
  })
})
