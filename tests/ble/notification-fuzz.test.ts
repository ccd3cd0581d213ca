/**
 * Every Bluetooth LE device kind the app reads, fuzzed from what its simulated peripheral really
 * sends: 10,000 mutated notifications each through the app's decoder and the page rule that turns a
 * decoded frame into what is shown or uploaded. Nothing impossible may come out (values outside
 * what the device measures, or anything from a frame that fails its own checks), and reassembly
 * buffers stay within one frame's worth. Times are printed, never asserted.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { fuzz, mutateBytes, createRng, type Rng } from '../support/fuzz'
import { ab2str } from '../../src/utils/ab2str'
import { setLogSink } from '../../src/utils/logger'
import type { PeripheralLink, PeripheralModel } from '../../simulators/ble/peripheral'
import {
  analyserReport, createAnalyser, createCuff, createGlucoseMeter, createOximeter, createUricAcidMeter, cuffMeasurement,
} from '../../simulators/ble/meters/models'
import { answerFrame, createBp2Recorder, createEr1Recorder, RECORDER_SERVICE_UUID, RECORDER_WRITE_UUID } from '../../simulators/ble/recorders/model'
import { initialState, statusBytes, type TextPillowState } from '../../simulators/ble/textPillow/model'
import { checkFrame, pillowFrame, PILLOW_NOTIFY } from '../../simulators/ble/provisioningPillow/model'
import { meterCommandFrame, localFrameTime } from '../../src/utils/ble_devices/meters/frames'
import { analyserEvent, analyserStart, cuffNotification, glucoseResult, levelStart, oximeterResult, oximeterStart, uricResult } from '../../src/components/meters/meterRules'
import { Bp2Device } from '../../src/utils/ble_devices/recorders/bp2'
import { Er2Device } from '../../src/utils/ble_devices/recorders/er2'
import { MAX_PAYLOAD } from '../../src/utils/ble_devices/recorders/packet'
import { formOf, gaugePercent } from '../../src/components/recorder/recorderRules'
import { readDeviceStatus } from '../../src/utils/ble_devices/textPillow/frames'
import { statusView } from '../../src/components/pillow/blePillowRules'
import { bluetoothConfig } from '../../src/utils/ble_devices/provisioningPillow/bluetoothConfig'
import { JL_MAX_LEN } from '../../src/utils/ble_devices/provisioningPillow/frames'

// The log sink stays a no-op while these tests run, so whatever the decoders log over tens of
// thousands of damaged inputs goes nowhere. Calling setLogSink with no argument afterwards ends
// that.
beforeAll(() => setLogSink(() => {}))
afterAll(() => setLogSink())

// --- what the simulated peripherals send ---

/** A link that keeps every notification the peripheral sends. */
function listen(): PeripheralLink & { sent: Uint8Array[] } {
  const sent: Uint8Array[] = []
  // isSubscribed answers true for any characteristic, so a model that asks before notifying is not
  // held back. Each value is copied with slice, so a model that reuses its buffer cannot change
  // what was already recorded.
  return { mtu: 247, platform: 'android', isSubscribed: () => true, notify: (_s, _c, v) => void sent.push(v.slice()), drop: () => {}, sent }
}

/** Notifications of a peripheral that starts on subscription or on a write, over `ms` of its own time. */
function sends(model: PeripheralModel, start: (link: PeripheralLink) => void, ms: number): Uint8Array[] {
  // The fake clock has to be in place before start runs, because timers the model sets on the real
  // clock would not move with advanceTimersByTime.
  vi.useFakeTimers()
  try {
    const link = listen()
    start(link)
    vi.advanceTimersByTime(ms)
    // Disconnecting while the clock is still fake lets the model stop timers that it created on
    // that clock.
    model.onDisconnect?.()
    return link.sent
  } finally {
    // Restored even when the model throws. Several callers run while the file is being loaded, and
    // a fake clock left behind would reach every test after them.
    vi.useRealTimers()
  }
}

/**
 * Takes the last characteristic of the first service for both subscribing and writing. A model
 * whose first service has no characteristics would fail here at once.
 */
const target = (m: PeripheralModel) => ({ serviceId: m.services[0].uuid, characteristicId: m.services[0].characteristics.at(-1)!.uuid })
const subscribed = (m: PeripheralModel, ms: number) => sends(m, (link) => m.onSubscribe?.(link, target(m), true), ms)
const written = (m: PeripheralModel, value: Uint8Array, ms: number) => sends(m, (link) => m.onWrite(link, target(m), value), ms)
const request = (code: '00' | '03') => meterCommandFrame(code, localFrameTime(new Date()))

