/*
 * Checks the rules of the radar's settings pages: picker choices, reading a record into page
 * state, refusing a bad save and building the request body. Most groups follow that path from
 * record to body. Bodies are often compared through `Object.entries`, because `toEqual` on objects
 * ignores key order and the order is part of the rule.
 */
import { describe, expect, it } from 'vitest'
import {
  alarmBody,
  alarmFromDetail,
  distanceColumns,
  hourChoices,
  pickRange,
  radarReporting,
  rangeBody,
  rangeFromDetail,
  rangeText,
  readTimeOfDay,
  reportBody,
  reportFromDetail,
  reportRefusal,
  reportSlots,
  reportStart,
  sensitivityName,
  slotOf,
  type Choice,
} from './radarSettings'
import type { DeviceDetail } from './radarDetail'

/**
 * Builds a picker entry as the distance columns do, with one decimal over centimetres: 150 becomes
 * '1.5'.
 */
const choice = (cm: number): Choice<number> => ({ text: (cm / 100).toFixed(1), value: cm })
const hour = (h: string): Choice<string> => ({ text: h, value: h })

describe('monitoring range', () => {
  // Both ends are included: (200 - 60) / 10 + 1 = 15 and (300 - 70) / 10 + 1 = 24. The label keeps
  // its decimal, so 100 cm reads 1.0.
  it('offers 15 nearest and 24 farthest distances in metres over centimetres', () => {
    const [near, far] = distanceColumns
    expect([near.length, near[0], near.at(-1)]).toEqual([15, { text: '0.6', value: 60 }, { text: '2.0', value: 200 }])
    expect([far.length, far[0], far.at(-1)]).toEqual([24, { text: '0.7', value: 70 }, { text: '3.0', value: 300 }])
    expect(far.find((c) => c.value === 100)?.text).toBe('1.0')
  })

  // Only a nearest distance beyond the farthest is refused; equal distances pass.
  it.each([
    [200, 70, '最小范围不能超过最大范围'],
    [150, 150, { minDistance: 150, maxDistance: 150, minLabel: '1.5', maxLabel: '1.5' }],
    [80, 250, { minDistance: 80, maxDistance: 250, minLabel: '0.8', maxLabel: '2.5' }],
  ])('a pick of %i and %i cm gives %j', (near, far, expected) => {
    expect(pickRange(choice(near), choice(far))).toEqual(expected)
  })

  it('shows the record\'s range in metres and sends it back unchanged, keys in order', () => {
    const range = rangeFromDetail({ product: { minDistance: 80, maxDistance: 250 } })
    expect(rangeText(range)).toBe('0.8 - 2.5m')
    const body = rangeBody(range, 'A1B2')
    expect(Object.entries(body)).toEqual([['minDistance', 80], ['maxDistance', 250], ['type', 1], ['deviceId', 'A1B2']])
  })

  // The start range is labelled '2', not the picker's '2.0', because labels read from a record
  // come from plain division.
  it('keeps the start range for a record without one', () => {
    expect(rangeText(rangeFromDetail({}))).toBe('0.6 - 2m')
  })
})

describe('report settings', () => {
  const slots = reportSlots()

  // Starts run from minute 390 to 1410 in steps of 30, which makes 35. The last slot ends at
  // minute 1440, whose hour wraps to 00, hence the value 00:00:00.
  it('has 35 half-hour slots from 06:30 to 24:00 valued by their end', () => {
    expect(slots.length).toBe(35)
    expect(slots.slice(0, 2)).toEqual([
      { text: '06:30-07:00', value: '07:00:00' },
      { text: '07:00-07:30', value: '07:30:00' },
    ])
    expect(slots.at(-1)).toEqual({ text: '23:30-00:00', value: '00:00:00' })
  })

  // A time is first normalised, so '7:30' becomes 07:30:00 and finds its slot. 07:15:00 is valid
  // but ends no slot, so it is shown as it is; an hour of 25 or plain words leave both fields
  // empty.
  it.each([
    ['07:30:00', '07:30:00', '07:00-07:30'],
    ['07:15:00', '07:15:00', '07:15:00'],
    ['00:00:00', '00:00:00', '23:30-00:00'],
    ['7:30', '07:30:00', '07:00-07:30'],
    [undefined, '', ''],
    ['25:00:00', '', ''],
    ['soon', '', ''],
  ])('a report time of %j is kept as %j and shown as %j', (stored, time, shown) => {
    const detail: DeviceDetail = { product: { reportGenerateTime: stored }, config: { sleep: { isAlarm: 0, isSwitch: 1 } } }
    expect(reportFromDetail(detail, slots)).toEqual({ isAlarm: false, isSwitch: true, time, timeDisplay: shown })
  })

  // An empty time blocks the save only while report making is on.
  it.each([
    [{ isSwitch: true, time: '' }, '请设置报告时间'],
    [{ isSwitch: false, time: '' }, null],
    [{ isSwitch: true, time: '07:30:00' }, null],
  ])('refuses a save of %j with %j', (patch, text) => {
    expect(reportRefusal({ ...reportStart(), ...patch })).toBe(text)
  })

  it('sends switches as 1 and 0 and the time last, empty when report making is off', () => {
    const body = reportBody({ isAlarm: true, isSwitch: false, time: '', timeDisplay: '' }, 'A1B2')
    expect(Object.entries(body)).toEqual([['isSwitch', 0], ['isAlarm', 1], ['type', 5], ['deviceId', 'A1B2'], ['time', '']])
  })

  // The text needs hours and minutes in range: '7' has no minutes, and 60 minutes is too many.
  it.each(['7', '12:60', '', 'x:y'])('reads %j as no time of day', (t) => expect(readTimeOfDay(t)).toBe(''))
})

