/**
 * Figures, bands and texts of the day sleep report, worked out from one night's record so the
 * component only lays them out. Chart options are built here as well; the component hands them
 * to its chart areas.
 */
import type { ChartOption } from '../chart/chart-host'
import { generateChartOption } from './sleepChartIndex'
import { BRAND } from '@/styles/palette'
import {
  SLEEP_STAGES,
  breathList,
  clockText,
  heartList,
  mergeTimeSlots,
  stageSamples,
  stampSamples,
  type NightlySleepRecord,
} from '@/utils/sleepRecord'
import { createLogger } from '@/utils/logger'

/**
 * Used for the warnings given when a night's samples cannot be stamped with times. The report then
 * goes on with empty charts.
 */
const log = createLogger('report')

/**
 * A value that cannot be judged has no verdict, expressed as undefined next to this type and not
 * as a fourth word.
 */
export type Verdict = '偏低' | '正常' | '偏高'
/**
 * Joins a row of the report to its entry in HELP_KEYS. That table is a Record over this type, so
 * adding a kind here fails to compile until its keys are added there.
 */
export type HelpKind = 'sleep' | 'rem' | 'lightSleep' | 'deepSleep' | 'latency' | 'awake' | 'flips' | 'respiratory' | 'nap'

/**
 * Shown next to a value whose verdict is "正常".
 */
export const PLAIN_QUESTION = '/static/171.png'
/**
 * Shown for every other verdict, including none at all, so a missing value gets this picture too.
 */
export const WARNING_QUESTION = '/static/322.png'
/** Colour of a record without a score, and of a score that fits no band. */
export const NO_GRADE_COLOR = '#FF5E5F'

const LEAD_TOP = '太棒了，您的睡眠质量杠杠的，继续保持哦！如果您想拥有正常的睡眠，可参考如下睡眠建议：'
/**
 * Shared by the three middle bands, "良", "中" and "及格". A change here shows in all of them.
 */
const LEAD_MID = '基础睡眠达标，但存在小瑕疵！如果您想拥有正常的睡眠，可参考如下睡眠建议：'
const LEAD_LOW = '睡眠结构紊乱，影响日间功能！如果您想拥有正常的睡眠，可参考如下睡眠建议：'

/**
 * Everything the report takes from the score alone. Callers read it through gradeOf and must
 * expect undefined when there is no score.
 */
export interface Grade {
  word: '优' | '良' | '中' | '及格' | '差'
  color: string
  bedPicture: string
  wakePicture: string
  lead: string
}

/**
 * The limits are written for whole scores: 85 passes s > 79 && s < 90 and is "良". No two tests
 * overlap, so the order of the entries does not affect the result. The outer bands are open, so
 * they also take values above 100 or below 0.
 */
const GRADES: readonly { test: (s: number) => boolean; grade: Grade }[] = [
  { test: (s) => s > 89, grade: { word: '优', color: '#1ACF98', bedPicture: '/static/320.png', wakePicture: '/static/321.png', lead: LEAD_TOP } },
  { test: (s) => s > 79 && s < 90, grade: { word: '良', color: '#5C73F5', bedPicture: '/static/318.png', wakePicture: '/static/319.png', lead: LEAD_MID } },
  { test: (s) => s > 69 && s < 80, grade: { word: '中', color: '#F9C42F', bedPicture: '/static/170.png', wakePicture: '/static/169.png', lead: LEAD_MID } },
  { test: (s) => s > 59 && s < 70, grade: { word: '及格', color: '#FE8C4D', bedPicture: '/static/316.png', wakePicture: '/static/317.png', lead: LEAD_MID } },
  { test: (s) => s < 60, grade: { word: '差', color: '#FF5E5F', bedPicture: '/static/314.png', wakePicture: '/static/315.png', lead: LEAD_LOW } },
]

