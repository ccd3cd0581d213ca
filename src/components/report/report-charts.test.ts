/*
 * Draws one sample of the report charts to SVG text with ECharts' server-side renderer and expects
 * a silent console. The two bare imports run the registrations of the charting kit and the report
 * charts; the cases then feed the real option builders through init, setOption and
 * renderToSVGString. All cases share one fixture night and one charting core.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import '../chart/echarts-kit'
import './report-charts'
import type { ChartOption } from '../chart/chart-host'
import { curveOption as nightCurve, ringOption, timelineOption } from './dayReport'
import { nightEntry, stackingOption, trendOption } from './periodReport'
import { curveOption as liveCurve } from './vitalSigns'
import { generateChartOption } from './sleepChartIndex'
import type { NightlySleepRecord } from '@/utils/sleepRecord'

// the tests draw to SVG text; the app draws to canvas, registered by the kit itself
use(SVGRenderer)

/**
 * The codes include all five stages, so the ring and the timelines get a sample of each.
 */
const night: NightlySleepRecord = {
  sleep_date: '2024-05-06',
  sleep_time: '23:00:00',
  sober_time: '07:00:00',
  eye_move: 20,
  light_sleep: 50,
  deep_sleep: 30,
  sleep_efficiency: 88,
  sleep_type_list64: [5, 5, 1, 3, 3, 4, 4, 2, 3],
  breath_data_list74: [14, 15, 16],
  heart_data_list74: [60, 61, 62],
}

describe('the charting chunk holds every part the charts use', () => {
  // Without this, calls recorded in one case would still be on the console spies in the next.
  afterEach(() => vi.restoreAllMocks())

  it.each<[string, () => ChartOption]>([
    ['home sleep card', () => generateChartOption(nightEntry(night).sleep)],
    ['day ring', () => ringOption(night)],
    ['day timeline', () => timelineOption(night)],
    ['day breath curve', () => nightCurve(night, 'breath')],
    ['stacked nights', () => stackingOption([nightEntry(night), nightEntry({ ...night, sleep_date: '2024-05-07' })])],
    ['trend', () => trendOption('efficiency', [night])],
    ['live heart rate', () => liveCurve('heart', { values: [60, 62], labels: ['23:01:00', '23:01:01'] })],
  ])('%s draws without a warning of a missing part', (_name, option) => {
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    // There is no DOM element to measure, so the size has to be given.
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 335, height: 220 })
    chart.setOption(option(), true)
    const svg = chart.renderToSVGString()
    chart.dispose()
    expect([...warn.mock.calls, ...error.mock.calls]).toEqual([])
    // A silent console alone would also pass for an empty drawing.
    expect(svg).toContain('<path')
  })
})
