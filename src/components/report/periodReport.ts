/**
 * Figures and texts of the week and month sleep reports: per-night entries with their stage
 * runs, the period averages, the chart options and the interpretation paragraphs.
 */
import type { ChartOption } from '../chart/chart-host'
import { mergeTimeSlots, stageSamples, type NightlySleepRecord, type StageRun } from '@/utils/sleepRecord'
import { numberOf } from './dayReport'
import { BRAND } from '@/styles/palette'
import { createLogger } from '@/utils/logger'

const log = createLogger('report')

/**
 * Only 1 means week; any other number reads as month. The word is placed inside sentences such as
 * "您的周平均…" and "您本月的…", so it has to stay a bare noun.
 */
export const periodWord = (active: number) => (active === 1 ? '周' : '月')

/**
 * Colours both the line and the points of the trend charts.
 */
export const ACCENT = BRAND

/**
 * Keeps all fields of the record beside the two derived ones, so an entry can still be used
 * wherever a plain record is expected.
 */
export interface NightEntry extends NightlySleepRecord {
  /** `sleep_date` as "MM-DD". */
  sleepDate: string
  /**
   * Runs in the order mergeTimeSlots returns them, with durations in minutes. Empty when the night
   * has no samples or its date or bedtime could not be read.
   */
  sleep: StageRun[]
}

/** Seconds of the day of a clock text "HH:mm:ss"; none when it cannot be read. */
export function secondsOfDay(value: unknown): number | undefined {
  // Anchored at both ends, so a text with a date in front of the time does not match. Null and
  // undefined become an empty text and fail the match as well.
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(value ?? '').trim())
  if (!m) return undefined
  // The seconds group is undefined for "07:30", which then counts as 27000 s.
  return +m[1] * 3600 + +m[2] * 60 + (m[3] ? +m[3] : 0)
}

/**
 * 0 counts as present; only undefined, null and the empty text do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Time in bed from going to bed to getting up, across midnight when the wake time is earlier. */
export function timeInBed(record: NightlySleepRecord): number | undefined {
  if (!present(record.sleep_time) || !present(record.sober_time)) return undefined
  const start = secondsOfDay(record.sleep_time)
  const end = secondsOfDay(record.sober_time)
  if (start === undefined || end === undefined) return undefined
  // An earlier wake time means the next day: 23:30 to 07:00 is 25200 - 84600 + 86400 = 27000 s.
  // Equal times give 0, not a whole day.
  return end < start ? end - start + 86400 : end - start
}

/**
 * Returns a new object and leaves the record unchanged. A missing bedtime is replaced by 00:00:00
 * only in the copy used for placing the samples, so the entry itself still lacks it and the
 * averages are not affected.
 */
export function nightEntry(record: NightlySleepRecord): NightEntry {
  const date = String(record.sleep_date ?? '')
  // Not anchored at the end, so a date followed by a time still yields "MM-DD". Any other text is
  // used whole as the label.
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(date)
  // Stays empty if the conversion below throws, so one unreadable night does not stop the others
  // from being converted. stackingOption then skips it when drawing.
  let sleep: StageRun[] = []
  try {
    // the week and month reports place sample i (from 0) at the bedtime itself plus i minutes
    sleep = mergeTimeSlots(stageSamples({ ...record, sleep_time: present(record.sleep_time) ? record.sleep_time : '00:00:00' }, date, 0))
  } catch (e) {
    log.warn('睡眠记录的日期或就寝时间无法读取：', e)
  }
  return { ...record, sleepDate: m ? `${m[1]}-${m[2]}` : date, sleep }
}

/** Whole hours and the remaining whole minutes of a number of seconds. */
export function countDay(seconds: number): [number, number] {
  // A negative length counts as zero. 25700 s gives 7 hours and 8 minutes; the remaining 20
  // seconds are dropped.
  const s = Math.max(0, seconds)
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60)]
}

/**
 * Mean clock time "HH:MM" of clock texts (seconds ignored). Times spread over more than twelve
 * hours are taken as lying on both sides of midnight, so 23:00 and 01:00 give 00:00, not 12:00.
 */
