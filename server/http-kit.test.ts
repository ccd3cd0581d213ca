/*
 * Pins down which inputs `wholeNumber` accepts, first by a table of exact cases, then by a
 * property checked over mutated input.
 */
import { describe, expect, it } from 'vitest'
import { wholeNumber } from '../src/utils/read'
import { fuzz, mutateJson } from '../tests/support/fuzz'

describe('the stand-in reads a quantity', () => {
  // Sixteen nines are all digits yet exceed 9007199254740991, so digits alone are not enough.
  it.each([
    [3, 3],
    ['3', 3],
    ['0', 0],
    ['007', 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['1e1', undefined],
    ['0x2', undefined],
    [' 2', undefined],
    ['2\n', undefined],
    ['', undefined],
    [[2], undefined],
    [true, undefined],
    [2.5, undefined],
    [-1, undefined],
    [Number.MAX_SAFE_INTEGER + 1, undefined],
    ['9'.repeat(16), undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (raw, want) => {
    expect(wholeNumber(raw)).toBe(want)
  })

  it('gives a safe whole number that the input spells, or none, for damaged input', async () => {
    // Undefined passes for any input here; only a returned number must be safe, non-negative and
    // spelt by the input, where "007" spells 7 because leading zeros are allowed.
    const fed = await fuzz({ seed: 39, samples: [2, '2', '15', 0, '0'], mutate: mutateJson }, (input) => {
      const n = wholeNumber(input)
      if (n === undefined) return
      if (!Number.isSafeInteger(n) || n < 0) throw new Error(`not a safe whole number: ${n}`)
      const spelt = typeof input === 'number' ? input === n : typeof input === 'string' && /^\d+$/.test(input) && Number(input) === n
      if (!spelt) throw new Error(`read ${n} from what does not spell it`)
    })
    expect(fed).toBe(10000)
  })
})
