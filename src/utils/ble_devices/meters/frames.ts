/**
 * What the outside makers' meters say and what the app says to them: the ten-byte request
 * frame, hex text of notifications, and one decoder per meter. Decoders take what a meter
 * notified and give a reading or null; they never throw, whatever the bytes.
 */
import { ab2str } from '../../ab2str'

export type MeterCode = '00' | '03'

/** Parts of a time the request frame carries, in the phone's local time. */
export interface FrameTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export function localFrameTime(now: Date): FrameTime {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), hour: now.getHours(), minute: now.getMinutes(), second: now.getSeconds() }
}

/** The check byte: sum + 2, reduced modulo 255 (not 256) when above 255. */
export function checkByte(sum: number): number {
  const total = sum + 2
  return total > 255 ? total % 255 : total
}

/** `MeterCommandFrame`: 5A 0A code yy MM dd HH mm ss check. */
export function meterCommandFrame(code: MeterCode, t: FrameTime): Uint8Array {
  const body = [0x5a, 0x0a, code === '03' ? 0x03 : 0x00, t.year % 1000, t.month, t.day, t.hour, t.minute, t.second]
  const sum = body.reduce((a, b) => a + b, 0)
  return Uint8Array.from([...body, checkByte(sum)])
}

/** The frame as the link's `convertBLESendCode` lists it: "0x" and the byte in hexadecimal. */
export function convertBLESendCode(code: MeterCode, now: Date = new Date()): string[] {
  return Array.from(meterCommandFrame(code, localFrameTime(now)), (b) => `0x${b.toString(16)}`)
}

/** Lower-case hex, two digits a byte, no separator: the app's one hex writer under the meters' names. */
export const ab2hex = (bytes: Uint8Array | ArrayBuffer): string => ab2str(bytes)
export const buf2hex = ab2hex

/** Bytes of hex text (either case); null when it is not whole bytes of hex digits. */
export function hexBytes(hex: unknown): Uint8Array | null {
  if (typeof hex !== 'string' || hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null
  const out = new Uint8Array(hex.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

// --- pulse oximeter: 12-byte packets ---

export type BatteryText = '25%' | '50%' | '75%' | '100%'
const BATTERY: readonly BatteryText[] = ['25%', '50%', '75%', '100%']

export interface OximeterReading {
  battery: BatteryText
  /** Present only when both SpO2 and pulse rate are non-zero. */
  spo2?: number
  pulse?: number
}

export function decodeOximeter(hex: unknown): OximeterReading | null {
  const b = hexBytes(hex)
  if (!b || b.length !== 12) return null
  const reading: OximeterReading = { battery: BATTERY[b[9] >> 6] }
  if (b[5] !== 0 && b[6] !== 0) {
    reading.spo2 = b[5]
    reading.pulse = b[6]
  }
  return reading
}

// --- blood-pressure cuff: Blood Pressure Measurement (0x2A35) ---

export interface CuffReading {
  sys: number
  dia: number
  pul: number
  /** The unit the cuff reported the pressures in; converted to mmHg above. */
  unit: 'mmHg' | 'kPa'
  /** The cuff's own time stamp, "YYYY-MM-DD HH:mm:ss", when it sent one. */
  time?: string
}

/** IEEE-11073 16-bit SFLOAT: 4-bit exponent, 12-bit mantissa, both signed; NaN for its special values. */
export function sfloat(lo: number, hi: number): number {
  const raw = lo | (hi << 8)
  let mantissa = raw & 0x0fff
  let exponent = raw >> 12
  if ([0x07ff, 0x0800, 0x07fe, 0x0802, 0x0801].includes(mantissa)) return NaN
  if (mantissa >= 0x0800) mantissa -= 0x1000
  if (exponent >= 0x8) exponent -= 0x10
  return mantissa * 10 ** exponent
}

/** Plausible readings; anything outside is a misread, not a measurement to keep. */
export const CUFF_RANGE = Object.freeze({ sys: [40, 300], dia: [20, 200], pul: [20, 250] } as const)

export function cuffPlausible(r: CuffReading): boolean {
  return (['sys', 'dia', 'pul'] as const).every((k) => Number.isFinite(r[k]) && r[k] >= CUFF_RANGE[k][0] && r[k] <= CUFF_RANGE[k][1]) && r.sys > r.dia
}

const KPA_TO_MMHG = 7.50062

/**
 * A measurement as the standard lays it out: flags, systolic, diastolic, mean (SFLOAT each),
 * then by the flags an optional time stamp, pulse rate, user id and status. Null when the bytes
 * are too short for what the flags announce or no pulse rate is present.
 */
export function decodeCuff(hex: unknown): CuffReading | null {
  const b = hexBytes(hex)
  if (!b || b.length < 7) return null
  const flags = b[0]
  const kpa = (flags & 0x01) !== 0
  let at = 7
  let time: string | undefined
  if (flags & 0x02) {
    if (b.length < at + 7) return null
    const year = b[at] | (b[at + 1] << 8)
    const two = (n: number) => String(n).padStart(2, '0')
    time = `${year}-${two(b[at + 2])}-${two(b[at + 3])} ${two(b[at + 4])}:${two(b[at + 5])}:${two(b[at + 6])}`
    at += 7
  }
  if (!(flags & 0x04) || b.length < at + 2) return null
  const scale = kpa ? KPA_TO_MMHG : 1
  return {
    sys: Math.round(sfloat(b[1], b[2]) * scale),
    dia: Math.round(sfloat(b[3], b[4]) * scale),
    pul: Math.round(sfloat(b[at], b[at + 1])),
    unit: kpa ? 'kPa' : 'mmHg',
    ...(time ? { time } : {}),
  }
}

/** Identity of one measurement, so the same one is not uploaded twice. */
export function cuffKey(r: CuffReading): string {
  return r.time ? `${r.time}|${r.sys}|${r.dia}|${r.pul}` : `${r.sys}|${r.dia}|${r.pul}`
}

// --- uric-acid and glucose meters ---

const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8)

/** The uric-acid meter's 12-byte result: µmol/L, a whole number; 0 gives no value. */
export function decodeUricAcid(hex: unknown): number | null {
  const b = hexBytes(hex)
  if (!b || b.length !== 12) return null
  const v = u16le(b, 9)
  return v === 0 ? null : v
}

/** Is this glucose notification the result packet (byte 2 is 0x03)? */
export function isGlucoseResult(hex: unknown): boolean {
  const b = hexBytes(hex)
  return !!b && b.length > 2 && b[2] === 0x03
}

/** The glucose result in mmol/L with one decimal; a packet too short to hold it gives null. */
export function decodeGlucose(hex: unknown): string | null {
  const b = hexBytes(hex)
  if (!b || b.length < 11 || b[2] !== 0x03) return null
  return (u16le(b, 9) / 18).toFixed(1)
}

// --- analyser: five GBK text packets ---

export type AnalyserTab = 0 | 1 | 2

export interface AnalyserResult {
  tab: AnalyserTab
  value: string
}

const gbk = new TextDecoder('gbk')

export function decodeGbk(bytes: Uint8Array): string {
  return gbk.decode(bytes)
}

/** The item and value of a whole report (five packets); null when a field is missing. */
export function analyserResult(packets: readonly string[]): AnalyserResult | null {
  if (packets.length !== 5) return null
  const name = packets[1].split(',')[1]
  const value = packets[2].split(',')[2]
  if (name === undefined || value === undefined) return null
  const tab: AnalyserTab = name.includes('尿酸') ? 2 : name.includes('肌酐') ? 1 : 0
  return { tab, value: value.trim() }
}
