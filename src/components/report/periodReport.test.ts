/*
 * Checks the report module from raw nights to drawn output. Nights built by one small factory go
 * through the averaging, and the averages then go on to the summary, the row list and the verdict
 * sentences, whose exact Chinese wording is asserted. Other cases feed the clock-time helpers
 * their edge values, such as times on both sides of midnight. The chart cases inspect the option
 * objects and, where layout or axis ticks matter, let ECharts render them to SVG without a DOM.
 * Expected figures are worked by hand from the inputs, so a changed rounding or divisor shows up
 * as a failed literal.
 */
import { describe, expect, it, vi } from 'vitest'
import * as echarts from 'echarts'
import type { NightlySleepRecord } from '@/utils/sleepRecord'
import {
  averageRows,
  averageTime,
  countDay,
  interpretations,
  nightEntry,
  periodAverages,
  segmentDuration,
  stackStage,
  stackingOption,
  structureGrid,
  summarySentence,
  timeInBed,
  trendOption,
} from './periodReport'

/**
 * The defaults give eight hours in bed and four phase codes of 1, so a night is normal in
 * structure unless a test says otherwise. No measured field has a default, hence its average is
 * null until supplied. Overrides are spread last, so an explicit undefined removes a default.
 */
const night = (date: string, fields: Partial<NightlySleepRecord> = {}): NightlySleepRecord => ({
  sleep_date: date,
  sleep_time: '23:00:00',
  sober_time: '07:00:00',
  sleep_fornt: 1,
  sleep_middle: 1,
  sleep_last: 1,
  sleep_weak: 1,
  ...fields,
})

/** Three nights of one week, figures chosen to show rounding halves upwards. */
const week = [
  night('2024-05-06', { sleep_time: '22:30:00', sober_time: '06:30:00', effective_sleep_duration: 25200, sleep_quality_score: 80, latent_duration: 600, deep_sleep: 20, light_sleep: 50, eye_move: 21, sober_sum: 1, turn_sum: 4, respiratory_quality: 91, sleep_efficiency: 88, avg_heart_rate: 58, avg_respiratory_rate: 14 }),
  night('2024-05-07', { sleep_time: '23:00:00', sober_time: '07:00:00', effective_sleep_duration: 25800, sleep_quality_score: 85, latent_duration: 1200, deep_sleep: 21, light_sleep: 51, eye_move: 22, sober_sum: 2, turn_sum: 5, respiratory_quality: 92, sleep_efficiency: 90, avg_heart_rate: 59, avg_respiratory_rate: 15, sleep_middle: 2 }),
  night('2024-05-08', { sleep_time: '23:30:00', sober_time: '07:00:00', effective_sleep_duration: 26100, sleep_quality_score: 86, latent_duration: 1800, deep_sleep: 21, light_sleep: 52, eye_move: 22, sober_sum: 2, turn_sum: 6, respiratory_quality: 93, sleep_efficiency: 91, avg_heart_rate: 60, avg_respiratory_rate: 15 }),
]

