/*
 * Pins the figures, verdicts and texts of the day report by feeding small records to the functions
 * of dayReport and comparing their plain results. Nothing is mounted: each case builds a record
 * with night(), which supplies a bedtime and a wake time, and overrides the fields under test. The
 * band tables sit on both sides of each limit, so moving a limit by one breaks a case. The chart
 * cases look inside the option objects and call their formatters directly, without drawing
 * anything.
 */
import { describe, expect, it } from 'vitest'
import type { NightlySleepRecord } from '@/utils/sleepRecord'
import {
  PLAIN_QUESTION,
  WARNING_QUESTION,
  curveOption,
  curveTooltip,
  dayRuns,
  durationText,
  emptyLine,
  gradeOf,
  hoursMinutes,
  indicators,
  phases,
  progressColor,
  shareRows,
  timelineOption,
} from './dayReport'

/**
 * Apart from the two clock times every field is absent, so night() on its own is also the record
 * used for the missing-field cases.
 */
const night = (fields: Partial<NightlySleepRecord> = {}): NightlySleepRecord => ({ sleep_time: '23:00:00', sober_time: '07:00:00', ...fields })
/**
 * Looks a row up by its label, so these cases do not depend on the order of the rows.
 */
const share = (label: string, r: NightlySleepRecord) => shareRows(r).find((s) => s.label === label)!
const indicator = (label: string, r: NightlySleepRecord) => indicators(r).find((i) => i.label === label)!
/**
 * Joins the segments of a phase into one string. Cases using it check the wording and not where
 * the text is split by tone.
 */
const text = (r: NightlySleepRecord, label: string) => phases(r).find((p) => p.label === label)!.segments.map((s) => s.text).join('')

describe('grade bands', () => {
  // Both ends of each band are listed: 90 is the lowest "优" and 89 the highest "良", and so on down
  // to 59, the highest "差".
  it.each([
    [90, '优', '#1ACF98', '/static/320.png', '/static/321.png'],
    [89, '良', '#5C73F5', '/static/318.png', '/static/319.png'],
    [80, '良', '#5C73F5', '/static/318.png', '/static/319.png'],
    [79, '中', '#F9C42F', '/static/170.png', '/static/169.png'],
    [70, '中', '#F9C42F', '/static/170.png', '/static/169.png'],
    [69, '及格', '#FE8C4D', '/static/316.png', '/static/317.png'],
    [60, '及格', '#FE8C4D', '/static/316.png', '/static/317.png'],
    [59, '差', '#FF5E5F', '/static/314.png', '/static/315.png'],
  ])('score %s is "%s" in %s', (score, word, color, bed, wake) => {
    expect(gradeOf(score)).toMatchObject({ word, color, bedPicture: bed, wakePicture: wake })
    expect(progressColor(score)).toBe(color)
  })

  // One score for each of the three lead lines. The line for 75 is shared by the bands "良", "中"
  // and "及格".
  it.each([
    [95, '太棒了，您的睡眠质量杠杠的，继续保持哦！如果您想拥有正常的睡眠，可参考如下睡眠建议：'],
    [75, '基础睡眠达标，但存在小瑕疵！如果您想拥有正常的睡眠，可参考如下睡眠建议：'],
    [30, '睡眠结构紊乱，影响日间功能！如果您想拥有正常的睡眠，可参考如下睡眠建议：'],
  ])('score %s leads the advice with its band line', (score, lead) => {
    expect(gradeOf(score)!.lead).toBe(lead)
  })

  // Without a score gradeOf returns undefined, and progressColor falls back to the same colour
  // that the lowest band uses.
  it('a record without a score has no band and the colour #FF5E5F', () => {
    expect(gradeOf(undefined)).toBeUndefined()
    expect(gradeOf(null)).toBeUndefined()
    expect(progressColor(undefined)).toBe('#FF5E5F')
  })
})