/** A number the record really carries; missing, empty and unreadable values are none. */
export function numberOf(value: unknown): number | undefined {
  // These have to be sorted out before the conversion, because Number(null) and Number('') are
  // both 0 and would pass for a measured zero.
  if (value === undefined || value === null || value === '') return undefined
  // Numeric text is accepted, so "12" gives 12. Text such as "abc" gives NaN, which the finite
  // check turns into undefined, as it does for Infinity.
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The band of a score; none for a record without a score (and for a score between bands, such as 89.5). */
export function gradeOf(score: unknown): Grade | undefined {
  const s = numberOf(score)
  // Compared with undefined and not tested for truth, because a score of 0 is a real score and
  // belongs to the lowest band.
  if (s === undefined) return undefined
  return GRADES.find((g) => g.test(s))?.grade
}

export function progressColor(score: unknown): string {
  return gradeOf(score)?.color ?? NO_GRADE_COLOR
}

/**
 * The common entry for durations: missing, unreadable and negative values all become 0, so the
 * functions built on it never yield NaN or a negative figure.
 */
const seconds = (v: unknown) => Math.max(0, numberOf(v) ?? 0)

/** Whole hours and the minutes past them, for the overview figures. */
export function hoursMinutes(value: unknown): [number, number] {
  const s = seconds(value)
  // 27000 seconds give 7 hours, and the remaining 1800 seconds give 30 minutes. Leftover seconds
  // are dropped, not rounded.
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60)]
}

/** Duration text beside the stage ring: hours and minutes above one hour, else minutes. */
export function durationText(value: unknown): string {
  const s = seconds(value)
  // The comparison is strict, so exactly 3600 seconds reads "60分钟", while 3660 reads "1小时1分钟".
  if (s > 3600) {
    const [h, m] = hoursMinutes(s)
    return `${h}小时${m}分钟`
  }
  return `${Math.floor(s / 60)}分钟`
}

/** Latency and nap time are shown, judged and quoted as whole minutes. */
export function wholeMinutes(value: unknown): number {
  // Rounds down, so 1859 seconds count as 30 minutes. The band limits in indicators() rely on
  // this, since they are written for whole minutes.
  return Math.floor(seconds(value) / 60)
}

/** Text of a value shown "or 0": a missing or zero value reads "0". */
export function orZero(value: unknown): string {
  const n = numberOf(value)
  // Returns the original value as text and not the parsed number, so numeric text keeps its
  // spelling. Unreadable text also ends up as "0", because numberOf finds no number in it.
  return n === undefined || n === 0 ? '0' : String(value)
}

/** Text of a value shown as it arrives: nothing where it is missing. */
const asArrives = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * Tests for one figure. Just the normal test is required; a figure that cannot be too low, or too
 * high, leaves the other one out.
 */
interface Bands {
  low?: (v: number) => boolean
  normal: (v: number) => boolean
  high?: (v: number) => boolean
}

/**
 * The normal test comes first and this matters for fractions: a REM share of 9.5 passes both v <
 * 10 and v > 9 and is reported as "正常". A missing value, or one that no test accepts, gets no
 * verdict.
 */
function verdictOf(value: number | undefined, bands: Bands): Verdict | undefined {
  if (value === undefined) return undefined
  if (bands.normal(value)) return '正常'
  if (bands.low?.(value)) return '偏低'
  if (bands.high?.(value)) return '偏高'
  return undefined
}

/**
 * Carries the share twice: as a number for judging and as text for display. The number is
 * undefined when the record has none.
 */
export interface ShareRow {
  label: '快速动眼' | '浅睡' | '深睡'
  duration: string
  share: number | undefined
  /** Share text followed by "%" (empty share reads nothing). */
  shareText: string
  color: string
  verdict: Verdict | undefined
  icon: string
  kind: HelpKind
}

/**
 * The strings in duration and share are field names of the record. "as const" keeps them as
 * literals so that record[row.share] type-checks, and "satisfies" checks the rows and types the v
 * of the band tests without widening those literals.
 */
const SHARE_ROWS = [
  { label: '快速动眼', duration: 'eye_move_duration', share: 'eye_move', color: '#FF8A8A', kind: 'rem', bands: { low: (v) => v < 10, normal: (v) => v > 9 && v < 31, high: (v) => v > 30 } },
  { label: '浅睡', duration: 'light_sleep_duration', share: 'light_sleep', color: '#BF77FF', kind: 'lightSleep', bands: { normal: (v) => v < 55, high: (v) => v > 54 } },
  { label: '深睡', duration: 'deep_sleep_duration', share: 'deep_sleep', color: '#8A2AE0', kind: 'deepSleep', bands: { low: (v) => v < 20, normal: (v) => v > 19 && v < 61, high: (v) => v > 60 } },
] as const satisfies readonly { label: ShareRow['label']; duration: string; share: string; color: string; kind: HelpKind; bands: Bands }[]