describe('a three-night week', () => {
  // Computed once and shared by the tests of this block, which only read it.
  const a = periodAverages(week)

  // The mean bedtime is that of 22:30, 23:00 and 23:30. The wake times are 390, 420 and 420
  // minutes, whose mean 410 is 06:50. Latency is (600 + 1200 + 1800) / 3 = 1200 s, or 20 minutes.
  // One night counts as abnormal because its sleep_middle is 2.
  it('averages over the three nights, halves rounded upwards', () => {
    expect(a).toEqual({
      total: [7, 50], // (8h + 8h + 7h30) / 3
      total1: [7, 8], // 25700 s
      score: 84, // 83.67
      sleepTimes: '23:00',
      sleepTimes1: '06:50',
      latencyTime: 20,
      sleepAccountFor: 21, // 20.67
      lightSleepAccountFor: 51,
      oculomotorAccountFor: 22, // 21.67
      awakeAccountFor: 2, // 1.67
      turnOverAccountFor: 5,
      breathePart: 92,
      sleepEfficiency: 90, // 89.67
      avgHeartRate: 59,
      avgRespiratoryRate: 15, // 14.67
      respiratoryExceptionSum: 1,
    })
  })

  // Label, reference and value are joined into one text, so the order of the rows, the units and
  // the mixed half-width and full-width punctuation are all fixed by one comparison.
  it('words the summary and the averages list', () => {
    expect(summarySentence(3, a)).toBe('您近3份报告中,平均睡眠质量评分为84分，平均有效睡眠时长为7小时8分钟,平均入睡时间为23:00')
    expect(averageRows(a).map((r) => `${r.label}${r.reference}${r.value}`)).toEqual([
      '平均卧床时长(参考值: 6-10小时)7小时50分钟',
      '平均有效睡眠时长(参考值: 6-10小时)7小时8分钟',
      '平均就寝时间(参考值:< 23:00)23:00',
      '平均起床时间(参考值:>6:00)06:50',
      '平均睡眠潜伏期(参考值:0-30分钟)20分钟',
      '平均深睡眠占比(参考值:20%-60%)21%',
      '平均浅睡眠占比(参考值:< 55%)51%',
      '平均快速眼动占比(参考值:10-30%)22%',
      '平均清醒次数(参考值:0-2)2次',
      '平均翻身次数(参考值:0-6)5次',
      '平均呼吸质量评分(参考值:90-100)92分',
    ])
  })

  // Efficiency 90 and awake count 2 lie exactly on a bound and still read as normal, while heart
  // rate 59 falls just below 60. The verdict is the second paragraph of the efficiency, deep sleep
  // and turn-over cards and the first paragraph of the others.
  it('verdict sentences follow the figures, in the week\'s words', () => {
    const t = interpretations(a, 1)
    expect(t.efficiency[1]).toBe('您的周平均睡眠效率为90%，属于正常值，睡眠连续性良好，请继续保持。')
    expect(t.deepSleep[1]).toBe('您的周平均深睡眠占比为21%，属于正常值，深睡眠充足，有利于恢复精力和体力。')
    expect(t.turnOver[1]).toBe('您的周平均翻身次数为5次，属于正常值。')
    expect(t.heartRate[0]).toBe('人在睡觉时心跳会逐渐减慢，平均心率通常在60-100次/分您的周平均心率为59，低于正常值。')
    expect(t.breathe[0]).toBe('您的周平均呼吸率为15次/分，属于正常值，睡眠中呼吸平稳。')
    expect(t.latency[0]).toBe('您的周平均睡眠潜伏期为20分钟，属于正常范围值，入睡较为顺利。')
    expect(t.awake[0]).toBe('您的周平均睡眠清醒次数为2次，属于正常范围，睡眠连续性良好。')
    expect(t.structure[0]).toMatch(/^您本周的有超过1天存在睡眠结构异常!/)
  })

  // Only the period word may differ: active 1 gives "周" and 2 gives "月".
  it('the month report words the same figures with "月"', () => {
    expect(interpretations(a, 2).turnOver[1]).toBe('您的月平均翻身次数为5次，属于正常值。')
    expect(interpretations(a, 2).structure[0]).toMatch(/^您本月的有超过1天/)
  })
})

describe('verdict sentences are chosen by the reference ranges', () => {
  const base = periodAverages(week)
  // Every row replaces a single average and leaves the rest of the week alone, then looks up one
  // paragraph by card and index. The last row sets the average to null and expects the no-data
  // sentence instead of a verdict.
  it.each([
    ['efficiency', 1, { sleepEfficiency: 95 }, '您的周平均睡眠效率为95%，属于正常值，睡眠连续性良好，请继续保持。'],
    ['efficiency', 1, { sleepEfficiency: 80 }, '您的周平均睡眠效率为80%，低于正常值。存在入睡困难或者是易醒，醒后难以入睡的情况。将会导致精神紧张、焦虑，伴有躯体性疾病。'],
    ['deepSleep', 1, { sleepAccountFor: 15 }, '您的周平均深睡眠占比为15%，低于正常值，长期过低深睡眠，会导致觉醒精力不足、生长发育迟缓、记忆下降、不能正常维持重要的生理功能。'],
    ['deepSleep', 1, { sleepAccountFor: 65 }, '您的周平均深睡眠占比为65%，高于正常值，请结合白天的精神状态关注睡眠情况，必要时咨询专业医生。'],
    ['turnOver', 1, { turnOverAccountFor: 9 }, '您的周平均翻身次数为9次，高于正常值，睡眠中翻身较为频繁。'],
    ['heartRate', 0, { avgHeartRate: 70 }, '人在睡觉时心跳会逐渐减慢，平均心率通常在60-100次/分您的周平均心率为70，属于正常值。'],
    ['heartRate', 0, { avgHeartRate: 101 }, '人在睡觉时心跳会逐渐减慢，平均心率通常在60-100次/分您的周平均心率为101，高于正常值。'],
    ['breathe', 0, { avgRespiratoryRate: 11 }, '您的周平均呼吸率为11次/分，低于正常值，可能与肺功能减弱或睡眠中呼吸暂停有关。'],
    ['breathe', 0, { avgRespiratoryRate: 21 }, '您的周平均呼吸率为21次/分，高于正常值，长期偏高多与呼吸系统或脑部疾病有关。'],
    ['latency', 0, { latencyTime: 31 }, '您的周平均睡眠潜伏期为31分钟，超出正常范围值了，表示有入睡困难的倾向。'],
    ['awake', 0, { awakeAccountFor: 3 }, '您的周平均睡眠清醒次数为3次，夜间觉醒次数过多，可能由于睡眠连续性中断、睡眠节律破坏以及心理因素等造成。'],
    ['structure', 0, { respiratoryExceptionSum: 0 }, '您本周的睡眠结构均正常，请继续保持良好的睡眠习惯。'],
    ['heartRate', 0, { avgHeartRate: null }, '您的周暂无平均心率数据。'],
  ] as const)('%s with %o', (card, index, change, sentence) => {
    expect(interpretations({ ...base, ...change }, 1)[card][index]).toBe(sentence)
  })
})