export function averageTime(times: readonly unknown[]): string | null {
  // Texts that cannot be read drop out here and do not count in the divisor. Seconds are cut off
  // before averaging, so 23:50:30 enters as 1430 minutes.
  const minutes = times.map((t) => secondsOfDay(t)).filter((s): s is number => s !== undefined).map((s) => Math.floor(s / 60))
  // Without this exit an empty list would go on to a division by zero.
  if (!minutes.length) return null
  const spread = Math.max(...minutes) - Math.min(...minutes)
  // 23:00 and 01:00 are 1380 and 60 minutes, 1320 apart, so 60 becomes 1500 and the mean is 1440.
  // A spread of exactly 720 is left unshifted.
  const shifted = spread > 720 ? minutes.map((m) => (m < 720 ? m + 1440 : m)) : minutes
  // Rounding comes before the remainder, so a mean of 1439.5 becomes 1440 and then 00:00, never
  // 24:00. Splitting only the whole-minute result also prevents texts like 07:60.
  const mean = Math.round(shifted.reduce((a, b) => a + b, 0) / shifted.length) % 1440
  return `${String(Math.floor(mean / 60)).padStart(2, '0')}:${String(mean % 60).padStart(2, '0')}`
}

/**
 * A null means that no night carried a usable value, which the texts show as a dash or a no-data
 * sentence. It is distinct from a real average of 0.
 */
export interface PeriodAverages {
  /** Seconds in bed and of effective sleep, as hours and minutes. */
  total: [number, number] | null
  /**
   * Effective sleep, whereas total is the time between going to bed and getting up.
   */
  total1: [number, number] | null
  score: number | null
  /**
   * Mean bedtime as "HH:MM"; sleepTimes1 is the mean wake time.
   */
  sleepTimes: string | null
  sleepTimes1: string | null
  /**
   * Whole minutes, although the nights store seconds.
   */
  latencyTime: number | null
  /**
   * Percentage of deep sleep, from deep_sleep. The next two come from light_sleep and eye_move.
   */
  sleepAccountFor: number | null
  lightSleepAccountFor: number | null
  oculomotorAccountFor: number | null
  awakeAccountFor: number | null
  turnOverAccountFor: number | null
  breathePart: number | null
  sleepEfficiency: number | null
  avgHeartRate: number | null
  avgRespiratoryRate: number | null
  /**
   * Number of nights whose phase codes are not all 1, as isAbnormalStructure decides. It has
   * nothing to do with the respiratory fields, and it is 0 rather than null for an empty period.
   */
  respiratoryExceptionSum: number
}

/** Mean of the values the nights carry: a night without the field is left out, not counted as 0. */
function mean(values: readonly (number | undefined)[]): number | null {
  const known = values.filter((v): v is number => v !== undefined)
  // An empty list gives null instead of the NaN of 0 / 0.
  return known.length ? known.reduce((a, b) => a + b, 0) / known.length : null
}

/**
 * The null check matters because Math.round(null) is 0, which would turn missing data into a
 * measured zero.
 */
const rounded = (v: number | null) => (v === null ? null : Math.round(v))
/**
 * Turns one field of the nights into numbers; an undefined result is what mean leaves out.
 */
const field = (records: readonly NightlySleepRecord[], key: string) => records.map((r) => numberOf(r[key]))

export function isAbnormalStructure(record: NightlySleepRecord): boolean {
  // The comparison is strict, so a missing code or the text "1" makes the night abnormal.
  // structureGrid compares the same four fields in the same way, and the two must change together.
  return [record.sleep_fornt, record.sleep_middle, record.sleep_last, record.sleep_weak].some((v) => v !== 1)
}

/**
 * Each figure has its own divisor, the number of nights that carry that field, so two averages of
 * one period may rest on different nights. An empty period gives null for the averages and 0 for
 * the abnormal count.
 */
