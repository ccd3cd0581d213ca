/** The one Bluetooth LE link against the simulated radio, on fake time. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BLE_ERR, isBleError, openBluetoothAdapter, setBleImpl } from '../../src/platform/ble'
import { createSimBle } from '../../src/platform/sim/ble'
import { inProcessTransport } from '../../simulators/ble/bridge'
import { createRadio, type Radio } from '../../simulators/ble/radio'
import { BleLink, LinkError, matchesCharacteristic, type LinkState } from '../../src/utils/ble_sdk/link'
import { ECHO, echoModel, otherService } from './fixture'

let radio: Radio
let link: BleLink

// The clock is faked first, so that timers started by the radio and the link run on it. The link
// is given no radio of its own; it reaches this one through the implementation set here, which
// must be in place before the adapter is opened.
beforeEach(async () => {
  vi.useFakeTimers()
  radio = createRadio([otherService(), echoModel()])
  setBleImpl(createSimBle({ transport: inProcessTransport(radio), platform: () => 'android' }))
  await openBluetoothAdapter()
  link = new BleLink()
})
// Some tests have already disposed the link, so dispose has to bear a second call. Real timers
// return last, after the link and the radio have ended on fake time.
afterEach(() => {
  link.dispose()
  radio.close()
  vi.useRealTimers()
})

/**
 * Records states from the moment of the call, so where a test calls it decides which ones show up:
 * called after a search, it leaves out "searching" and "idle".
 */
const states = (l = link) => {
  const seen: LinkState[] = []
  l.on('state', ({ state }) => seen.push(state))
  return seen
}

/**
 * Turns a rejection into a value, and a success into a failed test. Wrap the promise before moving
 * the clock: the handler is then already attached when the rejection comes, which would otherwise
 * count as unhandled.
 */
const caught = async (p: Promise<unknown>) => {
  try {
    await p
  } catch (e) {
    return e
  }
  throw new Error('expected a failure')
}

/** Found, connected, service and characteristics picked, notifications on. */
async function linked(l = link) {
  // The search is started but not awaited, because nothing is found until the fake clock moves;
  // awaiting it here would hang. The steps after it are awaited directly, as they finish without
  // the clock moving.
  const found = l.search((d) => d.name === 'ECHO-1', { timeoutMs: 5000 })
  await vi.advanceTimersByTimeAsync(500)
  const device = (await found)!
  await l.connect(device.deviceId, { timeoutMs: 3000 })
  await l.findService('FFF0')
  const ids = await l.findCharacteristics({ write: { part: 'FFF1', property: 'write' }, notify: { property: 'notify' } })
  // findCharacteristics only returns the ids. A write is given nothing but bytes and options, so
  // its target has to be set on the link first.
  l.writeId = ids.write
  await l.notify(ids.notify)
  return ids
}

describe('BleLink: search', () => {
  it('resolves with the first device the matcher takes and stops discovery', async () => {
    const seen = states()
    const found: string[] = []
    link.on('found', (d) => found.push(d.name))
    const p = link.search((d) => d.name === 'ECHO-1', { timeoutMs: 5000 })
    await vi.advanceTimersByTimeAsync(500)
    expect((await p)?.name).toBe('ECHO-1')
    expect(found).toContain('ECHO-1')
    // each device is announced once per search, however often it advertises
    expect(new Set(found).size).toBe(found.length)
    expect(seen).toEqual(['searching', 'idle'])
    expect(radio.log.filter((e) => e.op === 'stopDiscovery')).toHaveLength(1)
  })

  // Running out of time is an ordinary result, null, and not a rejection. The clock stops at 2999
  // ms to show that nothing ends early, then the last millisecond reaches the limit of 3000.
  it('resolves with null once the time limit passes without a match, and stops discovery', async () => {
    const timedOut = vi.fn()
    link.on('searchTimedOut', timedOut)
    const p = link.search((d) => d.name === 'NOBODY', { timeoutMs: 3000 })
    await vi.advanceTimersByTimeAsync(2999)
    expect(timedOut).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toBeNull()
    expect(timedOut).toHaveBeenCalledTimes(1)
    expect(link.state).toBe('idle')
    expect(radio.log.filter((e) => e.op === 'stopDiscovery')).toHaveLength(1)
  })

  it('rejects with the platform error when discovery does not start', async () => {
    // The matcher takes any device, so the search can fail only because discovery didn't start.
    // The state goes back to "idle", not to "failed", which is kept for connecting.
    radio.phone.errors.startDiscovery = BLE_ERR.systemError
    const e = await caught(link.search(() => true, { timeoutMs: 1000 }))
    expect(isBleError(e, BLE_ERR.systemError)).toBe(true)
    expect(link.state).toBe('idle')
  })
})

