/**
 * The simulated pillow's own state and how each command changes it: the part of the simulator
 * that knows no MQTT. Timers count in seconds.
 */
import type { MqttHeartbeat, MqttStatusReply } from '../../src/api/types/mqtt'
import { bytesToHex } from '../../src/utils/hex'
import { isRecord } from '../../src/utils/read'
/**
 * Keeps the pillow's state as one plain mutable object, changed by commands and by the passing of
 * time. A command goes through applyCommand, which looks up a handler by `cmd`, runs it on a deep
 * copy and merges the copy back only if the handler returns; a refusal is thrown inside the
 * handler and becomes a status 1 reply. advance works on the model directly and acts when a timer
 * reaches zero. Status replies and heartbeats are built from the model without changing it.
 */
export type PlayMode = 'pillow' | 'bluetooth'
export type LoopMode = 'single' | 'order' | 'shuffle'
export type HeatLevel = 'low' | 'medium' | 'high'
export type Weekday = 'Mon' | 'Tue' | 'Wed' | 'Thu' | 'Fri' | 'Sat' | 'Sun'

/**
 * A timer that is off has all three fields at zero; timerOff, setTimer and countDown keep it so.
 * While it runs, timeoutMinutes keeps the length asked for and remainingSeconds falls.
 */
export interface Timer {
  enabled: 0 | 1
  timeoutMinutes: number
  remainingSeconds: number
}

export interface PillowModel {
  version: string
  playMode: PlayMode
  music: { enabled: 0 | 1; playback: 'play' | 'pause'; songId: number | null; volume: number; loopMode: LoopMode; autoOff: Timer }
  /** The music timer while the pillow plays the phone's audio. */
  bluetoothTimer: Timer
  heating: { power: 'on' | 'off'; level: HeatLevel; autoOff: Timer }
  alarm: {
    enable: 0 | 1
    sleep_time: string
    wake_time: string
    repeat_mode: 'once' | 'daily' | 'custom'
    repeat_days: Weekday[]
    alarm_ringtone_id: number
    smart_wakeup: { enabled: 0 | 1; range_minutes: number; music_id: number }
    snooze: { enabled: 0 | 1; interval_minutes: number; repeat_times: number }
  }
  alarmRinging: boolean
  preview: { type: 'alarm' | 'wake'; audioId: number } | null
  upgrading: boolean
}

/**
 * A new object on each call, because setTimer and countDown change timers in place; with one
 * shared constant, starting the music timer would start the others too.
 */
const timerOff = (): Timer => ({ enabled: 0, timeoutMinutes: 0, remainingSeconds: 0 })

export function initialModel(version = '1.0.1'): PillowModel {
  return {
    version,
    playMode: 'pillow',
    music: { enabled: 0, playback: 'pause', songId: 1, volume: 60, loopMode: 'single', autoOff: timerOff() },
    bluetoothTimer: timerOff(),
    heating: { power: 'off', level: 'low', autoOff: timerOff() },
    alarm: {
      enable: 0,
      sleep_time: '22:00',
      wake_time: '08:00',
      repeat_mode: 'once',
      repeat_days: [],
      alarm_ringtone_id: 1,
      smart_wakeup: { enabled: 0, range_minutes: 5, music_id: 0 },
      snooze: { enabled: 0, interval_minutes: 3, repeat_times: 3 },
    },
    alarmRinging: false,
    preview: null,
    upgrading: false,
  }
}

export interface CommandOutcome {
  status: number
  msg?: string
  /** Fields of the reply beyond msg_id, status and msg. */
  fields?: Record<string, unknown>
  /** The track changed: the pillow announces it. */
  songChanged?: boolean
  /** `updata` was accepted. */
  upgradeStarted?: boolean
}

/**
 * A class of its own lets applyCommand tell a refused command, which becomes a reply, from a
 * programming error, which it rethrows.
 */
class Refusal extends Error {}
function refuse(msg: string): never {
  throw new Refusal(msg)
}

const WEEKDAYS: Weekday[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']
const isFlag = (v: unknown): v is 0 | 1 => v === 0 || v === 1
/**
 * 24-hour time with two hour digits: '07:30' and '23:59' pass, '7:30' and '24:00' do not.
 */
const isTime = (v: unknown): v is string => typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v)
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0
const isOneOf = <T extends string | number>(list: readonly T[], v: unknown): v is T => (list as readonly unknown[]).includes(v)
const LOOP_MODES: readonly LoopMode[] = ['single', 'order', 'shuffle']
const HEAT_LEVELS: readonly HeatLevel[] = ['low', 'medium', 'high']
const REPEAT_MODES = ['once', 'daily', 'custom'] as const
const WAKE_RANGES = [5, 10, 15, 25] as const

