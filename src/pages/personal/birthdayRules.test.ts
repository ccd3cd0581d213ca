/*
 * Follows the countdown from 5: five ticks show 4 down to 0, and the sixth, taken at 0, leaves
 * without a number. Missing names leave the bare greeting.
 */
import { describe, expect, it } from 'vitest'
import { COUNTDOWN_FROM, greeting, tick } from './birthdayRules'

describe('birthday countdown', () => {
  it('shows 5 down to 0 and leaves at the sixth tick', () => {
    const shown = [COUNTDOWN_FROM]
    let ticks = 0
    for (;;) {
      ticks++
      const t = tick(shown.at(-1)!)
      if (t.leave) break
      shown.push(t.time)
    }
    expect(shown).toEqual([5, 4, 3, 2, 1, 0])
    expect(ticks).toBe(6)
  })

  it.each([
    ['小明', '亲爱的小明'],
    [undefined, '亲爱的'],
    [null, '亲爱的'],
  ])('greets %s', (name, text) => {
    expect(greeting(name)).toBe(text)
  })
})
