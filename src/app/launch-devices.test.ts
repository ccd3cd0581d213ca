/*
 * Tests how the launch's device request is shared with the home tab's first load. The mocked
 * `getDeviceList` records each request body and leaves its promise open, so a test decides when
 * and how the back end answers. The number of recorded calls then shows whether the home tab
 * reused the launch's request or sent its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs these lists.
 */
const asked = vi.hoisted(() => ({ calls: [] as unknown[], replies: [] as Array<{ resolve(v: unknown): void; reject(e: unknown): void }> }))
vi.mock('@/api/homeApi', () => ({
  getDeviceList: (data: unknown) => {
    asked.calls.push(data)
    return new Promise((resolve, reject) => asked.replies.push({ resolve, reject }))
  },
}))

const { SHARED_LIST_MAX_AGE_MS, deviceListFor, launchDeviceList } = await import('./launch-devices')

/**
 * Lets chained promise callbacks run without timers, which are faked here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  asked.calls.length = 0
  asked.replies.length = 0
  vi.useFakeTimers()
  // forget any launch a test left behind
  void deviceListFor('reset')
  // The reset call takes the module's shared entry but also sends a request of its own, so the
  // lists are emptied again.
  asked.calls.length = 0
  asked.replies.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the launch\'s device list, shared with the home tab', () => {
  it('answers the first load of the same person once, after the launch has handled it', async () => {
    const order: string[] = []
    let handOver!: () => void
    const launch = launchDeviceList(7, async (reply) => {
      await reply
      order.push('launch got it')
      // Holds the launch's handler open, so the home tab has to wait although the answer is
      // already in.
      await new Promise<void>((r) => (handOver = r))
      order.push('launch done')
    })
    // The text '7' matches the launch's number 7, since ids are compared as strings.
    const home = deviceListFor('7').then((r) => order.push(`home got ${JSON.stringify(r)}`))
    expect(asked.calls).toEqual([{ user_id: 7 }])
    asked.replies[0].resolve({ data: [1] })
    await flush()
    expect(order).toEqual(['launch got it'])
    handOver()
    await launch
    await home
    expect(order).toEqual(['launch got it', 'launch done', 'home got {"data":[1]}'])
    // the next load asks afresh
    void deviceListFor(7)
    expect(asked.calls).toHaveLength(2)
  })

  it('hands a refused request on as refused once the launch has dealt with it', async () => {
    // The handler swallows the refusal for the launch only; the home tab receives the original
    // promise and still sees it rejected.
    const launch = launchDeviceList(7, (reply) => reply.catch(() => 'handled'))
    const home = deviceListFor(7)
    asked.replies[0].reject(new Error('refused'))
    await expect(home).rejects.toThrow('refused')
    await expect(launch).resolves.toBe('handled')
    expect(asked.calls).toHaveLength(1)
  })

  it.each<[string, () => Promise<void>, unknown]>([
    ['another person shown', async () => void deviceListFor(8), { user_id: 8 }],
    [
      'an answer older than the limit',
      async () => {
        asked.replies[0].resolve({ data: [] })
        // The answer's time must be recorded before the clock moves: 5001 ms later it is past the
        // 5000 ms limit.
        await flush()
        vi.advanceTimersByTime(SHARED_LIST_MAX_AGE_MS + 1)
        void deviceListFor(7)
      },
      { user_id: 7 },
    ],
  ])('%s: the home tab asks for itself', async (_name, load, body) => {
    void launchDeviceList(7, (reply) => reply)
    await load()
    expect(asked.calls).toEqual([{ user_id: 7 }, body])
  })

  it('without a launch request the home tab asks for itself', () => {
    void deviceListFor(7)
    expect(asked.calls).toEqual([{ user_id: 7 }])
  })
})
