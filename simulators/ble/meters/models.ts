/**
 * The outside makers' meters as peripherals of the simulated radio, each speaking exactly what
 * the app decodes: the oximeter's 12-byte packets every second, the cuff's standard Blood
 * Pressure Measurement after its cuff pressures, the uric-acid meter's answers to request
 * frames, the glucose meter's stream, and the analyser's five GBK text packets. The readings
 * they give are settable, so tests and journeys know what the pages must show.
 */
import { bytesToHex as hex } from '../../../src/utils/hex'
import { simClock, type SimTimer } from '../../clock'
import type { PeripheralLink, PeripheralModel } from '../peripheral'

const BIOLAND_SERVICE = '00001000-0000-1000-8000-00805F9B34FB'
const BIOLAND_WRITE = '00001001-0000-1000-8000-00805F9B34FB'
const BIOLAND_NOTIFY = '00001002-0000-1000-8000-00805F9B34FB'

export interface StreamingModel extends PeripheralModel {
  /** What the meter measures next; tests set it. */
  reading: Record<string, number>
  /** Requests the meter received, as hex text. */
  readonly received: string[]
}

/** A set of timers that ends with the link. */
function linkTimers() {
  const set = new Set<SimTimer>()
  return {
    after(ms: number, fn: () => void) {
      const t = simClock.setTimeout(() => {
        set.delete(t)
        fn()
      }, ms)
      set.add(t)
    },
    every(ms: number, fn: () => void) {
      const t = simClock.setInterval(fn, ms)
      set.add(t)
    },
    clear() {
      for (const t of set) {
        simClock.clearTimeout(t)
        simClock.clearInterval(t)
      }
      set.clear()
    },
  }
}

// --- pulse oximeter ---

export const OXIMETER_NAME = 'PC-60F_SN260052'
const OXI_SERVICE = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E'
const OXI_WRITE = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E'
const OXI_NOTIFY = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E'

/** The oximeter's packet: SpO2 in byte 5, pulse rate in byte 6, battery in the high bits of byte 9. */
export function oximeterPacket(spo2: number, pulse: number, batteryLevel: 0 | 1 | 2 | 3): Uint8Array {
  return Uint8Array.of(0xaa, 0x55, 0x0f, 0x08, 0x01, spo2, pulse, 0x00, 0x3c, (batteryLevel << 6) | 0x05, 0x00, 0x7e)
}

export function createOximeter(): StreamingModel {
  const timers = linkTimers()
  const model: StreamingModel = {
    kind: 'oximeter',
    address: 'E4:11:60:0F:52:60',
    advert: { name: OXIMETER_NAME, serviceUUIDs: [OXI_SERVICE] },
    services: [
      {
        uuid: OXI_SERVICE,
        characteristics: [
          { uuid: OXI_WRITE, properties: { write: true, writeWithoutResponse: true } },
          { uuid: OXI_NOTIFY, properties: { notify: true } },
        ],
      },
    ],
    reading: { spo2: 98, pulse: 72, battery: 3 },
    received: [],
    onSubscribe(link: PeripheralLink, target, on) {
      timers.clear()
      if (!on) return
      let tick = 0
      timers.every(1000, () => {
        const r = model.reading
        // the first packet comes while the finger settles: no reading yet
        const settled = tick++ > 0
        link.notify(target.serviceId, target.characteristicId, oximeterPacket(settled ? r.spo2 : 0, settled ? r.pulse + (tick % 3) : 0, (r.battery & 3) as 0 | 1 | 2 | 3))
      })
    },
    onWrite(_link, _target, value) {
      model.received.push(hex(value))
    },
    onDisconnect: () => timers.clear(),
    reset() {
      timers.clear()
      model.reading = { spo2: 98, pulse: 72, battery: 3 }
      model.received.length = 0
    },
  }
  return model
}

// --- blood-pressure cuff ---

export const CUFF_NAME = 'BM100B'
const BP_SERVICE = '00001810-0000-1000-8000-00805F9B34FB'
const BP_MEASUREMENT = '00002A35-0000-1000-8000-00805F9B34FB'