/**
 * Writes into the given timer only after the checks, so a refusal leaves it as it was. With {
 * enabled: 1, timeout_minutes: 30 } it gets 30 * 60 = 1800 seconds; setting a running timer starts
 * it again from the full length.
 */
function setTimer(t: Timer, autoOff: unknown): void {
  if (!autoOff || typeof autoOff !== 'object') refuse('auto_off 无效')
  const a = autoOff as Record<string, unknown>
  if (!isFlag(a.enabled)) refuse('auto_off.enabled 无效')
  if (a.enabled === 0) {
    Object.assign(t, timerOff())
    return
  }
  const minutes = a.timeout_minutes
  // Written as a negated range so that NaN, for which both comparisons are false, is refused as
  // well. Fractions pass: 1.5 minutes gives 90 seconds.
  if (typeof minutes !== 'number' || !(minutes >= 1 && minutes <= 180)) refuse('timeout_minutes 无效')
  Object.assign(t, { enabled: 1, timeoutMinutes: minutes, remainingSeconds: (minutes as number) * 60 })
}

/**
 * The status code is left out because the handler returns it beside these fields. The music timer
 * appears with its set length only, not the time left, which the heartbeat carries.
 */
function statusFields(m: PillowModel): Omit<MqttStatusReply, 'status'> {
  return {
    version: m.version,
    music_control: {
      enabled: m.music.enabled,
      playback: m.music.playback,
      song_id: m.music.songId,
      loop_mode: m.music.loopMode,
      volume: m.music.volume,
      auto_off: { enabled: m.music.autoOff.enabled, timeout_minutes: m.music.autoOff.timeoutMinutes },
    },
    heating_config: { power: m.heating.power, level: m.heating.level },
  }
}

type Handler = (m: PillowModel, c: Record<string, unknown>) => CommandOutcome