/**
 * Works row by row through SHARE_ROWS, so the order there is the order on the page. Each row reads
 * two fields of the record, the share and the duration, and either may be missing without
 * affecting the other.
 */
export function shareRows(record: NightlySleepRecord): ShareRow[] {
  return SHARE_ROWS.map((row) => {
    // The parsed number feeds the verdict, while the text further down uses the raw field. A
    // missing share therefore shows as a bare "%" and has no verdict.
    const share = numberOf(record[row.share])
    const verdict = verdictOf(share, row.bands)
    return {
      label: row.label,
      duration: durationText(record[row.duration]),
      share,
      shareText: `${asArrives(record[row.share])}%`,
      color: row.color,
      verdict,
      icon: verdict === '正常' ? PLAIN_QUESTION : WARNING_QUESTION,
      kind: row.kind,
    }
  })
}

/**
 * One figure with its judgement, ready to be laid out. The value is already text, and an empty
 * string means that the record had nothing to show.
 */
export interface Indicator {
  label: string
  value: string
  unit: string
  verdict: Verdict | undefined
  /** No icon for the one indicator without help. */
  icon: string | undefined
  /**
   * Display text only. The limits that decide the verdict are separate tests in indicators(), so a
   * change of range has to be made in both places.
   */
  reference: string
  kind: HelpKind | undefined
}

/**
 * Builds the six figures in display order. Two are durations cut to whole minutes, three are
 * judged as they come, and the abnormal-sign count has no range, so its verdict is fixed.
 */
export function indicators(record: NightlySleepRecord): Indicator[] {
  // The cut happens before judging, so 30 minutes 59 seconds is 30 and passes v < 31. Text and
  // verdict use the same number and cannot disagree.
  const latency = wholeMinutes(record.latent_duration)
  const nap = wholeMinutes(record.sporadic_naps_duration)
  // a missing field is shown as 0 but judged as missing: no badge, warning picture
  const known = (v: unknown, minutes: number) => (numberOf(v) === undefined ? undefined : minutes)
  // Just the verdicts use these parsed numbers. The rows print the raw fields, so a missing count
  // shows nothing instead of 0.
  const sober = numberOf(record.sober_sum)
  const turns = numberOf(record.turn_sum)
  const quality = numberOf(record.respiratory_quality)
  // The icon is left out of the row type because it follows from kind and verdict, and is added to
  // all rows in one place below.
  const rows: Omit<Indicator, 'icon'>[] = [
    { label: '睡眠潜伏期', value: String(latency), unit: '分钟', verdict: verdictOf(known(record.latent_duration, latency), { normal: (v) => v < 31, high: (v) => v > 30 }), reference: '参考范围：0~30分钟', kind: 'latency' },
    { label: '清醒次数', value: asArrives(record.sober_sum), unit: '次', verdict: verdictOf(sober, { normal: (v) => v < 3, high: (v) => v > 2 }), reference: '参考范围：0~2次数', kind: 'awake' },
    { label: '翻身次数', value: asArrives(record.turn_sum), unit: '次', verdict: verdictOf(turns, { normal: (v) => v < 7, high: (v) => v > 6 }), reference: '参考范围：0~6次数', kind: 'flips' },
    { label: '呼吸质量', value: asArrives(record.respiratory_quality), unit: '分', verdict: verdictOf(quality, { normal: (v) => v > 89, low: (v) => v < 90 }), reference: '参考范围：90~100分', kind: 'respiratory' },
    { label: '疑似体征异常次数', value: orZero(record.respiratory_exception_sum), unit: '次', verdict: '正常', reference: '参考范围：无', kind: undefined },
    { label: '零星小睡', value: String(nap), unit: '分钟', verdict: verdictOf(known(record.sporadic_naps_duration, nap), { normal: (v) => v < 46, high: (v) => v > 45 }), reference: '参考范围：0~45分钟', kind: 'nap' },
  ]
  // A row without a help kind gets no icon. Of the others, just "正常" gets the plain picture, so a
  // row without a verdict shows the warning one.
  return rows.map((row) => ({ ...row, icon: row.kind ? (row.verdict === '正常' ? PLAIN_QUESTION : WARNING_QUESTION) : undefined }))
}