/** A 17-byte Blood Pressure Measurement: mmHg, time stamp, pulse rate and user id present. */
export function cuffMeasurement(sys: number, dia: number, pul: number, at: Date): Uint8Array {
  const sf = (v: number) => [v & 0xff, (v >> 8) & 0x0f]
  const mean = Math.round(dia + (sys - dia) / 3)
  const year = at.getFullYear()
  return Uint8Array.from([
    0x0e, ...sf(sys), ...sf(dia), ...sf(mean),
    year & 0xff, year >> 8, at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(),
    ...sf(pul), 0x01,
  ])
}

export interface CuffModel extends StreamingModel {
  /** How many times the cuff sends its measurement after inflating, one second apart; tests set it. */
  measurements: number
}

export function createCuff(): CuffModel {
  const timers = linkTimers()
  const model: CuffModel = {
    kind: 'bpCuff',
    address: 'A4:C1:38:00:00:B1',
    advert: { name: CUFF_NAME, serviceUUIDs: [BP_SERVICE] },
    services: [{ uuid: BP_SERVICE, characteristics: [{ uuid: BP_MEASUREMENT, properties: { indicate: true, notify: true } }] }],
    reading: { sys: 120, dia: 80, pul: 72 },
    measurements: 1,
    received: [],
    onSubscribe(link, target, on) {
      timers.clear()
      if (!on) return
      // the cuff inflates (7-byte cuff pressures), then sends its measurements
      for (let i = 1; i <= 4; i++) timers.after(i * 500, () => link.notify(target.serviceId, target.characteristicId, Uint8Array.of(0, 0, 0, 0, 0, 40 * i, 0)))
      let measured: Uint8Array | null = null
      for (let i = 0; i < model.measurements; i++) {
        timers.after(2500 + i * 1000, () => {
          const r = model.reading
          measured ??= cuffMeasurement(r.sys, r.dia, r.pul, new Date())
          link.notify(target.serviceId, target.characteristicId, measured)
        })
      }
    },
    onWrite(_link, _target, value) {
      model.received.push(hex(value))
    },
    onDisconnect: () => timers.clear(),
    reset() {
      timers.clear()
      model.reading = { sys: 120, dia: 80, pul: 72 }
      model.measurements = 1
      model.received.length = 0
    },
  }
  return model
}

// --- uric-acid and glucose meters (one maker, one protocol) ---

export const URIC_NAME = 'Bioland-BUM          '
export const GLUCOSE_NAME = 'Bioland-BGM          '
const BIOLAND_OFF_AFTER_RESULT_MS = 3000

/** Whether bytes are a well-formed request frame: 5A 0A code … check. */
export function validRequest(b: Uint8Array): boolean {
  if (b.length !== 10 || b[0] !== 0x5a || b[1] !== 0x0a || (b[2] !== 0x00 && b[2] !== 0x03)) return false
  const total = b.slice(0, 9).reduce((a, x) => a + x, 0) + 2
  return b[9] === (total > 255 ? total % 255 : total)
}

function biolandPacket(length: number, kind: number, value: number): Uint8Array {
  const b = new Uint8Array(length)
  b[0] = 0x55
  b[1] = length
  b[2] = kind
  b[9] = value & 0xff
  b[10] = (value >> 8) & 0xff
  b[length - 1] = b.slice(0, length - 1).reduce((a, x) => (a + x) & 0xff, 0)
  return b
}

