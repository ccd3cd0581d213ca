/*
 * Pins how a nightly record becomes stage runs: chunks are joined into one per-minute list,
 * samples are stamped from the bedtime, and neighbouring samples of equal stage are merged. The
 * early groups test each step by itself, the later ones run the whole path through `runsOf`.
 * Calendar edges such as midnight, month ends, a leap day and clock changes recur throughout,
 * because durations are computed from the stamps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  SLEEP_STAGES,
  addMinutes,
  bedtimeStamp,
  clockText,
  convertToMinutes,
  joinChunks,
  mergeTimeSlots,
  stageList,
  stageOf,
  stageSamples,
  stampSamples,
  BREATH_KEYS,
  type NightlySleepRecord,
} from './sleepRecord'

/**
 * Puts the whole night into the first stage chunk; the other five stay absent and add nothing when
 * joined.
 */
const night = (stages: number[], sleep_time = '23:00:00', sleep_date = '2024-05-01'): NightlySleepRecord => ({
  sleep_date,
  sleep_time,
  sleep_type_list64: stages,
})

/**
 * The default offset of 1 puts the first sample one minute after the bedtime, so a 23:00 night
 * starts at 23:01 in the expected runs.
 */
const runsOf = (r: NightlySleepRecord, offset: 0 | 1 = 1) => mergeTimeSlots(stageSamples(r, String(r.sleep_date), offset))

describe('joining chunks', () => {
  it.each([
    ['all six in key order', { sleep_type_list64: [1], sleep_type_list65: [2], sleep_type_list66: [3], sleep_type_list67: [4], sleep_type_list68: [5], sleep_type_list69: [1] }, [1, 2, 3, 4, 5, 1]],
    ['the first missing: the other five joined without a gap', { sleep_type_list65: [2, 2], sleep_type_list66: null, sleep_type_list69: [3] }, [2, 2, 3]],
    ['all missing, null or empty', { sleep_type_list64: [], sleep_type_list65: null }, []],
    ['a chunk that is no list adds nothing', { sleep_type_list64: 'x' as any, sleep_type_list65: [4] }, [4]],
  ])('%s', (_, record, expected) => {
    expect(stageList(record as NightlySleepRecord)).toEqual(expected)
  })

  it('joins each list from its own keys, and an absent record is empty', () => {
    // Only the first and last breath chunks exist, so their values end up adjacent; the stage
    // chunk in the same record must not leak in.
    expect(joinChunks({ breath_data_list74: [14], breath_data_list79: [15], sleep_type_list64: [3] }, BREATH_KEYS)).toEqual([14, 15])
    expect(stageList(null)).toEqual([])
  })
})

describe('the stage table', () => {
  it('lists the five stages latency first, each with one name and colour', () => {
    expect(SLEEP_STAGES.map((s) => [s.code, s.name, s.color])).toEqual([
      [5, '睡眠潜伏期', '#FF8B50'],
      [1, '清醒', '#FCC419'],
      [2, '快速动眼', '#FF8A8A'],
      [3, '浅睡', '#BF77FF'],
      [4, '深睡', '#8A2AE0'],
    ])
    // Codes are compared with ===, so the text '3' finds no stage although the number 3 does.
    expect([0, 6, '3'].map(stageOf)).toEqual([undefined, undefined, undefined])
  })
})

describe('stamping on the wall clock', () => {
  // Seconds are dropped before the offset is added: 23:59:30 becomes 23:59, and one minute later
  // is 00:00 of the next day, not 00:00:30 rounded in some way.
  it.each([
    ['across midnight', '2024-05-01', '23:58:00', 1, ['2024-05-01 23:59', '2024-05-02 00:00', '2024-05-02 00:01']],
    ['across a month end', '2024-04-30', '23:59:30', 1, ['2024-05-01 00:00', '2024-05-01 00:01', '2024-05-01 00:02']],
    ['across a leap day', '2024-02-28', '23:59:00', 1, ['2024-02-29 00:00', '2024-02-29 00:01', '2024-02-29 00:02']],
    ['across a year end', '2023-12-31', '23:58:00', 1, ['2023-12-31 23:59', '2024-01-01 00:00', '2024-01-01 00:01']],
    ['from the bedtime itself (week and month reports)', '2024-05-01', '23:58:00', 0, ['2024-05-01 23:58', '2024-05-01 23:59', '2024-05-02 00:00']],
  ] as const)('%s', (_, date, time, offset, stamps) => {
    expect(stampSamples([7, 8, 9], date, time, offset).map((s) => s.date)).toEqual(stamps)
  })

  // 2024-02-30 has the right shape and fails only because the calendar rolls it into March, which
  // changes the date part of the stamp. The list holds one value on purpose: an empty one returns
  // before the bedtime is parsed.
  it.each([
    ['a date that does not exist', '2024-02-30', '23:00:00'],
    ['a text that is no date', '01/05/2024', '23:00:00'],
    ['a time that is no time', '2024-05-01', '25:00:00'],
    ['a missing time', '2024-05-01', ''],
  ])('refuses %s', (_, date, time) => {
    expect(() => stampSamples([1], date, time, 1)).toThrow()
  })

  // A record without samples may also lack its date and time, so the empty list has to return
  // before either is read.
  it('an empty list needs no bedtime', () => {
    expect(stampSamples([], '', '', 1)).toEqual([])
  })

  it('reads clock texts as hours and minutes', () => {
    expect([clockText('7:05:09'), clockText('23:59'), clockText('2024-05-02 00:01')]).toEqual(['07:05', '23:59', '00:01'])
    expect(bedtimeStamp('2024-05-01', '23:58:59')).toBe('2024-05-01 23:58')
    expect(addMinutes('2024-12-31 23:59', 2)).toBe('2025-01-01 00:01')
  })
})