// ---- phases of the night ----

export type Tone = 'plain' | 'good' | 'mild' | 'warning'
/**
 * A piece of a sentence in a single tone. The pieces are shown one after another, so spaces and
 * punctuation have to be part of their text.
 */
export interface Segment {
  text: string
  tone: Tone
}
/**
 * One of the four parts of the night. The segments are empty when the code is missing or has no
 * text, and then just the label, the picture and the word remain.
 */
export interface Phase {
  label: '睡眠前期' | '睡眠中期' | '睡眠后期' | '睡眠醒来'
  picture: string
  word: '正常' | '异常'
  segments: Segment[]
}

const plain = (text: string): Segment => ({ text, tone: 'plain' })
const good = (text: string): Segment => ({ text, tone: 'good' })
const mild = (text: string): Segment => ({ text, tone: 'mild' })
const warn = (text: string): Segment => ({ text, tone: 'warning' })

/**
 * Texts by phase code. Every function gets the latency in whole minutes and the wake count as
 * text, and may ignore them. The index type does not say that a code can be absent, so a lookup
 * has to be checked before it is called.
 */
type PhaseTexts = Record<number, (latency: number, sober: string) => Segment[]>

/**
 * Codes 1 and 6 quote the latency, the others are fixed sentences.
 */
const FIRST: PhaseTexts = {
  1: (l) => [plain('昨晚入睡的潜伏期为'), good(`${l}分钟，入睡容易`), plain('并且很快进入深睡眠状态。请保持该良好的入睡习惯！')],
  2: () => [plain('昨晚没有明显入睡障碍。然而，'), mild('入睡后中途容易清醒'), plain('，可能与睡眠环境差、植物神经功能紊乱或者是神经衰弱等原因有关。')],
  3: () => [plain('昨晚能够快速进入睡眠状态。但是，'), warn('入睡后中途出现多次清醒'), plain('，睡眠维持困难。可能是环境、心理等因素造成的！')],
  4: () => [plain('昨晚入睡容易且很快进入平稳睡眠状态。但是，入睡后一直处于浅睡眠状态，很难进入深睡眠。')],
  5: () => [plain('昨晚能够快速进入睡。然而，'), warn('入睡后睡眠很浅，深睡眠维持时间短'), plain('。正常情况下，深度睡眠的时间需占到整个睡眠周期的15％－20%。')],
  6: (l) => [plain('昨晚入睡的潜伏期为'), warn(`${l}分钟`), plain('，您可能早就开始酝酿睡眠，导致入睡时间点推迟。减少在床上的时间、带着好的情绪入睡是快速入睡的重要保证！')],
}
/**
 * Codes 3 and 4 quote the wake count and skip the latency argument, which comes first.
 */
const MIDDLE: PhaseTexts = {
  1: () => [plain('维持长时间睡眠状态后，您的'), good('睡眠比较稳定'), plain('，属于睡眠健康人群。')],
  2: () => [plain('维持长时间睡眠状态后，您的'), mild('睡眠很浅、深睡眠占比相对较少'), plain('。深睡眠的“黄金阶段”，对缓解疲劳、恢复精力体力、有很大帮助。')],
  3: (_l, s) => [plain('您的平均清醒时长'), warn(`为${s}次，睡眠中途容易清醒`), plain('，但很快再次进入睡眠状态！')],
  4: (_l, s) => [plain(`您的平均清醒时长为${s}次，同时`), warn('睡眠中途易清醒，且很难再次入睡'), plain('。请在中途醒来之后不要有睡眠心理负担，放松并快速准备再次进入睡眠状态。')],
}
const LAST: PhaseTexts = {
  1: () => [plain('夜间后三分之一，您的属于'), good('安宁睡眠，睡眠状态保持良好'), plain('。这段期间主要以REM睡眠为主，和体温昼夜节律有关。')],
  2: () => [plain('夜间后三分之一，您表现为'), warn('早上嗜睡，睡不醒'), plain('，可能是由于夜间睡眠欠佳引起的。')],
}
const WAKING: PhaseTexts = {
  1: () => [plain('您在睡醒前，处于'), good('浅睡眠状态，自然醒来'), plain('，属于正常被唤醒。')],
  2: () => [plain('您在睡醒前，处于'), warn('深睡眠状态，突然就被惊醒了'), plain('，可能是因为闹铃、睡眠环境不佳、精神紧张、脾胃不和等原因所造成。')],
}

