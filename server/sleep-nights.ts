/**
 * Generated nights of a sleep radar for the stand-in: one record per user and date, the same
 * every time it is asked for, with stage, breath and heart lists one value a minute and
 * durations, shares, counts and figures that agree with those lists.
 */
import type { NightlySleepRecord } from '../src/api/types/sleep'

/** Nights kept per user, ending with the latest finished night: this month and the one before, for the month reports. */
export const NIGHTS_KEPT = 62
/**
 * Six lists of 100 hold 600 minutes, above the longest night of 529. Longer nights would lose
 * their last minutes without an error.
 */
const CHUNK_SIZE = 100
/**
 * The order of the keys is the order of time: the first list holds minutes 0 to 99, the next 100
 * to 199. The breath and heart keys are cut the same way, so equal positions mean the same minute.
 */
const STAGE_KEYS = ['sleep_type_list64', 'sleep_type_list65', 'sleep_type_list66', 'sleep_type_list67', 'sleep_type_list68', 'sleep_type_list69'] as const
const BREATH_KEYS = ['breath_data_list74', 'breath_data_list75', 'breath_data_list76', 'breath_data_list77', 'breath_data_list78', 'breath_data_list79'] as const
const HEART_KEYS = ['heart_data_list7a', 'heart_data_list7b', 'heart_data_list7c', 'heart_data_list7d', 'heart_data_list7e', 'heart_data_list7f'] as const

const AWAKE = 1
const REM = 2
const LIGHT = 3
const DEEP = 4
const LATENCY = 5

/** A generated night: the app's record plus the keys the back end files it under. */
type KnownFields<T> = { [K in keyof T as string extends K ? never : K]-?: NonNullable<T[K]> }
/**
 * KnownFields drops the index signature and makes each named field required and non-null, so the
 * compiler reports any field generateNight leaves out.
 */
export type Night = KnownFields<NightlySleepRecord> & { id: number; user_id: number }

/**
 * Hashes the text to a 32-bit state and returns a generator over it. The same seed gives the same
 * sequence, which is what makes a night repeatable.
 */
function seededRandom(seed: string): () => number {
  let h = 1779033703 ^ seed.length
  for (let i = 0; i < seed.length; i++) {
    // Math.imul keeps the exact low 32 bits; an ordinary product would exceed what a double holds
    // exactly.
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353)
    h = (h << 13) | (h >>> 19)
  }
  let a = h >>> 0
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // Made unsigned and divided by 2 to the 32nd, so the result is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local date parts; toISOString would convert to UTC and could name the neighbouring day.
 */
export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A valid calendar date "YYYY-MM-DD" as a local Date at midnight, else null. */
export function parseDate(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''))
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3])
  // Date rolls impossible days over, so 30 February becomes a day in March. Formatting it back and
  // comparing catches that.
  return dateText(d) === text ? d : null
}

/**
 * Lists past the end of the values are empty rather than absent: 420 minutes fill four lists, put
 * 20 in the fifth and leave the sixth empty.
 */
function chunks<K extends string>(values: number[], keys: readonly K[]): Record<K, number[]> {
  const out = {} as Record<K, number[]>
  keys.forEach((k, i) => (out[k] = values.slice(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE)))
  return out
}

/**
 * Builds one code a minute, exactly total long: the time to fall asleep, sleep cycles, then a
 * waking tail of 2 to 6 minutes.
 */
