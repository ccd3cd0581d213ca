/*
 * Steps fake timers one at a time to show that inTurn runs one step per timer, and that a step
 * which throws rejects its own promise without stopping the queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inTurn } from './draw-turns'

afterEach(() => vi.useRealTimers())

describe('inTurn', () => {
  it('runs each step in a task of its own, in the order asked, and hands back its result or failure', async () => {
    vi.useFakeTimers()
    const ran: string[] = []
    const a = inTurn(() => (ran.push('a'), 1))
    const b = inTurn(() => {
      ran.push('b')
      throw new Error('b failed')
    })
    const c = inTurn(() => (ran.push('c'), 3))
    // Asking alone runs nothing, not even the first step.
    expect(ran).toEqual([])
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['a'])
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['a', 'b'])
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['a', 'b', 'c'])
    await expect(a).resolves.toBe(1)
    await expect(b).rejects.toThrow('b failed')
    await expect(c).resolves.toBe(3)
  })
})