describe('alarms', () => {
  it('offers the 24 whole hours in both columns', () => {
    expect(hourChoices.map((h) => h.value)).toEqual(Array.from({ length: 24 }, (_, i) => `${String(i).padStart(2, '0')}:00`))
  })

  // The end may be earlier than the start or equal to it; the slot is just the two texts joined.
  it.each([
    ['22:00', '06:00', '22:00-06:00'],
    ['08:00', '08:00', '08:00-08:00'],
  ])('a slot from %s to %s is %s', (a, b, slot) => expect(slotOf(hour(a), hour(b))).toBe(slot))

  // An unknown level gets an empty name rather than an error.
  it.each([
    [1, '低'],
    [2, '中'],
    [3, '高'],
    [5, ''],
  ])('level %i is named %j', (v, name) => expect(sensitivityName(v)).toBe(name))

  // Level 5 has no name, yet it must go back as 5, so saving another setting doesn't change the
  // stored level. The empty `timeSlot` of the other alarm is likewise sent as it was read.
  it('reads each page\'s own settings and sends them with its own type, keys in order', () => {
    const detail: DeviceDetail = {
      config: {
        breathe: { isAlarm: 1, isSwitch: 0, timeSlot: '22:00-06:00', sensitive: 5 },
        signWarn: { isAlarm: 0, isSwitch: 1, timeSlot: '', sensitive: 2 },
      },
    }
    const breathe = alarmFromDetail(detail, 'breathe')
    expect(breathe).toEqual({ isAlarm: true, isSwitch: false, timeSlot: '22:00-06:00', sensitive: 5, sensitiveName: '' })
    expect(Object.entries(alarmBody(breathe, 'breathe', 'M'))).toEqual([
      ['isSwitch', 0],
      ['isAlarm', 1],
      ['type', 4],
      ['deviceId', 'M'],
      ['timeSlot', '22:00-06:00'],
      ['sensitive', 5],
    ])
    const signs = alarmFromDetail(detail, 'signWarn')
    expect(signs.sensitiveName).toBe('中')
    expect(alarmBody(signs, 'signWarn', 'M')).toEqual({ isSwitch: 1, isAlarm: 0, type: 3, deviceId: 'M', timeSlot: '', sensitive: 2 })
  })

  // Guards against the two alarm bodies drifting apart: with `type` taken out (4 for breathing, 3
  // for vital signs) the rest must be equal.
  it('the same choices differ on the wire only in type', () => {
    const a = alarmFromDetail({ config: { breathe: { isAlarm: 1, isSwitch: 1, timeSlot: '01:00-02:00', sensitive: 3 } } }, 'breathe')
    const { type: t4, ...rest4 } = alarmBody(a, 'breathe', 'M')
    const { type: t3, ...rest3 } = alarmBody(a, 'signWarn', 'M')
    expect([t4, t3]).toEqual([4, 3])
    expect(rest4).toEqual(rest3)
  })
})

// Only a number other than 0 counts; null and undefined mean the radar isn't reporting.
it.each([
  [1, true],
  [0, false],
  [undefined, false],
  [null, false],
])('the radar counts as reporting for status %j: %j', (s, ok) => expect(radarReporting(s)).toBe(ok))
