/** The recorder drivers and the recorder component's link against the simulated recorders, on fake time. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBleImpl } from '../../src/platform/ble'
import { createSimBle } from '../../src/platform/sim/ble'
import { listFiles, readTextFile, setFsImpl } from '../../src/platform/fs'
import { createSimFs } from '../../src/platform/sim/fs'
import { inProcessTransport } from '../../simulators/ble/bridge'
import { createRadio, type Radio } from '../../simulators/ble/radio'
import { createBp2Recorder, createEr1Recorder, type RecorderModel } from '../../simulators/ble/recorders/model'
import { bp2Driver, er2Driver, RecorderLink, type RecorderEvents, type RecorderResult } from '../../src/components/device/recorder-link'
import type { DeviceRunInfo } from '../../src/utils/ble_devices/recorders/frames'
import { Bp2Device } from '../../src/utils/ble_devices/recorders/bp2'
import { Er2Device } from '../../src/utils/ble_devices/recorders/er2'

let radio: Radio
/**
 * The callbacks in `events` look these variables up when they run, so a test may assign a fresh
 * array midway and later reports go into that one.
 */
let results: RecorderResult[]
let infos: DeviceRunInfo[]
let notices: string[]
let saved: string[]

/** When each status text came first. */
const at = new Map<RecorderResult, number>()
const events: RecorderEvents = {
  result: (t) => {
    results.push(t)
    // Only the first time counts, as a status may be reported again with later answers. Date.now()
    // runs on the fake clock here, which makes differences exact.
    if (!at.has(t)) at.set(t, Date.now())
  },
  runInfo: (i) => infos.push(i),
  popup: () => undefined,
  notice: (t) => notices.push(t),
  connecting: () => undefined,
  saved: (p) => saved.push(p),
}

beforeEach(() => {
  // The fake clock goes in first, so that timers set by the radio and the simulated platform run
  // on it too.
  vi.useFakeTimers()
  radio = createRadio([createBp2Recorder(), createEr1Recorder()])
  setBleImpl(createSimBle({ transport: inProcessTransport(radio), platform: () => 'android' }))
  setFsImpl(createSimFs({ viewer: () => undefined, picker: async () => [] }))
  results = []
  at.clear()
  infos = []
  notices = []
  saved = []
  // The driver is a single object shared by all tests, so samples left by one would otherwise show
  // up in the next.
  bp2Driver.allWaveData = []
})
afterEach(() => {
  radio.close()
  vi.useRealTimers()
})

/**
 * Opens the adapter before the search starts and returns without waiting for a connection. Callers
 * have to move the fake clock on for the search, the link and the polling to happen.
 */
async function started(type: '1' | '2', name: string): Promise<RecorderLink> {
  const link = new RecorderLink(type, name, events)
  await vi.advanceTimersByTimeAsync(0)
  const { openBluetoothAdapter } = await import('../../src/platform/ble')
  await openBluetoothAdapter()
  link.startBluetoothDevicesDiscovery()
  return link
}