function stages(total: number, latency: number, rnd: () => number): number[] {
  const list: number[] = Array(latency).fill(LATENCY)
  const wake = 2 + Math.floor(rnd() * 5)
  let cycle = 0
  const add = (code: number, minutes: number) => {
    // Stops short of the tail, so a cycle that does not fit is cut off and the waking minutes keep
    // their place.
    for (let i = 0; i < minutes && list.length < total - wake; i++) list.push(code)
  }
  while (list.length < total - wake) {
    // From the third cycle on, deep sleep shrinks from 20-39 to 5-19 minutes and REM grows from
    // 8-17 to 20-34.
    const late = cycle >= 2
    add(LIGHT, 25 + Math.floor(rnd() * 20))
    add(DEEP, late ? 5 + Math.floor(rnd() * 15) : 20 + Math.floor(rnd() * 20))
    add(LIGHT, 10 + Math.floor(rnd() * 10))
    if (rnd() < 0.45) add(AWAKE, 1 + Math.floor(rnd() * 4))
    add(REM, late ? 20 + Math.floor(rnd() * 15) : 8 + Math.floor(rnd() * 10))
    cycle++
  }
  // the radar sees the sleeper get up out of light sleep most mornings
  if (list[list.length - 1] === DEEP && rnd() < 0.7) list[list.length - 1] = LIGHT
  while (list.length < total) list.push(AWAKE)
  return list
}

/**
 * Gives one rounded value a minute around base, half of spread to either side. Breath at 15 with
 * spread 3 lies between 13.5 and 16.5 before rounding, 2 higher while awake or falling asleep and
 * 1 lower in deep sleep.
 */
function rates(stageList: number[], base: number, spread: number, awakeRise: number, deepDrop: number, rnd: () => number): number[] {
  return stageList.map((code) => {
    let v = base + (rnd() - 0.5) * spread
    if (code === AWAKE || code === LATENCY) v += awakeRise
    if (code === DEEP) v -= deepDrop
    return Math.round(v)
  })
}

const count = (list: number[], code: number) => list.filter((c) => c === code).length

/**
 * Counts unbroken stretches, not minutes: 3, 1, 1, 3, 1 has two runs of code 1. A run at the very
 * start counts too, as the entry before it is undefined.
 */
function runsOf(list: number[], code: number): number {
  let runs = 0
  list.forEach((c, i) => {
    if (c === code && list[i - 1] !== code) runs++
  })
  return runs
}

