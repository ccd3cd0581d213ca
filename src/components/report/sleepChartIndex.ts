/**
 * The home tab's sleep card: fetches the latest night of the shown person, hands the card's
 * texts to the page and draws the night's stage timeline into the page's chart host.
 * Stateless: every call fetches and draws anew.
 */
import { formatLocal } from '@/utils/localTime'
import { unref, type Ref } from 'vue'
import { getsleepData } from '@/api/homeApi'
import type { ChartHost, ChartOption } from '../chart/chart-host'
import {
  SLEEP_STAGES,
  clockText,
  convertToMinutes,
  mergeTimeSlots,
  stageSamples,
  type NightlySleepRecord,
  type StageRun,
  type StageSample,
} from '@/utils/sleepRecord'
import { createLogger } from '@/utils/logger'

const log = createLogger('sleep')

export interface SleepCardInfo {
  isSleep: boolean
  start?: string
  end?: string
  sleepDate?: string
  sleepDay?: string
}

export interface SleepChartPage {
  /** Whose night to show. */
  familId: string | number | null | undefined
  /** The chart area; read when the chart is set up, so it may appear after the first callback. */
  chartRef?: ChartHost | null | Ref<ChartHost | null | undefined>
}

/** The grid of the home card: the whole chart but 10% at the top. */
export const HOME_GRID = { top: '10%', left: 0, right: 0, bottom: 0 }
const BAR_HEIGHT = 35

/** Timeline row of a stage code; every code that is no stage is drawn as awake. */
export function getStatusIndex(code: number): number {
  const row = SLEEP_STAGES.findIndex((s) => s.code === code)
  return row < 0 ? 1 : row
}

/** The age of a record as text. A stamp in the future (server clock ahead) reads as just now. */
export function countDay(milliseconds: number): string {
  const s = Math.max(0, Number.isFinite(milliseconds) ? milliseconds : 0) / 1000
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  if (days >= 1 && days <= 100) return `${days}天前`
  if (days > 100) return '100+ 天前'
  if (hours > 0) return `${hours}小时前`
  return `${minutes}分钟前`
}

export async function fetchSleepData(userId: string | number | null | undefined): Promise<NightlySleepRecord | null> {
  const res = await getsleepData({ userId })
  const data = res.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as NightlySleepRecord) : null
}

export function handleBaseInfo(record: NightlySleepRecord): Required<Omit<SleepCardInfo, 'isSleep'>> {
  const created = Number(record.createtime)
  if (record.createtime === undefined || record.createtime === null || !Number.isFinite(created)) {
    throw new Error('睡眠记录缺少 createtime')
  }
  return {
    start: clockText(String(record.sleep_time ?? '')),
    end: clockText(String(record.sober_time ?? '')),
    sleepDate: formatLocal(created * 1000, 'YYYY/MM/DD HH:mm'),
    sleepDay: countDay(Date.now() - created * 1000),
  }
}

/** The night's stage samples, the n-th (from 1) stamped at `sleep_date` `sleep_time` plus n minutes. */
export function processChartData(record: NightlySleepRecord): { timePoints: StageSample[]; record: NightlySleepRecord } {
  return { timePoints: stageSamples(record, String(record.sleep_date ?? ''), 1), record }
}

interface Rect {
  x: number
  y: number
  width: number
  height: number
}

function clipRect(r: Rect, area: Rect): Rect | undefined {
  const x1 = Math.max(r.x, area.x)
  const y1 = Math.max(r.y, area.y)
  const x2 = Math.min(r.x + r.width, area.x + area.width)
  const y2 = Math.min(r.y + r.height, area.y + area.height)
  if (x2 < x1 || y2 < y1) return undefined
  return { x: x1, y: y1, width: x2 - x1, height: y2 - y1 }
}

/** Each run as a bar on its row from its start to its end, clipped to the plot area. */
export function renderStageBar(params: { coordSys: Rect }, api: { value(i: number): unknown; coord(v: unknown[]): number[]; visual(k: string): unknown }) {
  const row = api.value(0)
  const [x0, y] = api.coord([api.value(1), row])
  const [x1] = api.coord([api.value(2), row])
  const shape = clipRect({ x: x0, y: y - BAR_HEIGHT / 2, width: x1 - x0, height: BAR_HEIGHT }, params.coordSys)
  return shape && { type: 'rect', transition: ['shape'], shape, style: { fill: api.visual('color') } }
}

/** Tooltip text of the run under the finger: "HH:mm ~ HH:mm", a line break, its row label. */
export function stageTooltip(params: unknown): string {
  const item = (Array.isArray(params) ? params[0] : params) as { value?: unknown[] } | undefined
  const v = item?.value
  if (!Array.isArray(v)) return ''
  return `${clockText(String(v[1]))} ~ ${clockText(String(v[2]))}<br/>${v[0]}`
}

/** The stage timeline's option; the day report passes its own grid. */
export function generateChartOption(runs: readonly StageRun[], grid: Record<string, string | number> = HOME_GRID): ChartOption {
  const labels = SLEEP_STAGES.map((s) => s.name)
  const data = runs.map((run) => {
    const stage = SLEEP_STAGES[getStatusIndex(run.status)]
    return { name: stage.name, value: [stage.name, run.start, run.end, run.sleepDuration], itemStyle: { color: stage.color } }
  })
  return {
    grid: { ...grid, containLabel: false },
    xAxis: {
      type: 'time',
      min: runs.length ? runs[0].start : undefined,
      boundaryGap: false,
      show: false,
      axisLabel: { show: false },
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: false },
    },
    yAxis: { type: 'category', data: labels, inverse: true, show: false, axisLabel: { show: false }, axisTick: { show: false }, axisLine: { show: false } },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line', lineStyle: { type: 'dashed', color: '#ccc', width: 1 } },
      textStyle: { fontSize: 12 },
      formatter: stageTooltip,
    },
    series: [{ type: 'custom', renderItem: renderStageBar, encode: { x: [1, 2], y: 0 }, clip: true, data }],
  }
}

export async function initChart(page: SleepChartPage, callback: (info: SleepCardInfo) => void): Promise<void> {
  try {
    const record = await fetchSleepData(page.familId)
    if (!record) {
      callback({ isSleep: false })
      return
    }
    callback({ ...handleBaseInfo(record), isSleep: true })
    const runs = mergeTimeSlots(processChartData(record).timePoints)
    const host = unref(page.chartRef)
    if (!host || typeof host.init !== 'function') throw new Error('没有图表区域')
    const chart = await host.init()
    chart.setOption(generateChartOption(runs), true)
  } catch (e) {
    log.error('睡眠图表初始化失败：', e)
    callback({ isSleep: false })
  }
}

export const sleepChartIndex = {
  initChart,
  fetchSleepData,
  handleBaseInfo,
  processChartData,
  mergeTimeSlots,
  convertToMinutes,
  generateChartOption,
  getStatusIndex,
  countDay,
}

export default sleepChartIndex
