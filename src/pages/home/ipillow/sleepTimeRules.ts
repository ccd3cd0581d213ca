/** The alarm editor's rules: the working copy, the pickers' effects and the command it saves. */
import type { MusicItem } from '@/utils/musicCache'
import type { WeekDay } from '@/components/ipillow/alarmRules'

/**
 * The number doubles as the index into the repeat mode names below, so both must keep the same
 * order.
 */
export type RepeatValue = 0 | 1 | 2
export type ToneType = 'alarm' | 'wake'

export const REPEAT_CHOICES: ReadonlyArray<{ label: string; value: RepeatValue }> = Object.freeze([
  { label: '只响一次', value: 0 },
  { label: '每天', value: 1 },
  { label: '自定义', value: 2 },
])

/**
 * The values are texts; they become numbers when the command is built.
 */
export const RANGE_CHOICES: ReadonlyArray<{ label: string; value: string }> = Object.freeze([
  { label: '5分钟', value: '5' },
  { label: '10分钟', value: '10' },
  { label: '15分钟', value: '15' },
  { label: '25分钟', value: '25' },
])

/**
 * Keyed by the week entry's id, with Monday as 1 and Sunday as 7; sorting by id therefore gives
 * the order in which days are sent.
 */
const DAY_BY_ID: Readonly<Record<string, string>> = { 1: 'Mon', 2: 'Tue', 3: 'Wed', 4: 'Thu', 5: 'Fri', 6: 'Sat', 7: 'Sun' }
const REPEAT_MODE = ['once', 'daily', 'custom'] as const

/**
 * Stands for a tone that is set but absent from a filled list; the two prompts below stand for a
 * label that ended up empty.
 */
export const UNKNOWN_TONE = '未知铃声'
export const NO_ALARM_TONE = '请选择铃声'
export const NO_WAKE_TONE = '请选择唤醒铃声'

/**
 * Both the value and the id hold the track's id; the url comes from the track's own value field.
 */
export interface ToneEntry {
  label: string
  value: MusicItem['id']
  id: MusicItem['id']
  url: string
}

/** The alarm keys of the pillow state that the editor works on. */
export interface AlarmState {
  sleepStart?: string
  sleepEnd?: string
  repeat?: number
  repeatName?: string
  weekList?: WeekDay[]
  clockLabel?: string
  clockValue?: string | number
  wakeUp?: boolean
  timeLabel?: string
  timeValue?: string | number
  ringToneLabel?: string
  ringToneValue?: string | number
  oversleep?: boolean
}

/**
 * Holds the edits apart from the pillow state: cancelling needs no undo, because nothing reaches
 * the state until the copy is turned into a patch.
 */
export interface AlarmCopy {
  tempSleepStart: string
  tempSleepEnd: string
  tempRepeat: number
  tempRepeatName: string
  tempWeekList: WeekDay[]
  tempClockLabel: string
  tempClockValue: string | number
  tempWakeUp: boolean
  tempTimeLabel: string
  tempTimeValue: string | number
  tempRingToneLabel: string
  tempRingToneValue: string | number
  tempOversleep: boolean
}

export function emptyCopy(): AlarmCopy {
  return {
    tempSleepStart: '',
    tempSleepEnd: '',
    tempRepeat: 0,
    tempRepeatName: '只响一次',
    tempWeekList: [],
    tempClockLabel: '',
    tempClockValue: '',
    tempWakeUp: false,
    tempTimeLabel: '5分钟',
    tempTimeValue: 5,
    tempRingToneLabel: '',
    tempRingToneValue: '',
    tempOversleep: false,
  }
}

export function toneEntries(list: readonly MusicItem[] | null | undefined): ToneEntry[] {
  return (list ?? []).map((t) => ({ label: String(t.name ?? ''), value: t.id, id: t.id, url: String(t.value ?? '') }))
}

/** The wake-up tones are the catalogue's wake-up list without its first four tracks. */
export function wakeEntries(list: readonly MusicItem[] | null | undefined): ToneEntry[] {
  // A list of four tracks or fewer gives no wake-up tones.
  return toneEntries((list ?? []).slice(4))
}

/**
 * Lets "2" match 2. An empty text or null turns into 0 and would match a tone with id 0, so
 * callers check for emptiness first; text that is no number becomes NaN and matches nothing.
 */
const asNumber = (v: unknown) => Number(v)

export function findToneById(list: readonly ToneEntry[], id: unknown): ToneEntry | undefined {
  return list.find((e) => asNumber(e.id) === asNumber(id))
}

/** Lookup by id or value, as the catalogue's name lookups do. */
export function findTone(list: readonly ToneEntry[], id: unknown): ToneEntry | undefined {
  const wanted = asNumber(id)
  return list.find((e) => asNumber(e.id) === wanted || asNumber(e.value) === wanted)
}

/**
 * The number 0 is not empty, so a tone id of 0 is still looked up.
 */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * Keeps a usable value in the type it came in, so "15" stays text. Zero, "0", blank text and
 * anything unreadable become "5".
 */
function rangeValue(v: unknown): string | number {
  if (typeof v === 'number' && v !== 0 && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) && Number(v) !== 0) return v
  return '5'
}

