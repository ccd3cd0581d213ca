/**
 * What each meter page makes of its link's events, as plain state changes: the oximeter's
 * readings and battery, the cuff's upload form (every plausible measurement),
 * the uric-acid and glucose values, and the analyser's five-packet report.
 */
import type { MeterResultText } from '../device/meter-link'
import {
  analyserResult, isAnalyserHeader, cuffPlausible, decodeCuff, decodeGbk, decodeGlucose, decodeOximeter, decodeUricAcid, hexBytes,
  type AnalyserTab, type BatteryText, type CuffReading,
} from '@/utils/ble_devices/meters/frames'

export type MeterData = string | Uint8Array | undefined

// --- oximeter ---

export interface OximeterState {
  loading: boolean
  isConnect: boolean
  saturation: number | ''
  heartRate: number | ''
  series: number[]
  series1: number[]
  percent: BatteryText | ''
}

export const oximeterStart = (): OximeterState => ({ loading: false, isConnect: true, saturation: '', heartRate: '', series: [], series1: [], percent: '' })

/** Applies one link event; true when it brought a valid reading. */
export function oximeterResult(s: OximeterState, text: MeterResultText, data: MeterData): boolean {
  s.loading = true
  s.isConnect = text !== ''
  const r = typeof data === 'string' ? decodeOximeter(data) : null
  if (!r) return false
  s.percent = r.battery
  if (r.spo2 === undefined || r.pulse === undefined) return false
  s.saturation = r.spo2
  s.heartRate = r.pulse
  s.series.push(r.spo2)
  s.series1.push(r.pulse)
  return true
}

export const detailPercent = (q: string | undefined) => (q ? q : '0%')

// --- blood-pressure cuff ---

export interface CuffForm {
  typeId?: string
  macaddr?: string
  sys: number | ''
  dia: number | ''
  pul: number | ''
}

export function cuffForm(query: Record<string, string>): CuffForm {
  const form: CuffForm = { sys: '', dia: '', pul: '' }
  if (Object.hasOwn(query, 'typeId')) form.typeId = query.typeId
  if (Object.hasOwn(query, 'macaddr')) form.macaddr = query.macaddr
  return form
}

export type CuffOutcome = { kind: 'none' } | { kind: 'cuffPressure' } | { kind: 'implausible'; reading: CuffReading } | { kind: 'upload'; reading: CuffReading }

/** Reads a notification: every complete measurement is uploaded, a repeated one as well. */
export function cuffNotification(hex: MeterData): CuffOutcome {
  if (typeof hex !== 'string') return { kind: 'none' }
  if (hex.length === 14) return { kind: 'cuffPressure' }
  const reading = decodeCuff(hex)
  if (!reading) return { kind: 'none' }
  if (!cuffPlausible(reading)) return { kind: 'implausible', reading }
  return { kind: 'upload', reading }
}

// --- uric acid and glucose ---

export interface LevelState {
  value: number | string | ''
  loading: boolean
  text: string
}

export const levelStart = (): LevelState => ({ value: '', loading: false, text: '' })

export function uricResult(s: LevelState, text: MeterResultText, data: MeterData): void {
  s.loading = text !== ''
  if (text) s.text = text
  if (typeof data === 'string' && data.length === 24) {
    const v = decodeUricAcid(data)
    s.value = v ?? ''
  }
}

export function glucoseResult(s: LevelState, text: MeterResultText, data: MeterData): void {
  s.loading = text !== ''
  if (text) s.text = text
  if (typeof data !== 'string') return
  const v = decodeGlucose(data)
  if (v !== null) {
    s.value = v
    s.text = '测量完成'
  }
}

// --- analyser ---

export const ANALYSER_TABS: ReadonlyArray<{ name: string; unit: string; heading: string }> = [
  { name: '血肝', unit: 'mmol/L', heading: '血肝mmol/L' },
  { name: '肌酐', unit: 'mg/dL', heading: '肌酐mg/dL' },
  { name: '尿酸', unit: 'μmo/L', heading: '尿酸μmo/L' },
]

export interface AnalyserState {
  current: AnalyserTab
  values: [string, string, string]
  loading: boolean
  text: string
  ischeck: boolean
  packets: string[]
}

export const analyserStart = (): AnalyserState => ({ current: 0, values: ['', '', ''], loading: false, text: '', ischeck: false, packets: [] })

export function analyserEvent(s: AnalyserState, text: MeterResultText, data: MeterData): void {
  s.loading = text !== ''
  if (text) {
    s.text = text
    s.ischeck = true
  }
  if (data === undefined) return
  const packet = data instanceof Uint8Array ? decodeGbk(data) : decodeGbk(hexBytes(data) ?? new Uint8Array())
  // a report starts anew at its header, so a stray packet before it cannot shift the fields
  if (isAnalyserHeader(packet)) s.packets = []
  s.packets.push(packet)
  const r = s.packets.length === 5 ? analyserResult(s.packets) : null
  if (s.packets.length !== 5) return
  s.loading = false
  if (!r) return
  s.values[r.tab] = r.value
  s.current = r.tab
}
