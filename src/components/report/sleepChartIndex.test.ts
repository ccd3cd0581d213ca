import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { countDay, generateChartOption, getStatusIndex, handleBaseInfo, processChartData, renderStageBar, stageTooltip } from './sleepChartIndex'
import { mergeTimeSlots, type NightlySleepRecord } from '@/utils/sleepRecord'

const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

describe('countDay', () => {
  // Units are rounded down, so 59 minutes 59 seconds stays at 59 minutes. Day 100 is the last one
  // counted exactly, whatever hours follow it. Negative and NaN ages are treated as 0.
  it.each([
    [30 * S, '0分钟前'],
    [59 * M, '59分钟前'],
    [59 * M + 59 * S, '59分钟前'],
    [H, '1小时前'],
    [5 * H + 59 * M, '5小时前'],
    [23 * H + 59 * M, '23小时前'],
    [D, '1天前'],
    [100 * D + 23 * H, '100天前'],
    [101 * D, '100+ 天前'],
    [0, '0分钟前'],
    // a record stamped ahead of this phone's clock reads as just now, never as a negative age
    [-1 * S, '0分钟前'],
    [-3 * H, '0分钟前'],
    [-2 * D, '0分钟前'],
    [Number.NaN, '0分钟前'],
  ])('%d ms: %s', (ms, text) => {
    expect(countDay(ms)).toBe(text)
  })
})