const handlerList: Record<string, Handler> = {
  get_device_status: (m) => ({ status: 0, fields: statusFields(m) }),

  set_play_mode(m, c) {
    if (c.mode === undefined && c.auto_off === undefined) refuse('缺少 mode 或 auto_off')
    if (c.mode !== undefined) {
      if (c.mode !== 'pillow' && c.mode !== 'bluetooth') refuse('mode 无效')
      // Only a real change of mode pauses playback and clears both timers; repeating the current
      // mode leaves a running countdown alone.
      if (c.mode !== m.playMode) {
        m.playMode = c.mode
        m.music.playback = 'pause'
        m.music.autoOff = timerOff()
        m.bluetoothTimer = timerOff()
      }
    }
    // Comes after the mode change, which would otherwise wipe the timer just set. auto_off goes to
    // bluetoothTimer whatever the play mode is.
    if (c.auto_off !== undefined) setTimer(m.bluetoothTimer, c.auto_off)
    return { status: 0 }
  },

  set_music_control(m, c) {
    // Unlike in set_play_mode, a mode given here neither pauses nor clears timers by itself, and
    // it takes effect even when enabled is 0.
    if (c.mode !== undefined) {
      if (c.mode !== 'pillow' && c.mode !== 'bluetooth') refuse('mode 无效')
      m.playMode = c.mode
    }
    if (!isFlag(c.enabled)) refuse('enabled 无效')
    if (c.playback !== undefined && c.playback !== 'play' && c.playback !== 'pause') refuse('playback 无效')
    if (c.loop_mode !== undefined && !isOneOf(LOOP_MODES, c.loop_mode)) refuse('loop_mode 无效')
    if (c.volume !== undefined && !(typeof c.volume === 'number' && c.volume >= 0 && c.volume <= 100)) refuse('volume 无效')
    if (c.song_id !== undefined && c.song_id !== null && !isId(c.song_id)) refuse('song_id 无效')
    let songChanged = false
    // Switching off returns early: song, volume and loop mode in the command have been checked but
    // are not stored, and auto_off is not looked at.
    if (c.enabled === 0) {
      m.music.enabled = 0
      m.music.playback = 'pause'
      m.music.autoOff = timerOff()
      return { status: 0 }
    }
    m.music.enabled = 1
    if (c.playback) m.music.playback = c.playback
    // A missing or null song_id keeps the current track, and so does the id already set; going
    // from 1 to 7 sets songChanged.
    if (c.song_id !== undefined && c.song_id !== null && c.song_id !== m.music.songId) {
      m.music.songId = c.song_id
      songChanged = true
    }
    if (c.loop_mode) m.music.loopMode = c.loop_mode
    // Compared with undefined rather than tested for truth, since volume 0 is valid and must be
    // stored.
    if (c.volume !== undefined) m.music.volume = c.volume
    if (c.auto_off !== undefined) setTimer(m.music.autoOff, c.auto_off)
    return { status: 0, songChanged }
  },

  set_heating_config(m, c) {
    if (c.power !== 'on' && c.power !== 'off') refuse('power 无效')
    if (c.level !== undefined && !isOneOf(HEAT_LEVELS, c.level)) refuse('level 无效')
    if (c.power === 'off') {
      m.heating.power = 'off'
      m.heating.autoOff = timerOff()
      // The timer passed here is thrown away; the call is made only for its checks. A malformed
      // auto_off refuses the whole command, and a valid one starts nothing because heating is off.
      if (c.auto_off !== undefined) setTimer(timerOff(), c.auto_off)
      return { status: 0 }
    }
    m.heating.power = 'on'
    if (c.level) m.heating.level = c.level
    if (c.auto_off !== undefined) setTimer(m.heating.autoOff, c.auto_off)
    return { status: 0 }
  },

  set_alarm_config(m, c) {
    if (!isFlag(c.enabled)) refuse('enabled 无效')
    const keys = Object.keys(c).filter((k) => k !== 'cmd' && k !== 'msg_id')
    // Short form, with `enabled` as the one key besides cmd and msg_id: it switches the alarm off,
    // stops the ringing and keeps the schedule. With any further key, enabled 0 needs the full
    // configuration below.
    if (c.enabled === 0 && keys.length === 1) {
      m.alarm.enable = 0
      m.alarmRinging = false
      return { status: 0 }
    }
    if (!isTime(c.sleep_time) || !isTime(c.wake_time)) refuse('时间格式无效')
    if (!isOneOf(REPEAT_MODES, c.repeat_mode)) refuse('repeat_mode 无效')
    if (!isId(c.alarm_ringtone_id)) refuse('alarm_ringtone_id 无效')
    const sw = c.smart_wakeup
    if (!isRecord(sw) || !isFlag(sw.enabled) || !isOneOf(WAKE_RANGES, sw.range_minutes) || !isId(sw.music_id)) refuse('smart_wakeup 无效')
    const sn = c.snooze
    if (!isRecord(sn) || !isFlag(sn.enabled) || typeof sn.interval_minutes !== 'number' || typeof sn.repeat_times !== 'number') refuse('snooze 无效')
    let days: Weekday[] = []
    if (c.repeat_mode === 'custom') {
      if (!Array.isArray(c.repeat_days) || c.repeat_days.length === 0 || !c.repeat_days.every((d: unknown) => isOneOf(WEEKDAYS, d))) refuse('repeat_days 无效')
      days = c.repeat_days as Weekday[]
    }
    // Replaces the whole alarm, so no former setting survives. Fields are picked by name, which
    // keeps unknown keys of the command out of the model; `enabled` is stored as `enable`.
    m.alarm = {
      enable: c.enabled,
      sleep_time: c.sleep_time,
      wake_time: c.wake_time,
      repeat_mode: c.repeat_mode,
      repeat_days: days,
      alarm_ringtone_id: c.alarm_ringtone_id,
      smart_wakeup: { enabled: sw.enabled, range_minutes: sw.range_minutes, music_id: sw.music_id },
      snooze: { enabled: sn.enabled, interval_minutes: sn.interval_minutes, repeat_times: sn.repeat_times },
    }
    return { status: 0 }
  },

  preview_audio(m, c) {
    if (c.type !== 'alarm' && c.type !== 'wake') refuse('type 无效')
    // Pausing needs only a valid type: audio_id is not read, and the preview ends even if it is of
    // the other type.
    if (c.playback === 'pause') {
      m.preview = null
      return { status: 0 }
    }
    if (c.playback !== 'play' || !isId(c.audio_id)) refuse('preview 参数无效')
    m.preview = { type: c.type, audioId: c.audio_id }
    return { status: 0 }
  },

  turn_off_alarm(m) {
    m.alarmRinging = false
    return { status: 0 }
  },

  updata(m) {
    if (m.upgrading) refuse('升级进行中')
    m.upgrading = true
    return { status: 0, upgradeStarted: true }
  },
}