describe('blood-pressure recorder', () => {
  it('asks device information, polls 1000 ms after the link is ready, and ends on the result', async () => {
    const link = await started('1', 'BP2A 0089')
    const model = radio.peripheral<RecorderModel>('bp2Recorder').model
    await vi.advanceTimersByTimeAsync(2000)
    expect(results).toEqual(['搜索中', '连接成功', '开始测量'])
    // Only the device information request has gone out by now; polling has not begun.
    expect(model.requests).toEqual(['e1'])
    await vi.advanceTimersByTimeAsync(8000)
    // the first real-time request goes out 1000 ms after the link is ready
    expect(at.get('测量中')! - at.get('连接成功')!).toBe(1000)
    expect(model.refused).toEqual([])
    expect(bp2Driver.deviceInfo).toEqual({ deviceType: '2a0b', deviceSn: 'BP2A0089' })
    const last = infos.at(-1)!
    expect(last).toMatchObject({ runStatus: 1, systolic_pressure: 118, diastolic_pressure: 76, mean_pressure: 90, hr: 68 })
    // Readings taken while the cuff is under pressure carry run status 0, and the final result
    // carries 1. At least one reading above 100 must have been handed on before the end.
    expect(infos.some((i) => i.runStatus === 0 && (i.pressure ?? 0) > 100)).toBe(true)
    expect(results.at(-1)).toBe('测量结束')
    expect(link.percent).toBe('80%')
    const polls = model.requests.length
    await vi.advanceTimersByTimeAsync(2000)
    // No request in a further 2000 ms shows that polling stopped with the result and was not
    // merely slow.
    expect(model.requests.length).toBe(polls)
    link.unload()
  })

  // The two lengths lie on either side of the 30 s limit: 32 s is written to a file, while 28 s
  // gives a notice and no file.
  it.each([
    [32, true],
    [28, false],
  ])('saves an ECG of %i s as a text file only from 30 s on', async (seconds, kept) => {
    const model = radio.peripheral<RecorderModel>('bp2Recorder').model
    // Each answer covers 2 s of ECG and holds 10 samples, so 32 s takes 16 answers and yields 160
    // samples. This also lets the recording finish within the 15 s of fake time below.
    Object.assign(model.script, { mode: 'ecg', ecgSeconds: seconds, ecgSecondsPerAnswer: 2, samplesPerAnswer: 10 })
    const link = await started('1', 'BP2A 0089')
    await vi.advanceTimersByTimeAsync(15000)
    expect(results).toContain('测量结束')
    if (kept) {
      expect(saved).toHaveLength(1)
      const text = await readTextFile(saved[0])
      expect(text.startsWith('F-0-01,125,II,405,')).toBe(true)
      // every sample the recorder sent while the ECG ran, in order
      expect(text.split(',').length - 4).toBe((seconds / 2) * 10)
      expect(notices).toEqual([])
    } else {
      expect(saved).toEqual([])
      expect(notices).toEqual(['测量时间少于30秒'])
    }
    // The buffer is emptied whether or not a file was written, so the next measurement starts from
    // nothing.
    expect(bp2Driver.allWaveData).toEqual([])
    expect(await listFiles()).toHaveLength(kept ? 1 : 0)
    link.unload()
  })

  it('searches again when the retry follows a search that found nothing', async () => {
    // a phone that holds no recorder from an earlier page
    bp2Driver.connectedDevice = null
    // A recorder that does not advertise cannot be found, so the search runs into its time-out and
    // no connection is tried.
    radio.peripheral('bp2Recorder').switches.advertising = false
    const link = await started('1', 'BP2A 0089')
    await vi.advanceTimersByTimeAsync(30000)
    expect(results).toContain('搜索超时')
    expect(radio.log.some((e) => e.op === 'connect')).toBe(false)
    radio.peripheral('bp2Recorder').switches.advertising = true
    // Clearing the list makes its first entry belong to the retry.
    results = []
    await link.query()
    await vi.advanceTimersByTimeAsync(5000)
    expect(results[0]).toBe('搜索中')
    expect(radio.log.filter((e) => e.op === 'connect')).toHaveLength(1)
    link.unload()
  })

  it('a retry closes and remakes its own link without reporting it lost', async () => {
    const link = await started('1', 'BP2A 0089')
    await vi.advanceTimersByTimeAsync(3000)
    expect(results).toContain('连接成功')
    results = []
    await link.query()
    await vi.advanceTimersByTimeAsync(3000)
    expect(notices).toEqual([])
    expect(results).toContain('连接成功')
    // One connect comes from the first search and one from the retry. Together with the empty
    // notices this shows that the link's own close is not taken for a loss.
    expect(radio.log.filter((e) => e.op === 'connect')).toHaveLength(2)
    link.unload()
  })

  it('reconnects only its own link and reports a lost one', async () => {
    const link = await started('1', 'BP2A 0089')
    await vi.advanceTimersByTimeAsync(3000)
    // Here the recorder's side ends the link, unlike in the retry above, so the user has to be
    // told and the status text is cleared.
    radio.peripheral('bp2Recorder').drop()
    await vi.advanceTimersByTimeAsync(10)
    expect(notices).toContain('蓝牙已经断开！')
    expect(results.at(-1)).toBe('')
    link.unload()
  })
})

describe('ECG recorder', () => {
  it('hands heart rate, battery and record time of every answer and keeps polling', async () => {
    const link = await started('2', 'ER1 0123')
    await vi.advanceTimersByTimeAsync(6000)
    // The exact list also shows that no end status comes for this recorder, whose answers keep
    // arriving.
    expect(results).toEqual(['搜索中', '开始测量'])
    expect(infos.length).toBeGreaterThan(5)
    expect(infos.at(-1)).toMatchObject({ runStatus: 2, percent: 85, sysFlag: 1 })
    expect(er2Driver.waveData.length).toBe(60)
    link.unload()
  })
})