const round = (n: number) => Math.round(n)
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/** The night filed under `date` ("YYYY-MM-DD") of a user: in bed before midnight, up the next morning. */
export function generateNight(userId: number, date: string): Night {
  const day = parseDate(date)
  if (!day) throw new Error(`not a date: ${date}`)
  // All random figures of the night come from this one sequence, so their order matters: adding,
  // removing or moving a draw changes the values drawn after it.
  const rnd = seededRandom(`${userId}:${date}`)
  // Between 22:00 and 23:49, so the bedtime always falls on the date the night is filed under.
  const bedMinute = 22 * 60 + Math.floor(rnd() * 110)
  const bedSecond = Math.floor(rnd() * 60)
  const total = 420 + Math.floor(rnd() * 110)
  const latency = 5 + Math.floor(rnd() * 40)
  const stageList = stages(total, latency, rnd)
  const breath = rates(stageList, 15, 3, 2, 1, rnd)
  const heart = rates(stageList, 62, 8, 8, 4, rnd)

  const rem = count(stageList, REM)
  const light = count(stageList, LIGHT)
  const deep = count(stageList, DEEP)
  const awake = count(stageList, AWAKE)
  const asleep = rem + light + deep
  // The final waking is one of the runs but no interruption, so it is taken off.
  const soberSum = Math.max(0, runsOf(stageList, AWAKE) - 1)
  const efficiency = round((asleep / total) * 100)
  const deepShare = round((deep / asleep) * 100)
  const riseMinute = bedMinute + total
  // Date carries the extra minutes into the next day: bed at 23:00 is minute 1380, and 450 minutes
  // later is minute 1830, or 06:30.
  const rise = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, riseMinute, bedSecond)
  // Copied before reversing, since reverse works in place and would turn the stage list itself
  // around.
  const beforeWake = [...stageList].reverse().find((c) => c !== AWAKE)

  // The id joins the user id with the year's last digit, month and day. The score adds 0.6 of the
  // efficiency, 0.8 of the deep share up to 40, and 8 if sleep came within 30 minutes, less 2 per
  // interruption, kept within 40 to 99: 90, 25, 20 minutes and one interruption give 54 + 20 + 8 -
  // 2 = 80.
  return {
    id: userId * 100000 + Number(date.replace(/-/g, '')) % 100000,
    user_id: userId,
    sleep_date: date,
    sleep_time: `${pad(Math.floor(bedMinute / 60))}:${pad(bedMinute % 60)}:${pad(bedSecond)}`,
    sober_time: `${pad(rise.getHours())}:${pad(rise.getMinutes())}:${pad(rise.getSeconds())}`,
    createtime: Math.floor(rise.getTime() / 1000) + 600,
    sleep_quality_score: clamp(round(efficiency * 0.6 + Math.min(deepShare, 40) * 0.8 + (latency <= 30 ? 8 : 0) - soberSum * 2), 40, 99),
    sleep_efficiency: efficiency,
    effective_sleep_duration: asleep * 60,
    sober_duration: awake * 60,
    eye_move_duration: rem * 60,
    light_sleep_duration: light * 60,
    deep_sleep_duration: deep * 60,
    eye_move: round((rem / asleep) * 100),
    light_sleep: round((light / asleep) * 100),
    deep_sleep: deepShare,
    latent_duration: latency * 60,
    sporadic_naps_duration: rnd() < 0.6 ? 0 : (5 + Math.floor(rnd() * 50)) * 60,
    sober_sum: soberSum,
    turn_sum: 2 + Math.floor(rnd() * 9),
    respiratory_quality: 84 + Math.floor(rnd() * 16),
    respiratory_exception_sum: Math.floor(rnd() * 4),
    min_respiratory_rate: Math.min(...breath),
    avg_respiratory_rate: round(breath.reduce((a, b) => a + b, 0) / breath.length),
    max_respiratory_rate: Math.max(...breath),
    min_heart_rate: Math.min(...heart),
    avg_heart_rate: round(heart.reduce((a, b) => a + b, 0) / heart.length),
    max_heart_rate: Math.max(...heart),
    sleep_fornt: latency > 30 ? 6 : deepShare < 15 ? 5 : 1,
    sleep_middle: soberSum >= 3 ? 3 : deepShare < 20 ? 2 : 1,
    sleep_last: rnd() < 0.8 ? 1 : 2,
    sleep_weak: beforeWake === DEEP ? 2 : 1,
    ...chunks(stageList, STAGE_KEYS),
    ...chunks(breath, BREATH_KEYS),
    ...chunks(heart, HEART_KEYS),
  }
}

/** A user's finished nights filed from `from` to `to` (both included), oldest first. */
export function nightsBetween(userId: number, from: Date, to: Date, now = Date.now()): Night[] {
  const today = new Date(now)
  const oldest = new Date(today.getFullYear(), today.getMonth(), today.getDate() - NIGHTS_KEPT)
  const out: Night[] = []
  // Steps by calendar date instead of 24 hours, so a clock change cannot skip or repeat a night.
  // Dates before the kept range are left out silently.
  for (let d = new Date(Math.max(from.getTime(), oldest.getTime())); d <= to && d < today; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    const night = generateNight(userId, dateText(d))
    // A record exists from ten minutes after rising, so last night is missing until then, and
    // tonight's, filed under today, is left out.
    if (night.createtime * 1000 <= now) out.push(night)
  }
  return out
}

/** The latest finished night of a user, or null. */
export function latestNight(userId: number, now = Date.now()): Night | null {
  const today = new Date(now)
  const nights = nightsBetween(userId, new Date(today.getFullYear(), today.getMonth(), today.getDate() - NIGHTS_KEPT), today, now)
  // Nights come oldest first, so the last one is the newest.
  return nights.length ? nights[nights.length - 1] : null
}