describe('stage shares', () => {
  // The values sit on either side of each limit, for example 9 and 10 for the lower REM limit.
  // Light sleep has no lower limit, so it has just the pair 54 and 55.
  it.each([
    ['快速动眼', 'eye_move', 9, '偏低'],
    ['快速动眼', 'eye_move', 10, '正常'],
    ['快速动眼', 'eye_move', 30, '正常'],
    ['快速动眼', 'eye_move', 31, '偏高'],
    ['浅睡', 'light_sleep', 54, '正常'],
    ['浅睡', 'light_sleep', 55, '偏高'],
    ['深睡', 'deep_sleep', 19, '偏低'],
    ['深睡', 'deep_sleep', 20, '正常'],
    ['深睡', 'deep_sleep', 60, '正常'],
    ['深睡', 'deep_sleep', 61, '偏高'],
  ])('%s share %s of %s reads "%s"', (label, field, value, verdict) => {
    const row = share(label, night({ [field]: value }))
    expect(row.verdict).toBe(verdict)
    expect(row.icon).toBe(verdict === '正常' ? PLAIN_QUESTION : WARNING_QUESTION)
    expect(row.shareText).toBe(`${value}%`)
  })

  // A missing share is not treated as 0, which would read "偏低". It has no verdict at all, and the
  // icon is the warning one because it is plain for "正常" alone.
  it('a missing share shows no badge and the warning picture', () => {
    expect(share('深睡', night())).toMatchObject({ verdict: undefined, icon: WARNING_QUESTION })
  })
})

describe('indicators', () => {
  // Durations are cut to whole minutes before they are judged: 30 * 60 + 59 seconds is 30 minutes
  // and still normal, 31 * 60 is high. The values 70 and 75 minutes show that the high band has no
  // upper end.
  it.each([
    ['睡眠潜伏期', { latent_duration: 30 * 60 + 59 }, '30', '正常'],
    ['睡眠潜伏期', { latent_duration: 31 * 60 }, '31', '偏高'],
    ['睡眠潜伏期', { latent_duration: 70 * 60 }, '70', '偏高'],
    ['清醒次数', { sober_sum: 2 }, '2', '正常'],
    ['清醒次数', { sober_sum: 3 }, '3', '偏高'],
    ['翻身次数', { turn_sum: 6 }, '6', '正常'],
    ['翻身次数', { turn_sum: 7 }, '7', '偏高'],
    ['呼吸质量', { respiratory_quality: 90 }, '90', '正常'],
    ['呼吸质量', { respiratory_quality: 89 }, '89', '偏低'],
    ['零星小睡', { sporadic_naps_duration: 45 * 60 + 59 }, '45', '正常'],
    ['零星小睡', { sporadic_naps_duration: 46 * 60 }, '46', '偏高'],
    ['零星小睡', { sporadic_naps_duration: 75 * 60 }, '75', '偏高'],
    ['疑似体征异常次数', { respiratory_exception_sum: 5 }, '5', '正常'],
  ])('%s with %o shows %s and "%s"', (label, fields, value, verdict) => {
    expect(indicator(label, night(fields))).toMatchObject({ value, verdict })
  })

  // Compares the whole list, so the order of the six indicators is pinned together with their
  // units and reference texts.
  it('reference lines and units as the report prints them', () => {
    expect(indicators(night()).map((i) => [i.label, i.unit, i.reference])).toEqual([
      ['睡眠潜伏期', '分钟', '参考范围：0~30分钟'],
      ['清醒次数', '次', '参考范围：0~2次数'],
      ['翻身次数', '次', '参考范围：0~6次数'],
      ['呼吸质量', '分', '参考范围：90~100分'],
      ['疑似体征异常次数', '次', '参考范围：无'],
      ['零星小睡', '分钟', '参考范围：0~45分钟'],
    ])
  })

  // Latency and nap are computed minutes and so print "0", the abnormal-sign count prints "0"
  // through orZero, and the three others stay empty. That count has the fixed verdict "正常" and no
  // help kind, so it is also the one row without an icon.
  it('missing fields: "0" where the report says so, nothing elsewhere, and no badge', () => {
    const list = indicators(night())
    expect(list.map((i) => i.value)).toEqual(['0', '', '', '', '0', '0'])
    expect(list.map((i) => i.verdict)).toEqual([undefined, undefined, undefined, undefined, '正常', undefined])
    expect(list.filter((i) => i.kind).every((i) => i.icon === WARNING_QUESTION)).toBe(true)
    expect(indicator('疑似体征异常次数', night()).icon).toBeUndefined()
  })
})