export function periodAverages(records: readonly NightlySleepRecord[]): PeriodAverages {
  // Rounds to whole seconds before splitting: a mean of 3599.6 s becomes [1, 0] rather than [0,
  // 59].
  const hm = (v: number | null) => (v === null ? null : countDay(Math.round(v)))
  // Kept in unrounded seconds so that the value is rounded once, after the conversion to minutes.
  // It needs its own null check, since null / 60 would be 0.
  const latency = mean(field(records, 'latent_duration'))
  return {
    total: hm(mean(records.map(timeInBed))),
    total1: hm(mean(field(records, 'effective_sleep_duration'))),
    score: rounded(mean(field(records, 'sleep_quality_score'))),
    sleepTimes: averageTime(records.filter((r) => present(r.sleep_time)).map((r) => r.sleep_time)),
    sleepTimes1: averageTime(records.filter((r) => present(r.sober_time)).map((r) => r.sober_time)),
    latencyTime: latency === null ? null : Math.round(latency / 60),
    sleepAccountFor: rounded(mean(field(records, 'deep_sleep'))),
    lightSleepAccountFor: rounded(mean(field(records, 'light_sleep'))),
    oculomotorAccountFor: rounded(mean(field(records, 'eye_move'))),
    awakeAccountFor: rounded(mean(field(records, 'sober_sum'))),
    turnOverAccountFor: rounded(mean(field(records, 'turn_sum'))),
    breathePart: rounded(mean(field(records, 'respiratory_quality'))),
    sleepEfficiency: rounded(mean(field(records, 'sleep_efficiency'))),
    avgHeartRate: rounded(mean(field(records, 'avg_heart_rate'))),
    avgRespiratoryRate: rounded(mean(field(records, 'avg_respiratory_rate'))),
    respiratoryExceptionSum: records.filter(isAbnormalStructure).length,
  }
}

// ---- texts ----

const DASH = '-'
/**
 * Tests for null only, so a true 0 is printed as "0".
 */
export const show = (v: number | string | null) => (v === null ? DASH : String(v))
/**
 * Keeps the units around the dashes, giving "-小时-分钟" when there is no average.
 */
export const hmText = (v: [number, number] | null) => (v === null ? `${DASH}小时${DASH}分钟` : `${v[0]}小时${v[1]}分钟`)

export function summarySentence(length: number, a: PeriodAverages): string {
  // Without an average both parts become null and show prints a dash for each. The report count is
  // the caller's and is not checked against the averages.
  const [h, m] = a.total1 ?? [null, null]
  return `您近${length}份报告中,平均睡眠质量评分为${show(a.score)}分，平均有效睡眠时长为${show(h)}小时${show(m)}分钟,平均入睡时间为${show(a.sleepTimes)}`
}

/**
 * The reference text brings its own parentheses, so the parts can be set side by side as they are.
 */
export interface AverageRow {
  label: string
  reference: string
  value: string
}

/**
 * The order here is the order of display. The reference ranges are plain text and are not derived
 * from REFERENCE, so a changed range has to be edited in both places. Units stand outside show, so
 * a missing count reads "-次".
 */
export function averageRows(a: PeriodAverages): AverageRow[] {
  return [
    { label: '平均卧床时长', reference: '(参考值: 6-10小时)', value: hmText(a.total) },
    { label: '平均有效睡眠时长', reference: '(参考值: 6-10小时)', value: hmText(a.total1) },
    { label: '平均就寝时间', reference: '(参考值:< 23:00)', value: show(a.sleepTimes) },
    { label: '平均起床时间', reference: '(参考值:>6:00)', value: show(a.sleepTimes1) },
    { label: '平均睡眠潜伏期', reference: '(参考值:0-30分钟)', value: `${show(a.latencyTime)}分钟` },
    { label: '平均深睡眠占比', reference: '(参考值:20%-60%)', value: `${show(a.sleepAccountFor)}%` },
    { label: '平均浅睡眠占比', reference: '(参考值:< 55%)', value: `${show(a.lightSleepAccountFor)}%` },
    { label: '平均快速眼动占比', reference: '(参考值:10-30%)', value: `${show(a.oculomotorAccountFor)}%` },
    { label: '平均清醒次数', reference: '(参考值:0-2)', value: `${show(a.awakeAccountFor)}次` },
    { label: '平均翻身次数', reference: '(参考值:0-6)', value: `${show(a.turnOverAccountFor)}次` },
    { label: '平均呼吸质量评分', reference: '(参考值:90-100)', value: `${show(a.breathePart)}分` },
  ]
}

export type Band = 'low' | 'normal' | 'high'

/** Where a value lies against its reference range [low, high] (either end open). */
export function bandOf(value: number, low: number | null, high: number | null): Band {
  // Both comparisons are strict, so the bounds themselves are normal: 90 against [90, null] is
  // normal and 89 is low. The bounds are tested against null explicitly because 0 is a real bound
  // in several ranges.
  if (low !== null && value < low) return 'low'
  if (high !== null && value > high) return 'high'
  return 'normal'
}

