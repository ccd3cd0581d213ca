/**
 * The nightly sleep record the back end keeps for a sleep radar, and the three ways every reader
 * (home sleep chart, day report, week and month reports) interprets its per-minute lists:
 * joining the numbered chunks, placing samples on the clock and cutting stages into runs.
 */
import type { PerMinuteChunk, NightlySleepRecord } from '@/api/types/sleep'
export type { PerMinuteChunk, NightlySleepRecord }



/** Chunk keys in their joining order. */
export const STAGE_KEYS = [
  'sleep_type_list64',
  'sleep_type_list65',
  'sleep_type_list66',
  'sleep_type_list67',
  'sleep_type_list68',
  'sleep_type_list69',
] as const
export const BREATH_KEYS = [
  'breath_data_list74',
  'breath_data_list75',
  'breath_data_list76',
  'breath_data_list77',
  'breath_data_list78',
  'breath_data_list79',
] as const
export const HEART_KEYS = [
  'heart_data_list7a',
  'heart_data_list7b',
  'heart_data_list7c',
  'heart_data_list7d',
  'heart_data_list7e',
  'heart_data_list7f',
] as const

export type ChunkKeys = typeof STAGE_KEYS | typeof BREATH_KEYS | typeof HEART_KEYS

/** Concatenates a list's chunks; a missing, null or non-list chunk adds nothing (and no gap). */
export function joinChunks(record: NightlySleepRecord | null | undefined, keys: ChunkKeys): number[] {
  const out: number[] = []
  if (!record) return out
  for (const key of keys) {
    const chunk = record[key]
    if (Array.isArray(chunk)) for (const v of chunk) out.push(v as number)
  }
  return out
}

export const stageList = (r: NightlySleepRecord | null | undefined) => joinChunks(r, STAGE_KEYS)
export const breathList = (r: NightlySleepRecord | null | undefined) => joinChunks(r, BREATH_KEYS)
export const heartList = (r: NightlySleepRecord | null | undefined) => joinChunks(r, HEART_KEYS)

export type StageCode = 1 | 2 | 3 | 4 | 5

export interface SleepStage {
  code: StageCode
  name: string
  color: string
}

/** The five stages in the order charts list them as rows, latency first. */
export const SLEEP_STAGES: readonly SleepStage[] = Object.freeze([
  { code: 5, name: '睡眠潜伏期', color: '#FF8B50' },
  { code: 1, name: '清醒', color: '#FCC419' },
  { code: 2, name: '快速动眼', color: '#FF8A8A' },
  { code: 3, name: '浅睡', color: '#BF77FF' },
  { code: 4, name: '深睡', color: '#8A2AE0' },
] as SleepStage[])

/** The stage of a code, or undefined for a code that is no stage (each reader decides how to show it). */
export function stageOf(code: unknown): SleepStage | undefined {
  return SLEEP_STAGES.find((s) => s.code === code)
}

// ---- wall-clock arithmetic ----
// Stamps are clock texts "YYYY-MM-DD HH:mm". They are computed on a UTC calendar, so the
// machine's time zone and its daylight-saving changes can never add or drop a minute.

const STAMP_RE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/
const TIME_RE = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/

const pad = (n: number) => String(n).padStart(2, '0')

function fromUtcMinutes(minutes: number): string {
  const d = new Date(minutes * 60000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** A stamp "YYYY-MM-DD HH:mm" as minutes on the wall clock (no time zone, no daylight saving). */
export function convertToMinutes(stamp: string): number {
  const m = STAMP_RE.exec(String(stamp))
  if (!m) throw new Error(`不是时间："${stamp}"`)
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) / 60000
}

/** Hours and minutes of a clock text ("HH:mm:ss", "HH:mm" or a stamp), written "HH:mm". */
export function clockText(value: string): string {
  const text = String(value)
  const stamp = STAMP_RE.exec(text)
  if (stamp) return `${stamp[4]}:${stamp[5]}`
  const t = TIME_RE.exec(text)
  if (!t || +t[1] > 23 || +t[2] > 59) throw new Error(`不是时间："${value}"`)
  return `${pad(+t[1])}:${t[2]}`
}

/** The stamp of a date "YYYY-MM-DD" at a clock time "HH:mm[:ss]"; seconds are dropped. */
export function bedtimeStamp(date: string, time: string): string {
  const d = DATE_RE.exec(String(date))
  if (!d) throw new Error(`不是日期："${date}"`)
  const [hh, mm] = clockText(time).split(':')
  const minutes = Date.UTC(+d[1], +d[2] - 1, +d[3], +hh, +mm) / 60000
  const stamp = fromUtcMinutes(minutes)
  // Date.UTC rolls 2024-02-30 over to March: such a date is no date
  if (stamp.slice(0, 10) !== date) throw new Error(`不是日期："${date}"`)
  return stamp
}

export function addMinutes(stamp: string, minutes: number): string {
  return fromUtcMinutes(convertToMinutes(stamp) + minutes)
}

export interface StampedSample<T = number> {
  /** "YYYY-MM-DD HH:mm" */
  date: string
  value: T
}

/**
 * Places a per-minute list on the clock: value i (from 0) stands at the bedtime plus
 * `offset` + i minutes. The home chart and the day report start one minute after the bedtime
 * (offset 1); the week and month reports start at the bedtime itself (offset 0).
 */
export function stampSamples<T>(values: readonly T[], date: string, time: string, offset: 0 | 1): StampedSample<T>[] {
  if (!values.length) return []
  const base = convertToMinutes(bedtimeStamp(date, time)) + offset
  return values.map((value, i) => ({ date: fromUtcMinutes(base + i), value }))
}

export interface StageSample {
  date: string
  status: number
}

export interface StageRun {
  start: string
  end: string
  status: number
  /** Minutes from `start` to `end`: a run of k samples lasts k - 1 minutes. */
  sleepDuration: number
}

function closeRun(first: StageSample, last: StageSample): StageRun {
  return { start: first.date, end: last.date, status: first.status, sleepDuration: convertToMinutes(last.date) - convertToMinutes(first.date) }
}

/** Cuts stamped stage samples into runs of one stage; a run ends at its own last sample. */
export function mergeTimeSlots(samples: readonly StageSample[]): StageRun[] {
  const runs: StageRun[] = []
  if (!samples.length) return runs
  let first = samples[0]
  for (let i = 1; i < samples.length; i++) {
    if (samples[i].status !== samples[i - 1].status) {
      runs.push(closeRun(first, samples[i - 1]))
      first = samples[i]
    }
  }
  runs.push(closeRun(first, samples[samples.length - 1]))
  return runs
}

/** A night's stage samples stamped from its bedtime, as the readers cut them into runs. */
export function stageSamples(record: NightlySleepRecord, date: string, offset: 0 | 1): StageSample[] {
  return stampSamples(stageList(record), date, String(record.sleep_time ?? ''), offset).map((s) => ({ date: s.date, status: s.value }))
}