describe('drivers', () => {
  it.each([
    [0x0a, 2],
    [0x0b, 3],
  ])('an ECG recorder run byte %i is run status %i', (byte, status) => {
    const d = new Er2Device()
    // The answer reads, low byte first: 4800 is heart rate 72, 01 the sysFlag, 55 battery 85, and
    // 07000000 a record time of 7. The run byte follows, then 11 zero bytes.
    d.RealTimeData(`4800015507000000${byte.toString(16).padStart(2, '0')}` + '00'.repeat(11))
    expect(d.deviceRunInfo).toEqual({ hr: 72, sysFlag: 1, percent: 85, recordTime: 7, runStatus: status })
  })

  // run status block (battery at byte 2), run type, then the parameter block
  const bp2Answer = (battery: number, runType: number, params: string) => '0000' + battery.toString(16).padStart(2, '0') + '00'.repeat(6) + runType.toString(16).padStart(2, '0') + params.padEnd(40, '0') + '0000'
  // Writes a 16-bit number low byte first, so 9000 (0x2328) becomes '2823'.
  const u16 = (v: number) => (v & 0xff).toString(16).padStart(2, '0') + (v >> 8).toString(16).padStart(2, '0')
  // Cuff pressure is sent in hundredths of a mmHg: 9000 reads as 90, and 30100 as 301, just over
  // the limit. Each row has one value out of range and is otherwise well formed.
  it.each([
    ['battery 101 %', bp2Answer(101, 0, '00' + u16(9000) + '00' + u16(70))],
    ['heart rate 32,768', bp2Answer(80, 0, '00' + u16(9000) + '00' + u16(32768))],
    ['cuff pressure over 300 mmHg', bp2Answer(80, 0, '00' + u16(30100) + '00' + u16(70))],
    ['a systolic pressure of 65,535', bp2Answer(80, 1, '00' + u16(0) + u16(65535) + u16(80) + u16(90) + u16(70))],
  ])('a blood-pressure answer with %s is dropped whole', (_what, answer) => {
    const d = new Bp2Device()
    // A good answer goes first, so that a partly applied bad one would show as a change in the
    // battery or the run information.
    d.RealTimeData(bp2Answer(80, 0, '00' + u16(9000) + '00' + u16(70)))
    d.RealTimeData(answer)
    expect([d.devicePercent, d.deviceRunInfo]).toEqual([80, { hr: 70, runStatus: 0, pressure: 90 }])
  })

  // The battery is the fourth byte: 0x96 is 150 and 0xdb is 219. The last row spoils the heart
  // rate in the first two bytes instead.
  it.each([
    ['battery 150 %', '4800019607000000' + '0a'],
    ['battery 219 %', '480001db07000000' + '0a'],
    ['heart rate 65,535', 'ffff015507000000' + '0a'],
  ])('an ECG recorder answer with %s is dropped', (_what, params) => {
    const d = new Er2Device()
    d.RealTimeData('4800015507000000' + '0a' + '00'.repeat(11))
    d.RealTimeData(params + '00'.repeat(11))
    expect(d.deviceRunInfo).toEqual({ hr: 72, sysFlag: 1, percent: 85, recordTime: 7, runStatus: 2 })
  })

  it('collects samples only while an ECG runs and drops those of a run that ended without a result', () => {
    const d = new Bp2Device()
    const answer = (runType: number, special: number, samples: string) =>
      '00'.repeat(9) + runType.toString(16).padStart(2, '0') + '05000000' + special.toString(16).padStart(2, '0') + '000000' + '4800' + '00'.repeat(10) + '0000' + samples
    d.RealTimeData(answer(2, 1, 'ff7f0080'))
    // With `special` set to 1 the run status is 4 and the samples sent along are ignored.
    expect([d.deviceRunInfo.runStatus, d.allWaveData]).toEqual([4, []])
    d.RealTimeData(answer(2, 0, 'ff7f0080'))
    // Samples are signed 16-bit numbers, low byte first. 'ff7f' is 32767 and is stored as 0, while
    // '0080' is -32768 and is kept as it is.
    expect(d.allWaveData).toEqual([0, -32768])
    d.RealTimeData(answer(0, 0, ''))
    d.RealTimeData(answer(2, 0, '0100'))
    // The run type 0 answer in between ended the first run, so its two samples are gone and only
    // the new run's 1 remains.
    expect(d.allWaveData).toEqual([1])
  })
})
