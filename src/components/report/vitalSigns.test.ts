/*
 * Checks the vital-sign rules in two layers. The pure functions for statuses, titles, colours,
 * texts and links run over tables of inputs. The rolling curves run as a sequence of updates on
 * one `createLiveSigns` object, which remembers the last sample time and both curves between
 * calls. The curve tests run on a fake clock, since each label comes from the current time, and
 * they read the result from the copies that `draw` records. `chartsReady()` has to come before any
 * update that should reach a curve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import {
  MAX_SINGLE_POINTS,
  badgeColor,
  bodyStatusTitle,
  cardRateText,
  cardWantsSample,
  createLiveSigns,
  curveOption,
  rateStatus,
  reportUrl,
  tabRateText,
  tabShowsBadge,
  type Curve,
} from './vitalSigns'
import type { DetectionSample } from '@/store/modules/detection'

/**
 * A sample with both rates in the normal range. `over` is spread last, so even an explicit
 * `undefined` replaces a default. The default `breath_list` is an array, though empty, and so
 * selects list mode; tests of single-value mode set it to `undefined`. The fixed `time` makes two
 * default samples count as the same one.
 */
const sample = (over: Partial<DetectionSample> = {}): DetectionSample => ({
  respiratory_rate: 15,
  heart_rate: 70,
  body_status: 1,
  breath_list: [],
  heart_list: [],
  time: 't0',
  ...over,
})

describe('rate statuses at each threshold', () => {
  // Both bounds belong to the normal range: 12 and 20 for breathing, 60 and 100 for heart. The two
  // rates are judged apart, so 21 with 59 gives high and low. In the last row the missing rate
  // becomes NaN and then 0, which reads as out of bed, while -5 is merely below 60: only exactly 0
  // means an empty bed.
  it.each([
    [null, '离线', '离线'],
    [sample({ respiratory_rate: 0, heart_rate: 0 }), '离床', '离床'],
    [sample({ respiratory_rate: 11, heart_rate: 59 }), '偏低', '偏低'],
    [sample({ respiratory_rate: 12, heart_rate: 60 }), '正常', '正常'],
    [sample({ respiratory_rate: 20, heart_rate: 100 }), '正常', '正常'],
    [sample({ respiratory_rate: 21, heart_rate: 101 }), '偏高', '偏高'],
    [sample({ respiratory_rate: 12, heart_rate: 100 }), '正常', '正常'],
    [sample({ respiratory_rate: 21, heart_rate: 59 }), '偏高', '偏低'],
    [sample({ respiratory_rate: 15, heart_rate: 0 }), '正常', '离床'],
    [sample({ respiratory_rate: undefined as any, heart_rate: -5 }), '离床', '偏低'],
  ])('%j: breathing %s, heart %s', (s, breath, heart) => {
    expect([rateStatus(s, 'breath'), rateStatus(s, 'heart')]).toEqual([breath, heart])
  })
})

describe('the live tab title', () => {
  // The order of the checks matters here: a zero in either rate wins over the default
  // `body_status` of 1, which would otherwise give "安静". A status outside 1 to 4, such as 7, falls
  // through to the unknown title.
  it.each([
    [null, '离线'],
    [sample({ heart_rate: 0 }), '离床'],
    [sample({ respiratory_rate: 0 }), '离床'],
    [sample({ body_status: 1 }), '安静'],
    [sample({ body_status: 2 }), '平静'],
    [sample({ body_status: 3 }), '动作'],
    [sample({ body_status: 4 }), '持续动作'],
    [sample({ body_status: 7 }), '未知状态'],
  ])('%j: %s', (s, title) => {
    expect(bodyStatusTitle(s)).toBe(title)
  })
})

