/**
 * Rules of the live vital signs shared by the report page's live tab and the compact card:
 * rate statuses, titles, badge colours, rate texts, and the live tab's two rolling curves.
 */
import { formatLocal } from '@/utils/localTime'
import type { ChartOption } from '../chart/chart-host'
import type { DetectionSample } from '@/store/modules/detection'

export type RateKind = 'breath' | 'heart'
export type RateStatus = '离线' | '离床' | '偏低' | '偏高' | '正常'
export type Sample = DetectionSample | null | undefined

/** Bounds included in "正常". */
export const RATE_BOUNDS: Record<RateKind, { low: number; high: number }> = {
  breath: { low: 12, high: 20 },
  heart: { low: 60, high: 100 },
}

export function rateOf(sample: Sample, kind: RateKind): number {
  const v = Number(kind === 'breath' ? sample?.respiratory_rate : sample?.heart_rate)
  return Number.isFinite(v) ? v : 0
}

export function rateStatus(sample: Sample, kind: RateKind): RateStatus {
  if (!sample) return '离线'
  const rate = rateOf(sample, kind)
  if (rate === 0) return '离床'
  const { low, high } = RATE_BOUNDS[kind]
  if (rate < low) return '偏低'
  if (rate > high) return '偏高'
  return '正常'
}

const BODY_STATUS: Record<number, string> = { 1: '安静', 2: '平静', 3: '动作', 4: '持续动作' }

/** The live tab's title (`currentStatus`). */
export function bodyStatusTitle(sample: Sample): string {
  if (!sample) return '离线'
  if (rateOf(sample, 'heart') === 0 || rateOf(sample, 'breath') === 0) return '离床'
  return BODY_STATUS[Number(sample.body_status)] ?? '未知状态'
}

export const RATE_COLORS = {
  breath: 'rgb(119,142,240)',
  heartTab: 'rgb(138,42,224)',
  heartCard: 'rgb(138,42,240)',
  low: '#FC693A',
  high: '#FC6230',
  idle: '#D3D3D3',
} as const

export function badgeColor(status: RateStatus, kind: RateKind, where: 'tab' | 'card'): string {
  if (status === '偏低') return RATE_COLORS.low
  if (status === '偏高') return RATE_COLORS.high
  if (status === '正常') return kind === 'breath' ? RATE_COLORS.breath : where === 'tab' ? RATE_COLORS.heartTab : RATE_COLORS.heartCard
  return RATE_COLORS.idle
}

/** The live tab shows a badge only for a judged rate of someone in bed. */
export function tabShowsBadge(status: RateStatus, rate: number): boolean {
  return rate > 0 && (status === '偏低' || status === '正常' || status === '偏高')
}

export function tabRateText(rate: number): string {
  if (rate === 0) return '-'
  return rate < 0 ? '--' : String(rate)
}

export function cardRateText(rate: number): string {
  return rate > 0 ? String(rate) : '--'
}

export const hasUserId = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Whether the card asks the store for an immediate sample. */
export function cardWantsSample(userId: unknown, isShow: boolean, hasRadar: boolean): boolean {
  return hasUserId(userId) && isShow && hasRadar
}

export function reportUrl(userId: string | number, leidaMacaddr: string): string {
  return `/pages/home/report?current=0&userId=${encodeURIComponent(String(userId))}&type=0&macaddr=${encodeURIComponent(leidaMacaddr)}`
}

// ---- the live tab's curves ----

export interface Curve {
  values: number[]
  /** "HH:mm:ss" */
  labels: string[]
}

/** Points the list mode shows. */
export const LIST_POINTS = 60
/** Single-value mode adds a point per poll; an hour's worth is kept, the oldest dropped first. */
export const MAX_SINGLE_POINTS = 3600

export type CurveMode = 'list' | 'single'

export interface LiveSignsOptions {
  /** Redraws both charts with their curves. */
  draw(breath: Curve, heart: Curve): void
  now?: () => number
}

export interface LiveSigns {
  readonly currentStatus: string
  readonly breath: Curve
  readonly heart: Curve
  /** Both charts exist: from now on updates reach the curves. */
  chartsReady(): void
  handleDetectionUpdate(sample: Sample): void
  updateCharts(mode: CurveMode | 'offline', sample: Sample): void
}

