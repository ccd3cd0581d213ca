/**
 * What the outside makers' meters say and what the app says to them: the ten-byte request
 * frame, hex text of notifications, and one decoder per meter. Decoders take what a meter
 * notified and give a reading or null; they never throw, whatever the bytes.
 */
import { bytesToHex, hexToBytes, isHex } from '../../hex'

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
export const ab2hex = (bytes: Uint8Array | ArrayBuffer): string => bytesToHex(bytes)
export const buf2hex = ab2hex

/** Bytes of hex text (either case); null when it is not whole bytes of hex digits. */
export function hexBytes(hex: unknown): Uint8Array | null {
  return isHex(hex) ? hexToBytes(hex) : null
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

/** What the oximeter can measure; a packet carrying more is damaged and dropped whole. */
export const OXIMETER_RANGE = Object.freeze({ spo2: [0, 100], pulse: [0, 250] } as const)

/**
 * The oximeter's packet: header AA 55, a kind byte, then a length byte counting the bytes after
 * it (8 in the 12-byte packet). Anything else is noise, not a reading.
 */
export function decodeOximeter(hex: unknown): OximeterReading | null {
  const b = hexBytes(hex)
  if (!b || b.length !== 12 || b[0] !== 0xaa || b[1] !== 0x55 || b[3] !== b.length - 4) return null
  if (b[5] > OXIMETER_RANGE.spo2[1] || b[6] > OXIMETER_RANGE.pulse[1]) return null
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

/** The cuff's time stamp as text, or null when it is no real date and time. */
function cuffTime(b: Uint8Array, at: number): string | null {
  const year = b[at] | (b[at + 1] << 8)
  const [month, day, hour, minute, second] = [b[at + 2], b[at + 3], b[at + 4], b[at + 5], b[at + 6]]
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
  // the standard's own range of years; a month, day or time outside the calendar is a damaged packet
  if (year < 1582 || year > 9999 || month < 1 || month > 12 || day < 1 || day > days || hour > 23 || minute > 59 || second > 59) return null
  const two = (n: number) => String(n).padStart(2, '0')
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}:${two(second)}`
}

/**
 * A measurement as the standard lays it out: flags, systolic, diastolic, mean (SFLOAT each),
 * then by the flags an optional time stamp, pulse rate, user id and status. Null when the bytes
 * are too short for what the flags announce, the time stamp is no real date, or no pulse rate is present.
 */
export function decodeCuff(hex: unknown): CuffReading | null {
  const b = hexBytes(hex)
  if (!b || b.length < 7) return null
  const flags = b[0]
  const kpa = (flags & 0x01) !== 0
  const expected = 7 + (flags & 0x02 ? 7 : 0) + (flags & 0x04 ? 2 : 0) + (flags & 0x08 ? 1 : 0) + (flags & 0x10 ? 2 : 0)
  if (!(flags & 0x04) || b.length < expected) return null
  let at = 7
  let time: string | undefined
  if (flags & 0x02) {
    const t = cuffTime(b, at)
    if (t === null) return null
    time = t
    at += 7
  }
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

/**
 * The meters' packet: header 55, a length byte counting the whole packet, a kind byte (03 for the
 * result), and a last byte that is the sum of all before it, modulo 256. Null for anything else.
 */
export function biolandPacket(hex: unknown): Uint8Array | null {
  const b = hexBytes(hex)
  if (!b || b.length < 4 || b[0] !== 0x55 || b[1] !== b.length) return null
  let sum = 0
  for (let i = 0; i < b.length - 1; i++) sum = (sum + b[i]) & 0xff
  return sum === b[b.length - 1] ? b : null
}

const RESULT_KIND = 0x03

/** What the meters can measure: uric acid in µmol/L, glucose in mg/dL. */
export const LEVEL_RANGE = Object.freeze({ uricAcid: [179, 1190], glucose: [20, 600] } as const)

const inLevel = (v: number, [lo, hi]: readonly [number, number]) => v >= lo && v <= hi

/** The uric-acid meter's 12-byte result: µmol/L, a whole number; 0, or a value it cannot measure, gives none. */
export function decodeUricAcid(hex: unknown): number | null {
  const b = biolandPacket(hex)
  if (!b || b.length !== 12 || b[2] !== RESULT_KIND) return null
  const v = u16le(b, 9)
  return inLevel(v, LEVEL_RANGE.uricAcid) ? v : null
}

/** Is this glucose notification the result packet (byte 2 is 0x03)? */
export function isGlucoseResult(hex: unknown): boolean {
  const b = biolandPacket(hex)
  return !!b && b[2] === RESULT_KIND
}

/** The glucose result in mmol/L with one decimal; a packet too short, damaged or out of range gives null. */
export function decodeGlucose(hex: unknown): string | null {
  const b = biolandPacket(hex)
  if (!b || b.length < 12 || b[2] !== RESULT_KIND) return null
  const v = u16le(b, 9)
  return inLevel(v, LEVEL_RANGE.glucose) ? (v / 18).toFixed(1) : null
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

/** The first packet of every report begins with the analyser's name. */
export const isAnalyserHeader = (packet: string) => packet.split(',')[0].trim() === 'LP-100'

/** The item and value of a whole report (five packets); null when a field is missing or the value is no number. */
export function analyserResult(packets: readonly string[]): AnalyserResult | null {
  if (packets.length !== 5) return null
  const name = packets[1].split(',')[1]
  const value = packets[2].split(',')[2]?.trim()
  if (name === undefined || value === undefined || !/^\d+(?:\.\d+)?$/.test(value)) return null
  const tab: AnalyserTab = name.includes('尿酸') ? 2 : name.includes('肌酐') ? 1 : 0
  return { tab, value }
}