// a Map, so that a `cmd` such as "__proto__" or "valueOf" finds no handler instead of Object.prototype's
const handlers = new Map<string, Handler>(Object.entries(handlerList))

export const KNOWN_COMMANDS = [...handlers.keys()]

/** Applies one command; a command the pillow cannot take is refused with status 1 and changes nothing. */
export function applyCommand(model: PillowModel, command: Record<string, unknown>): CommandOutcome {
  const handler = typeof command.cmd === 'string' ? handlers.get(command.cmd) : undefined
  if (!handler) return { status: 1, msg: `未知命令: ${describeCmd(command.cmd)}` }
  // The copy must be deep because handlers write into nested objects; a shallow one would share
  // music and its timers with the live model.
  const draft: PillowModel = structuredClone(model)
  try {
    const outcome = handler(draft, command)
    // Keeps the identity of model but swaps its nested objects for the draft's, so a reference to
    // model.music or a timer taken before a command is stale afterwards.
    Object.assign(model, draft)
    return outcome
  } catch (e) {
    if (e instanceof Refusal) return { status: 1, msg: e.message }
    throw e
  }
}

/** The `cmd` of an outside command as text for logs and refusals; never throws, whatever it holds. */
export function describeCmd(cmd: unknown): string {
  try {
    // JSON.stringify gives undefined for undefined or a function, hence the String fallback. It
    // throws on a circular object or a BigInt, which are then described as 'object' or 'bigint'.
    return typeof cmd === 'string' ? cmd : JSON.stringify(cmd) ?? String(cmd)
  } catch {
    return typeof cmd
  }
}

/**
 * True just once, on the step that reaches zero, because the timer is then cleared. With 60
 * seconds left, a step of 25 leaves 35 and gives false; a step of 40 then stops at 0 and gives
 * true, the extra 5 seconds being dropped.
 */
function countDown(t: Timer, seconds: number): boolean {
  if (!t.enabled) return false
  t.remainingSeconds = Math.max(0, t.remainingSeconds - seconds)
  if (t.remainingSeconds > 0) return false
  Object.assign(t, timerOff())
  return true
}

/** Lets time pass: running timers count down, and what they time runs out. */
export function advance(m: PillowModel, seconds: number): void {
  if (countDown(m.music.autoOff, seconds)) {
    m.music.enabled = 0
    m.music.playback = 'pause'
  }
  // Pauses without clearing music.enabled, unlike the music timer above. Both timers count down
  // whatever the play mode is.
  if (countDown(m.bluetoothTimer, seconds)) m.music.playback = 'pause'
  if (countDown(m.heating.autoOff, seconds)) m.heating.power = 'off'
}

export function heartbeatOf(m: PillowModel): MqttHeartbeat {
  const bt = m.bluetoothTimer
  const ma = m.music.autoOff
  return {
    cmd: 'heartbeat',
    play_mode: m.playMode,
    timeout_minutes: bt.timeoutMinutes,
    remaining_time: bt.remainingSeconds,
    music_control: {
      enabled: m.music.enabled,
      playback: m.music.playback,
      song_id: m.music.songId,
      volume: m.music.volume,
      loop_mode: m.music.loopMode,
      auto_off: { timeout_minutes: ma.timeoutMinutes, remaining_time: ma.remainingSeconds },
    },
    heating_config: { power: m.heating.power, level: m.heating.level, auto_off: { remaining_time: m.heating.autoOff.remainingSeconds } },
    alarm_config: [
      {
        enable: m.alarm.enable,
        sleep_time: m.alarm.sleep_time,
        wake_time: m.alarm.wake_time,
        repeat_mode: m.alarm.repeat_mode,
        repeat_days: [...m.alarm.repeat_days],
        alarm_ringtone_id: m.alarm.alarm_ringtone_id,
        smart_wakeup: { ...m.alarm.smart_wakeup },
        snooze: { enabled: m.alarm.snooze.enabled },
      },
    ],
  }
}

/** UTF-8 bytes as lower-case hexadecimal text. */
export const toHex = (text: string) => bytesToHex(new TextEncoder().encode(text))