/** The copy made afresh from the pillow state, tone names looked up where the lists are filled. */
export function resetCopy(s: AlarmState, alarmList: readonly ToneEntry[], wakeList: readonly ToneEntry[]): AlarmCopy {
  // Times and the range label use || so that an empty text also gets the default. The tone labels
  // keep an empty text here, since the steps below fill it.
  const copy: AlarmCopy = {
    tempSleepStart: s.sleepStart || '22:00',
    tempSleepEnd: s.sleepEnd || '06:00',
    tempRepeat: s.repeat ?? 0,
    tempRepeatName: s.repeatName ?? '只响一次',
    tempWeekList: (s.weekList ?? []).map((d) => ({ ...d })),
    tempClockLabel: s.clockLabel ?? '',
    tempClockValue: s.clockValue ?? '',
    tempWakeUp: !!s.wakeUp,
    tempTimeLabel: s.timeLabel || '5分钟',
    tempTimeValue: rangeValue(s.timeValue),
    tempRingToneLabel: s.ringToneLabel ?? '',
    tempRingToneValue: s.ringToneValue ?? '',
    tempOversleep: !!s.oversleep,
  }
  // While the list is still empty the stored label stays; a lookup then would wrongly mark every
  // tone as unknown.
  if (alarmList.length && !isEmpty(copy.tempClockValue)) copy.tempClockLabel = findToneById(alarmList, copy.tempClockValue)?.label ?? UNKNOWN_TONE
  if (wakeList.length && !isEmpty(copy.tempRingToneValue)) copy.tempRingToneLabel = findToneById(wakeList, copy.tempRingToneValue)?.label ?? UNKNOWN_TONE
  // Runs after the lookups, so it also covers a tone that was found but has an empty name.
  if (!copy.tempClockLabel) copy.tempClockLabel = NO_ALARM_TONE
  if (!copy.tempRingToneLabel) copy.tempRingToneLabel = NO_WAKE_TONE
  return copy
}

const two = (n: number) => String(n).padStart(2, '0')

/** A new bedtime moves the wake-up time to eight hours later. */
export function pickBedtime(hour: number, minute: number): { sleep: string; wake: string } {
  // A bedtime of 23:30 gives (23 + 8) % 24 = 7, so 07:30.
  return { sleep: `${two(hour)}:${two(minute)}`, wake: `${two((hour + 8) % 24)}:${two(minute)}` }
}

export function pickWakeTime(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`
}

/**
 * Splits a time into padded hour and minute, so "7:5" gives "07" and "05". Missing text or any
 * other form gives "00" and "00".
 */
export function parseTime(text: string): [string, string] {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text ?? '')
  return m ? [two(Number(m[1])), two(Number(m[2]))] : ['00', '00']
}

export function untickAll(weekList: readonly WeekDay[] | null | undefined): WeekDay[] {
  return (weekList ?? []).map((d) => ({ ...d, checked: false }))
}

/**
 * Ids are sent as numbers, with 0 for no tone: "5" gives 5, while an empty or unreadable id gives
 * 0.
 */
function toId(v: unknown): number {
  if (isEmpty(v)) return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export type AlarmCommand = Record<string, unknown> & { cmd: 'set_alarm_config' }

/** The whole alarm as one command, or the reason it cannot be sent. */
export function buildAlarmCommand(c: AlarmCopy): { command: AlarmCommand } | { error: string } {
  // A repeat number outside 0 to 2 finds no name and is sent as "once".
  const repeatMode = REPEAT_MODE[c.tempRepeat as RepeatValue] ?? 'once'
  // The order of the keys here is the order they are sent in. The wake-up and snooze blocks are
  // sent even when switched off, with enabled at 0.
  const command: AlarmCommand = {
    cmd: 'set_alarm_config',
    enabled: 1,
    sleep_time: c.tempSleepStart,
    wake_time: c.tempSleepEnd,
    repeat_mode: repeatMode,
    alarm_ringtone_id: toId(c.tempClockValue),
    smart_wakeup: { enabled: c.tempWakeUp ? 1 : 0, range_minutes: Number(c.tempTimeValue), music_id: toId(c.tempRingToneValue) },
    snooze: { enabled: c.tempOversleep ? 1 : 0, interval_minutes: 3, repeat_times: 3 },
  }
  if (repeatMode === 'custom') {
    // The filter makes a new array, so sorting it leaves the editor's week list in its own order.
    // Ids outside 1 to 7 are dropped.
    const days = c.tempWeekList
      .filter((d) => d.checked && Object.hasOwn(DAY_BY_ID, d.id))
      .sort((a, b) => Number(a.id) - Number(b.id))
      .map((d) => DAY_BY_ID[d.id])
    if (!days.length) return { error: '请至少选择一天' }
    // Added after the literal so that it comes last, and only for custom repetition.
    command.repeat_days = days
  }
  return { command }
}

/** The state patch that makes a saved copy the pillow's alarm. */
export function copyToState(c: AlarmCopy): Record<string, unknown> {
  // Saving also switches the alarm on. The week entries are copied again, so further edits to the
  // working copy cannot change the saved state.
  return {
    alarmClock: true,
    sleepStart: c.tempSleepStart,
    sleepEnd: c.tempSleepEnd,
    repeat: c.tempRepeat,
    repeatName: c.tempRepeatName,
    weekList: c.tempWeekList.map((d) => ({ ...d })),
    clockLabel: c.tempClockLabel,
    clockValue: c.tempClockValue,
    wakeUp: c.tempWakeUp,
    timeLabel: c.tempTimeLabel,
    timeValue: c.tempTimeValue,
    ringToneLabel: c.tempRingToneLabel,
    ringToneValue: c.tempRingToneValue,
    oversleep: c.tempOversleep,
  }
}

export function previewPlayCommand(type: ToneType, id: unknown): { cmd: 'preview_audio' } & Record<string, unknown> {
  return { cmd: 'preview_audio', type, playback: 'play', loop_mode: 'single', audio_id: toId(id) }
}

/**
 * Unlike the play command, this names no track and no loop mode.
 */
export function previewPauseCommand(type: ToneType): { cmd: 'preview_audio' } & Record<string, unknown> {
  return { cmd: 'preview_audio', type, playback: 'pause' }
}