function bioland(kind: 'uricAcid' | 'glucose', name: string, address: string): StreamingModel {
  const timers = linkTimers()
  const model: StreamingModel = {
    kind,
    address,
    advert: { name, serviceUUIDs: [BIOLAND_SERVICE] },
    services: [
      {
        uuid: BIOLAND_SERVICE,
        characteristics: [
          { uuid: BIOLAND_WRITE, properties: { write: true, writeWithoutResponse: true } },
          { uuid: BIOLAND_NOTIFY, properties: { notify: true } },
        ],
      },
    ],
    // uric acid in µmol/L; glucose in mg/dL; `direct` answers the first request with the result
    reading: kind === 'uricAcid' ? { value: 350, direct: 0 } : { value: 100 },
    received: [],
    onWrite(link, _target, value) {
      model.received.push(hex(value))
      if (!validRequest(value)) return
      const code = value[2]
      const notify = (b: Uint8Array) => link.notify(BIOLAND_SERVICE, BIOLAND_NOTIFY, b)
      // like the real meters, it shows its result for a moment and then switches itself off,
      // which is when the page shows the value
      const result = () => {
        notify(biolandPacket(kind === 'uricAcid' ? 12 : 14, 0x03, model.reading.value))
        timers.after(BIOLAND_OFF_AFTER_RESULT_MS, () => link.drop())
      }
      if (kind === 'uricAcid') {
        if (code === 0x00 && !model.reading.direct) return notify(biolandPacket(18, 0x01, 0))
        return result()
      }
      if (code !== 0x00) return
      // the glucose meter counts down while the strip reads, then sends the result
      for (let i = 1; i <= 3; i++) timers.after(i * 400, () => notify(biolandPacket(14, 0x02, 4 - i)))
      timers.after(1600, result)
    },
    onDisconnect: () => timers.clear(),
    reset() {
      timers.clear()
      model.reading = kind === 'uricAcid' ? { value: 350, direct: 0 } : { value: 100 }
      model.received.length = 0
    },
  }
  return model
}

export const createUricAcidMeter = () => bioland('uricAcid', URIC_NAME, 'C8:B2:1E:00:0B:01')
export const createGlucoseMeter = () => bioland('glucose', GLUCOSE_NAME, 'C8:B2:1E:00:0B:02')

// --- analyser ---

export const ANALYSER_NAME = 'LP-100'
const ANALYSER_SERVICE = '00001000-0000-1000-8000-00805F9B34FB'
const ANALYSER_NOTIFY = '00001002-0000-1000-8000-00805F9B34FB'

/** GBK bytes of the few words the analyser's report uses; everything else is ASCII. */
const GBK = new Map<string, number[]>([
  ['尿酸', [0xc4, 0xf2, 0xcb, 0xe1]],
  ['肌酐', [0xbc, 0xa1, 0xf4, 0xfb]],
  ['血糖', [0xd1, 0xaa, 0xcc, 0xc7]],
])

export function gbkBytes(text: string): Uint8Array {
  const out: number[] = []
  for (let i = 0; i < text.length; ) {
    const word = text.slice(i, i + 2)
    const mapped = GBK.get(word)
    if (mapped) {
      out.push(...mapped)
      i += 2
    } else {
      out.push(text.charCodeAt(i) & 0x7f)
      i += 1
    }
  }
  return Uint8Array.from(out)
}

export const ANALYSER_ITEMS = ['血糖', '肌酐', '尿酸'] as const

export function analyserReport(item: string, value: string): Uint8Array[] {
  return ['LP-100,V1.2,001', `1,${item},RES`, `R,0,${value}`, 'REF,OK', 'END'].map(gbkBytes)
}

export function createAnalyser(): StreamingModel & { item: string; value: string } {
  const timers = linkTimers()
  const model: StreamingModel & { item: string; value: string } = {
    kind: 'analyser',
    address: 'D0:0A:11:00:01:00',
    advert: { name: ANALYSER_NAME, serviceUUIDs: [ANALYSER_SERVICE] },
    services: [{ uuid: ANALYSER_SERVICE, characteristics: [{ uuid: ANALYSER_NOTIFY, properties: { notify: true, write: true } }] }],
    reading: {},
    item: '尿酸',
    value: '420',
    received: [],
    onSubscribe(link, target, on) {
      timers.clear()
      if (!on) return
      analyserReport(model.item, model.value).forEach((p, i) => timers.after(800 + i * 300, () => link.notify(target.serviceId, target.characteristicId, p)))
    },
    onWrite(_link, _target, value) {
      model.received.push(hex(value))
    },
    onDisconnect: () => timers.clear(),
    reset() {
      timers.clear()
      model.item = '尿酸'
      model.value = '420'
      model.received.length = 0
    },
  }
  return model
}
