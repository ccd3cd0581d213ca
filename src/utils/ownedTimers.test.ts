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
    timers.later(10, () => ran.push('after'))
    void timers.pause(10).then(() => (resumed = true))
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