/** The recorder's answers, whole, to `polls` real-time requests after the device-information one. */
function recorderAnswers(model: ReturnType<typeof createBp2Recorder>, cmd: string, polls: number): Uint8Array[] {
  // The same driver class builds the requests for both recorders. It only supplies the request hex
  // here; the answers are collected raw and are not parsed by it.
  const driver = new Bp2Device()
  const link = listen()
  const frames: Uint8Array[] = []
  model.onConnect?.(link)
  // The loop runs polls + 1 times: round 0 sends e1 and the others send cmd. With 14 polls the
  // result has 15 frames, and index 0 is the device-information answer.
  for (let i = 0; i <= polls; i++) {
    // Emptied in place, because the link pushes into this very array. Without it each frame would
    // also contain the answers to the requests before it.
    link.sent.length = 0
    const hex = driver.generateCmd(i === 0 ? 'e1' : cmd)
    model.onWrite(link, { serviceId: RECORDER_SERVICE_UUID, characteristicId: RECORDER_WRITE_UUID }, Uint8Array.from(Buffer.from(hex, 'hex')))
    // Joins the notifications of one answer into one frame and copies the bytes, so clearing the
    // list in the next round does not touch it.
    frames.push(Uint8Array.from(link.sent.flatMap((c) => [...c])))
  }
  return frames
}

const bp2Model = createBp2Recorder()
/**
 * The list is built from left to right on one model, so the first 15 frames are answered before
 * the script switches to ecg and the next 19 after it. Index 15 is therefore a second
 * device-information answer, which stays among the samples when index 0 is dropped.
 */
const bp2Frames = [...recorderAnswers(bp2Model, '08', 14), ...((bp2Model.script.mode = 'ecg'), recorderAnswers(bp2Model, '08', 18))]
const er1Frames = recorderAnswers(createEr1Recorder(), '03', 12)

/** A recorder answer mutated inside and sealed again (length and CRC right), so only the values can give it away. */
function resealed(frame: Uint8Array, r: Rng): Uint8Array {
  // A sealed frame has seven bytes before the payload and one check byte after it, so anything
  // under 8 bytes cannot be taken apart and is damaged as it is.
  if (frame.length < 8) return mutateBytes(frame, r)
  // Only the bytes between header and check byte are mutated: in a 12-byte frame those are indexes
  // 7 to 10. Bytes 1 and 4 are carried over, and answerFrame works out length and CRC for the new
  // payload.
  return answerFrame(frame[1], frame[4], mutateBytes(frame.subarray(7, frame.length - 1), r))
}

const mutateRecorder = (frame: Uint8Array, r: Rng) => (r.chance(0.5) ? mutateBytes(frame, r) : resealed(frame, r))

/** 20-byte notifications, as the recorders and pillows send them. */
const chunks20 = (b: Uint8Array) => Array.from({ length: Math.ceil(b.length / 20) }, (_, i) => b.subarray(i * 20, i * 20 + 20))

// --- what counts as impossible ---

const within = (v: unknown, lo: number, hi: number) => typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi

/** A "YYYY-MM-DD HH:mm:ss" text that names a real day and time. */
function realDate(text: string | undefined): boolean {
  // A missing text is treated as an empty one, fails the pattern and so counts as no date.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '')
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, so the
  // month no longer matches. A minute or second of 60 may leave the day unchanged, which is why
  // the time parts are also compared with their own limits. Years below 100 are mapped to 19xx and
  // so come out false.
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d && h < 24 && mi < 60 && s < 60
}

/** The Bioland meters' packet checks, written apart from the app's: header 55, length, sum. */
const biolandOk = (b: Uint8Array) => b.length >= 4 && b[0] === 0x55 && b[1] === b.length && b.subarray(0, -1).reduce((a, x) => (a + x) & 0xff, 0) === b[b.length - 1]

/** Whether some "JL" in the bytes starts a frame the pillow itself would accept. */
function holdsGoodJlFrame(b: Uint8Array): boolean {
  // Every offset is tried, since a mutation may have put bytes in front of the frame. At least
  // four bytes must remain, because the length is read from the third and fourth.
  for (let i = 0; i + 4 <= b.length; i++) {
    if (b[i] !== 0x4a || b[i + 1] !== 0x4c) continue
    // The length is big-endian and leaves out seven bytes of framing, so a length of 2 means a
    // 9-byte frame. subarray stops at the end of the input, so an overlong length yields a short
    // frame for checkFrame to judge.
    const frame = b.subarray(i, i + ((b[i + 2] << 8) | b[i + 3]) + 7)
    if (!('fault' in checkFrame(frame))) return true
  }
  return false
}