/**
 * The order is the order of the phases on the page. The field names, sleep_fornt and sleep_weak
 * included, are the record's own keys and must keep this spelling for the lookup to work.
 */
const PHASES = [
  { field: 'sleep_fornt', label: '睡眠前期', normal: '/static/306.png', abnormal: '/static/310.png', texts: FIRST },
  { field: 'sleep_middle', label: '睡眠中期', normal: '/static/307.png', abnormal: '/static/311.png', texts: MIDDLE },
  { field: 'sleep_last', label: '睡眠后期', normal: '/static/308.png', abnormal: '/static/312.png', texts: LAST },
  { field: 'sleep_weak', label: '睡眠醒来', normal: '/static/309.png', abnormal: '/static/313.png', texts: WAKING },
] as const

/**
 * Latency and wake count are worked out once and offered to all four phases. With a wake count of
 * 4, middle-phase code 3 puts "为4次" into its sentence.
 */
export function phases(record: NightlySleepRecord): Phase[] {
  const latency = wholeMinutes(record.latent_duration)
  const sober = asArrives(record.sober_sum)
  return PHASES.map((p) => {
    const code = numberOf(record[p.field])
    // Code 1 alone is normal, in all four phases. Any other code, and a missing one, gives the
    // abnormal picture and "异常", even where the text has just a mild tone.
    const normal = code === 1
    // A code outside the table finds undefined here. The check in the return below turns that into
    // empty segments, where calling it would throw.
    const text = code === undefined ? undefined : p.texts[code]
    return { label: p.label, picture: normal ? p.normal : p.abnormal, word: normal ? '正常' : '异常', segments: text ? text(latency, sober) : [] }
  })
}

/**
 * Plain is excluded by the type, so whoever draws the segments has to deal with plain text before
 * looking up a colour.
 */
export const TONE_COLORS: Record<Exclude<Tone, 'plain'>, string> = { good: '#13ca87', mild: '#ffc888', warning: BRAND.toLowerCase() }

/** The line under the empty state: the radar's report time as it arrives, or "12:00". */
export function emptyLine(time: string): string {
  // Uses || and not ??, so that an empty time also falls back to 12:00.
  return `请稍后，您的睡眠报告将在今天${time || '12:00'}点生成 ~`
}

export interface OverviewFigure {
  label: '有效睡眠' | '深睡' | '浅睡' | '清醒'
  hours: number
  minutes: number
}

/**
 * The four durations of the overview, in display order. A missing one becomes 0 hours 0 minutes,
 * and "as const" keeps the labels narrow enough for OverviewFigure.
 */
export function overviewFigures(record: NightlySleepRecord): OverviewFigure[] {
  const rows = [
    ['有效睡眠', record.effective_sleep_duration],
    ['深睡', record.deep_sleep_duration],
    ['浅睡', record.light_sleep_duration],
    ['清醒', record.sober_duration],
  ] as const
  return rows.map(([label, v]) => {
    const [hours, minutes] = hoursMinutes(v)
    return { label, hours, minutes }
  })
}

/** Clock text as it arrives, or "-" when missing. */
export const timeOrDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v))

// ---- charts ----

/** Three slices sized by the REM, light and deep shares; no legend, labels or tooltip. */
export function ringOption(record: NightlySleepRecord): ChartOption {
  // A missing share counts as 0, so its slice has no size. The colours repeat those of SHARE_ROWS,
  // and the two have to be changed together for the ring to match its rows.
  const slices = [
    { name: '快速动眼', value: numberOf(record.eye_move) ?? 0, itemStyle: { color: '#FF8A8A' } },
    { name: '浅睡', value: numberOf(record.light_sleep) ?? 0, itemStyle: { color: '#BF77FF' } },
    { name: '深睡', value: numberOf(record.deep_sleep) ?? 0, itemStyle: { color: '#8A2AE0' } },
  ]
  return {
    tooltip: { show: false },
    series: [{ type: 'pie', radius: ['70%', '100%'], label: { show: false }, labelLine: { show: false }, emphasis: { disabled: true }, silent: true, data: slices }],
  }
}

