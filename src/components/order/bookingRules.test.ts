/*
 * Checks the booking rules as plain functions: the one-hour limit, the order of the booking
 * checks, the persons made for an order and the days offered. The current time is passed in as a
 * number, so no clock has to be faked. Two small shop helpers, for distance text and code size,
 * are checked at the end.
 */
import { describe, expect, it } from 'vitest'
import type { BookingPerson } from '@/api/types/orders'
import { calendarMax, checkBooking, dayOffered, dayTitle, halfDayBookable, newPerson, personsFor } from './bookingRules'
import { kmText } from '@/pages/shop/storeRules'
import { codeSide } from '@/pages/shop/codeRules'

/**
 * Takes the month as 1 to 12 and builds local time, as halfDayBookable does, so the rows hold in
 * whatever time zone the tests run.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime()
/**
 * Only the ID number is filled in, since checkBooking reads no other field of a person.
 */
const person = (order_idcard: string): BookingPerson => ({ ...newPerson(), order_idcard })

// The gap is cut down to whole hours and must be at least 1: 59 minutes gives 0 and is refused,
// while 60 and 119 minutes both give 1. A past start gives a negative number, and unreadable hours
// or a missing day are refused before any arithmetic.
describe('one-hour rule of a half-day', () => {
  it.each([
    ['a start 59 minutes away', '2027-01-04', '09:00-11:30', at(2027, 1, 4, 8, 1), false],
    ['a start 60 minutes away', '2027-01-04', '09:00-11:30', at(2027, 1, 4, 8, 0), true],
    ['a start 1 h 59 min away', '2027-01-04', '09:00-11:30', at(2027, 1, 4, 7, 1), true],
    ['the morning confirmed in the afternoon', '2027-01-04', '08:00-11:30', at(2027, 1, 4, 14, 0), false],
    ['a start now', '2027-01-04', '14:00-17:00', at(2027, 1, 4, 14, 0), false],
    ['tomorrow morning', '2027-01-05', '08:00-11:30', at(2027, 1, 4, 20, 0), true],
    ['hours that cannot be read', '2027-01-05', '', at(2027, 1, 4, 8, 0), false],
    ['no day chosen', '', '08:00-11:30', at(2027, 1, 4, 1, 0), false],
  ])('%s: %s', (_name, day, hours, now, ok) => expect(halfDayBookable(day, hours, now)).toBe(ok))
})

describe('checks of "预约"', () => {
  // Both persons would fail too, so the toast shows which check runs first.
  it('asks for the agreement first, even when every ID number is missing', () => {
    expect(checkBooking(false, false, [person(''), person('')])).toEqual({ ok: false, toast: '请阅读并同意相关协议' })
  })

  it('needs a confirmed half-day, so the one-hour rule cannot be skipped', () => {
    expect(checkBooking(true, false, [person('11010119900307451X')])).toEqual({ ok: false, toast: '请选择预约机构和时间' })
  })

  // The last column is the number left in the form afterwards: one that passes is put in upper
  // case, one that fails stays as typed. A null toast means the booking may go on.
  it.each([
    ['17 digits and a lower-case x', '11010119900307451x', null, '11010119900307451X'],
    ['18 digits', '110101199003074514', null, '110101199003074514'],
    ['an empty number', '', '预约人身份证号不能为空', ''],
    ['15 digits', '110101900307451', '预约人身份证号格式错误', '110101900307451'],
    ['another letter at the end', '11010119900307451Y', '预约人身份证号格式错误', '11010119900307451Y'],
    ['a letter inside', '1101011990030745X4', '预约人身份证号格式错误', '1101011990030745X4'],
  ])('%s', (_name, id, toast, after) => {
    const p = person(id)
    expect(checkBooking(true, true, [p])).toEqual(toast ? { ok: false, toast } : { ok: true })
    expect(p.order_idcard).toBe(after)
  })

  // Persons are handled one by one and nothing is rolled back, so the first keeps its capital X
  // although the second fails.
  it('has put the first number in upper case when the second one stops the booking', () => {
    const persons = [person('11010119900307451x'), person('123')]
    expect(checkBooking(true, true, persons)).toEqual({ ok: false, toast: '预约人身份证号格式错误' })
    expect(persons[0].order_idcard).toBe('11010119900307451X')
  })
})

describe('persons, days and figures', () => {
  // The persons must be separate objects, or typing into one form would fill the others.
  it('sets up one new person per unit of the first product', () => {
    const three = personsFor({ products: [{ number: 3 } as never] })
    expect(three).toEqual([newPerson(), newPerson(), newPerson()])
    expect(three[0]).not.toBe(three[1])
    expect(personsFor({ products: [] })).toEqual([])
  })

  // Days are compared as text, which works because year, month and day are zero-padded. A value
  // that is not a list, such as 'all', sets no limit beyond the opening day.
  it('offers no day before the opening day, and only working days when the institution names them', () => {
    const works = ['2027-01-04', '2027-01-05', '2027-01-07']
    expect(dayOffered('2027-01-03', '2027-01-04', works)).toBe(false)
    expect(dayOffered('2027-01-05', '2027-01-04', works)).toBe(true)
    expect(dayOffered('2027-01-06', '2027-01-04', works)).toBe(false)
    expect(dayOffered('2027-01-03', '2027-01-01', 'all')).toBe(true)
    expect(calendarMax(works)).toBe('2027-01-07')
    expect(calendarMax(null)).toBe('3030-12-31')
    expect(dayTitle('2027-01-04')).toBe('2027年01月04日')
  })

  it.each([
    [850, '0.85'],
    [0, '0.00'],
    [12345, '12.35'],
    ['2100', '2.10'],
  ])('%s metres read %s km', (m, km) => expect(kmText(m)).toBe(km))

  // The sides match four fifths of the width as a whole number: 414 × 0.8 = 331.2 gives 331.
  it.each([
    [375, 300],
    [414, 331],
    [320, 256],
  ])('a window %s wide draws a code of side %s', (w, side) => expect(codeSide(w)).toBe(side))
})
