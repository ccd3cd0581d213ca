/*
 * Steps the report shell's day, week and month periods around one fixed Wednesday and checks the
 * resulting dates or the refusal text. States are plain values: each step returns a new one, which
 * the tests unwrap and feed to the next step. Since today is an argument, no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import {
  TOAST_NO_FUTURE,
  TOAST_PICK_FUTURE,
  TOAST_WEEK_END,
  add,
  addMonth,
  addWeek,
  chnage,
  currentWeek,
  initialDates,
  pick,
  reduce,
  reduceMonth,
  reduceWeek,
  type ShellDates,
  type Step,
} from './reportPeriods'

const TODAY = '2024-05-15' // a Wednesday
/**
 * Unwraps an accepted step; a refusal throws with its toast, so a chained step fails where it was
 * refused and not later on undefined dates.
 */
const dates = (s: Step): ShellDates => {
  if (!s.ok) throw new Error(`refused: ${s.toast}`)
  return s.dates
}
const range = (s: ShellDates) => [s.weekStart, s.weekEnd]

describe('day tab', () => {
  // Reaching today is allowed because add compares the date before stepping: the 14th is below the
  // 15th, the 15th is not.
  it('starts on yesterday; one step forward is today; the next is refused', () => {
    const start = initialDates(TODAY)
    expect(start).toMatchObject({ active: 0, date: '2024-05-14', weekEnd: TODAY })
    const todayShown = dates(add(start, TODAY))
    expect(todayShown.date).toBe(TODAY)
    expect(add(todayShown, TODAY)).toEqual({ ok: false, toast: TOAST_NO_FUTURE })
  })

  it('steps back without a lower limit, across months and years', () => {
    expect(dates(reduce({ ...initialDates(TODAY), date: '2024-01-01' })).date).toBe('2023-12-31')
  })

  // The parts may be numbers or texts; padding makes 3 and 2 into 03 and 02, which the later text
  // comparison with today relies on.
  it.each([
    [2024, 5, 15, '2024-05-15'],
    [2024, 3, 2, '2024-03-02'],
    ['2024', '05', '09', '2024-05-09'],
  ])('picking %s-%s-%s shows %s', (y, m, d, expected) => {
    expect(dates(pick(initialDates(TODAY), y, m, d, TODAY)).date).toBe(expected)
  })

  it.each([
    [2024, 5, 16],
    ['2025', '01', '01'],
  ])('picking %s-%s-%s is refused', (y, m, d) => {
    expect(pick(initialDates(TODAY), y, m, d, TODAY)).toEqual({ ok: false, toast: TOAST_PICK_FUTURE })
  })
})

describe('week tab', () => {
  // Sunday is day 0, so (0 + 6) % 7 goes back six days to the 13th, while Wednesday, day 3, goes
  // back two.
  it.each([
    ['2024-05-15', ['2024-05-13', '2024-05-19']], // Wednesday
    ['2024-05-13', ['2024-05-13', '2024-05-19']], // Monday
    ['2024-05-19', ['2024-05-13', '2024-05-19']], // Sunday: the week that ends that day
  ])('the current week of %s is Monday to Sunday', (today, expected) => {
    expect(currentWeek(today)).toEqual(expected)
  })

  // The full week ends on Sunday the 19th, already past the 15th, so there is nothing to step
  // into.
  it('forward right after entering the tab: the current week already reaches today', () => {
    const week = chnage(initialDates(TODAY), 1, TODAY)
    expect(addWeek(week, TODAY)).toEqual({ ok: false, toast: TOAST_WEEK_END })
  })

  // Each step starts from the stored range, not from today. Forward from the 12th would run 13th
  // to 19th and is cut to the 15th, so this range ends earlier than the one the tab itself shows.
  it('back gives the seven days before; forward again gives the next seven, ending at today at the latest', () => {
    const week = chnage(initialDates(TODAY), 1, TODAY)
    const before = dates(reduceWeek(week))
    expect(range(before)).toEqual(['2024-05-06', '2024-05-12'])
    const twoBack = dates(reduceWeek(before))
    expect(range(twoBack)).toEqual(['2024-04-29', '2024-05-05'])
    expect(range(dates(addWeek(twoBack, TODAY)))).toEqual(['2024-05-06', '2024-05-12'])
    expect(range(dates(addWeek(before, TODAY)))).toEqual(['2024-05-13', TODAY])
  })

  it('tapping the week tab again brings the range back to the current week', () => {
    const week = chnage(initialDates(TODAY), 1, TODAY)
    const back = dates(reduceWeek(dates(reduceWeek(week))))
    expect(range(chnage(back, 1, TODAY))).toEqual(['2024-05-13', '2024-05-19'])
  })
})

describe('month tab', () => {
  // The refusal compares first days of months: June 1st lies after May 1st, whereas stepping from
  // April lands on May 1st itself and is accepted, its end cut from the 31st to the 15th. February
  // ends on the 29th in 2024.
  it('entered on the 15th: the 1st to the 15th; forward refused; back the whole previous month; forward again the current month to today', () => {
    const month = chnage(initialDates(TODAY), 2, TODAY)
    expect(range(month)).toEqual(['2024-05-01', TODAY])
    expect(addMonth(month, TODAY)).toEqual({ ok: false, toast: TOAST_NO_FUTURE })
    const april = dates(reduceMonth(month))
    expect(range(april)).toEqual(['2024-04-01', '2024-04-30'])
    expect(range(dates(reduceMonth(dates(reduceMonth(april)))))).toEqual(['2024-02-01', '2024-02-29'])
    expect(range(dates(addMonth(april, TODAY)))).toEqual(['2024-05-01', TODAY])
  })

  // The stored week then starts on 2024-04-29; a month derived from it would be April.
  it('entered after stepping weeks back, it still starts on the 1st of the current month and ends today', () => {
    const back = dates(reduceWeek(dates(reduceWeek(chnage(initialDates(TODAY), 1, TODAY)))))
    expect(range(chnage(back, 2, TODAY))).toEqual(['2024-05-01', TODAY])
  })

  // Week and month share one range, but the day tab has its own date, which survives the detour.
  it('the day tab keeps its date when it is chosen again', () => {
    const moved = dates(reduce(initialDates(TODAY)))
    expect(chnage(chnage(moved, 2, TODAY), 0, TODAY).date).toBe('2024-05-13')
  })
})