const clock = (ms: number) => formatLocal(ms, 'HH:mm:ss')

function push(curve: Curve, value: number, label: string) {
  curve.values.push(value)
  curve.labels.push(label)
  const over = curve.values.length - MAX_SINGLE_POINTS
  if (over > 0) {
    curve.values.splice(0, over)
    curve.labels.splice(0, over)
  }
}

function fromList(list: unknown, now: number): Curve {
  const values = (Array.isArray(list) ? list : []).slice(-LIST_POINTS).map((v) => Number(v))
  const n = values.length
  return { values, labels: values.map((_, i) => clock(now - (n - i) * 1000)) }
}

export function createLiveSigns(opts: LiveSignsOptions): LiveSigns {
  const now = opts.now ?? (() => Date.now())
  let ready = false
  let lastTime: unknown = ''
  const s = {
    currentStatus: '',
    breath: { values: [], labels: [] } as Curve,
    heart: { values: [], labels: [] } as Curve,
    chartsReady() {
      ready = true
    },
    handleDetectionUpdate(sample: Sample) {
      s.currentStatus = bodyStatusTitle(sample)
      if (!sample) return s.updateCharts('offline', sample)
      if (s.currentStatus === '离床') return s.updateCharts('single', sample)
      s.updateCharts(Array.isArray(sample.breath_list) ? 'list' : 'single', sample)
    },
    updateCharts(mode: CurveMode | 'offline', sample: Sample) {
      if (!ready) return
      const t = now()
      if (mode === 'offline') {
        s.breath = { values: [], labels: [] }
        s.heart = { values: [], labels: [] }
      } else if (mode === 'list') {
        s.breath = fromList(sample?.breath_list, t)
        s.heart = fromList(sample?.heart_list, t)
      } else {
        const fresh = sample?.time !== lastTime
        if (fresh) lastTime = sample?.time
        push(s.breath, fresh ? rateOf(sample, 'breath') : 0, clock(t))
        push(s.heart, fresh ? rateOf(sample, 'heart') : 0, clock(t))
      }
      opts.draw(s.breath, s.heart)
    },
  }
  return s
}

const CURVES = {
  breath: { color: 'rgb(119,142,240)', fill: 'rgba(119,142,240,0.6)', max: 40, word: '呼吸次数 ' },
  heart: { color: 'rgb(245,110,160)', fill: 'rgba(245,110,160,0.6)', max: 150, word: '心率次数 ' },
} as const

/** Tooltip of a touched point: its time "HH:mm", a line break, the word and the value. */
export function curveTooltip(kind: RateKind, params: unknown): string {
  const p = (Array.isArray(params) ? params[0] : params) as { name?: string; value?: unknown } | undefined
  if (!p) return ''
  return `${String(p.name ?? '').slice(0, 5)}<br/>${CURVES[kind].word}${p.value}`
}

/** What a new sample changes in a curve already drawn with `curveOption`: its points and their times. */
export function curveData(curve: Curve): ChartOption {
  return { xAxis: { data: curve.labels }, series: [{ data: curve.values }] }
}

export function curveOption(kind: RateKind, curve: Curve): ChartOption {
  const c = CURVES[kind]
  return {
    // the curve rolls on every sample: animating each update would keep the thread busy while the tab is open
    animationDurationUpdate: 0,
    grid: { top: 16, left: 36, right: 16, bottom: 28 },
    tooltip: { trigger: 'axis', formatter: (p: unknown) => curveTooltip(kind, p) },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: curve.labels,
      axisTick: { show: false },
      axisLine: { show: false },
      axisLabel: { fontSize: 10, color: '#999' },
    },
    yAxis: { type: 'value', min: 0, max: c.max, splitLine: { lineStyle: { type: 'dashed' } } },
    series: [
      {
        type: 'line',
        data: curve.values,
        showSymbol: false,
        smooth: true,
        sampling: 'lttb',
        lineStyle: { color: c.color, width: 2 },
        itemStyle: { color: c.color },
        areaStyle: {
          color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: c.fill }, { offset: 1, color: '#ffffff' }] },
        },
      },
    ],
  }
}
