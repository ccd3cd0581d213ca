/*
 * Checks the two ways afterPaint can settle, by a frame or by its time limit, on fake timers. Each
 * case looks just before the expected moment and again at it, so resolving too early fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, PAINT_WAIT_LIMIT_MS } from './frame'

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // a frame 16 ms away resolves just after it; a tab that gets no frames resolves at the limit
  it.each([
    { frames: 'a frame in 16 ms', frameIn: 16, resolvedBy: 17, notBy: 15 },
    { frames: 'no frames (background tab)', frameIn: null, resolvedBy: PAINT_WAIT_LIMIT_MS, notBy: PAINT_WAIT_LIMIT_MS - 1 },
  ])('with $frames', async ({ frameIn, resolvedBy, notBy }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // At 16 ms the callback queues a zero-delay timer, which the fake clock runs at 17.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frameIn === null ? 0 : setTimeout(() => cb(0), frameIn)))
    let done = false
    void afterPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(notBy)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(resolvedBy - notBy)
    expect(done).toBe(true)
  })
})