/**
 * The fuzz loop mutates a sample, passes it to feed and then reads held. A kind may keep decoder
 * state between inputs, so feed has to tell what the present input caused from what an earlier one
 * left behind.
 */
interface Kind {
  name: string
  samples: Uint8Array[]
  mutate: (sample: Uint8Array, r: Rng) => Uint8Array
  /** Feeds one notification (or reply) through decoder and page rule; what came out impossible. */
  feed: (input: Uint8Array) => string[]
  /** Bytes held by the reassembly, and the most it may hold. */
  held?: () => number
  /**
   * Set together with held: the largest held value seen after any input is compared with it once
   * the run is over. Kinds without reassembly leave both out.
   */
  bound?: number
}

/**
 * One page state lives through all the inputs, as it would on an open page, so a damaged packet
 * can also do harm through what it leaves for the next.
 */
function oximeterKind(): Kind {
  const s = oximeterStart()
  return {
    name: 'oximeter',
    samples: subscribed(createOximeter(), 4000),
    mutate: mutateBytes,
    feed(input) {
      // A longer series is the sign that this input was taken as a reading. Without growth,
      // saturation and heart rate still belong to an earlier packet and are not judged again.
      const shown = s.series.length
      oximeterResult(s, '测量中', ab2str(input))
      const out: string[] = []
      // Checked before the early return, because the battery text may change without a new
      // reading.
      if (!['', '25%', '50%', '75%', '100%'].includes(s.percent)) out.push(`battery ${s.percent}`)
      if (s.series.length === shown) return out
      // Byte 3 must count the bytes after the first four, so a 10-byte packet has to carry 6
      // there.
      if (input[0] !== 0xaa || input[1] !== 0x55 || input[3] !== input.length - 4) out.push('reading from a packet without header or length')
      if (!within(s.saturation, 1, 100)) out.push(`SpO2 ${s.saturation}`)
      if (!within(s.heartRate, 1, 250)) out.push(`pulse ${s.heartRate}`)
      return out
    },
  }
}

function cuffKind(): Kind {
  const model = createCuff()
  return {
    name: 'blood-pressure cuff',
    samples: [...subscribed(model, 3000), cuffMeasurement(131, 84, 66, new Date(2026, 1, 28, 23, 59, 59))],
    mutate: mutateBytes,
    feed(input) {
      const o = cuffNotification(ab2str(input))
      // Only a reading that would be uploaded is judged; other kinds of notification pass without
      // a check of their values.
      if (o.kind !== 'upload') return []
      const { sys, dia, pul, time } = o.reading
      const out: string[] = []
      // A reading may come without a time, but a time that is present must exist in the calendar.
      // The sample stamped 28 February 23:59:59 is one mutation away from days that do not.
      if (time !== undefined && !realDate(time)) out.push(`time stamp ${time}`)
      if (!within(sys, 0, 300) || !within(dia, 0, 300) || !within(pul, 0, 250)) out.push(`reading ${sys}/${dia}/${pul}`)
      return out
    },
  }
}

/**
 * Serves both the uric-acid and the glucose meter, which differ in rule, state text and range.
 * Both ends of the range are allowed values.
 */
function levelKind(name: string, packets: Uint8Array[], rule: typeof uricResult, text: '测量完成' | '测量中', range: [number, number]): Kind {
  const s = levelStart()
  return {
    name,
    samples: packets,
    mutate: mutateBytes,
    feed(input) {
      // Cleared before every input, so a non-empty value afterwards can only come from this
      // packet.
      s.value = ''
      rule(s, text, ab2str(input))
      // Must come before the range check, since Number('') is 0 and would be reported as a value
      // out of range.
      if (s.value === '') return []
      const out: string[] = []
      // Even a plausible number counts as impossible here if header, length byte or sum is wrong,
      // as the rule should have dropped the packet.
      if (!biolandOk(input)) out.push(`value ${s.value} from a packet failing its checks`)
      if (!within(Number(s.value), range[0], range[1])) out.push(`value ${s.value}`)
      return out
    },
  }
}