describe('averages leave out nights that lack a field', () => {
  it('seven nights, one without avg_heart_rate: the six values over six', () => {
    // The six known values add up to 390, and 390 / 6 = 65. Counting the missing night as 0 would
    // give 390 / 7, rounded to 56.
    const nights = [60, 62, 64, 66, 68, 70, undefined].map((hr, i) => night(`2024-05-0${i + 1}`, { avg_heart_rate: hr }))
    expect(periodAverages(nights).avgHeartRate).toBe(65)
  })

  // The factory still supplies a bedtime, which is why the sentence has dashes for score and
  // duration but a real 23:00.
  it('a field no night carries averages to nothing, shown as "-"', () => {
    const a = periodAverages([night('2024-05-01')])
    expect(a.score).toBeNull()
    expect(summarySentence(1, a)).toBe('您近1份报告中,平均睡眠质量评分为-分，平均有效睡眠时长为-小时-分钟,平均入睡时间为23:00')
  })

  // The second night would otherwise inherit 23:00 and 07:00 from the factory, so both times are
  // overridden with undefined.
  it('a night without times counts neither in bed time nor in the mean bedtime', () => {
    const a = periodAverages([night('2024-05-01', { sleep_time: '22:00:00', sober_time: '06:00:00' }), night('2024-05-02', { sleep_time: undefined, sober_time: undefined })])
    expect(a.total).toEqual([8, 0])
    expect(a.sleepTimes).toBe('22:00')
  })
})

describe('times', () => {
  // 23:30 is 84600 s and 07:00 is 25200 s, so a day is added: 25200 - 84600 + 86400 = 27000. From
  // 01:00 no midnight is crossed and the plain difference stands.
  it.each([
    [{ sleep_time: '23:30:00', sober_time: '07:00:00' }, 27000],
    [{ sleep_time: '01:00:00', sober_time: '07:00:00' }, 21600],
    [{ sleep_time: '23:30:00', sober_time: undefined }, undefined],
  ])('time in bed of %o is %s s', (fields, seconds) => {
    expect(timeInBed(night('2024-05-01', fields))).toBe(seconds)
  })

  // The 59 seconds left over from 3599 are dropped, not rounded up to a full hour.
  it.each([
    [3600, [1, 0]],
    [3599, [0, 59]],
  ])('countDay(%s) is %o', (s, hm) => expect(countDay(s)).toEqual(hm))

  it('a mean time in bed of exactly 3600 s is 1 hour 0 minutes', () => {
    expect(periodAverages([night('2024-05-01', { sleep_time: '06:00:00', sober_time: '07:00:00' })]).total).toEqual([1, 0])
  })

  // The first row averages 479.8 minutes, which must become 480 before it is split, or the text
  // would read 07:60. In the last row the seconds are dropped, so 1430 and 20 + 1440 give 1445,
  // five minutes past midnight.
  it.each([
    [['07:59:00', '08:00:00', '08:00:00', '08:00:00', '08:00:00'], '08:00'], // 7 h 59.8 min
    [['07:59:00', '08:00:00', '08:00:00'], '08:00'], // 7 h 59.67 min
    [['22:00:00', '23:00:00'], '22:30'],
    [['23:00:00', '01:00:00'], '00:00'], // both sides of midnight
    [['23:50:30', '00:20:00'], '00:05'],
  ])('mean of %o is %s', (times, mean) => expect(averageTime(times)).toBe(mean))
})