/** The reference ranges the verdict sentences judge by. */
export const REFERENCE = {
  efficiency: [90, null],
  deepSleep: [20, 60],
  turnOver: [0, 6],
  heartRate: [60, 100],
  breathe: [12, 20],
  latency: [0, 30],
  awake: [0, 2],
} as const satisfies Record<string, readonly [number | null, number | null]>

/**
 * The texts arrive already built, even for a null value, where they contain the word "null".
 * Returning the no-data text first keeps them from being shown.
 */
function verdict(value: number | null, range: readonly [number | null, number | null], texts: Record<Band, string>, none: string): string {
  return value === null ? none : texts[bandOf(value, range[0], range[1])]
}

/**
 * The trend keys plus "structure", which is judged by a count of nights and not by a reference
 * range.
 */
export type CardKey = 'efficiency' | 'deepSleep' | 'turnOver' | 'heartRate' | 'breathe' | 'latency' | 'awake' | 'structure'

/**
 * Builds three paragraphs per card, one of them a verdict picked by comparing the rounded average
 * with REFERENCE. All three bands need a text, so where a band cannot normally occur, such as
 * "high" for the open-ended efficiency range, it repeats the normal wording. The structure card
 * has no bands: its first paragraph depends on whether the abnormal count is above 0. The position
 * of the verdict differs between cards, so callers picking by index depend on this order.
 */