describe('badges and rate texts', () => {
  // Only the normal heart colour depends on the place: its blue part is 224 on the tab and 240 on
  // the card. The `as const` keeps the words as literal types, which the parameters of
  // `badgeColor` need.
  it.each([
    ['偏低', 'breath', 'tab', '#FC693A'],
    ['偏高', 'heart', 'card', '#FC6230'],
    ['正常', 'breath', 'tab', 'rgb(119,142,240)'],
    ['正常', 'breath', 'card', 'rgb(119,142,240)'],
    ['正常', 'heart', 'tab', 'rgb(138,42,224)'],
    ['正常', 'heart', 'card', 'rgb(138,42,240)'],
    ['离线', 'heart', 'card', '#D3D3D3'],
    ['离床', 'breath', 'card', '#D3D3D3'],
  ] as const)('%s %s on the %s: %s', (status, kind, where, colour) => {
    expect(badgeColor(status, kind, where)).toBe(colour)
  })

  // The tab tells 0 ("-") from a negative rate ("--"), the card does not. For 0 and -3 the status
  // passed below is "偏低", which alone would allow a badge, so these rows show that the rate must
  // also be above 0.
  it.each([
    [15, '15', true, '15'],
    [0, '-', false, '--'],
    [-3, '--', false, '--'],
  ])('rate %d: tab "%s" (badge %s), card "%s"', (rate, tab, badge, card) => {
    expect(tabRateText(rate)).toBe(tab)
    expect(tabShowsBadge(rate < 12 ? '偏低' : '正常', rate)).toBe(badge)
    expect(cardRateText(rate)).toBe(card)
  })

  it('the tab shows no badge for an absent sleeper', () => {
    expect([tabShowsBadge('离床', 0), tabShowsBadge('离线', 0)]).toEqual([false, false])
  })
})

describe('the card', () => {
  // A user id of 0 counts as present, because only undefined, null and the empty text are refused;
  // a plain truth test would lose it.
  it.each([
    ['42', true, true, true],
    ['', true, true, false],
    [null, true, true, false],
    [0, true, true, true],
    ['42', false, true, false],
    ['42', true, false, false],
  ])('userId %j, shown %s, radar %s: asks %s', (userId, isShow, hasRadar, wants) => {
    expect(cardWantsSample(userId, isShow, hasRadar)).toBe(wants)
  })

  it('opens the report on its live tab with the query values encoded', () => {
    expect(reportUrl(42, '')).toBe('/pages/home/report?current=0&userId=42&type=0&macaddr=')
    // Left as it is, the "&" in the address would end the `macaddr` value and turn "x" into a
    // parameter of its own.
    expect(reportUrl('7', 'A1:B2&x')).toBe('/pages/home/report?current=0&userId=7&type=0&macaddr=A1%3AB2%26x')
  })
})