describe('per-night entries and the stacked chart', () => {
  // Samples lie one minute apart, so 480 of them span 479 minutes: the first stands at 23:00 and
  // the last at 06:59.
  it('stamps from the bedtime itself: 480 samples of one stage are one run of 479 minutes', () => {
    const entry = nightEntry(night('2024-05-06', { sleep_time: '23:00:00', sleep_type_list64: Array(480).fill(3) }))
    expect(entry.sleepDate).toBe('05-06')
    expect(entry.sleep).toEqual([{ start: '2024-05-06 23:00', end: '2024-05-07 06:59', status: 3, sleepDuration: 479 }])
  })

  it('piles each night\'s runs in its own column from the bottom, in stage colours, as one series', () => {
    // A run of n samples lasts n - 1 minutes, so three samples of 5 give 120 s and the single 4
    // gives a run of length 0. The second night carries its samples under the other field name,
    // and code 7 is one the stage table does not know.
    const entries = [night('2024-05-06', { sleep_type_list64: [5, 5, 5, 4] }), night('2024-05-07', { sleep_type_list65: [3, 3, 0, 0, 0, 7, 7] })].map(nightEntry)
    const option = stackingOption(entries) as any
    expect(option.series).toHaveLength(1)
    // night, from, to (seconds up the column), length, stage
    expect(option.series[0].data).toEqual([
      [0, 0, 120, 120, 5],
      [0, 120, 120, 0, 4],
      [1, 0, 60, 60, 3],
      [1, 60, 180, 120, 0],
      [1, 180, 240, 60, 7],
    ])
    expect(option.xAxis.data).toEqual(['05-06', '05-07'])
    // The tallest night is only 240 s, yet the axis still covers a full hour.
    expect(option.yAxis).toMatchObject({ min: 0, max: 3600, interval: 3600 })
    expect(option.yAxis.axisLabel.formatter(7200)).toBe('2H')
    expect(option.tooltip.formatter({ value: option.series[0].data[3] })).toBe('未知阶段：2分钟')
    expect(option.tooltip.formatter({ value: option.series[0].data[4] })).toBe('未知状态(7)：1分钟')

    // drawn: one block per run of a visible length, 20 px wide, stacked without gaps from the axis up
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 335, height: 240 })
    // The axis is narrowed to 240 s so that runs of a minute or two get a measurable height.
    // Animation is off so that the string holds the final shapes.
    chart.setOption({ ...option, yAxis: { ...option.yAxis, max: 240, interval: 60 }, animation: false })
    const svg = chart.renderToSVGString()
    chart.dispose()
    // These fills pick the stage blocks out of the other paths in the SVG.
    const colours = new Set(['#FF8B50', '#8A2AE0', '#BF77FF', '#CCCCCC'])
    // each block is drawn as "M<x> <top>l<width> 0l0 <height>l-<width> 0Z"
    const blocks = [...svg.matchAll(/<path d="M([\d.]+) ([\d.]+)l([\d.]+) 0l0 ([\d.]+)l-[\d.]+ 0Z"[^>]*fill="(#[0-9A-F]{6})"/gi)]
      .filter((m) => colours.has(m[5].toUpperCase()))
      .map((m) => ({ x: +m[1], width: +m[3], top: +m[2], bottom: +m[2] + +m[4], fill: m[5].toUpperCase() }))
    // Five segments give four blocks, because the run of length 0 draws nothing and its colour
    // #8A2AE0 is absent. Stage 0 and the unknown 7 share the same grey.
    expect(blocks.map((b) => b.fill)).toEqual(['#FF8B50', '#BF77FF', '#CCCCCC', '#CCCCCC'])
    expect(blocks.every((b) => Math.abs(b.width - 20) < 0.01)).toBe(true)
    // SVG y grows downwards, so a block resting on another has its bottom equal to the other's
    // top. The 120 s block must be twice as tall as the 60 s block.
    const [first, second, third, fourth] = blocks
    expect(second.x).toBeGreaterThan(first.x)
    expect(third.x).toBeCloseTo(second.x)
    expect(first.bottom).toBeCloseTo(second.bottom)
    expect(third.bottom).toBeCloseTo(second.top)
    expect(fourth.bottom).toBeCloseTo(third.top)
    expect(third.bottom - third.top).toBeCloseTo(2 * (second.bottom - second.top))
  })

  it('a month of fragmented nights stays one series of all its runs', () => {
    // The stage changes after 16 samples, so 400 samples make 25 runs a night and 31 nights make
    // 775, well over the 620 asked for below.
    const restless = Array.from({ length: 400 }, (_, i) => [3, 4, 2, 1][Math.floor(i / 16) % 4])
    const entries = Array.from({ length: 31 }, (_, d) => nightEntry(night(`2024-05-${String(d + 1).padStart(2, '0')}`, { sleep_type_list64: restless })))
    const option = stackingOption(entries) as any
    expect(option.series).toHaveLength(1)
    expect(option.series[0].data).toHaveLength(entries.reduce((n, e) => n + e.sleep.length, 0))
    expect(option.series[0].data.length).toBeGreaterThan(31 * 20)
  })

  // 62 samples span 61 minutes, or 3660 s, which rounds up to two hours.
  it('the value axis reaches the longest night rounded up to an hour', () => {
    const option = (stackingOption([nightEntry(night('2024-05-06', { sleep_type_list64: Array(62).fill(3) }))])) as any
    expect(option.yAxis.max).toBe(7200)
  })

  // The window shows at most five nights, so its last index is 4, or the last night when there are
  // fewer.
  it.each([
    [3, 2],
    [8, 4],
  ])('%s nights: the first window ends at index %s', (n, end) => {
    const entries = Array.from({ length: n }, (_, i) => nightEntry(night(`2024-05-1${i}`, { sleep_type_list64: [3, 3] })))
    expect((stackingOption(entries) as any).dataZoom[0]).toMatchObject({ type: 'inside', startValue: 0, endValue: end })
  })

  it('a night without stage samples gets no bar and a warning', () => {
    // The spy relies on the logger writing its warnings through console.warn. It also keeps the
    // expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const option = (stackingOption([nightEntry(night('2024-05-06'))])) as any
    expect(option.series).toEqual([])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  // Code 0 has a name of its own and must not fall through to the unknown-code text.
  it.each([
    [0, '未知阶段'],
    [9, '未知状态(9)'],
    [1, '清醒'],
  ])('stage %s is named "%s"', (code, name) => expect(stackStage(code).name).toBe(name))

  it.each([
    [3900, '1小时5分钟'],
    [1800, '30分钟'],
  ])('a %s s segment reads "%s"', (s, text) => expect(segmentDuration(s)).toBe(text))
})

