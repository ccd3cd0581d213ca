/** The Bluetooth pillow's link against the simulated pillow on an in-process radio, on fake time. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getBleImpl, setBleImpl } from '../../src/platform/ble'
import { createSimBle } from '../../src/platform/sim/ble'
import { setSystemImpl, webSystem } from '../../src/platform/system'
import { getStorageSync, setStorageSync, clearStorageSync } from '../../src/platform/storage'
import { inProcessTransport } from '../../simulators/ble/bridge'
import { createRadio, type PeripheralHandle, type Radio } from '../../simulators/ble/radio'
import { createTextPillow, type TextPillowPeripheral } from '../../simulators/ble/textPillow'
import { LINK_KEY, TIMINGS, ZhentouLink } from '../../src/components/device/zhentou-link'
import type { PillowStatus } from '../../src/utils/ble_devices/textPillow/frames'
import { installUiRecorder, type UiRecorder } from '../support/ui-recorder'

let radio: Radio
let pillow: PeripheralHandle<TextPillowPeripheral>
let ui: UiRecorder
/**
 * These three lists collect what the link reports through its result, deviceStatus and popup
 * callbacks. They start empty for each test, so their length and order can be compared directly.
 */
let results: boolean[]
let statuses: PillowStatus[]
let popups: boolean[]

/** The phone's platform as the link sees it (Android's permissions are granted in this build). */
function platform(name: 'android' | 'ios') {
  // For the Android case the system implementation answers 'web', while the simulated phone in the
  // next line is told 'android'. iOS is named as 'ios' to both.
  setSystemImpl({ ...webSystem, getSystemInfoSync: () => ({ ...webSystem.getSystemInfoSync(), platform: name === 'ios' ? 'ios' : 'web' }) })
  // A test may call this again halfway: the BLE implementation is new, but it runs over the same
  // radio, so the pillow, the log and any errors set on the phone remain.
  setBleImpl(createSimBle({ transport: inProcessTransport(radio), platform: () => name }))
}

function link(): ZhentouLink {
  // The callbacks look up results, statuses and popups at the moment they fire. A test that
  // assigns a new array in the middle of a run therefore gets the later reports in the new one.
  return new ZhentouLink({ result: (ok) => results.push(ok), deviceStatus: (s) => statuses.push(s), popup: (v) => popups.push(v) })
}

/**
 * Read from the pillow's side, so this shows what arrived there and not what the link tried to
 * send.
 */
const commands = () => pillow.model.received.map((r) => r.command)

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 22, 5, 9) })
  radio = createRadio([createTextPillow()])
  pillow = radio.peripheral<TextPillowPeripheral>('textPillow')
  ui = installUiRecorder()
  results = []
  statuses = []
  popups = []
  // A connected link leaves its ids in storage under LINK_KEY. Clearing it keeps one test's pillow
  // from being the cached device of the next.
  clearStorageSync()
  // Has to follow createRadio, because the transport is built on the current radio.
  platform('android')
})
afterEach(() => {
  radio.close()
  vi.useRealTimers()
})

async function searchAndConnect(l: ZhentouLink) {
  await l.startUp()
  await l.startBluetoothDevicesDiscovery(true)
  // Fake time stands still unless it is moved. Five seconds cover the search, the connection and
  // the first commands, so callers can check the results right after this helper.
  await vi.advanceTimersByTimeAsync(5000)
}