export function interpretations(a: PeriodAverages, active: number): Record<CardKey, string[]> {
  const P = periodWord(active)
  const none = (what: string) => `您的${P}暂无${what}数据。`
  const eff = a.sleepEfficiency
  const deep = a.sleepAccountFor
  const turns = a.turnOverAccountFor
  const heart = a.avgHeartRate
  const breath = a.avgRespiratoryRate
  const lat = a.latencyTime
  const awake = a.awakeAccountFor
  // Shared opening of the three heart rate verdicts, which differ only in their last clause.
  const heartLead = `人在睡觉时心跳会逐渐减慢，平均心率通常在60-100次/分您的${P}平均心率为${heart}`
  return {
    efficiency: [
      '睡眠效率是指实际睡眠时间占卧床时间的比例，比值越小，说明睡眠质量越差。',
      verdict(eff, REFERENCE.efficiency, {
        low: `您的${P}平均睡眠效率为${eff}%，低于正常值。存在入睡困难或者是易醒，醒后难以入睡的情况。将会导致精神紧张、焦虑，伴有躯体性疾病。`,
        normal: `您的${P}平均睡眠效率为${eff}%，属于正常值，睡眠连续性良好，请继续保持。`,
        high: `您的${P}平均睡眠效率为${eff}%，属于正常值，睡眠连续性良好，请继续保持。`,
      }, none('平均睡眠效率')),
      '《睡眠》杂志刊登的一项研究发现，长时间躺在床上是导致失眠的主要因素之一，减少卧床时间可能是治疗慢性失眠的一种方法。',
    ],
    deepSleep: [
      '深睡眠也叫慢波睡眠，是整夜睡眠的“黄金阶段”，对消除疲劳、恢复精力和体力有很大帮助。',
      verdict(deep, REFERENCE.deepSleep, {
        low: `您的${P}平均深睡眠占比为${deep}%，低于正常值，长期过低深睡眠，会导致觉醒精力不足、生长发育迟缓、记忆下降、不能正常维持重要的生理功能。`,
        normal: `您的${P}平均深睡眠占比为${deep}%，属于正常值，深睡眠充足，有利于恢复精力和体力。`,
        high: `您的${P}平均深睡眠占比为${deep}%，高于正常值，请结合白天的精神状态关注睡眠情况，必要时咨询专业医生。`,
      }, none('平均深睡眠占比')),
      '建议保持安静、舒适、温度适宜的睡眠环境，作息规律，劳逸结合，睡前避免剧烈运动和过度兴奋。',
    ],
    turnOver: [
      '睡眠中翻身是正常现象，但翻身过于频繁，可能提示存在慢性疾病。',
      verdict(turns, REFERENCE.turnOver, {
        low: `您的${P}平均翻身次数为${turns}次，属于正常值。`,
        normal: `您的${P}平均翻身次数为${turns}次，属于正常值。`,
        high: `您的${P}平均翻身次数为${turns}次，高于正常值，睡眠中翻身较为频繁。`,
      }, none('平均翻身次数')),
      '可在医生指导下进行中医调理，如选用酸枣仁、柏子仁、合欢皮等具有养心安神作用的药物。',
    ],
    heartRate: [
      verdict(heart, REFERENCE.heartRate, { low: `${heartLead}，低于正常值。`, normal: `${heartLead}，属于正常值。`, high: `${heartLead}，高于正常值。` }, none('平均心率')),
      '睡眠中心率低于60次/分或高于100次/分，可能与心脏功能异常有关，建议及时到医院进行检查。',
      '平时应注意规律作息，保证充足的睡眠，放松心情，避免过度劳累。',
    ],
    breathe: [
      verdict(breath, REFERENCE.breathe, {
        low: `您的${P}平均呼吸率为${breath}次/分，低于正常值，可能与肺功能减弱或睡眠中呼吸暂停有关。`,
        normal: `您的${P}平均呼吸率为${breath}次/分，属于正常值，睡眠中呼吸平稳。`,
        high: `您的${P}平均呼吸率为${breath}次/分，高于正常值，长期偏高多与呼吸系统或脑部疾病有关。`,
      }, none('平均呼吸率')),
      '正常呼吸均匀、对称、深度适中，成年人静息时的呼吸率为每分钟12-20次。',
      '若长期呼吸率异常，建议尽早就医检查。',
    ],
    latency: [
      verdict(lat, REFERENCE.latency, {
        low: `您的${P}平均睡眠潜伏期为${lat}分钟，属于正常范围值，入睡较为顺利。`,
        normal: `您的${P}平均睡眠潜伏期为${lat}分钟，属于正常范围值，入睡较为顺利。`,
        high: `您的${P}平均睡眠潜伏期为${lat}分钟，超出正常范围值了，表示有入睡困难的倾向。`,
      }, none('平均睡眠潜伏期')),
      '卧床超过30分钟仍未入睡即属于睡眠潜伏期延长，长期如此会导致睡眠不足、白天精神不振，并增加焦虑、抑郁等风险。',
      '建议睡前避免使用手机等电子设备，不饮用咖啡、浓茶，可通过听轻音乐、温水泡脚等方式放松身心，帮助快速入睡。',
    ],
    awake: [
      verdict(awake, REFERENCE.awake, {
        low: `您的${P}平均睡眠清醒次数为${awake}次，属于正常范围，睡眠连续性良好。`,
        normal: `您的${P}平均睡眠清醒次数为${awake}次，属于正常范围，睡眠连续性良好。`,
        high: `您的${P}平均睡眠清醒次数为${awake}次，夜间觉醒次数过多，可能由于睡眠连续性中断、睡眠节律破坏以及心理因素等造成。`,
      }, none('平均睡眠清醒次数')),
      '睡眠浅、容易醒来，是导致失眠的主要原因之一，会影响第二天的工作和学习。',
      '建议保持良好的睡眠环境，生活规律，劳逸结合，不要过度劳累。',
    ],
    structure: [
      a.respiratoryExceptionSum > 0
        ? `您本${P}的有超过${a.respiratoryExceptionSum}天存在睡眠结构异常!异常主要集中在睡眠中期，表现为睡眠较浅、入睡困难（超过30分钟），可能与睡眠环境不佳、精神压力大、作息不规律等因素有关。`
        : `您本${P}的睡眠结构均正常，请继续保持良好的睡眠习惯。`,
      '1.改善睡眠环境：保持卧室安静、避光、温度适宜，选择舒适的枕头和床垫。',
      '2.调整心情：睡前放松身心，避免紧张、焦虑等不良情绪。',
      '3.药物调理：必要时在医生指导下使用助眠药物，切勿自行用药。',
    ],
  }
}

// ---- charts ----

export function stackStage(code: number): { name: string; color: string } {
  const known: Record<number, { name: string; color: string }> = {
    5: { name: '睡眠潜伏期', color: '#FF8B50' },
    1: { name: '清醒', color: '#FCC419' },
    2: { name: '快速动眼', color: '#FF8A8A' },
    3: { name: '浅睡', color: '#BF77FF' },
    4: { name: '深睡', color: '#8A2AE0' },
    0: { name: '未知阶段', color: '#CCCCCC' },
  }
  // An unlisted code gets the same grey as stage 0 but keeps its number in the name, so the
  // tooltip still tells them apart.
  return known[code] ?? { name: `未知状态(${code})`, color: '#CCCCCC' }
}