describe('trend charts and the structure grid', () => {
  // Latency is stored in seconds and plotted in whole minutes: 1859 s is 30.98 minutes and is cut
  // to 30. The tooltip formatter gets an array here, as ECharts passes one for an axis trigger.
  it.each([
    ['efficiency', 'sleep_efficiency', 88, 88, '睡眠效率88%'],
    ['latency', 'latent_duration', 1859, 30, '睡眠潜伏期30分钟'],
    ['heartRate', 'avg_heart_rate', 61, 61, '每分钟心率61次'],
  ] as const)('%s plots %s', (key, field, value, plotted, tooltip) => {
    const option = (trendOption(key, [night('2024-05-06', { [field]: value })])) as any
    expect(option.series[0].data).toEqual([plotted])
    expect(option.series[0].itemStyle.color).toBe('#FEA41D')
    expect(option.xAxis.data).toEqual(['2024-05-06'])
    expect(option.tooltip.formatter([{ value: plotted }])).toBe(tooltip)
  })

  // Such small ranges invite fractional steps on a value axis. The latency row becomes 1, 3 and 2
  // minutes.
  it.each([
    ['awake', 'sober_sum', [2, 3, 1]],
    ['turnOver', 'turn_sum', [1, 2, 1]],
    ['latency', 'latent_duration', [60, 180, 120]],
  ] as const)('%s: the value axis counts in whole steps, as its nights do', (key, field, values) => {
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 335, height: 220 })
    chart.setOption(trendOption(key, values.map((v, i) => night(`2024-05-0${i + 1}`, { [field]: v }))))
    // The ticks are read from the axis model inside ECharts, hence the cast. The length check
    // below keeps an empty tick list from passing as whole-numbered.
    const ticks = (chart as any).getModel().getComponent('yAxis').axis.scale.getTicks().map((t: { value: number }) => t.value)
    chart.dispose()
    expect(ticks.length).toBeGreaterThan(1)
    expect(ticks.filter((v: number) => !Number.isInteger(v))).toEqual([])
  })

  // The count and the grid apply the same rule, exactly 1 or abnormal, so a missing code has to
  // show up in both.
  it('a night whose sleep_weak is missing is abnormal in the count and orange in the "醒来" row', () => {
    const nights = [night('2024-05-06'), night('2024-05-07', { sleep_weak: undefined })]
    expect(periodAverages(nights).respiratoryExceptionSum).toBe(1)
    expect(structureGrid(nights).map((r) => [r.label, r.cells])).toEqual([
      ['前期', [true, true]],
      ['中期', [true, true]],
      ['后期', [true, true]],
      ['醒来', [true, false]],
    ])
  })
})
