/*
 * Exercises OwnedTimers on a fake clock: one-shot timers, waits and repeating timers, and the ways
 * they stop. The owner's `size` is compared with the clock's own timer count, so a timer that is
 * forgotten but still scheduled would show. `clear` leaves the object usable while `end` is final,
 * and the tests ask for new timers after each to tell them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OwnedTimers } from './ownedTimers'

describe('OwnedTimers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs a timer after its delay, and not one that was cancelled', () => {
    const timers = new OwnedTimers()
    const ran: string[] = []
    timers.later(100, () => ran.push('a'))
    const b = timers.later(100, () => ran.push('b'))
    timers.cancel(b)
    // Cancelling undefined does nothing, so an owner may cancel a timer it never started.
    timers.cancel(undefined)
    vi.advanceTimersByTime(99)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['a'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('end cancels every pending timer, and nothing asked for afterwards runs', async () => {
    const timers = new OwnedTimers()
    const ran: string[] = []
    timers.later(100, () => ran.push('before'))
    let resumed = false
    void timers.pause(50).then(() => (resumed = true))
    expect(timers.ended).toBe(false)
    timers.end()
    expect(timers.ended).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    // `later` still schedules after the end; its callback finds the ended flag when it fires and
    // skips `fn`, so the pause below never resolves either.
    timers.later(10, () => ran.push('after'))
    void timers.pause(10).then(() => (resumed = true))
    // The async advance also lets promise callbacks run, so a wait that did resolve would be seen
    // in `resumed`.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([])
    expect(resumed).toBe(false)
  })

  it('pause resolves after its delay while the timers run', async () => {
    const timers = new OwnedTimers()
    let resumed = false
    void timers.pause(200).then(() => (resumed = true))
    await vi.advanceTimersByTimeAsync(199)
    expect(resumed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(resumed).toBe(true)
  })

  it('clear cancels the pending timers, counts them gone, and later ones still run', () => {
    const timers = new OwnedTimers()
    const ran: string[] = []
    timers.later(100, () => ran.push('a'))
    timers.later(200, () => ran.push('b'))
    expect(timers.size).toBe(2)
    timers.clear()
    expect([timers.size, vi.getTimerCount()]).toEqual([0, 0])
    timers.later(10, () => ran.push('c'))
    vi.advanceTimersByTime(300)
    expect(ran).toEqual(['c'])
    expect(timers.size).toBe(0)
  })
})

describe('OwnedTimers.every', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  type Stop = 'cancel' | 'clear' | 'end'
  it.each<[Stop]>([['cancel'], ['clear'], ['end']])('repeats at its period until %s, then never again', (stop) => {
    const timers = new OwnedTimers()
    let ticks = 0
    const t = timers.every(1000, () => ticks++)
    vi.advanceTimersByTime(999)
    expect(ticks).toBe(0)
    vi.advanceTimersByTime(1)
    expect(ticks).toBe(1)
    vi.advanceTimersByTime(2000)
    // 3000 ms have passed, giving three ticks, and the repeating timer still counts as one in
    // `size`.
    expect([ticks, timers.size]).toEqual([3, 1])
    if (stop === 'cancel') timers.cancel(t)
    else timers[stop]()
    expect([timers.size, vi.getTimerCount()]).toEqual([0, 0])
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(3)
  })

  it('a repeating timer asked for after the end never runs; one cancelled leaves the others running', () => {
    const timers = new OwnedTimers()
    const ran: string[] = []
    const a = timers.every(100, () => ran.push('a'))
    timers.every(100, () => ran.push('b'))
    timers.later(150, () => ran.push('once'))
    vi.advanceTimersByTime(100)
    timers.cancel(a)
    vi.advanceTimersByTime(100)
    // At 100 ms both repeat; `a` is then cancelled, `once` runs at 150 and `b` alone again at 200.
    expect(ran).toEqual(['a', 'b', 'once', 'b'])
    timers.end()
    timers.every(10, () => ran.push('late'))
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a', 'b', 'once', 'b'])
    // `every` clears its interval at once when the timers have ended, so nothing stays scheduled.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tick that cancels its own timer is the last one', () => {
    const timers = new OwnedTimers()
    let ticks = 0
    const t = timers.every(50, () => {
      // The second tick comes at 100 ms; left alone, 500 ms would give ten.
      if (++ticks === 2) timers.cancel(t)
    })
    vi.advanceTimersByTime(500)
    expect(ticks).toBe(2)
  })
})
