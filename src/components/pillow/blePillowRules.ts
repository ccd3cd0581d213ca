/**
 * Rules of the Bluetooth pillow's two pages that need no screen: the stored alarm record, the
 * repetition texts, the tone lists and the page's reading of a status reply.
 */
import type { MusicItem } from '@/utils/musicCache'
import type { WeekDay } from '../ipillow/alarmRules'
import { alarmToneFile, sameFile, statusNumber, type PillowStatus, type RepeatMode } from '@/utils/ble_devices/textPillow/frames'

export const SLEEP_KEY = 'sleep'

/** The alarm record under `sleep`, read by the control page and the home tab. */
export interface BleAlarmSettings {
  start: string
  end: string
  weekList: WeekDay[]
  checked1: boolean
  checked2: boolean
  ringToneLabel: string
  ringToneValue: string
  clockLabel: string
  clockValue: string
  timeLabel: string
  timeValue: string
  repeat: RepeatMode
  repeatName: string
}

export const REPEAT_CHOICES: ReadonlyArray<{ label: string; value: RepeatMode }> = [
  { label: '只响一次', value: 0 },
  { label: '每天', value: 1 },
  { label: '自定义', value: 2 },
]

export const RANGE_CHOICES: ReadonlyArray<{ label: string; value: string }> = [
  { label: '5分钟', value: '5' },
  { label: '10分钟', value: '10' },
  { label: '15分钟', value: '15' },
  { label: '25分钟', value: '25' },
]

export function defaultWeekList(): WeekDay[] {
  return ['一', '二', '三', '四', '五', '六', '日'].map((name, i) => ({ name, id: String(i + 1), checked: i === 0 }))
}

function isWeekList(v: unknown): v is WeekDay[] {
  return Array.isArray(v) && v.every((d) => d && typeof d === 'object' && typeof d.name === 'string' && typeof d.id === 'string')
}

/** The control page's repetition text for a stored record. */
export function repeatText(repeat: unknown, weekList: unknown): string {
  if (repeat === 0) return '只响一次'
  if (repeat === 1) return '每天'
  const days = isWeekList(weekList) ? weekList.filter((d) => d.checked === true) : []
  const ids = new Set(days.map((d) => d.id))
  if (['1', '2', '3', '4', '5'].every((id) => ids.has(id))) return '工作日'
  return days.map((d) => `周${d.name}`).join(',')
}

export interface AlarmRow {
  alarmClock: string
  repeat: string
  checked: boolean
}

/** What the control page's alarm row shows for the stored record (null: no alarm). */
export function alarmRow(stored: unknown): AlarmRow | null {
  if (!stored || typeof stored !== 'object') return null
  // `isSwitch` is no key of the record this app writes; an older record may still carry it
  const r = stored as Partial<BleAlarmSettings> & { isSwitch?: unknown }
  if (typeof r.end !== 'string' || !r.end) return null
  return { alarmClock: r.end, repeat: repeatText(r.repeat, r.weekList), checked: r.isSwitch === true }
}

/** Minutes of a repetition's custom days, Monday first. */
export function chosenDays(weekList: readonly WeekDay[]): boolean[] {
  return ['1', '2', '3', '4', '5', '6', '7'].map((id) => weekList.some((d) => d.id === id && d.checked))
}

const two = (n: number) => String(n).padStart(2, '0')

/** Choosing a bedtime sets the wake time eight hours later. */
export function bedtimeChosen(hour: number, minute: number): { start: string; end: string } {
  return { start: `${two(hour)}:${two(minute)}`, end: `${two((hour + 8) % 24)}:${two(minute)}` }
}

export interface Track {
  name: string
  value: string
}

/**
 * The catalogue's track lists. The back end nests each list inside another (as the cloud
 * pillow's pages read it); a flat list is taken as it stands.
 */
export function trackList(field: unknown): Track[] {
  const outer = Array.isArray(field) ? field : []
  const list: unknown[] = Array.isArray(outer[0]) ? outer[0] : outer
  return list
    .filter((t): t is MusicItem => !!t && typeof t === 'object' && !Array.isArray(t))
    .map((t) => ({ name: String(t.name ?? ''), value: typeof t.value === 'string' ? t.value : String(t.value ?? '') }))
}

export function alarmTones(field: unknown): Track[] {
  return trackList(field).map((t) => ({ ...t, value: alarmToneFile(t.value) }))
}

export interface StatusView {
  isPlay: boolean
  type: number | undefined
  active: number
  isStart: boolean
}

/** The control page's reading of a status reply. */
export function statusView(status: PillowStatus, list: readonly Track[]): StatusView {
  const cur = Object.hasOwn(status, 'CURMUSIC') ? status.CURMUSIC : undefined
  const found = list.findIndex((t) => sameFile(t.value, cur))
  return {
    isPlay: statusNumber(status, 'MUSICSET') === 1,
    type: statusNumber(status, 'PLAYERMODE'),
    active: found < 0 ? 0 : found,
    isStart: statusNumber(status, 'HEATSET') === 1,
  }
}

/** Toast of the play-mode button for the mode it switches to. */
export const MODE_TOAST: ReadonlyMap<number, string> = new Map([
  [4, '已切换到随机播放'],
  [2, '已切换到单曲循环'],
  [1, '已切换到循环播放'],
])

export const LEVELS: ReadonlyArray<{ label: string; toast: string }> = [
  { label: '低(36℃)', toast: '设置低温成功' },
  { label: '中(48℃)', toast: '设置中温成功' },
  { label: '高(60℃)', toast: '设置高温成功' },
]