describe('durations', () => {
  // Exactly 3600 seconds shows the difference between the two functions: the overview splits it
  // into 1 hour and 0 minutes, while the text beside the ring stays at "60分钟" until the hour is
  // exceeded.
  it.each([
    [7 * 3600 + 30 * 60, [7, 30], '7小时30分钟'],
    [3600, [1, 0], '60分钟'],
    [3660, [1, 1], '1小时1分钟'],
    [59, [0, 0], '0分钟'],
    [undefined, [0, 0], '0分钟'],
  ])('%s s: overview %o, beside the ring "%s"', (seconds, hm, text) => {
    expect(hoursMinutes(seconds)).toEqual(hm)
    expect(durationText(seconds)).toBe(text)
  })
})

describe('phase verdicts and texts', () => {
  // 70 * 60 + 20 seconds is quoted as 70 minutes, the seconds being dropped. The tones are
  // compared as well, because they decide which part of the sentence is coloured.
  it('code 1 of the first phase quotes the latency in whole minutes', () => {
    const r = night({ sleep_fornt: 1, latent_duration: 70 * 60 + 20 })
    const first = phases(r)[0]
    expect(first).toMatchObject({ label: '睡眠前期', picture: '/static/306.png', word: '正常' })
    expect(first.segments).toEqual([
      { text: '昨晚入睡的潜伏期为', tone: 'plain' },
      { text: '70分钟，入睡容易', tone: 'good' },
      { text: '并且很快进入深睡眠状态。请保持该良好的入睡习惯！', tone: 'plain' },
    ])
  })

  // 4200 seconds appear as 70 minutes in the first row, and sober_sum is placed into the
  // middle-phase texts as it is.
  it.each([
    ['睡眠前期', { sleep_fornt: 6, latent_duration: 4200 }, '昨晚入睡的潜伏期为70分钟，您可能早就开始酝酿睡眠，导致入睡时间点推迟。减少在床上的时间、带着好的情绪入睡是快速入睡的重要保证！'],
    ['睡眠中期', { sleep_middle: 3, sober_sum: 4 }, '您的平均清醒时长为4次，睡眠中途容易清醒，但很快再次进入睡眠状态！'],
    ['睡眠中期', { sleep_middle: 4, sober_sum: 4 }, '您的平均清醒时长为4次，同时睡眠中途易清醒，且很难再次入睡。请在中途醒来之后不要有睡眠心理负担，放松并快速准备再次进入睡眠状态。'],
    ['睡眠后期', { sleep_last: 2 }, '夜间后三分之一，您表现为早上嗜睡，睡不醒，可能是由于夜间睡眠欠佳引起的。'],
    ['睡眠醒来', { sleep_weak: 1 }, '您在睡醒前，处于浅睡眠状态，自然醒来，属于正常被唤醒。'],
  ])('%s with %o reads its text', (label, fields, expected) => {
    expect(text(night(fields), label)).toBe(expected)
  })

  // The first phase knows the codes 1 to 6, so 7 finds no text and leaves an empty segment list
  // instead of throwing.
  it('a code outside the table shows the abnormal picture, "异常" and the label alone', () => {
    expect(phases(night({ sleep_fornt: 7 }))[0]).toEqual({ label: '睡眠前期', picture: '/static/310.png', word: '异常', segments: [] })
  })

  it('a missing phase code is "异常"', () => {
    expect(phases(night()).map((p) => p.word)).toEqual(['异常', '异常', '异常', '异常'])
  })
})