function analyserKind(): Kind {
  const s = analyserStart()
  // An empty text stands for a value not yet measured. 420 and 1.1 pass, while -1, 1. and NaN do
  // not.
  const numeric = (v: string) => v === '' || /^\d+(?:\.\d+)?$/.test(v)
  const samples = subscribed(createAnalyser(), 3000)
  return {
    name: 'analyser',
    samples,
    // real packets in random order are as telling as damaged ones: the report must not slip
    mutate: (p, r) => (r.chance(0.3) ? p : mutateBytes(p, r)),
    feed(input) {
      analyserEvent(s, '测量完成', input)
      // All values are looked at after each packet, not just the newest, so one that slipped into
      // another place is found as well.
      return s.values.filter((v) => !numeric(v)).map((v) => `value ${v}`)
    },
  }
}

function textPillowKind(): Kind {
  const mac = Uint8Array.of(0xa4, 0xc1, 0x38, 0x2c, 0x3a, 0x01)
  const states: TextPillowState[] = [initialState(), { ...initialState(), playing: 1, playerMode: 4, heating: 1 }, { ...initialState(), musicPower: 1, playerMode: 2 }]
  const values = ['0', '1', '2', '3', '4', '5', '8', '-1', '1.5', '0x4', 'x', '']
  // a damaged value of a key the page reads, besides damaged bytes anywhere
  const mutateValue = (b: Uint8Array, r: Rng) => {
    // This decoding gives one character per byte, so text positions can be used as byte positions
    // below. With UTF-8 a damaged byte could shift them.
    const text = new TextDecoder('latin1').decode(b)
    const key = r.pick(['PLAYERMODE', 'MUSICSET', 'HEATSET', 'MUSICSTATE'])
    const at = text.indexOf(`,${key}:`)
    if (at < 0) return mutateBytes(b, r)
    // Skips the comma, the key and the colon: HEATSET found at 10 has its value at 10 + 7 + 2 =
    // 19.
    const from = at + key.length + 2
    const to = text.indexOf(',', from)
    // The value is replaced up to the next comma, or up to the end when the key is the last field.
    // The new value may be longer or shorter than the old one, so the total length can change.
    return Uint8Array.from([...b.subarray(0, from), ...new TextEncoder().encode(r.pick(values)), ...b.subarray(to < 0 ? b.length : to)])
  }
  return {
    name: 'Bluetooth pillow',
    samples: states.map((st) => statusBytes(st, mac)),
    mutate: (b, r) => (r.chance(0.5) ? mutateBytes(b, r) : mutateValue(b, r)),
    feed(input) {
      const status = readDeviceStatus(input)
      if (!status) return []
      const view = statusView(status, [])
      const out: string[] = []
      if (view.type !== undefined && ![0, 1, 2, 4].includes(view.type)) out.push(`play mode ${view.type}`)
      // A key missing from the status is no fault. The comparison is strict, so the text '1' would
      // be reported just like the number 4.
      for (const key of ['MUSICSET', 'HEATSET', 'MUSICSTATE']) if (Object.hasOwn(status, key) && ![0, 1].includes(status[key] as number)) out.push(`${key} ${String(status[key])}`)
      return out
    },
  }
}

function provisioningKind(): Kind {
  const told: string[] = []
  // This is the app's one shared object, not a fresh instance, so feed has to set every field it
  // depends on before each input.
  const cfg = bluetoothConfig
  const samples = [pillowFrame(0x04, '{"mac":"A4:C1:38:5A:00:01"}'), pillowFrame(0x02, '{"status":1}'), pillowFrame(0x02, '{"status":0}'), pillowFrame(0x02, '{"status":4}')]
  return {
    name: 'provisioning pillow',
    samples,
    mutate: mutateBytes,
    feed(input) {
      told.length = 0
      cfg.state.notifyCharacteristicId = PILLOW_NOTIFY
      cfg.state.isConfiguring = true
      // Emptied so that the rest of an earlier input cannot complete a frame in this one. The
      // check below looks at this input alone and would otherwise blame the wrong bytes.
      cfg.state.responseBuffer = []
      cfg.onGetMacSuccess = (mac) => told.push(`MAC ${mac}`)
      cfg.configCallback = (r) => told.push(`result ${r.message}`)
      for (const c of chunks20(input)) cfg.handleNotification(ab2str(c), c, { characteristicId: PILLOW_NOTIFY })
      // Being told something is fine as long as the input holds a frame that passes the
      // simulator's own check. With no such frame, every message is reported.
      return told.length && !holdsGoodJlFrame(input) ? told.map((t) => `${t} from a frame failing its CRC`) : []
    },
    held: () => cfg.state.responseBuffer.length,
    bound: JL_MAX_LEN + 7,
  }
}