/** Tooltip duration of a segment: hours and minutes when it has whole hours, else minutes. */
export function segmentDuration(seconds: number): string {
  const [h, m] = countDay(seconds)
  // A full hour reads "1小时0分钟", and anything under a minute reads "0分钟".
  return h > 0 ? `${h}小时${m}分钟` : `${m}分钟`
}

/** Width in pixels of a night's column. */
export const NIGHT_BAR_WIDTH = 20

/** Dimensions of one segment of the stacked nights: the night, where the run starts and ends on the value axis, its length and stage. */
export type NightSegment = [night: number, from: number, to: number, seconds: number, status: number]

/**
 * Just the parts of the ECharts custom-series API that the renderer uses: value reads a dimension
 * of the current segment, coord turns a data point into pixels.
 */
type SegmentApi = { value(i: number): number; coord(v: number[]): number[] }
type Area = { x: number; y: number; width: number; height: number }

/** A run of a night as a block of its column, clipped to the plot area (nights panned away draw nothing). */
export function renderNightSegment(params: { coordSys: Area }, api: SegmentApi) {
  // The indexes passed to api.value follow the order of NightSegment, so reordering that tuple
  // breaks the drawing.
  const night = api.value(0)
  // The category index maps to the middle of the night's column, so half the bar width is taken
  // off to each side below.
  const [x, bottom] = api.coord([night, api.value(1)])
  const [, top] = api.coord([night, api.value(2)])
  const area = params.coordSys
  const x1 = Math.max(x - NIGHT_BAR_WIDTH / 2, area.x)
  const x2 = Math.min(x + NIGHT_BAR_WIDTH / 2, area.x + area.width)
  // Pixel y grows downwards, so the end of the run has the smaller y and becomes the upper edge.
  const y1 = Math.max(top, area.y)
  const y2 = Math.min(bottom, area.y + area.height)
  // Nothing is left after clipping when the column lies outside the plot area, or when the run has
  // length 0, as a run of a single sample does.
  if (x2 <= x1 || y2 <= y1) return null
  return { type: 'rect', shape: { x: x1, y: y1, width: x2 - x1, height: y2 - y1 }, style: { fill: stackStage(api.value(4)).color } }
}

/**
 * Each night a column of its stage runs, piled from bedtime upwards in stage colours. All runs
 * of all nights are one series: a series per run made a month's chart freeze the page.
 */
export function stackingOption(records: readonly NightEntry[]): ChartOption {
  // Filled night by night in bedtime order; the first element of a segment is the index of its
  // night on the category axis.
  const data: NightSegment[] = []
  let longest = 0
  records.forEach((night, i) => {
    // Skips only the bars. The night keeps its label and its index on the axis, so the columns
    // after it do not move.
    if (!night.sleep.length) {
      log.warn(`${night.sleepDate} 没有睡眠分期数据`)
      return
    }
    // Height reached so far in this column, starting at 0 for each night. Runs of 60, 120 and 60 s
    // become the spans 0-60, 60-180 and 180-240, without gaps.
    let total = 0
    for (const run of night.sleep) {
      // Run durations are in minutes, while the value axis and the tooltip count in seconds.
      const secs = Math.round(run.sleepDuration * 60)
      data.push([i, total, total + secs, secs, run.status])
      total += secs
    }
    longest = Math.max(longest, total)
  })
  // The axis top is the longest night rounded up to a full hour, 3660 s giving 7200, and at least
  // one hour so that it has an extent without data. The window opens on the first five nights at
  // most and can be panned by dragging. The encode entry ties dimension 0 to the category axis and
  // both ends of a run to the value axis. With no segments the series list is empty.
  return {
    grid: { left: 40, right: 16, top: 16, bottom: 48 },
    tooltip: {
      trigger: 'item',
      // The value is the whole segment tuple: index 4 is the stage and index 3 the length in
      // seconds.
      formatter: (p: { value: NightSegment }) => `${stackStage(Number(p.value[4])).name}：${segmentDuration(Number(p.value[3]))}`,
    },
    xAxis: { type: 'category', data: records.map((r) => r.sleepDate), axisLabel: { interval: 0, rotate: 30 } },
    yAxis: { type: 'value', min: 0, max: Math.max(1, Math.ceil(longest / 3600)) * 3600, interval: 3600, axisLabel: { formatter: (v: number) => `${(v / 3600).toFixed(0)}H` } },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, startValue: 0, endValue: Math.min(4, Math.max(0, records.length - 1)), zoomOnMouseWheel: true, moveOnMouseMove: true }],
    series: data.length ? [{ type: 'custom', name: 'night', renderItem: renderNightSegment, encode: { x: 0, y: [1, 2] }, data }] : [],
  }
}