describe('stage runs', () => {
  // A run lasts from its first stamp to its last, so k samples give k - 1 minutes and a single
  // sample gives 0. In the first filled case the three 3s stand at 23:04, 23:05 and 23:06, which
  // makes 2.
  it.each([
    ['no samples', night([]), []],
    [
      '5, 5, 1, 3, 3, 3 from 23:00',
      night([5, 5, 1, 3, 3, 3]),
      [
        { start: '2024-05-01 23:01', end: '2024-05-01 23:02', status: 5, sleepDuration: 1 },
        { start: '2024-05-01 23:03', end: '2024-05-01 23:03', status: 1, sleepDuration: 0 },
        { start: '2024-05-01 23:04', end: '2024-05-01 23:06', status: 3, sleepDuration: 2 },
      ],
    ],
    ['one sample', night([4]), [{ start: '2024-05-01 23:01', end: '2024-05-01 23:01', status: 4, sleepDuration: 0 }]],
    [
      'a run across midnight keeps its true length',
      night([3, 3, 3, 3, 3, 4], '23:57:00'),
      [
        { start: '2024-05-01 23:58', end: '2024-05-02 00:02', status: 3, sleepDuration: 4 },
        { start: '2024-05-02 00:03', end: '2024-05-02 00:03', status: 4, sleepDuration: 0 },
      ],
    ],
    [
      'a run across a month end',
      night([4, 4, 4, 2], '23:59:00', '2024-01-31'),
      [
        { start: '2024-02-01 00:00', end: '2024-02-01 00:02', status: 4, sleepDuration: 2 },
        { start: '2024-02-01 00:03', end: '2024-02-01 00:03', status: 2, sleepDuration: 0 },
      ],
    ],
  ])('%s', (_, record, runs) => {
    expect(runsOf(record)).toEqual(runs)
  })

  // The last sample stands 479 minutes after 23:01, which is 07:00 the next day.
  it('a night of 480 samples of one stage is one run of 479 minutes', () => {
    expect(runsOf(night(Array(480).fill(3)))).toEqual([{ start: '2024-05-01 23:01', end: '2024-05-02 07:00', status: 3, sleepDuration: 479 }])
  })

  // The runs here are 23:01 to 23:02, 23:03 to 23:04 and 23:05 alone. Their durations add up to 2
  // minutes although the samples span 4, so summed durations fall short of the night's span by one
  // minute per change of stage.
  it('leaves the minute between two runs to neither', () => {
    const runs = runsOf(night([3, 3, 4, 4, 2]))
    for (let i = 1; i < runs.length; i++) expect(convertToMinutes(runs[i].start) - convertToMinutes(runs[i - 1].end)).toBe(1)
  })
})

describe('wall-clock minutes under a daylight-saving zone', () => {
  const saved = process.env.TZ
  // The zone is a setting of the whole process, so it is put back after each case to keep it from
  // reaching other tests.
  afterEach(() => {
    process.env.TZ = saved
  })

  // Sixty-five samples from 01:59 end 64 minutes later at 03:03 in both rows. Arithmetic on local
  // time in this zone would give 4 minutes in spring, when an hour is skipped, and 124 in autumn,
  // when one repeats.
  it.each([
    ['spring forward (the 02:00 hour exists on the clock of the stamps)', '2024-03-31', '01:58:00', '2024-03-31 03:03', 64],
    ['fall back (the 02:00 hour counts once)', '2024-10-27', '01:58:00', '2024-10-27 03:03', 64],
  ])('%s', (_, date, time, lastStamp, minutes) => {
    process.env.TZ = 'Europe/Berlin'
    const runs = runsOf(night(Array(65).fill(3), time, date))
    expect(runs).toEqual([{ start: `${date} 01:59`, end: lastStamp, status: 3, sleepDuration: minutes }])
    // The hour from 02:00 to 03:00 must measure 60 minutes on both dates, even where local clocks
    // skip or repeat it.
    expect(convertToMinutes(`${date} 03:00`) - convertToMinutes(`${date} 02:00`)).toBe(60)
  })
})
