/**
 * The cloud pillow's MQTT wire: topic names, the command and message records. Shared by the app,
 * the broker of the stand-in and the pillow simulator; types and constants only, so each side
 * still speaks the protocol with its own code.
 */

export const TOPIC_ROOT = 'Intelligent-pillow/device1/'
/** `${TOPIC_ROOT}<deviceId>${STATUS_SUFFIX}`: everything the pillow says, and app links' last wills. */
export const STATUS_SUFFIX = '/status'
/** `${TOPIC_ROOT}<deviceId>${COMMAND_SUFFIX}`: the app's commands to the pillow. */
export const COMMAND_SUFFIX = '/command'
/** Client ids of the pillow and of the app's links start with this group prefix. */
export const CLIENT_ID_PREFIX = 'GID_pillow@@@'

export type PillowStatusTopic = `${typeof TOPIC_ROOT}${string}${typeof STATUS_SUFFIX}`
export type PillowCommandTopic = `${typeof TOPIC_ROOT}${string}${typeof COMMAND_SUFFIX}`

export type MqttCommandName =
  | 'get_device_status'
  | 'set_play_mode'
  | 'set_music_control'
  | 'set_heating_config'
  | 'set_alarm_config'
  | 'preview_audio'
  | 'turn_off_alarm'
  | 'updata'

/** The command record handed to `sendCommit`: `cmd` and the command's own fields, in order. */
export interface MqttCommandRecord {
  cmd: MqttCommandName
  [field: string]: unknown
}

/** What goes out on the command topic: `msg_id` first, then the record's fields. */
export type MqttCommand = { msg_id: string } & MqttCommandRecord

export interface MqttReply {
  msg_id?: string
  /** 0 success; any other value failure; -1 is the client's own time-out record. */
  status: number
  msg?: string
  error?: string
  [field: string]: unknown
}

export interface MqttAutoOff {
  enabled?: number
  timeout_minutes?: number
  remaining_time?: number
}

export interface MqttMusicControl {
  enabled?: number
  playback?: 'play' | 'pause' | (string & {})
  song_id?: number | null
  volume?: number
  loop_mode?: 'single' | 'order' | 'shuffle' | (string & {})
  auto_off?: MqttAutoOff
}

export interface MqttHeatingConfig {
  power?: 'on' | 'off' | (string & {})
  level?: 'low' | 'medium' | 'high' | (string & {})
  auto_off?: MqttAutoOff
}

export type WeekdayName = 'Mon' | 'Tue' | 'Wed' | 'Thu' | 'Fri' | 'Sat' | 'Sun'

export interface MqttAlarmEntry {
  enable?: number
  sleep_time?: string
  wake_time?: string
  repeat_mode?: 'once' | 'daily' | 'custom' | (string & {})
  repeat_days?: string[]
  alarm_ringtone_id?: number | string
  smart_wakeup?: { enabled?: number; range_minutes?: number; music_id?: number | string }
  snooze?: { enabled?: number; interval_minutes?: number; repeat_times?: number }
}

export interface MqttHeartbeat {
  cmd?: 'heartbeat'
  play_mode?: 'pillow' | 'bluetooth' | (string & {})
  timeout_minutes?: number
  remaining_time?: number
  music_control?: MqttMusicControl
  heating_config?: MqttHeatingConfig
  alarm_config?: MqttAlarmEntry[]
  [field: string]: unknown
}

export interface MqttStatusReply extends MqttReply {
  version?: string
  music_control?: MqttMusicControl
  heating_config?: MqttHeatingConfig
}

export interface MqttPresence {
  status: 'device_online' | 'device_offline'
}

export interface MqttSongNotice {
  cmd: 'sleep_song_id'
  id: number | string
}

export interface MqttOtaCompleted {
  cmd: 'ota_completed'
  version?: string
}

/** The pillow's own offline notice (its last will). */
export interface MqttOfflineMessage {
  status: 'offline'
  msg_id?: string
}

/** An app link's last will: the offline notice plus the link's `clientId`. */
export interface MqttWillMessage {
  clientId: string
  status: 'offline'
}

/** Any decoded message of the status topic, before the dispatcher has told what it is. */
export type MqttMessage = Record<string, unknown>
