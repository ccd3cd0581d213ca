/**
 * A heartbeat as it arrives is outside input: any field can be missing, of another type, out of
 * range or named like something every object inherits. `readHeartbeat` keeps only the fields that
 * are of their type and inside their range, so that a damaged field leaves the pillow state's old
 * value in place instead of overwriting it.
 */
import type { MqttAlarmEntry, MqttAutoOff, MqttHeartbeat, MqttHeatingConfig, MqttMusicControl } from './mqttClient'
import { isRecord } from '../read'

type Check<T> = (v: unknown) => v is T

const isFlag: Check<0 | 1> = (v): v is 0 | 1 => v === 0 || v === 1
const oneOf =
  <T extends string>(...names: T[]): Check<T> =>
  (v): v is T =>
    typeof v === 'string' && (names as string[]).includes(v)
const numberIn =
  (min: number, max: number, integer = false): Check<number> =>
  (v): v is number =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max && (!integer || Number.isInteger(v))
const nonEmptyText: Check<string> = (v): v is string => typeof v === 'string' && v !== '' && v.length <= 64
const isClock: Check<string> = (v): v is string => typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v)
/** Seconds and minutes of the pillow's timers: whole and at most a day. */
const isDuration = numberIn(0, 86400, true)
const isId = numberIn(0, Number.MAX_SAFE_INTEGER, true)
const isIdOrText: Check<number | string> = (v): v is number | string => isId(v) || nonEmptyText(v)
const isSongId: Check<number | null> = (v): v is number | null => v === null || isId(v)
const WEEKDAYS = new Set(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'])

/** The fields of `raw` that pass their check, as own properties of a fresh record. */
function pick<T extends object>(raw: unknown, checks: { [K in keyof T]?: Check<T[K]> }): T | undefined {
  if (!isRecord(raw)) return undefined
  const out: Partial<T> = {}
  for (const key of Object.keys(checks) as Array<keyof T & string>) {
    if (!Object.hasOwn(raw, key)) continue
    const value = raw[key]
    const check = checks[key]
    if (check && check(value)) out[key] = value
  }
  return out as T
}

const readAutoOff = (raw: unknown) => pick<MqttAutoOff>(raw, { enabled: isFlag, timeout_minutes: isDuration, remaining_time: isDuration })

function readMusic(raw: unknown): MqttMusicControl | undefined {
  const mc = pick<MqttMusicControl>(raw, {
    enabled: isFlag,
    playback: oneOf('play', 'pause'),
    song_id: isSongId,
    volume: numberIn(0, 100),
    loop_mode: nonEmptyText,
  })
  const autoOff = isRecord(raw) && Object.hasOwn(raw, 'auto_off') ? readAutoOff(raw.auto_off) : undefined
  if (mc && autoOff) mc.auto_off = autoOff
  return mc
}

function readHeating(raw: unknown): MqttHeatingConfig | undefined {
  const hc = pick<MqttHeatingConfig>(raw, { power: oneOf('on', 'off'), level: nonEmptyText })
  const autoOff = isRecord(raw) && Object.hasOwn(raw, 'auto_off') ? readAutoOff(raw.auto_off) : undefined
  if (hc && autoOff) hc.auto_off = autoOff
  return hc
}

function readAlarm(raw: unknown): MqttAlarmEntry | undefined {
  const a = pick<MqttAlarmEntry>(raw, {
    enable: isFlag,
    sleep_time: isClock,
    wake_time: isClock,
    repeat_mode: nonEmptyText,
    alarm_ringtone_id: isIdOrText,
  })
  if (!a || !isRecord(raw)) return a
  if (Object.hasOwn(raw, 'repeat_days') && Array.isArray(raw.repeat_days)) {
    a.repeat_days = raw.repeat_days.filter((d): d is string => typeof d === 'string' && WEEKDAYS.has(d))
  }
  const sw = Object.hasOwn(raw, 'smart_wakeup')
    ? pick<NonNullable<MqttAlarmEntry['smart_wakeup']>>(raw.smart_wakeup, { enabled: isFlag, range_minutes: numberIn(1, 120, true), music_id: isIdOrText })
    : undefined
  if (sw) a.smart_wakeup = sw
  const snooze = Object.hasOwn(raw, 'snooze') ? pick<NonNullable<MqttAlarmEntry['snooze']>>(raw.snooze, { enabled: isFlag }) : undefined
  if (snooze) a.snooze = snooze
  return a
}

/** The heartbeat's well-formed fields only; anything that is no record reads as an empty heartbeat. */
export function readHeartbeat(raw: unknown): MqttHeartbeat {
  const hb: MqttHeartbeat = pick<MqttHeartbeat>(raw, { play_mode: oneOf('pillow', 'bluetooth'), timeout_minutes: isDuration, remaining_time: isDuration }) ?? {}
  if (!isRecord(raw)) return hb
  if (Object.hasOwn(raw, 'music_control')) {
    const mc = readMusic(raw.music_control)
    if (mc) hb.music_control = mc
  }
  if (Object.hasOwn(raw, 'heating_config')) {
    const hc = readHeating(raw.heating_config)
    if (hc) hb.heating_config = hc
  }
  if (Object.hasOwn(raw, 'alarm_config') && Array.isArray(raw.alarm_config)) {
    // only the first entry is shown; a damaged first entry shows nothing rather than the second
    const first = raw.alarm_config.length ? readAlarm(raw.alarm_config[0]) : undefined
    hb.alarm_config = first ? [first] : []
  }
  return hb
}

/** The music and heating parts of a `get_device_status` reply, read like a heartbeat's. */
export function readStatusParts(raw: unknown): { music_control?: MqttMusicControl; heating_config?: MqttHeatingConfig } {
  const out: { music_control?: MqttMusicControl; heating_config?: MqttHeatingConfig } = {}
  if (!isRecord(raw)) return out
  const mc = Object.hasOwn(raw, 'music_control') ? readMusic(raw.music_control) : undefined
  if (mc) out.music_control = mc
  const hc = Object.hasOwn(raw, 'heating_config') ? readHeating(raw.heating_config) : undefined
  if (hc) out.heating_config = hc
  return out
}

/** The track id of a `sleep_song_id` notice: a whole number or a short text, else nothing. */
export const readSongId = (v: unknown): number | string | undefined => (isIdOrText(v) ? v : undefined)