describe('the live curves', () => {
  const start = dayjs('2024-05-01 23:00:00').valueOf()
  let draws: Array<[Curve, Curve]>
  // The copies are needed because single-value mode appends to the same arrays on each update; a
  // stored reference would change along with later draws. No `now` is passed, so the labels follow
  // the faked `Date.now()`.
  const make = () => createLiveSigns({ draw: (b, h) => void draws.push([structuredClone(b), structuredClone(h)]) })

  beforeEach(() => {
    vi.useFakeTimers({ now: start })
    draws = []
  })
  afterEach(() => vi.useRealTimers())

  it('before the charts exist an update sets the title alone', () => {
    const live = make()
    live.handleDetectionUpdate(sample({ body_status: 3, time: 'a' }))
    expect(live.currentStatus).toBe('动作')
    expect(draws).toEqual([])
    live.chartsReady()
    // the time seen before the charts existed did not count: the same sample now adds its rates
    live.handleDetectionUpdate(sample({ body_status: 3, time: 'a', breath_list: undefined as any }))
    expect(draws.at(-1)![0].values).toEqual([15])
  })

  // Of the values 0 to 89 the last 60 remain, 30 to 89. Point i of n is labelled now minus (n - i)
  // seconds, so the first lies 60 seconds back and the last 1 second. The missing heart list gives
  // an empty curve without changing the mode, which depends on `breath_list` alone.
  it('list mode shows the last 60 values, the newest one second before now', () => {
    const live = make()
    live.chartsReady()
    const breath = Array.from({ length: 90 }, (_, i) => i)
    live.handleDetectionUpdate(sample({ breath_list: breath, heart_list: undefined as any }))
    const [b, h] = draws.at(-1)!
    expect(b.values).toEqual(breath.slice(30))
    expect(b.labels[0]).toBe('22:59:00')
    expect(b.labels.at(-1)).toBe('22:59:59')
    expect(h).toEqual({ values: [], labels: [] })
  })

  it('single-value mode adds the rates of a new sample and 0 for a repeated one', () => {
    const live = make()
    live.chartsReady()
    const s = sample({ respiratory_rate: 16, heart_rate: 72, breath_list: undefined as any, time: 'x1' })
    // The sample is handled before the clock moves, so the first label is the start time itself.
    // Its `time` is new only in the first round; the other three still add a point, which keeps
    // the curve moving at one point per update.
    for (let i = 0; i < 4; i++) {
      live.handleDetectionUpdate(s)
      vi.advanceTimersByTime(1000)
    }
    const [b, h] = draws.at(-1)!
    expect(b.values).toEqual([16, 0, 0, 0])
    expect(h.values).toEqual([72, 0, 0, 0])
    expect(b.labels).toEqual(['23:00:00', '23:00:01', '23:00:02', '23:00:03'])
  })

  it('an empty bed is followed in single-value mode even when the sample has lists', () => {
    const live = make()
    live.chartsReady()
    // The heart rate of 0 sets the out-of-bed title, and that is tested before the list is looked
    // at. The breathing rate of 15 is still added as it came.
    live.handleDetectionUpdate(sample({ heart_rate: 0, respiratory_rate: 15, breath_list: [1, 2, 3], time: 'y' }))
    expect(live.currentStatus).toBe('离床')
    expect(draws.at(-1)!.map((c) => c.values)).toEqual([[15], [0]])
  })

  it('an offline sample empties both curves; a list-mode update replaces a grown single-value curve', () => {
    const live = make()
    live.chartsReady()
    live.handleDetectionUpdate(sample({ breath_list: undefined as any, time: 1 }))
    live.handleDetectionUpdate(sample({ breath_list: undefined as any, time: 2 }))
    expect(draws.at(-1)![0].values).toHaveLength(2)
    // List mode builds new curves instead of appending, so the two single points are gone and one
    // point is left in each curve.
    live.handleDetectionUpdate(sample({ breath_list: [14], heart_list: [66] }))
    expect(draws.at(-1)!.map((c) => c.values)).toEqual([[14], [66]])
    live.handleDetectionUpdate(null)
    expect(live.currentStatus).toBe('离线')
    expect(draws.at(-1)).toEqual([
      { values: [], labels: [] },
      { values: [], labels: [] },
    ])
  })

  it('keeps at most an hour of single values, dropping the oldest', () => {
    // `draw` does nothing here, since copying up to 3600 points on each of 3605 updates would be
    // wasted work; the curves are read from the object itself.
    const live = createLiveSigns({ draw: () => {} })
    live.chartsReady()
    for (let i = 0; i < MAX_SINGLE_POINTS + 5; i++) {
      live.handleDetectionUpdate(sample({ respiratory_rate: 12 + (i % 5), breath_list: undefined as any, time: i }))
      vi.advanceTimersByTime(1000)
    }
    expect(live.breath.values).toHaveLength(MAX_SINGLE_POINTS)
    expect(live.breath.labels).toHaveLength(MAX_SINGLE_POINTS)
    // Points 0 to 4 have been dropped, so the oldest one left is i = 5, with the rate 12 + 0 and
    // the label five seconds after the start. Values and labels must be cut together, or each
    // point would show another point's time.
    expect(live.breath.values[0]).toBe(12 + (5 % 5))
    expect(live.breath.labels[0]).toBe('23:00:05')
  })
})

describe('curve options', () => {
  it.each([
    ['breath', 40, '23:01<br/>呼吸次数 16'],
    ['heart', 150, '23:01<br/>心率次数 16'],
  ] as const)('%s: a line without symbols, value axis 0 to %d, tooltip "%s"', (kind, max, tip) => {
    const o = (curveOption(kind, { values: [16], labels: ['23:01:09'] })) as any
    expect(o.yAxis).toMatchObject({ min: 0, max, splitLine: { lineStyle: { type: 'dashed' } } })
    expect(o.xAxis).toMatchObject({ data: ['23:01:09'], axisTick: { show: false }, axisLine: { show: false } })
    expect(o.series[0]).toMatchObject({ type: 'line', data: [16], showSymbol: false, sampling: 'lttb' })
    expect(o.series[0].areaStyle.color.colorStops.at(-1).color).toBe('#ffffff')
    // The formatter gets a list of points, as an axis tooltip passes it, and uses the first. The
    // name is cut to five characters, which turns "23:01:09" into "23:01".
    expect(o.tooltip.formatter([{ name: '23:01:09', value: 16 }])).toBe(tip)
  })
})