/** A recorder driver fed the answers in 20-byte notifications; `shown` lists what its page would show wrongly. */
function recorderKind<D extends Bp2Device | Er2Device>(name: string, d: D, cmd: string, frames: Uint8Array[], shown: (d: D) => string[]): Kind {
  // Issues the request before the first answer arrives, as in a real exchange. The returned hex is
  // not needed, because the answers are already recorded.
  d.generateCmd(cmd)
  return {
    name,
    samples: frames.slice(1),
    mutate: mutateRecorder,
    feed(input) {
      // The driver is kept between inputs, so the unfinished end of one damaged answer meets the
      // start of the next. What the page would show is read once all chunks are in.
      for (const c of chunks20(input)) d.parseData(ab2str(c))
      return shown(d)
    },
    // datas is hex text with two characters to a byte. The bound adds the 8 bytes of header and
    // check byte to the largest payload.
    held: () => d.datas.length / 2,
    bound: 8 + MAX_PAYLOAD,
  }
}

function bp2Shown(d: Bp2Device): string[] {
  const info = formOf(d.deviceRunInfo)
  const out: string[] = []
  if (!within(d.devicePercent, 0, 100)) out.push(`battery ${d.devicePercent}`)
  if (!within(info.hr, 0, 250)) out.push(`heart rate ${info.hr}`)
  // Zero is accepted for pressures, so a measurement still under way is not reported. Missing or
  // non-numeric values fail within.
  for (const k of ['pressure', 'systolic_pressure', 'diastolic_pressure', 'mean_pressure'] as const) if (!within(info[k], 0, 300)) out.push(`${k} ${info[k]}`)
  if (!within(gaugePercent(d.deviceRunInfo), 0, 100)) out.push(`gauge ${gaugePercent(d.deviceRunInfo)}`)
  return out
}

function er2Shown(d: Er2Device): string[] {
  const info = d.deviceRunInfo
  // Without any run information there is nothing to judge.
  if (!info) return []
  const out: string[] = []
  if (!within(info.percent, 0, 100)) out.push(`battery ${info.percent}`)
  if (!within(info.hr, 0, 250)) out.push(`heart rate ${info.hr}`)
  return out
}

const uricPackets = [...written(createUricAcidMeter(), request('00'), 1000), ...written(createUricAcidMeter(), request('03'), 1000)]
const glucosePackets = written(createGlucoseMeter(), request('00'), 2000)

/**
 * Factories rather than finished kinds, so each test starts with new page state and new drivers
 * instead of those an earlier test has used.
 */
const KINDS: Array<[string, () => Kind]> = [
  ['oximeter', oximeterKind],
  ['blood-pressure cuff', cuffKind],
  ['uric-acid meter', () => levelKind('uric-acid meter', uricPackets, uricResult, '测量完成', [179, 1190])],
  // mmol/L of 20-600 mg/dL
  ['glucose meter', () => levelKind('glucose meter', glucosePackets, glucoseResult, '测量中', [1.1, 33.3])],
  ['analyser', analyserKind],
  ['Bluetooth pillow', textPillowKind],
  ['provisioning pillow', provisioningKind],
  ['BP recorder', () => recorderKind('BP recorder', new Bp2Device(), '08', bp2Frames, bp2Shown)],
  ['ECG recorder', () => recorderKind('ECG recorder', new Er2Device(), '03', er1Frames, er2Shown)],
]

describe('mutated notifications of every device kind', () => {
  it('start from what the simulated peripherals really send', () => {
    // Guards the fuzz runs against passing on nothing: a model that stopped sending would leave
    // its kind without samples.
    expect(KINDS.map(([, make]) => make().samples.length).every((n) => n > 0)).toBe(true)
  })

  it.each(KINDS)('%s: 10,000 mutated notifications show no impossible value', async (_name, make) => {
    const kind = make()
    const impossible: string[] = []
    let most = 0
    const started = performance.now()
    // The seed is fixed, so the same samples give the same mutations again. The number of rounds
    // is not passed, so the 10,000 in the title rests on the default of fuzz.
    await fuzz({ seed: 39, samples: kind.samples, mutate: kind.mutate }, (input) => {
      impossible.push(...kind.feed(input as Uint8Array))
      // Read after every input, since a buffer that grew and was emptied again would not show at
      // the end.
      if (kind.held) most = Math.max(most, kind.held())
    })
    console.log(`${kind.name}: 10,000 notifications in ${Math.round(performance.now() - started)} ms, ${impossible.length} impossible values`)
    // Five entries are enough to show what went wrong, and a single one already fails the test.
    expect(impossible.slice(0, 5)).toEqual([])
    if (kind.bound !== undefined) expect(most).toBeLessThanOrEqual(kind.bound)
  })
})