/** Any fixed date serves the day report: it shows clock times only. */
const DAY_BASE = '2000-01-01'

/**
 * Gives each value a time, starting from the bedtime and one minute apart. An error while stamping
 * is logged and answered with an empty list, so a bad record costs the curve and not the whole
 * report.
 */
function stampedBy<T>(values: T[], record: NightlySleepRecord) {
  try {
    return stampSamples(values, DAY_BASE, String(record.sleep_time ?? ''), 1)
  } catch (e) {
    log.warn('睡眠记录的就寝时间无法读取：', e)
    return []
  }
}

/**
 * Stamps the stage samples a minute apart and merges equal neighbours into runs: 5, 5, 1 becomes a
 * run of two samples and a run of one. Errors end in an empty list, as with the curves, and the
 * timeline then has no bars.
 */
export function dayRuns(record: NightlySleepRecord) {
  try {
    return mergeTimeSlots(stageSamples(record, DAY_BASE, 1))
  } catch (e) {
    log.warn('睡眠记录的就寝时间无法读取：', e)
    return []
  }
}

export const TIMELINE_GRID = { top: '10%', left: '5%', right: '5%', bottom: 0 }

/** The stage timeline: the home chart's drawing over the day report's grid, its box mid-chart. */
export function timelineOption(record: NightlySleepRecord): ChartOption {
  const option = generateChartOption(dayRuns(record), TIMELINE_GRID)
  // The spread keeps the tooltip's other settings, the formatter among them, and replaces just the
  // position. Half the difference between view and box centres it: a box 100 wide in a view 300
  // wide starts at 100. The size is the fifth argument, so the unused ones before it have to stay.
  option.tooltip = { ...(option.tooltip as object), position: (_p: unknown, _params: unknown, _dom: unknown, _rect: unknown, size: { viewSize: number[]; contentSize: number[] }) => [(size.viewSize[0] - size.contentSize[0]) / 2, (size.viewSize[1] - size.contentSize[1]) / 2] }
  return option
}

export type CurveKind = 'breath' | 'heart'

/**
 * All that differs between the two curves. The trailing space in each word separates it from the
 * number, because the tooltip joins the two directly.
 */
const CURVES: Record<CurveKind, { list: (r: NightlySleepRecord) => number[]; word: string; color: string }> = {
  breath: { list: breathList, word: '呼吸次数 ', color: '#778EF0' },
  heart: { list: heartList, word: '心率次数 ', color: '#8A2AE0' },
}

/**
 * Labels and values come from the same stamped list, so they have equal length and the n-th label
 * belongs to the n-th value. If stamping fails, both are empty.
 */
export function curvePoints(record: NightlySleepRecord, kind: CurveKind): { labels: string[]; values: number[] } {
  const stamped = stampedBy(CURVES[kind].list(record), record)
  return { labels: stamped.map((s) => s.date), values: stamped.map((s) => s.value) }
}

/** Tooltip of a curve: the touched point's time "HH:mm", a line break, the word and the value. */
export function curveTooltip(kind: CurveKind, params: unknown): string {
  // With an axis trigger the chart passes an array with one entry per series. There is one series
  // here, so the first entry is enough; a single object is accepted as well.
  const item = (Array.isArray(params) ? params[0] : params) as { name?: string; value?: unknown } | undefined
  // No point under the finger, or one without a label, gives an empty tooltip instead of the word
  // "undefined".
  if (!item || !item.name) return ''
  return `${clockText(item.name)}<br/>${CURVES[kind].word}${item.value}`
}

/**
 * The axis labels stay full date-and-time strings although the axis is hidden, because the tooltip
 * cuts its clock text from them. The lttb sampling thins what is drawn and leaves the data whole.
 * The area fill runs from top to bottom, from the line's colour to white.
 */
