/** Sleep radar data: live vital signs, nightly records, the event history and the music catalogue. */
import type { UserId } from './common'

export interface UserQuery {
  /** Whose data; a page without a user sends none and the back end refuses it. */
  userId?: UserId | null
}

/** 1 quiet, 2 calm, 3 moving, 4 moving continuously. */
export type BodyStatus = 1 | 2 | 3 | 4

/** One live sample of the radar (`getDetection`); `null` data while the radar has none. */
export interface DetectionSample {
  respiratory_rate: number
  heart_rate: number
  body_status: BodyStatus | number
  breath_list: number[]
  heart_list: number[]
  /** Only compared for equality: the same value again means nothing new. */
  time: string | number
}

/** Numbers a minute of one stretch of the night; a record splits each list into numbered chunks. */
export type PerMinuteChunk = number[] | null | undefined

/** The nightly sleep record the back end keeps for a sleep radar. */
export interface NightlySleepRecord {
  sleep_date?: string
  sleep_time?: string
  sober_time?: string
  createtime?: number
  sleep_quality_score?: number
  sleep_efficiency?: number
  effective_sleep_duration?: number
  sober_duration?: number
  eye_move_duration?: number
  light_sleep_duration?: number
  deep_sleep_duration?: number
  eye_move?: number
  light_sleep?: number
  deep_sleep?: number
  latent_duration?: number
  sporadic_naps_duration?: number
  sober_sum?: number
  turn_sum?: number
  respiratory_quality?: number
  respiratory_exception_sum?: number
  min_respiratory_rate?: number
  avg_respiratory_rate?: number
  max_respiratory_rate?: number
  min_heart_rate?: number
  avg_heart_rate?: number
  max_heart_rate?: number
  sleep_fornt?: number
  sleep_middle?: number
  sleep_last?: number
  sleep_weak?: number
  sleep_type_list64?: PerMinuteChunk
  sleep_type_list65?: PerMinuteChunk
  sleep_type_list66?: PerMinuteChunk
  sleep_type_list67?: PerMinuteChunk
  sleep_type_list68?: PerMinuteChunk
  sleep_type_list69?: PerMinuteChunk
  breath_data_list74?: PerMinuteChunk
  breath_data_list75?: PerMinuteChunk
  breath_data_list76?: PerMinuteChunk
  breath_data_list77?: PerMinuteChunk
  breath_data_list78?: PerMinuteChunk
  breath_data_list79?: PerMinuteChunk
  heart_data_list7a?: PerMinuteChunk
  heart_data_list7b?: PerMinuteChunk
  heart_data_list7c?: PerMinuteChunk
  heart_data_list7d?: PerMinuteChunk
  heart_data_list7e?: PerMinuteChunk
  heart_data_list7f?: PerMinuteChunk
  [field: string]: unknown
}

export interface SleepRangeQuery extends UserQuery {
  /** "YYYY-MM-DD", both ends included. */
  startTime: string
  endTime: string
}

export interface HistoryQuery {
  type: 0
  /** 0 in bed / out of bed, 1 alarm messages. */
  status: 0 | 1
  userId: UserId | null
  page: number
  pagesize: number
}

export interface HistoryEvent {
  /** Month, day and clock time, "MM-DD HH:mm:ss". */
  time: string
  status: number
  icon?: string
}

export interface HistoryDayRecord {
  /** "YYYY-MM-DD". */
  time: string
  /** The radar's name. */
  name: string
  arrs: HistoryEvent[]
}

export interface HistoryPage {
  data: HistoryDayRecord[]
  last_page: number
}

/** One track of the music catalogue. */
export interface MusicItem {
  id: number | string
  name: string
  /** Address of the audio file. */
  value?: string
  /** The back end's change stamp of the track. */
  updatetime?: unknown
  [field: string]: unknown
}

/** Each kind comes as a list whose first element is the list of tracks. */
export interface MusicCatalogue {
  sleep_music: MusicItem[][]
  alarm_clock: MusicItem[][]
  sleep_awaken?: MusicItem[][]
}