describe('connecting', () => {
  it('finds the pillow by name, sets its clock, asks its status and reads the chunked reply', async () => {
    const l = link()
    await searchAndConnect(l)
    expect(results).toEqual([true])
    // The clock was set to 22:05:09 in beforeEach and the command carries 22:05:10, one second
    // more. Changing the start time or the delays before this write changes the expected text.
    expect(commands()).toEqual(['NTP:2027-01-01 TIME:22:05:10', 'GETDEVICE'])
    expect(pillow.model.received.every((r) => r.accepted)).toBe(true)
    expect(statuses).toHaveLength(1)
    expect(statuses[0].MAC).toBe('C4:2C:03:5A:10:7E')
    expect(getStorageSync(LINK_KEY)).toEqual({ deviceId: 'C4:2C:03:5A:10:7E', serviceId: expect.stringContaining('FF00'), writeId: expect.stringContaining('FF02'), notifyId: expect.stringContaining('FF03') })
    l.dispose()
  })

  it('asks no MTU on iOS and fails the connection on a refused MTU elsewhere', async () => {
    // Set before both halves on purpose: the same error goes unnoticed on iOS, where no setMTU is
    // logged, and fails the connection on Android.
    radio.phone.errors.setMTU = 10008
    platform('ios')
    const ios = link()
    await searchAndConnect(ios)
    expect(results).toEqual([true])
    expect(radio.log.some((e) => e.op === 'setMTU')).toBe(false)
    // Both halves use the same pillow, so the first link is closed before the second one connects.
    await ios.closeBLEConnection()
    ios.dispose()
    results = []
    platform('android')
    const android = link()
    await android.startUp()
    // Not awaited, since the fake clock is moved only by the next line and a promise waiting on a
    // timer could not settle before that.
    void android.connectWithCache({ deviceId: pillow.model.address })
    await vi.advanceTimersByTimeAsync(3000)
    expect(results).toEqual([false])
    expect(radio.log.filter((e) => e.op === 'setMTU').map((e) => e.errCode)).toEqual([10008])
    expect(popups).toContain(true)
    android.dispose()
  })

  it('reports a cached link connected only when the phone has it, and a lost link', async () => {
    // The record names the pillow although the phone holds no connection to it, which is the state
    // after a restart of the app.
    setStorageSync(LINK_KEY, { deviceId: pillow.model.address, serviceId: 'x', writeId: 'y', notifyId: 'z' })
    const l = link()
    await l.startUp()
    // nothing is connected: the popup's "重新连接" connects the cached device instead of claiming it
    void l.query(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(results).toEqual([true])
    expect(commands()).toContain('GETDEVICE')
    // The link is cut from the pillow's side, so the false in results comes from noticing the loss
    // and not from a call made on the link.
    pillow.drop()
    await vi.advanceTimersByTimeAsync(10)
    expect(results).toEqual([true, false])
    l.dispose()
  })
})

describe('the write queue', () => {
  it('retries a failing write after 200, 400, 600, 800 and 1000 ms, gives up, and writes the next at once', async () => {
    const l = link()
    await searchAndConnect(l)
    const impl = getBleImpl()
    const attempts: [string, number][] = []
    // Wraps the implementation in use: the text and the fake time of a write are noted, then the
    // write is passed on. The comma expression yields its last operand, so the link still receives
    // the original promise.
    setBleImpl({ ...impl, write: (d, sv, c, v, o) => (attempts.push([String.fromCharCode(...v), Date.now()]), impl.write(d, sv, c, v, o)) })
    radio.phone.errors.write = 10008
    // Both handlers are attached at once, so the rejection that comes while time is moved is
    // already handled and turns into a plain string.
    const failed = l.writeBLECharacteristicValue('HEAT ON', '已打开').then(() => 'written', () => 'given up')
    const next = l.writeBLECharacteristicValue('HEAT:5')
    // The waits add up to 200 + 400 + 600 + 800 + 1000 = 3000 ms, so this advance just reaches the
    // fifth retry. That is the sixth attempt, heatOn[5].
    await vi.advanceTimersByTimeAsync(3000)
    expect(await failed).toBe('given up')
    const heatOn = attempts.filter(([c]) => c === 'HEAT ON').map(([, t]) => t)
    expect(heatOn.slice(1).map((t, i) => t - heatOn[i])).toEqual([200, 400, 600, 800, 1000])
    expect(ui.texts()).toEqual(['任务执行失败'])
    // the next command goes out at once after the give-up
    expect(attempts.find(([c]) => c === 'HEAT:5')?.[1]).toBe(heatOn[5])
    // The error also applies to HEAT:5 until it is removed here; after that its write gets through
    // within the next 1000 ms.
    delete radio.phone.errors.write
    await vi.advanceTimersByTimeAsync(1000)
    await next
    expect(commands().slice(-1)).toEqual(['HEAT:5'])
    l.dispose()
  })

  it('counts a write unanswered within 2000 ms as failed and writes it again', async () => {
    const l = link()
    await searchAndConnect(l)
    radio.phone.hang.write = true
    const done = l.writeBLECharacteristicValue('HEAT OFF')
    // One millisecond past the time-out makes the unanswered write count as failed. The hang is
    // then removed before the retry is due, so the second attempt gets its answer.
    await vi.advanceTimersByTimeAsync(TIMINGS.commandTimeout + 1)
    delete radio.phone.hang.write
    await vi.advanceTimersByTimeAsync(TIMINGS.retryStep + 10)
    await done
    // A lower bound, so the test holds whether or not the unanswered write reached the pillow as
    // well.
    expect(commands().filter((c) => c === 'HEAT OFF').length).toBeGreaterThanOrEqual(1)
    l.dispose()
  })

  it('resolves extraDelay after the write and leaves 50 ms before the next', async () => {
    const l = link()
    await searchAndConnect(l)
    const settled: string[] = []
    void l.writeBLECharacteristicValue('SLEEP:0', '', 300).then(() => settled.push(`a@${Date.now()}`))
    void l.writeBLECharacteristicValue('MUSIC OFF').then(() => settled.push(`b@${Date.now()}`))
    const t0 = Date.now()
    // At 299 ms neither promise may be settled. At 301 ms the first one is, stamped t0 + 300,
    // while the second write still has to wait out its 50 ms pause. At 401 ms both commands have
    // arrived.
    await vi.advanceTimersByTimeAsync(299)
    expect(settled).toEqual([])
    await vi.advanceTimersByTimeAsync(2)
    expect(settled).toEqual([`a@${t0 + 300}`])
    await vi.advanceTimersByTimeAsync(100)
    expect(commands().slice(-2)).toEqual(['SLEEP:0', 'MUSIC OFF'])
    l.dispose()
  })
})

describe('status replies', () => {
  it('keeps a reply of 200 bytes or fewer and reads it with the next one', async () => {
    const l = link()
    await searchAndConnect(l)
    // Connecting has already delivered one status, so the list is replaced to count from zero.
    statuses = []
    pillow.switches.split = 20
    // a short reply: only 120 bytes reach the phone before the pillow goes quiet
    const small = Uint8Array.from(new TextEncoder().encode('MUSICSET:1,' + 'X:1,'.repeat(27)))
    const h = radio.peripheral<TextPillowPeripheral>('textPillow')
    // The function is called at once with the handler installed so far, which it keeps as orig and
    // uses for every write it does not answer itself.
    h.model.onWrite = ((orig) => (lnk, target, value) => {
      // state.clock serves as a one-time mark: the first GETDEVICE sets it to 'done' and gets the
      // short reply, and later ones go to the normal handler.
      if (String.fromCharCode(...value) === 'GETDEVICE' && !h.model.state.clock.startsWith('done')) {
        h.model.state.clock = 'done'
        lnk.notify(target.serviceId, '0000FF03-0000-1000-8000-00805F9B34FB', small)
        return
      }
      orig(lnk, target, value)
    })(h.model.onWrite)
    void l.getDeviceStatus()
    await vi.advanceTimersByTimeAsync(400)
    // The short reply has 11 + 27 × 4 = 119 bytes, which is under the limit of 200, so it is held
    // back and no status is reported yet.
    expect(statuses).toEqual([])
    void l.getDeviceStatus()
    await vi.advanceTimersByTimeAsync(400)
    // both replies are read as one status: the short one's keys and the full one's MAC
    expect(statuses).toHaveLength(1)
    expect(statuses[0].X).toBe(1)
    expect(statuses[0].MAC).toBe('C4:2C:03:5A:10:7E')
    l.dispose()
  })
})