describe('readers keep at most one frame past their last header', () => {
  /** 20-byte notifications of random bytes that never hold the reader's header byte. */
  const noise = (header: number) => {
    const r = createRng(3901)
    return Array.from({ length: 10000 }, () =>
      Uint8Array.from({ length: 20 }, () => {
        // Draws from 255 values and moves those from the header upwards by one. With header 0x4a,
        // 73 stays 73, 74 becomes 75 and 254 becomes 255, so the header itself cannot occur.
        const b = r.int(255)
        return b >= header ? b + 1 : b
      }),
    )
  }

  it.each([
    ['the provisioning reassembly', 0x4a, () => {
      bluetoothConfig.state.notifyCharacteristicId = PILLOW_NOTIFY
      // The shared object may still hold bytes from the fuzz run above, which would count towards
      // the limit here.
      bluetoothConfig.state.responseBuffer = []
      return {
        feed: (b: Uint8Array) => bluetoothConfig.handleNotification(ab2str(b), b, { characteristicId: PILLOW_NOTIFY }),
        held: () => bluetoothConfig.state.responseBuffer.length,
        good: () => {
          const seen: string[] = []
          bluetoothConfig.onGetMacSuccess = (mac) => seen.push(mac)
          for (const c of chunks20(pillowFrame(0x04, '{"mac":"A4:C1:38:5A:00:01"}'))) bluetoothConfig.handleNotification(ab2str(c), c, { characteristicId: PILLOW_NOTIFY })
          return seen
        },
        expected: ['A4:C1:38:5A:00:01'],
      }
    }],
    ['the BP recorder reader', 0xa5, () => {
      const d = new Bp2Device()
      d.generateCmd('08')
      return {
        feed: (b: Uint8Array) => d.parseData(ab2str(b)),
        held: () => d.datas.length / 2,
        good: () => {
          // Index 1 is the first real-time answer; index 0 is the device information.
          for (const c of chunks20(bp2Frames[1])) d.parseData(ab2str(c))
          return [d.devicePercent]
        },
        expected: [80],
      }
    }],
  ] as const)('%s after 10,000 header-less notifications', (name, header, make) => {
    const reader = make()
    let most = 0
    const started = performance.now()
    for (const b of noise(header)) {
      reader.feed(b)
      most = Math.max(most, reader.held())
    }
    console.log(`${name}: 10,000 noise notifications in ${Math.round(performance.now() - started)} ms, at most ${most} bytes held`)
    // Stricter than the bound of the fuzz runs: without a header byte nothing can be the start of
    // a frame, so at most the latest 20-byte notification may still be held.
    expect(most).toBeLessThanOrEqual(20)
    // Runs after the noise on the same reader, so it also shows that a valid frame is still found
    // once the noise stops.
    expect(reader.good()).toEqual(reader.expected)
  })
})

describe('the analyser report', () => {
  it.each([
    ['a stray notification before it', [new TextEncoder().encode('REF,OK')]],
    ['the end of an earlier report before it', analyserReport('肌酐', '1.1').slice(2)],
    ['nothing before it', []],
  ])('is read from its header with %s', (_what, before) => {
    const s = analyserStart()
    for (const p of [...before, ...analyserReport('尿酸', '420')]) analyserEvent(s, '测量完成', p)
    // 尿酸 belongs at index 2 and 肌酐 at index 1. Index 1 must be empty here, which shows that the
    // 1.1 from the cut-off earlier report was not taken.
    expect(s).toMatchObject({ current: 2, values: ['', '', '420'], loading: false })
    // and a later report on the same link is shown too
    for (const p of analyserReport('肌酐', '1.3')) analyserEvent(s, '测量完成', p)
    // The second report fills index 1 and becomes the current one, while 420 from the first stays.
    expect(s).toMatchObject({ current: 1, values: ['', '1.3', '420'] })
  })
})
