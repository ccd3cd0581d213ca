/**
 * The sleep report shell's periods: the day, week and month steps and their refusals at the
 * future edge. Dates are "YYYY-MM-DD" texts in the phone's local calendar; `today` is passed in
 * so every rule can be tried on any day.
 */
import dayjs, { type Dayjs } from 'dayjs'

export type ReportTab = 0 | 1 | 2

export interface ShellDates {
  active: ReportTab
  date: string
  weekStart: string
  weekEnd: string
}

export type Step = { ok: true; dates: ShellDates } | { ok: false; toast: string }

export const TOAST_NO_FUTURE = '抱歉，我们无法预测未来'
export const TOAST_WEEK_END = '超出结束时间'
export const TOAST_PICK_FUTURE = '不能选择未来日期'

const FMT = 'YYYY-MM-DD'
const day = (text: string) => dayjs(text)
const fmt = (d: Dayjs) => d.format(FMT)
export const todayText = (now: Date = new Date()) => fmt(dayjs(now))

export function initialDates(today: string): ShellDates {
  return { active: 0, date: fmt(day(today).subtract(1, 'day')), weekStart: '', weekEnd: today }
}

/** Monday to Sunday of the week that holds today (on a Sunday, the week ending that day). */
export function currentWeek(today: string): [string, string] {
  const t = day(today)
  const monday = t.subtract((t.day() + 6) % 7, 'day')
  return [fmt(monday), fmt(monday.add(6, 'day'))]
}

export function currentMonth(today: string): [string, string] {
  return [fmt(day(today).startOf('month')), today]
}

/** A tab tapped (also the one already selected): week and month go back to the current period. */
export function chnage(s: ShellDates, tab: ReportTab, today: string): ShellDates {
  if (tab === 0) return { ...s, active: 0 }
  const [weekStart, weekEnd] = tab === 1 ? currentWeek(today) : currentMonth(today)
  return { ...s, active: tab, weekStart, weekEnd }
}

export function reduce(s: ShellDates): Step {
  return { ok: true, dates: { ...s, date: fmt(day(s.date).subtract(1, 'day')) } }
}

export function add(s: ShellDates, today: string): Step {
  // a date already past today (left by the picker) must not step further either
  if (s.date >= today) return { ok: false, toast: TOAST_NO_FUTURE }
  return { ok: true, dates: { ...s, date: fmt(day(s.date).add(1, 'day')) } }
}

/** The picker's choice as "YYYY-MM-DD", refused after today. */
export function pick(s: ShellDates, year: number | string, month: number | string, dayOfMonth: number | string, today: string): Step {
  const date = `${year}-${String(month).padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`
  if (date > today) return { ok: false, toast: TOAST_PICK_FUTURE }
  return { ok: true, dates: { ...s, date } }
}

export function reduceWeek(s: ShellDates): Step {
  const end = day(s.weekStart).subtract(1, 'day')
  return { ok: true, dates: { ...s, weekStart: fmt(end.subtract(6, 'day')), weekEnd: fmt(end) } }
}

export function addWeek(s: ShellDates, today: string): Step {
  if (s.weekEnd >= today) return { ok: false, toast: TOAST_WEEK_END }
  const start = day(s.weekEnd).add(1, 'day')
  const end = fmt(start.add(6, 'day'))
  return { ok: true, dates: { ...s, weekStart: fmt(start), weekEnd: end > today ? today : end } }
}

export function reduceMonth(s: ShellDates): Step {
  const first = day(s.weekStart).startOf('month').subtract(1, 'month')
  return { ok: true, dates: { ...s, weekStart: fmt(first), weekEnd: fmt(first.endOf('month')) } }
}

export function addMonth(s: ShellDates, today: string): Step {
  const first = day(s.weekStart).startOf('month').add(1, 'month')
  if (first.isAfter(day(today).startOf('month'))) return { ok: false, toast: TOAST_NO_FUTURE }
  const last = fmt(first.endOf('month'))
  return { ok: true, dates: { ...s, weekStart: fmt(first), weekEnd: last > today ? today : last } }
}
