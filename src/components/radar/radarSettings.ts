/**
 * Rules of the radar's settings pages: the pickers' choices, what the pages show of the record,
 * the checks before a save and the `setConfig` bodies (keys in the order the back end expects).
 */
import type { DeviceDetail, RadarAlarmConfig } from './radarDetail'

export interface Choice<V = string | number> {
  text: string
  value: V
}

/** A setting is sent only while the radar poll's last request brought a sample. */
export function radarReporting(status: unknown): boolean {
  return typeof status === 'number' && status !== 0
}

export const NOT_CONNECTED_TEXT = '请先连接设备'
export const SAVED_TEXT = '提交成功'

// --- monitoring range (type 1) ---

function distanceChoices(fromCm: number, toCm: number): Choice<number>[] {
  const out: Choice<number>[] = []
  for (let cm = fromCm; cm <= toCm; cm += 10) out.push({ text: (cm / 100).toFixed(1), value: cm })
  return out
}

/** Nearest 0.6–2.0 m and farthest 0.7–3.0 m, in steps of 10 cm. */
export const distanceColumns: [Choice<number>[], Choice<number>[]] = [distanceChoices(60, 200), distanceChoices(70, 300)]

export interface RangeState {
  minDistance: number
  maxDistance: number
  minLabel: string
  maxLabel: string
}

export const rangeStart = (): RangeState => ({ minDistance: 60, maxDistance: 200, minLabel: '0.6', maxLabel: '2' })

export function rangeFromDetail(detail: DeviceDetail, fallback: RangeState = rangeStart()): RangeState {
  const min = Number(detail.product?.minDistance)
  const max = Number(detail.product?.maxDistance)
  const minDistance = Number.isFinite(min) && detail.product?.minDistance !== undefined ? min : fallback.minDistance
  const maxDistance = Number.isFinite(max) && detail.product?.maxDistance !== undefined ? max : fallback.maxDistance
  return { minDistance, maxDistance, minLabel: String(minDistance / 100), maxLabel: String(maxDistance / 100) }
}

export const rangeText = (r: RangeState) => `${r.minLabel} - ${r.maxLabel}m`

export const RANGE_REFUSED_TEXT = '最小范围不能超过最大范围'

/** The picker's pair, or the refusal text when the nearest lies beyond the farthest. */
export function pickRange(nearest: Choice<number>, farthest: Choice<number>): RangeState | string {
  if (nearest.value > farthest.value) return RANGE_REFUSED_TEXT
  return { minDistance: nearest.value, maxDistance: farthest.value, minLabel: nearest.text, maxLabel: farthest.text }
}

export function rangeBody(r: RangeState, deviceId: string) {
  return { minDistance: r.minDistance, maxDistance: r.maxDistance, type: 1 as const, deviceId }
}

// --- sleep report (type 5) ---

const two = (n: number) => String(n).padStart(2, '0')
const hhmm = (minutes: number) => `${two(Math.floor(minutes / 60) % 24)}:${two(minutes % 60)}`

/** The 35 half hours from 06:30 to 24:00; each slot's value is its end with seconds. */
export function reportSlots(): Choice<string>[] {
  const out: Choice<string>[] = []
  for (let start = 6 * 60 + 30; start < 24 * 60; start += 30) {
    const end = start + 30
    out.push({ text: `${hhmm(start)}-${hhmm(end)}`, value: `${hhmm(end)}:00` })
  }
  return out
}

/** A time of day as "HH:mm:ss"; empty when the text is no time of day. */
export function readTimeOfDay(text: unknown): string {
  if (typeof text !== 'string') return ''
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text)
  if (!m) return ''
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || min > 59 || s > 59) return ''
  return `${two(h)}:${two(min)}:${two(s)}`
}

/** The slot's label for a time, the time itself when no slot ends then. */
export function timeDisplayOf(time: string, slots: Choice<string>[]): string {
  return slots.find((s) => s.value === time)?.text ?? time
}

export interface ReportState {
  isAlarm: boolean
  isSwitch: boolean
  time: string
  timeDisplay: string
}

export const reportStart = (): ReportState => ({ isAlarm: true, isSwitch: true, time: '', timeDisplay: '' })

export function reportFromDetail(detail: DeviceDetail, slots: Choice<string>[]): ReportState {
  const sleep = detail.config?.sleep
  const time = readTimeOfDay(detail.product?.reportGenerateTime)
  return { isAlarm: Number(sleep?.isAlarm) === 1, isSwitch: Number(sleep?.isSwitch) === 1, time, timeDisplay: timeDisplayOf(time, slots) }
}

export const NO_REPORT_TIME_TEXT = '请设置报告时间'

/** The report must have a time while report making is on. */
export const reportRefusal = (r: ReportState) => (r.time === '' && r.isSwitch ? NO_REPORT_TIME_TEXT : null)

export function reportBody(r: ReportState, deviceId: string) {
  return { isSwitch: r.isSwitch ? 1 : 0, isAlarm: r.isAlarm ? 1 : 0, type: 5 as const, deviceId, time: r.time }
}

// --- breathing (type 4) and vital-sign (type 3) alarms ---

export type AlarmKind = 'breathe' | 'signWarn'
export const alarmType: Record<AlarmKind, 4 | 3> = { breathe: 4, signWarn: 3 }

/** Whole hours "00:00" to "23:00", for both columns of the time-slot picker. */
export const hourChoices: Choice<string>[] = Array.from({ length: 24 }, (_, h) => ({ text: `${two(h)}:00`, value: `${two(h)}:00` }))

export const sensitivityLevels: Choice<number>[] = [
  { text: '低', value: 1 },
  { text: '中', value: 2 },
  { text: '高', value: 3 },
]

/** The level's name; empty for a stored value that is no level (it is sent back unchanged). */
export const sensitivityName = (value: unknown) => sensitivityLevels.find((l) => l.value === Number(value))?.text ?? ''

export interface AlarmState {
  isAlarm: boolean
  isSwitch: boolean
  timeSlot: string
  sensitive: number
  sensitiveName: string
}

export const alarmStart = (): AlarmState => ({ isAlarm: true, isSwitch: false, timeSlot: '', sensitive: 1, sensitiveName: '' })

export function alarmFromDetail(detail: DeviceDetail, kind: AlarmKind): AlarmState {
  const c: RadarAlarmConfig = detail.config?.[kind] ?? {}
  const raw: unknown = c.sensitive
  const sensitive = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(Number(raw)) ? Number(raw) : 1
  return {
    isAlarm: Number(c.isAlarm) === 1,
    isSwitch: Number(c.isSwitch) === 1,
    timeSlot: typeof c.timeSlot === 'string' ? c.timeSlot : '',
    sensitive,
    sensitiveName: sensitivityName(sensitive),
  }
}

/** Any pair of hours is a slot, also one over midnight or of no length. */
export const slotOf = (start: Choice<string>, end: Choice<string>) => `${start.value}-${end.value}`

export function alarmBody(a: AlarmState, kind: AlarmKind, deviceId: string) {
  return { isSwitch: a.isSwitch ? 1 : 0, isAlarm: a.isAlarm ? 1 : 0, type: alarmType[kind], deviceId, timeSlot: a.timeSlot, sensitive: a.sensitive }
}