describe('getStatusIndex', () => {
  // Rows follow the order of the stage table, not the code: 5 comes first, at row 0. Codes outside
  // the table fall back to row 1, awake.
  it.each([
    [5, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [0, 1],
    [6, 1],
    [-1, 1],
  ])('code %d is drawn in row %d', (code, row) => {
    expect(getStatusIndex(code)).toBe(row)
  })
})

describe('handleBaseInfo', () => {
  afterEach(() => vi.useRealTimers())

  // The stamp is built from local time and stored in seconds, so the expected text holds in any
  // time zone. Five hours and three minutes round down to five hours.
  it('writes bedtime, rise time, the local creation time and its age', () => {
    const created = dayjs('2024-05-02 07:10:00')
    vi.useFakeTimers({ now: created.add(5, 'hour').add(3, 'minute').valueOf() })
    expect(handleBaseInfo({ sleep_time: '23:58:12', sober_time: '7:02:00', createtime: created.unix() })).toEqual({
      start: '23:58',
      end: '07:02',
      sleepDate: '2024/05/02 07:10',
      sleepDay: '5小时前',
    })
  })

  // The first record is refused by the explicit createtime check. The second has a usable
  // createtime, so its error comes from converting the bedtime.
  it.each([
    ['no createtime', { sleep_time: '23:00:00', sober_time: '07:00:00' }],
    ['a bedtime that is no time', { sleep_time: 'late', sober_time: '07:00:00', createtime: 1 }],
  ])('refuses a record with %s', (_, record) => {
    expect(() => handleBaseInfo(record as NightlySleepRecord)).toThrow()
  })
})

// a fixture night: in bed at 23:58, latency, awake, light across midnight, deep, a code that is no stage
const fixture: NightlySleepRecord = {
  sleep_date: '2024-05-01',
  sleep_time: '23:58:00',
  sober_time: '00:12:00',
  createtime: 1714608000,
  sleep_type_list64: [5, 5, 1],
  sleep_type_list65: null,
  sleep_type_list66: [3, 3, 3, 4, 4, 0],
}

// Built once while the tests are collected and shared by them, so a test must not change it.
describe('the timeline of a fixture night', () => {
  const { timePoints } = processChartData(fixture)
  const runs = mergeTimeSlots(timePoints)
  const option = (generateChartOption(runs)) as any

  it('stamps the n-th code at the bedtime plus n minutes, across midnight', () => {
    expect(timePoints.slice(0, 3)).toEqual([
      { date: '2024-05-01 23:59', status: 5 },
      { date: '2024-05-02 00:00', status: 5 },
      { date: '2024-05-02 00:01', status: 1 },
    ])
    // Three codes from the first list, none from the null one and six from the last; the code 0 is
    // kept as a sample.
    expect(timePoints).toHaveLength(9)
  })

  // A duration is the last stamp minus the first, so a run of one sample lasts 0 and three light
  // samples last 2. The final code 0 takes the awake label and colour but stays a run of its own.
  it('has one item per run with its row label, start, end, duration and row colour', () => {
    expect(option.series).toHaveLength(1)
    expect(option.series[0]).toMatchObject({ type: 'custom', encode: { x: [1, 2], y: 0 } })
    expect(option.series[0].data).toEqual([
      { name: '睡眠潜伏期', value: ['睡眠潜伏期', '2024-05-01 23:59', '2024-05-02 00:00', 1], itemStyle: { color: '#FF8B50' } },
      { name: '清醒', value: ['清醒', '2024-05-02 00:01', '2024-05-02 00:01', 0], itemStyle: { color: '#FCC419' } },
      { name: '浅睡', value: ['浅睡', '2024-05-02 00:02', '2024-05-02 00:04', 2], itemStyle: { color: '#BF77FF' } },
      { name: '深睡', value: ['深睡', '2024-05-02 00:05', '2024-05-02 00:06', 1], itemStyle: { color: '#8A2AE0' } },
      { name: '清醒', value: ['清醒', '2024-05-02 00:07', '2024-05-02 00:07', 0], itemStyle: { color: '#FCC419' } },
    ])
  })

  it('hides both axes, starts the time axis at the first run and keeps 10% free at the top', () => {
    expect(option.xAxis).toMatchObject({ type: 'time', min: '2024-05-01 23:59', show: false, axisLabel: { show: false }, axisTick: { show: false }, axisLine: { show: false } })
    expect(option.yAxis).toMatchObject({ type: 'category', data: ['睡眠潜伏期', '清醒', '快速动眼', '浅睡', '深睡'], inverse: true, show: false })
    expect(option.grid).toMatchObject({ top: '10%', left: 0, right: 0, bottom: 0 })
  })

  // With an axis trigger the formatter receives a list of items, which can be empty; that must
  // give an empty text.
  it('points with a dashed line and tells the run under the finger', () => {
    expect(option.tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'line', lineStyle: { type: 'dashed', color: '#ccc', width: 1 } }, textStyle: { fontSize: 12 } })
    const light = option.series[0].data[2]
    expect(option.tooltip.formatter([light])).toBe('00:02 ~ 00:04<br/>浅睡')
    expect(stageTooltip([])).toBe('')
  })

  // The middle list is null in the fixture already, so all three are without samples. With no
  // first run the axis minimum is left undefined.
  it('a record without stage samples draws no bars', () => {
    const empty = (generateChartOption(mergeTimeSlots(processChartData({ ...fixture, sleep_type_list64: [], sleep_type_list66: undefined }).timePoints))) as any
    expect(empty.series[0].data).toEqual([])
    expect(empty.xAxis.min).toBeUndefined()
  })

  it('draws each run 35 pixels high on its row, clipped to the plot area', () => {
    const area = { x: 0, y: 30, width: 300, height: 270 }
    // x: one pixel per minute from 23:59; y: row centres 57, 111, ...
    const x = (stamp: string) => (stamp === '2024-05-01 23:59' ? 0 : 1 + Number(stamp.slice(-2)))
    // Index 0 yields the row number instead of the label, as ECharts does for a category axis; the
    // other indexes give the stamps unchanged.
    const api = (value: unknown[]) => ({
      value: (i: number) => (i === 0 ? 0 : value[i]),
      coord: ([t, row]: any[]) => [x(t) * 10 - 5, 57 + row * 54],
      visual: () => '#FF8B50',
    })
    // Before clipping the bar runs from x -5 to 5, so the plot edge at 0 leaves a width of 5. Its
    // top is the row centre 57 minus half of 35, which is 39.5.
    expect(renderStageBar({ coordSys: area }, api(option.series[0].data[0].value))).toEqual({
      type: 'rect',
      transition: ['shape'],
      shape: { x: 0, y: 39.5, width: 5, height: 35 },
      style: { fill: '#FF8B50' },
    })
    // Here the plot area starts at 100, right of the bar's end at 5, so nothing is left to draw.
    expect(renderStageBar({ coordSys: { ...area, x: 100 } }, api(option.series[0].data[0].value))).toBeUndefined()
  })
})