export function curveOption(record: NightlySleepRecord, kind: CurveKind): ChartOption {
  const { labels, values } = curvePoints(record, kind)
  const color = CURVES[kind].color
  return {
    grid: { left: '12%', right: '10%', top: '10%', bottom: '12%' },
    tooltip: { trigger: 'axis', formatter: (p: unknown) => curveTooltip(kind, p) },
    xAxis: { type: 'category', data: labels, show: false, boundaryGap: false },
    yAxis: { type: 'value', min: 10, axisTick: { show: false }, splitLine: { lineStyle: { type: 'dashed' } } },
    series: [
      {
        type: 'line',
        data: values,
        showSymbol: false,
        symbol: 'none',
        sampling: 'lttb',
        lineStyle: { color },
        itemStyle: { color },
        areaStyle: { color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color }, { offset: 1, color: '#ffffff' }] } },
      },
    ],
  }
}

/**
 * Passed on unchanged, so users of the day report can import the stages together with its other
 * figures.
 */
export { SLEEP_STAGES }

/** The help popup's title and text keys of each kind; efficiency uses the keys ending in 1. */
export const HELP_KEYS: Record<HelpKind, { title: string; text: string }> = {
  sleep: { title: 'sleepTilte1', text: 'sleep1' },
  rem: { title: 'sleepTilte3', text: 'sleep3' },
  lightSleep: { title: 'sleepTilte2', text: 'sleep2' },
  deepSleep: { title: 'sleepTilte', text: 'sleep' },
  latency: { title: 'sleepTilte4', text: 'sleep4' },
  awake: { title: 'sleepTilte5', text: 'sleep5' },
  flips: { title: 'sleepTilte6', text: 'sleep6' },
  respiratory: { title: 'sleepTilte7', text: 'sleep7' },
  nap: { title: 'sleepTilte8', text: 'sleep8' },
}

export const ADVICE_CLOSING = '以上睡眠建议仅供参考，相关健康问题请咨询专业医生。'

/**
 * The numbers are part of the texts, so inserting or moving an entry means renumbering by hand.
 */
export const ADVICE: readonly string[] = [
  '1.运动助眠：瑜伽通过呼吸控制、冥想、体式练习和引导放松，能稳定自主神经系统，刺激脏器和腺体，从而改善睡眠。',
  '2.饮食调理：牛奶是公认的抗失眠食物，其中的钙和乳酸能让大脑的睡眠中枢产生困意，睡前喝一杯温牛奶有助于入睡。',
  '3.睡眠环境改善：用窗帘隔绝强光和噪音，更换不舒适的枕头或床垫，睡前将室温调到20度左右，床边可摆放茉莉、薰衣草、薄荷等有安神作用的花草。',
  '4.睡前心理、生理调整：睡姿以右侧卧、四肢半屈为宜；可选用装有草药、野菊花、荞麦壳或干茶叶的枕头，高血压人群可选用菊花枕或蚕沙枕。',
  '5.作息规律：每天固定上床和起床的时间，养成规律的作息习惯。',
]

/**
 * Prose only: the rates quoted here are not read by any verdict in this module, so editing them
 * changes the wording and nothing else.
 */
export const BREATH_EXPLANATION: readonly string[] = [
  '静息时呼吸率偏低是身体素质良好的表现，成年人静息时的正常呼吸率为每分钟12-20次。',
  '正常呼吸均匀、对称、深度适中。夜间平均呼吸率长期高于每分钟20次是危险信号，多与呼吸系统或脑部疾病有关；平均呼吸率低于每分钟12次则属于呼吸异常，多由肺功能减弱或呼吸暂停引起。',
  '呼吸率长期异常的人群，应尽早就医检查。',
]

/**
 * Likewise plain text, with ranges that are independent of how the heart curve is drawn.
 */
export const HEART_EXPLANATION: readonly string[] = [
  '健康成年人静息时的平均心率约为每分钟75次（在60-100次之间），夜间睡眠时心率会更慢一些。',
  '健康人偶尔出现心率偏高或偏低，多由剧烈运动或深度睡眠引起，无需担心；最高心率相对稳定，随年龄增长缓慢下降，而平均心率能反映身体素质、恢复状况和饮食情况。',
  '若心率长期偏低，并伴有胸闷、呼吸困难等症状，可能提示病态窦房结综合征或房室传导阻滞，需要及时就医治疗。',
]