describe('BleLink: connect', () => {
  it('fails with the runtime time-out code when the phone never answers', async () => {
    const found = link.search((d) => d.name === 'ECHO-1')
    await vi.advanceTimersByTimeAsync(500)
    const id = (await found)!.deviceId
    // Set only after the search has found the id. The connect then gets no answer, and the link's
    // own limit of 3000 ms has to end it.
    radio.phone.hang.connect = true
    const seen = states()
    const p = caught(link.connect(id, { timeoutMs: 3000 }))
    await vi.advanceTimersByTimeAsync(3000)
    const e = await p
    expect(isBleError(e, BLE_ERR.timeout)).toBe(true)
    expect(seen).toEqual(['connecting', 'failed'])
  })

  it('keeps the platform error of a refused connection', async () => {
    // Unlike the hang above, the phone does answer here, and its own code must come through
    // instead of a time-out.
    radio.peripheral('echo').switches.refuse = true
    const found = link.search((d) => d.name === 'ECHO-1')
    await vi.advanceTimersByTimeAsync(500)
    const e = await caught(link.connect((await found)!.deviceId))
    expect(isBleError(e, BLE_ERR.connectionFail)).toBe(true)
    expect(link.state).toBe('failed')
  })

  it('announces connected, then lost when the device drops', async () => {
    const seen = states()
    await linked()
    radio.peripheral('echo').drop()
    await vi.advanceTimersByTimeAsync(10)
    // A drop by the device ends in "lost"; a disconnect asked for by the phone ends in "closed",
    // as tested further down.
    expect(seen).toEqual(['searching', 'idle', 'connecting', 'connected', 'lost'])
  })
})

describe('BleLink: a search while linked', () => {
  // While linked, a search leaves the state alone: neither "searching" nor "idle" is announced, so
  // "lost" is the one state seen. Its end has to be learned from "searchEnded" instead.
  it('stays connected while it searches, and a drop during the search is still a loss', async () => {
    await linked()
    const seen = states()
    const ended = vi.fn()
    link.on('searchEnded', ended)
    const p = link.search((d) => d.name === 'NOBODY', { timeoutMs: 1000 })
    await vi.advanceTimersByTimeAsync(10)
    expect(link.state).toBe('connected')
    radio.peripheral('echo').drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await p).toBeNull()
    expect(ended).toHaveBeenCalledTimes(1)
    expect(seen).toEqual(['lost'])
  })
})

describe('BleLink: services and characteristics', () => {
  // Parts match in any letter case, and a list of properties needs just one of them: nothing here
  // has "indicate", yet FFF1 is found by "writeWithoutResponse". Part and property must both hold,
  // so FFF3, which can only be read, gives an empty string when "notify" is asked.
  it.each([
    ['a part of the UUID', { part: 'fff2' }, ECHO.notify],
    ['a property', { property: 'notify' as const }, ECHO.notify],
    ['one of several properties', { property: ['writeWithoutResponse', 'indicate'] as Array<'writeWithoutResponse' | 'indicate'> }, ECHO.write],
    ['a part and a property together', { part: 'FFF3', property: 'read' as const }, ECHO.read],
    ['a part without that property', { part: 'FFF3', property: 'notify' as const }, ''],
  ])('finds by %s', async (_n, match, uuid) => {
    await linked()
    // The caller picks the keys, and each comes back with the UUID found for it.
    expect(await link.findCharacteristics({ it: match })).toEqual({ it: uuid })
  })

  it('finds the service by a part of its UUID in any case, and none for an unknown part', async () => {
    await linked()
    expect((await link.findService('fff0'))?.uuid).toBe(ECHO.service)
    expect(link.serviceId).toBe(ECHO.service)
    expect(await link.findService('ABCD')).toBeNull()
    // A lookup that finds nothing leaves the service picked earlier in place.
    expect(link.serviceId).toBe(ECHO.service)
  })

  it('matchesCharacteristic takes every characteristic when nothing is asked', () => {
    expect(matchesCharacteristic({ uuid: 'x', properties: { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false } }, {})).toBe(true)
  })
})

