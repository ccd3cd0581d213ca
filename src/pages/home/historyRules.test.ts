/*
 * Checks the event history rules on small hand-made day groups, without a page or a network. Two
 * helpers carry most cases: one builds a held group from time and code pairs, the other turns the
 * events left in a group back into short texts, so an expected list reads as what the user would
 * see. The merging cases feed the joined groups into the thinning as well, since a repeat can
 * straddle two pages.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeOf,
  filterDuplicateStatusWithin10Minutes,
  footerText,
  hasEvents,
  historyUserId,
  initialHistoryState,
  mergePage,
  shownGroups,
  type HistoryDayGroup,
} from './historyRules'

const group = (time: string, events: [string, number][], expanded = true): HistoryDayGroup => ({
  time,
  name: '睡眠雷达',
  arrs: events.map(([t, status]) => ({ time: t, status, icon: '' })),
  expanded,
})
/**
 * Drops the six characters of "05-01 " so that "10:00:00/12" remains. A text shorter than that,
 * such as "昨天", leaves nothing before the slash.
 */
const times = (g: HistoryDayGroup) => g.arrs.map((e) => `${e.time.slice(6)}/${e.status}`)

describe('ten-minute thinning of alarm messages', () => {
  // The limit is exclusive: 10:09:59 is 599000 ms after 10:00:00 and is dropped, while 10:10:00 is
  // exactly 600000 ms after it and is shown. In the second case 10:12 is measured from 10:00, not
  // from the dropped 10:05.
  it.each([
    ['compared with the last shown one', [['05-01 10:00:00', 12], ['05-01 10:09:59', 12], ['05-01 10:10:00', 12]], ['10:00:00/12', '10:10:00/12']],
    ['a dropped event notes nothing', [['05-01 10:00:00', 12], ['05-01 10:05:00', 12], ['05-01 10:12:00', 12]], ['10:00:00/12', '10:12:00/12']],
    ['codes never affect each other', [['05-01 10:00:00', 12], ['05-01 10:01:00', 13], ['05-01 10:02:00', 12], ['05-01 10:03:00', 13]], ['10:00:00/12', '10:01:00/13']],
    ['newest first works the same', [['05-01 10:20:00', 5], ['05-01 10:15:00', 5], ['05-01 10:09:00', 5]], ['10:20:00/5', '10:09:00/5']],
    ['an unreadable time is shown and notes nothing', [['05-01 10:00:00', 12], ['昨天', 12], ['05-01 10:03:00', 12]], ['10:00:00/12', '/12']],
  ] as const)('%s', (_name, events, shown) => {
    expect(times(filterDuplicateStatusWithin10Minutes(group('2024-05-01', events as unknown as [string, number][])))).toEqual(shown)
  })

  // Code 12 comes at 10:00, 10:10 and 10:20, code 13 at 10:01 and 10:11. Neighbours are close
  // together, but each gap within one code is exactly ten minutes.
  it('alternating codes a minute apart, each code ten minutes after its last: every event is shown', () => {
    const events: [string, number][] = [['05-01 10:00:00', 12], ['05-01 10:01:00', 13], ['05-01 10:10:00', 12], ['05-01 10:11:00', 13], ['05-01 10:20:00', 12]]
    expect(filterDuplicateStatusWithin10Minutes(group('2024-05-01', events)).arrs).toHaveLength(5)
  })

  it('the in-bed tab shows repeated events without thinning; the held list keeps every event', () => {
    const held = [group('2024-05-01', [['05-01 10:00:00', 1], ['05-01 10:01:00', 1]])]
    expect(shownGroups(held, 0)[0].arrs).toHaveLength(2)
    expect(shownGroups(held, 1)[0].arrs).toHaveLength(1)
    // Thinning returns a new group, so switching what is shown never loses a held event.
    expect(held[0].arrs).toHaveLength(2)
  })
})

describe('merging pages', () => {
  const page1 = [group('2024-05-02', [['05-02 08:00:00', 12]]), group('2024-05-01', [['05-01 10:00:00', 12]], false)]

  it('a later page appends a day already held to that day, which keeps its expanded state', () => {
    // The second day holds one event and receives two, which gives three: merging itself thins
    // nothing.
    const merged = mergePage(page1, [{ time: '2024-05-01', name: '睡眠雷达', arrs: [{ time: '05-01 10:05:00', status: 12 }, { time: '05-01 10:30:00', status: 12 }] }, { time: '2024-04-30', name: '', arrs: [] }], 2)
    expect(merged.map((g) => [g.time, g.arrs.length, g.expanded])).toEqual([
      ['2024-05-02', 1, true],
      ['2024-05-01', 3, false],
      ['2024-04-30', 0, true],
    ])
    // thinning runs over the joined events: 10:05 falls within ten minutes of page 1's 10:00
    expect(times(shownGroups(merged, 1)[1])).toEqual(['10:00:00/12', '10:30:00/12'])
    // The merge works on copied event lists, so the page passed in still has its single event.
    expect(page1[1].arrs).toHaveLength(1)
  })

  it('page 1 replaces the held list, every group expanded', () => {
    expect(mergePage(page1, [{ time: '2024-06-01', arrs: [] }], 1)).toEqual([{ time: '2024-06-01', name: '', arrs: [], expanded: true }])
  })

  it('groups that all have no events count as empty', () => {
    expect(hasEvents([group('a', []), group('b', [])])).toBe(false)
    expect(hasEvents([group('a', []), group('b', [['05-01 10:00:00', 1]])])).toBe(true)
  })
})

describe('badges', () => {
  it.each([
    [0, 0, '离床', '#ffc888'],
    [0, 1, '在床', '#13ca87'],
    [0, 2, '信号弱', '#ff4d4f'],
    [1, 12, '呼吸率过高', '#FA5F0C'],
    [1, 13, '呼吸率过低', '#FAA70C'],
    [1, 5, '未检测到生命体征信号', '#960002'],
  ] as const)('tab %s code %s: "%s"', (tab, code, text, color) => {
    expect(badgeOf(tab, code)).toEqual({ text, color })
  })

  // Codes are looked up per tab: 12 has a badge among the alarms but none on the in-bed tab.
  it.each([
    [1, 0],
    [0, 12],
    [0, 7],
  ] as const)('tab %s code %s: no badge', (tab, code) => expect(badgeOf(tab, code)).toBeUndefined())
})

describe('request and footer', () => {
  // An empty query text counts as absent, and a stored numeric id stays a number.
  it.each([
    ['42', { id: 7 }, '42'],
    [undefined, { id: 7 }, 7],
    ['', undefined, null],
  ])('query userId %s with stored %o asks for %s', (query, stored, expected) => {
    expect(historyUserId(query, stored)).toBe(expected)
  })

  it.each([
    [{ isLoadingMore: true, page: 1, lastPage: 3 }, '加载中...'],
    [{ isLoadingMore: false, page: 3, lastPage: 3 }, '没有更多数据了'],
    [{ isLoadingMore: false, page: 1, lastPage: 1 }, '没有更多数据了'],
    [{ isLoadingMore: false, page: 1, lastPage: 3 }, ''],
  ])('%o reads "%s"', ({ isLoadingMore, page, lastPage }, text) => {
    const state = initialHistoryState()
    expect(footerText({ isLoadingMore, lastPage, values: { ...state.values, page } })).toBe(text)
  })
})