export type TrendKey = 'efficiency' | 'deepSleep' | 'turnOver' | 'heartRate' | 'breathe' | 'latency' | 'awake'

/**
 * How each trend reads its value from a night, with the title and unit for the tooltip; the unit
 * also labels the value axis.
 */
const TRENDS: Record<TrendKey, { value: (r: NightlySleepRecord) => unknown; title: string; unit: string }> = {
  efficiency: { value: (r) => r.sleep_efficiency, title: '睡眠效率', unit: '%' },
  deepSleep: { value: (r) => r.deep_sleep, title: '深睡占比', unit: '%' },
  turnOver: { value: (r) => r.turn_sum, title: '翻身', unit: '次' },
  heartRate: { value: (r) => r.avg_heart_rate, title: '每分钟心率', unit: '次' },
  breathe: { value: (r) => r.avg_respiratory_rate, title: '每分钟呼吸', unit: '次' },
  latency: {
    value: (r) => {
      const v = numberOf(r.latent_duration)
      // Cuts to whole minutes, so 1859 s plots as 30, whereas the period average rounds its mean.
      // A value numberOf cannot read is passed on unchanged, and a missing one becomes null in
      // trendOption.
      return v === undefined ? r.latent_duration : Math.trunc(v / 60)
    },
    title: '睡眠潜伏期',
    unit: '分钟',
  },
  awake: { value: (r) => r.sober_sum, title: '清醒', unit: '次' },
}

/** Which trend charts each tab holds, in drawing order. */
export const TAB_CHARTS: readonly (readonly TrendKey[])[] = [['efficiency', 'deepSleep', 'turnOver'], ['heartRate', 'breathe'], ['latency', 'awake']]

export function trendTooltip(key: TrendKey, params: unknown): string {
  // An axis trigger hands over an array with one item per series, and these charts have a single
  // series. A lone object is accepted too.
  const item = (Array.isArray(params) ? params[0] : params) as { value?: unknown } | undefined
  const t = TRENDS[key]
  // A night without a value leaves only the title and unit; a value of 0 is still printed.
  return `${t.title}${item?.value ?? ''}${t.unit}`
}

/**
 * Labels and points come from the same records in the same order, so they stay aligned. A missing
 * value becomes null, which ECharts shows as a gap in the line instead of a drop to 0.
 */
export function trendOption(key: TrendKey, records: readonly NightlySleepRecord[]): ChartOption {
  const t = TRENDS[key]
  return {
    grid: { left: 48, right: 16, top: 24, bottom: 32 },
    tooltip: { trigger: 'axis', formatter: (p: unknown) => trendTooltip(key, p) },
    xAxis: { type: 'category', data: records.map((r) => r.sleep_date), axisTick: { show: false }, axisLine: { show: false } },
    // every plotted value is a whole number: no "0.5次" steps on a small range
    yAxis: { type: 'value', minInterval: 1, axisLabel: { formatter: `{value}${t.unit}` } },
    series: [{ type: 'line', data: records.map((r) => t.value(r) ?? null), itemStyle: { color: ACCENT }, lineStyle: { color: ACCENT } }],
  }
}

export interface StructureRow {
  label: '前期' | '中期' | '后期' | '醒来'
  /**
   * In the order of the records passed in, one for each night.
   */
  cells: boolean[]
}

/** One row per phase, one cell per night: true (green) when that night's code is exactly 1. */
export function structureGrid(records: readonly NightlySleepRecord[]): StructureRow[] {
  // The labels pair with the four fields that isAbnormalStructure checks, so a night counts as
  // abnormal exactly when one of its cells is false.
  const rows = [
    ['前期', 'sleep_fornt'],
    ['中期', 'sleep_middle'],
    ['后期', 'sleep_last'],
    ['醒来', 'sleep_weak'],
  ] as const
  return rows.map(([label, key]) => ({ label, cells: records.map((r) => r[key] === 1) }))
}