describe('BleLink: notifications and the write queue', () => {
  const values = () => {
    const got: number[][] = []
    link.on('value', (e) => got.push(Array.from(e.value)))
    return got
  }

  it('writes in the order asked, one at a time, and hands the notified answers on', async () => {
    await linked()
    const got = values()
    const done: number[] = []
    const all = [1, 2, 3].map((n) => link.write(Uint8Array.of(n)).then(() => done.push(n)))
    // The first write is already under way and isn't counted; only the two behind it are queued.
    expect(link.queued).toBe(2)
    await vi.advanceTimersByTimeAsync(50)
    await Promise.all(all)
    expect(done).toEqual([1, 2, 3])
    expect(radio.peripheral('echo').writes.map((w) => Array.from(w.value))).toEqual([[1], [2], [3]])
    expect(got).toEqual([[0xaa, 1], [0xaa, 2], [0xaa, 3]])
  })

  // Two retries make three attempts, and the delay function gets 1 and then 2: 1000 + 100 + 1000 +
  // 200 + 1000 = 3300 ms. At 3299 the last attempt is still running and the second write still
  // waits.
  it('gives a write up after its time-out and the retries, rejecting with the time-out, and goes on with the next', async () => {
    await linked()
    radio.phone.hang.write = true
    const first = caught(link.write(Uint8Array.of(1), { timeoutMs: 1000, retries: 2, retryDelay: (n) => 100 * n }))
    const second = link.write(Uint8Array.of(2), { timeoutMs: 1000 })
    // three attempts of 1000 ms with 100 and 200 ms between them
    await vi.advanceTimersByTimeAsync(3299)
    expect(link.queued).toBe(1)
    // Lifted one millisecond before the first write gives up, so that the second one meets a phone
    // that answers.
    radio.phone.hang.write = false
    await vi.advanceTimersByTimeAsync(1)
    const e = await first
    expect(e).toBeInstanceOf(LinkError)
    expect((e as LinkError).code).toBe('timeout')
    await vi.advanceTimersByTimeAsync(10)
    await second
    expect(radio.peripheral('echo').writes.map((w) => Array.from(w.value)).at(-1)).toEqual([2])
  })

  // The first attempt is refused at once and the next is due at 200 ms. The error is removed at
  // 100 ms, so that one succeeds. The peripheral has a single [7], as the refused attempt never
  // reached it.
  it('tries a refused write again and resolves once one attempt succeeds', async () => {
    await linked()
    radio.phone.errors.write = BLE_ERR.systemError
    let resolved = false
    const p = link.write(Uint8Array.of(7), { retries: 3, retryDelay: () => 200 }).then(() => (resolved = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(resolved).toBe(false)
    delete radio.phone.errors.write
    await vi.advanceTimersByTimeAsync(200)
    await p
    expect(resolved).toBe(true)
    expect(radio.peripheral('echo').writes.map((w) => Array.from(w.value))).toEqual([[7]])
  })

  it('rejects with the platform error when no retry is left', async () => {
    await linked()
    radio.phone.errors.write = BLE_ERR.systemError
    // Without options the first refusal is final, and it arrives as the platform's error, not
    // wrapped in a LinkError.
    const e = await caught(link.write(Uint8Array.of(7)))
    expect(isBleError(e, BLE_ERR.systemError)).toBe(true)
  })

  // The two waits follow one another. The write goes out at once and calls onWritten, its promise
  // resolves at 500 ms, and the next write may start 300 ms later, at 800. The checks at 10, 510
  // and 810 ms fall just after each step.
  it('resolves afterMs after the write and rests gapMs before the next one', async () => {
    await linked()
    const written = vi.fn()
    let first = false
    void link.write(Uint8Array.of(1), { afterMs: 500, gapMs: 300, onWritten: written }).then(() => (first = true))
    void link.write(Uint8Array.of(2))
    await vi.advanceTimersByTimeAsync(10)
    expect(written).toHaveBeenCalledTimes(1)
    expect(first).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(first).toBe(true)
    expect(radio.peripheral('echo').writes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(radio.peripheral('echo').writes).toHaveLength(2)
  })
})

describe('BleLink: closing', () => {
  it('hands on no value once it is closed, not even one already on its way', async () => {
    // the peripheral's side of the link, kept to notify after the phone asked to close
    let peripheral: Parameters<NonNullable<ReturnType<typeof echoModel>['onWrite']>>[0] | undefined
    const model = radio.peripheral('echo').model as ReturnType<typeof echoModel>
    const echo = model.onWrite
    // Replaced before linking, so the first write already passes through it. It keeps the
    // peripheral's end of the link and still echoes as before.
    model.onWrite = (l, target, value) => {
      peripheral = l
      echo(l, target, value)
    }
    await linked()
    const got: number[][] = []
    link.on('value', (e) => got.push(Array.from(e.value)))
    await link.write(Uint8Array.of(1))
    await vi.advanceTimersByTimeAsync(50)
    expect(got).toEqual([[0xaa, 1]])
    // Not awaited yet: the notification on the next line has to be sent while the disconnect is
    // still under way.
    const closed = link.disconnect()
    peripheral!.notify(ECHO.service, ECHO.notify, Uint8Array.of(0xaa, 2))
    await vi.advanceTimersByTimeAsync(50)
    await closed
    expect(link.state).toBe('closed')
    // Only the echo from before the disconnect is here; the second value was dropped.
    expect(got).toEqual([[0xaa, 1]])
  })
})

describe('BleLink: dispose', () => {
  it('ends the search time limit, the listeners and the queue, and refuses later work', async () => {
    const timedOut = vi.fn()
    link.on('searchTimedOut', timedOut)
    // The matcher takes nothing, so only the time limit or dispose can end this search. Dispose
    // resolves it with null, and moving the clock past 1000 ms shows that the limit was cancelled
    // too.
    const searched = link.search(() => false, { timeoutMs: 1000 })
    await vi.advanceTimersByTimeAsync(10)
    link.dispose()
    expect(await searched).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(timedOut).not.toHaveBeenCalled()
    expect(link.state).toBe('disposed')
    // Work asked of a disposed link is rejected with a code rather than left pending, so callers
    // that wait still go on.
    expect(((await caught(link.write(Uint8Array.of(1)))) as LinkError).code).toBe('disposed')
    expect(((await caught(link.connect('x'))) as LinkError).code).toBe('disposed')
  })

  it('refuses the writes in flight and waiting, drops its value listener, and leaves the radio link up', async () => {
    const other = new BleLink()
    await linked(other)
    const got: number[][] = []
    other.on('value', (e) => got.push(Array.from(e.value)))
    radio.phone.hang.write = true
    // One write hangs at the phone with retries left, the other hasn't been sent. Dispose must
    // reject both at once, without waiting for the time-out.
    const inFlight = caught(other.write(Uint8Array.of(1), { timeoutMs: 1000, retries: 5, retryDelay: () => 100 }))
    const waiting = caught(other.write(Uint8Array.of(2)))
    await vi.advanceTimersByTimeAsync(10)
    other.dispose()
    expect(((await inFlight) as LinkError).code).toBe('disposed')
    expect(((await waiting) as LinkError).code).toBe('disposed')
    // Longer than every attempt could have taken: six of 1000 ms with five pauses of 100 make 6500
    // ms. The one logged write is the first attempt; the waiting write never went out.
    await vi.advanceTimersByTimeAsync(10000)
    // no retry went out after the end
    expect(radio.log.filter((e) => e.op === 'write')).toHaveLength(1)
    // Dispose ends only this object's work. Closing the connection itself takes a disconnect.
    expect(radio.peripheral('echo').connected).toBe(true)
    expect(got).toEqual([])
  })
})
