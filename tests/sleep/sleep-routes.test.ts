/*
 * Checks the generated nights and the two HTTP routes that serve them. The first group calls
 * generateNight directly and recomputes the summary fields from the night's own minute lists. The
 * route groups go over HTTP through post, using the token and user id that beforeAll gets by
 * logging in, so the login must come first. Dates are taken relative to today with day, because
 * which night is the latest finished one depends on the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support/stack'
import { md5, SEED } from '../../server/db'
import { dateText, generateNight, NIGHTS_KEPT } from '../../server/sleep-nights'
import { BREATH_KEYS, HEART_KEYS, STAGE_KEYS, joinChunks, mergeTimeSlots, stageSamples } from '../../src/utils/sleepRecord'

let stack: Stack
let token = ''
let me = 0
let stranger = 0

/**
 * The default for t is read at call time, so calls made after the login carry its token; an empty
 * string leaves the header out altogether.
 */
async function post(path: string, body: unknown, t = token) {
  const res = await fetch(`${stack.app}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(t ? { token: t } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

const day = (offset: number) => {
  // The Date constructor carries a day below 1 into the month before: on 1 March 2025, day(-1)
  // asks for day 0 of March and gets 28 February.
  const d = new Date()
  return dateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset))
}

beforeAll(async () => {
  stack = await startStack()
  const login = await post('addons/zevivido/user/login', { mobile: SEED.mobile, password: md5(SEED.password) }, '')
  token = login.data.token
  me = login.data.id
  stranger = stack.standIn.db.addUser('13900000002', md5('x')).id
})
afterAll(() => stack.stop())

describe('generated nights look real', () => {
  // Includes a month end and a year end, where the rise time already belongs to the next month or
  // year while sleep_date stays on the evening before.
  const dates = ['2024-05-01', '2024-01-31', '2024-12-31', '2025-03-30']
  it.each(dates)('the night of %s agrees with its own lists', (date) => {
    const n = generateNight(101, date)
    const stages = joinChunks(n, STAGE_KEYS)
    const breath = joinChunks(n, BREATH_KEYS)
    const heart = joinChunks(n, HEART_KEYS)
    // The lists hold one value a minute, so counting a code gives its minutes.
    const minutes = (code: number) => stages.filter((c) => c === code).length

    expect(n.sleep_date).toBe(date)
    expect(n.sleep_time).toMatch(/^(22|23):\d{2}:\d{2}$/)
    expect(n.sober_time).toMatch(/^0\d:\d{2}:\d{2}$/)
    expect(new Set(stages)).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(stages[0]).toBe(5)
    expect(breath).toHaveLength(stages.length)
    expect(heart).toHaveLength(stages.length)

    // in bed from bedtime to rise time, one stage value a minute
    const [bh, bm] = n.sleep_time.split(':').map(Number)
    const [rh, rm] = n.sober_time.split(':').map(Number)
    // Rising is after midnight, hence the extra 1440 minutes: 22:40 to 06:50 is 410 + 1440 - 1360
    // = 490 stage values.
    expect(rh * 60 + rm + 1440 - (bh * 60 + bm)).toBe(stages.length)

    // Durations are in seconds: 30 values of code 5 must give 1800.
    expect(n.latent_duration).toBe(minutes(5) * 60)
    expect(n.sober_duration).toBe(minutes(1) * 60)
    expect(n.eye_move_duration).toBe(minutes(2) * 60)
    expect(n.light_sleep_duration).toBe(minutes(3) * 60)
    expect(n.deep_sleep_duration).toBe(minutes(4) * 60)
    expect(n.effective_sleep_duration).toBe((minutes(2) + minutes(3) + minutes(4)) * 60)
    // Leaves room for rounding: three equal shares of 33 add up to 99.
    expect(Math.abs(n.eye_move + n.light_sleep + n.deep_sleep - 100)).toBeLessThanOrEqual(1)
    // With 420 effective minutes out of 490 in bed, 85.7 rounds to 86.
    expect(n.sleep_efficiency).toBe(Math.round((n.effective_sleep_duration / 60 / stages.length) * 100))
    expect([n.min_respiratory_rate, n.max_respiratory_rate]).toEqual([Math.min(...breath), Math.max(...breath)])
    expect([n.min_heart_rate, n.max_heart_rate]).toEqual([Math.min(...heart), Math.max(...heart)])
    expect(n.avg_heart_rate).toBeGreaterThanOrEqual(n.min_heart_rate)
    expect(n.avg_heart_rate).toBeLessThanOrEqual(n.max_heart_rate)
    expect(n.sleep_quality_score).toBeGreaterThanOrEqual(0)
    expect(n.sleep_quality_score).toBeLessThanOrEqual(100)
    // Consecutive minutes of one stage count as a single run here, and sober_sum is one less than
    // the runs of status 1: three runs give 2.
    const awakeRuns = mergeTimeSlots(stageSamples(n, date, 1)).filter((r) => r.status === 1).length
    expect(n.sober_sum).toBe(awakeRuns - 1)
    for (const [field, codes] of [['sleep_fornt', 6], ['sleep_middle', 4], ['sleep_last', 2], ['sleep_weak', 2]] as const) {
      expect(n[field]).toBeGreaterThanOrEqual(1)
      expect(n[field]).toBeLessThanOrEqual(codes)
    }
  })

  it('is the same night every time it is asked for', () => {
    // The route test for a single date relies on this, as it compares the reply with a night
    // generated anew.
    expect(generateNight(101, '2024-05-01')).toEqual(generateNight(101, '2024-05-01'))
    expect(generateNight(101, '2024-05-01')).not.toEqual(generateNight(101, '2024-05-02'))
  })
})

describe('getsleepData', () => {
  it('answers the latest finished night of the signed-in user', async () => {
    const reply = await post('api/news/sleep/getsleepData', { userId: String(me) })
    expect(reply.code).toBe(1)
    // Before last night's rise time that night is still unfinished, so a run at 03:00 gets the
    // date two days back.
    expect([day(-1), day(-2)]).toContain(reply.data.sleep_date)
    expect(reply.data.createtime * 1000).toBeLessThanOrEqual(Date.now())
  })

  it('answers no night for a user without a radar', async () => {
    const other = stack.standIn.db.addUser('13900000001', md5('x'))
    const t = stack.standIn.db.issueToken(other)
    // Having no night is a successful answer, code 1 with null data, unlike the refusals below.
    expect(await post('api/news/sleep/getsleepData', { userId: other.id }, t)).toMatchObject({ code: 1, data: null })
  })

  // This table is built before beforeAll runs, when the ids and token are still empty, so it holds
  // placeholder words that the test body swaps for the real values.
  it.each([
    ['no token', { userId: 'me' }, '', 401],
    ['no userId', {}, 'token', 0],
    ['a userId that is no id', { userId: '1 OR 1=1' }, 'token', 0],
    ['someone else’s userId', { userId: 'stranger' }, 'token', 0],
  ])('refuses %s', async (_, body: Record<string, unknown>, t, code) => {
    const userId = body.userId === 'me' ? me : body.userId === 'stranger' ? stranger : body.userId
    // In the row without a userId the value is undefined, which JSON.stringify drops, so the field
    // is really absent from the request.
    const reply = await post('api/news/sleep/getsleepData', { ...body, userId }, t ? token : '')
    expect(reply.code).toBe(code)
    expect(reply.data ?? null).toBeNull()
  })
})

describe('getLeidaQuality', () => {
  it('answers one night per date of the range, in date order, up to the latest finished night', async () => {
    const reply = await post('api/news/sleep/getLeidaQuality', { startTime: day(-4), endTime: day(0), userId: String(me) })
    expect(reply.code).toBe(1)
    const dates = reply.data.map((n: { sleep_date: string }) => n.sleep_date)
    expect(dates.slice(0, 3)).toEqual([day(-4), day(-3), day(-2)])
    expect(dates).not.toContain(day(0))
    // Last night appears only once it is finished, so the list has three dates, or ends with
    // yesterday.
    expect(dates.length === 3 || dates.at(-1) === day(-1)).toBe(true)
  })

  it('answers one night for one date, and an empty list for a date without one', async () => {
    const one = await post('api/news/sleep/getLeidaQuality', { startTime: day(-2), endTime: day(-2), userId: me })
    expect(one.data).toHaveLength(1)
    expect(one.data[0]).toEqual(generateNight(me, day(-2)))
    // Three days past the number of nights kept, so the date is valid but has no night; the answer
    // is an empty list, not null.
    const old = day(-NIGHTS_KEPT - 3)
    expect(await post('api/news/sleep/getLeidaQuality', { startTime: old, endTime: old, userId: me })).toMatchObject({ code: 1, data: [] })
  })

  // Month 13 has the right shape but is no date, and the last range spans 121 days.
  it.each([
    ['a start that is no date', { startTime: '2024-13-01', endTime: '2024-05-01' }, '日期格式不正确，应为YYYY-MM-DD'],
    ['a missing end', { startTime: '2024-05-01' }, '日期格式不正确，应为YYYY-MM-DD'],
    ['a start after the end', { startTime: '2024-05-02', endTime: '2024-05-01' }, '开始日期不能晚于结束日期'],
    ['a range beyond two months', { startTime: '2024-01-01', endTime: '2024-05-01' }, '日期范围过大'],
  ])('refuses %s', async (_, dates, msg) => {
    expect(await post('api/news/sleep/getLeidaQuality', { ...dates, userId: me })).toMatchObject({ code: 0, msg })
  })

  it('refuses the nights of a user the token may not see', async () => {
    expect(await post('api/news/sleep/getLeidaQuality', { startTime: day(-2), endTime: day(-1), userId: stranger })).toMatchObject({ code: 0, data: null })
  })
})