// An empty report time falls back to 12:00, any other text is inserted unchanged.
describe('empty-state line', () => {
  it.each([
    ['07:00:00', '请稍后，您的睡眠报告将在今天07:00:00点生成 ~'],
    ['', '请稍后，您的睡眠报告将在今天12:00点生成 ~'],
  ])('report time "%s"', (time, line) => expect(emptyLine(time)).toBe(line))
})

describe('stage timeline', () => {
  // The two lists are read as one series, 64 before 66, giving six samples one minute apart.
  const r = night({ sleep_time: '23:00:00', sleep_type_list64: [5, 5, 1], sleep_type_list66: [3, 3, 3] })

  // The n-th sample is stamped n minutes after bedtime, so the two 5s are 23:01 and 23:02. A run
  // lasts from its first to its last sample: 23:04 to 23:06 counts 2 minutes for three samples,
  // and a single sample counts 0.
  it('5, 5, 1, 3, 3, 3 from 23:00 gives a latency bar 23:01-23:02, an awake run of no width and light 23:04-23:06', () => {
    expect(dayRuns(r).map((x) => [x.start.slice(11), x.end.slice(11), x.status, x.sleepDuration])).toEqual([
      ['23:01', '23:02', 5, 1],
      ['23:03', '23:03', 1, 0],
      ['23:04', '23:06', 3, 2],
    ])
  })

  // The first entry of a bar's value is the name of its row. The axis starts at the first run,
  // 23:01, and not at the bedtime of 23:00.
  it('draws each run in its row, from the first run on, and names the run under the finger', () => {
    const option = (timelineOption(r)) as any
    const data = option.series[0].data
    expect(data.map((d: any) => d.value[0])).toEqual(['睡眠潜伏期', '清醒', '浅睡'])
    expect(option.xAxis.min).toBe(dayRuns(r)[0].start)
    expect(option.grid).toMatchObject({ top: '10%', left: '5%', right: '5%', bottom: 0 })
    expect(option.tooltip.formatter([{ value: data[2].value }])).toBe('23:04 ~ 23:06<br/>浅睡')
  })

  // Neither 0 nor 9 is a stage code, and both end up in the row "清醒". The second check makes sure
  // that an empty record still yields a valid option.
  it('a code that is no stage is drawn in the awake row; no samples draw no bars', () => {
    expect((timelineOption(night({ sleep_type_list64: [0, 9] })) as any).series[0].data.map((d: any) => d.value[0])).toEqual(['清醒', '清醒'])
    expect((timelineOption(night()) as any).series[0].data).toEqual([])
  })
})

describe('breath and heart curves', () => {
  // A bedtime of 23:58:10 labels the first value 23:59 and the next 00:00, so the seconds are
  // dropped and the series runs across midnight. The sampling setting leaves the data itself
  // complete, which is why all three values are expected.
  it('labels the n-th value at the bedtime plus n minutes and thins the line for drawing', () => {
    const option = (curveOption(night({ sleep_time: '23:58:10', breath_data_list74: [14, 15], breath_data_list76: [16] }), 'breath')) as any
    expect(option.xAxis.data.map((l: string) => l.slice(11))).toEqual(['23:59', '00:00', '00:01'])
    expect(option.series[0]).toMatchObject({ data: [14, 15, 16], sampling: 'lttb', showSymbol: false })
    expect(option.yAxis.min).toBe(10)
  })

  // The label holds a date and a time, and just the clock part may appear in the tooltip.
  it.each([
    ['breath', '23:59<br/>呼吸次数 14'],
    ['heart', '23:59<br/>心率次数 14'],
  ] as const)('%s tooltip', (kind, expected) => {
    expect(curveTooltip(kind, [{ name: '2000-01-01 23:59', value: 14 }])).toBe(expected)
  })
})
