/*
 * Runs the resend countdown on fake timers, so a minute passes at once and the number of live
 * timers can be counted. The cases follow one countdown from start to link, then an early stop, a
 * restart, and the end of the timer set that owns it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OwnedTimers } from '@/utils/ownedTimers'
import { createResendCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('resend countdown', () => {
  // The start shows 59 and each full second takes one off, so 0 is reached at 59 s. The tick at 60
  // s finds 0, puts the number back to 59 and shows the link.
  it.each([
    [0, 59, false],
    [1000, 58, false],
    [58_000, 1, false],
    [59_000, 0, false],
    [59_999, 0, false],
    [60_000, 59, true],
  ])('after %i ms shows %i with the link %s', (ms, time, show) => {
    const c = createResendCountdown()
    c.start()
    vi.advanceTimersByTime(ms)
    expect([c.time.value, c.show.value]).toEqual([time, show])
  })

  it('stops its timer when the link appears and when stopped early', () => {
    const c = createResendCountdown()
    c.start()
    vi.advanceTimersByTime(60_000)
    expect(c.running()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    expect([c.time.value, c.show.value, c.running()]).toEqual([59, false, true])
    vi.advanceTimersByTime(5000)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(120_000)
    // Five ticks from 59 leave 54; stopping keeps the number and does not reveal the link.
    expect([c.time.value, c.show.value]).toEqual([54, false])
  })

  it('a second start replaces the running countdown instead of doubling the pace', () => {
    const c = createResendCountdown()
    c.start()
    vi.advanceTimersByTime(3000)
    c.start()
    vi.advanceTimersByTime(3000)
    // Only the three ticks after the second start count: 59 - 3 = 56. Had the first timer gone on
    // as well, six ticks would have left 53.
    expect(c.time.value).toBe(56)
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('resend countdown of a page', () => {
  it('ends with the page\'s timers, where it stood', () => {
    const timers = new OwnedTimers()
    const c = createResendCountdown(timers)
    c.start()
    vi.advanceTimersByTime(3000)
    timers.end()
    vi.advanceTimersByTime(60_000)
    expect([c.time.value, c.show.value]).toEqual([56, false])
    expect(vi.getTimerCount()).toBe(0)
  })
})
