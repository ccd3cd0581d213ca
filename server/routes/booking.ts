/**
 * What the shop's orders and the received gifts share: the check-up booking at the seeded
 * institutions (working days, the one-hour rule, one checked person per unit, places per
 * half-day) and the courier return of a sample kit. Orders and gifts take places from one
 * ledger, so a half-day never holds more persons than it has places, whoever booked them.
 */
import type { Db } from '../db'
import type { Fields } from '../fields'
import type { BookingPerson, HalfDay, LogisticsStep, OrderShop } from '../../src/api/types/orders'
import { INSTITUTIONS, type SeedInstitution } from './orders-seed'
import type { SeedProduct } from './shop-seed'

const DAY_S = 24 * 3600
export const DAY_RE = /^\d{4}-\d{2}-\d{2}$/
const IDCARD_RE = /^\d{17}[\dX]$/

export const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Local calendar day "YYYY-MM-DD" of a moment. */
export function dayText(ms: number): string {
  const t = new Date(ms)
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
}

/** The institution by id; the app sends ids as numbers or texts. */
export function findInstitution(id: unknown): SeedInstitution | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? INSTITUTIONS.find((i) => i.id === n) : undefined
}

export function offers(inst: SeedInstitution, product: SeedProduct | undefined): boolean {
  if (!product || product.type !== 'online_check') return false
  return inst.products ? inst.products.includes(product.id) : true
}

export function institutionShop(inst: SeedInstitution): OrderShop {
  const { store_name, store_area, store_address, head_mobile, lat, lng, am, pm } = inst
  return { store_name, store_area, store_address, head_mobile, lat, lng, am, pm }
}

/** Working days over the next eight weeks, from today. */
export function workingDays(inst: SeedInstitution, fromMs: number): string[] {
  const out: string[] = []
  for (let i = 0; i < 56; i++) {
    const t = new Date(fromMs + i * DAY_S * 1000)
    if (inst.weekdays.includes(t.getDay())) out.push(dayText(t.getTime()))
  }
  return out
}

/** The day and half-day of a check-up booked at the institution, checked in order; else why not. */
export function bookingSlot(inst: SeedInstitution, day: string, period: number): { day: string; period: HalfDay } | string {
  if (!DAY_RE.test(day)) return '请选择预约时间'
  if (period !== 0 && period !== 1) return '请选择预约时间段'
  if (!workingDays(inst, Date.now()).includes(day)) return '该机构当天不接受预约'
  const start = (period === 0 ? inst.am : inst.pm).split('-')[0]
  if (new Date(`${day}T${start}:00`).getTime() - Date.now() < 3600 * 1000) return '当前时间不能预约，请重新选择'
  return { day, period }
}

/** The persons of a check-up, one per unit, each checked in order; else why not. */
export function bookingPersons(items: Fields[], count: number, countMismatch: string): BookingPerson[] | string {
  const read = items.map((p): BookingPerson => ({ order_name: p.text('order_name').trim(), order_gender: p.text('order_gender') === '1' ? '1' : '0', order_phone: p.text('order_phone').trim(), order_idcard: p.text('order_idcard').trim().toUpperCase() }))
  if (items.length !== count) return countMismatch
  const persons: BookingPerson[] = []
  for (const person of read) {
    if (!person.order_name) return '预约人姓名不能为空'
    if (!/^1\d{10}$/.test(person.order_phone)) return '预约人电话格式错误'
    if (!IDCARD_RE.test(person.order_idcard)) return '预约人身份证号格式错误'
    persons.push(person)
  }
  return persons
}

/** Places taken, by institution, day and half-day ("501|2027-01-04|0"). */
const taken = new WeakMap<Db, Map<string, number>>()

function ledgerOf(db: Db): Map<string, number> {
  let m = taken.get(db)
  if (!m) taken.set(db, (m = new Map()))
  return m
}

const slotKey = (inst: SeedInstitution, day: string, period: HalfDay) => `${inst.id}|${day}|${period}`

/** Places left on a half-day; none on a day the institution does not work. */
export function placesLeft(db: Db, inst: SeedInstitution, day: string, period: HalfDay): number {
  if (!workingDays(inst, Date.now()).includes(day)) return 0
  return Math.max(0, (period === 0 ? inst.am_places : inst.pm_places) - (ledgerOf(db).get(slotKey(inst, day, period)) ?? 0))
}

export interface CheckupBooking {
  inst: SeedInstitution
  day: string
  period: HalfDay
  persons: BookingPerson[]
}

export interface CheckupRequest {
  shopId: number
  /** The catalogue product booked; the institution must offer it. */
  product: SeedProduct | undefined
  gettime: string
  period: number
  items: Fields[]
  /** Persons the order or gift is for, one per unit. */
  count: number
  countMismatch: string
}

/**
 * The one booking check of orders and gifts: institution, day and half-day, persons, then places,
 * in that order; a booking that passes has taken its places. Else why not.
 */
export function bookCheckup(db: Db, req: CheckupRequest): CheckupBooking | string {
  const inst = findInstitution(req.shopId)
  if (!inst || !offers(inst, req.product)) return '请选择预约机构'
  const slot = bookingSlot(inst, req.gettime, req.period)
  if (typeof slot === 'string') return slot
  const { day, period } = slot
  const persons = bookingPersons(req.items, req.count, req.countMismatch)
  if (typeof persons === 'string') return persons
  if (persons.length > placesLeft(db, inst, day, period)) return '该时间段名额不足，请重新选择'
  const ledger = ledgerOf(db)
  const key = slotKey(inst, day, period)
  ledger.set(key, (ledger.get(key) ?? 0) + persons.length)
  return { inst, day, period, persons }
}

/** The courier and tracking number of a sample kit sent back, checked in order; else why not. */
export function courierReturn(fields: Fields): { company: string; number: string } | string {
  const company = fields.text('return_logis_company').trim()
  const number = fields.text('return_logis_number').trim()
  if (!company) return '请输入寄回快递公司名称'
  if (!number) return '请输入寄回快递单号'
  if (company.length > 50 || !/^[A-Za-z0-9-]{4,40}$/.test(number)) return '寄回快递单号格式有误'
  return { company, number }
}

/** The trace step of a kit handed to the courier. */
export const sentBackStep = (company: string, number: string): LogisticsStep => ({ state: '已寄出', remark: `样本已交${company}寄回，单号 ${number}`, acceptTime: new Date().toISOString().slice(0, 19).replace('T', ' ') })
