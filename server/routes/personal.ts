/**
 * The personal centre: identity verification, account deletion, feedback and the check-up
 * bookings with their reports. Each account sees only its own bookings; a report is fetched by
 * an address that cannot be guessed, as the app's download sends no token.
 *
 * Fault switches (stack.standIn.faults, see `PersonalFaults`).
 */
import { randomBytes } from 'node:crypto'
import type { RouteEnv } from '.'
import type { BookingReportItem, Created, FeedbackForm, HealthRecord } from '../../src/api/types/personal'
import { SEED, type Db } from '../db'
import type { Fields } from '../fields'
import { RawReply, refuse } from '../http-kit'
import { dropTokens } from './account'
import { patientsOf } from './family'

export interface PersonalFaults {
  /** `userLogoff` is refused. */
  logoffRefused?: boolean
  /** `orderItems` is refused. */
  bookingsRefused?: boolean
}

export interface StoredFeedback extends FeedbackForm {
  user_id: number
  at: number
}

interface Booking extends BookingReportItem {
  user_id: number
}

interface Report {
  type: string
  data: Buffer
}

export interface StoredRecord extends HealthRecord {
  owner_id: number
}

/**
 * All of it lives in memory. Bookings point at their reports only through the id inside
 * `reportUrl`; the report bytes themselves sit in the separate map.
 */
interface PersonalData {
  records: StoredRecord[]
  feedback: StoredFeedback[]
  bookings: Booking[]
  reports: Map<string, Report>
}

/**
 * Keyed weakly by the database object, so two databases never share personal data, and an entry
 * can be collected once its database is no longer referenced.
 */
const personalData = new WeakMap<Db, PersonalData>()

/**
 * Creates the empty store on first use and returns the live object, not a copy, so changes made by
 * a caller are seen by the next one.
 */
export function personalOf(db: Db): PersonalData {
  let d = personalData.get(db)
  if (!d) personalData.set(db, (d = { records: [], feedback: [], bookings: [], reports: new Map() }))
  return d
}

/** A small document that viewers accept as a PDF. */
export function reportPdf(title: string): Buffer {
  // The title goes into a PDF comment line, so it must not contain a line break, or the rest would
  // be read as document content. UTF-8 keeps Chinese titles intact.
  return Buffer.from(`%PDF-1.4\n% ${title}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`, 'utf8')
}

/** Adds a booking for the user; a finished one gets a report served under a fresh address. */
export function addBooking(db: Db, origin: string, userId: number, item: Omit<BookingReportItem, 'reportUrl'>, report?: Report): Booking {
  // Without a report, `reportUrl` stays empty. With one, 12 random bytes become a 24-character hex
  // id, which is both the key in `reports` and the `id` query value that the report route looks
  // up.
  const d = personalOf(db)
  let reportUrl = ''
  if (report) {
    const id = randomBytes(12).toString('hex')
    d.reports.set(id, report)
    reportUrl = `${origin}/addons/zevivido/order/report?id=${id}`
  }
  const booking: Booking = { ...item, reportUrl, user_id: userId }
  d.bookings.push(booking)
  return booking
}

/**
 * Safe to call repeatedly: it does nothing when the seeded account is not found or already has a
 * booking. The first sample is finished and carries a report, the second is still pending and has
 * none.
 */
function seedBookings(db: Db, origin: string): void {
  const me = db.userByMobile(SEED.mobile)
  const d = personalOf(db)
  if (!me || d.bookings.some((b) => b.user_id === me.id)) return
  addBooking(db, origin, me.id, { book: { title: '深度睡眠健康体检套餐', order_id: 20260001 }, status_text: '已完成', order_name: '张三', order_gender: 0, order_phone: '13800138000', order_idcard: '110101199001011234' }, { type: 'application/pdf', data: reportPdf('体检报告') })
  addBooking(db, origin, me.id, { book: { title: '中老年心脑血管筛查', order_id: 20260002 }, status_text: '待体检', order_name: '李四', order_gender: 1, order_phone: '13800138002', order_idcard: '110101196505052345' })
}

/**
 * Forbids whitespace but allows commas, so a comma-separated list has to be split before each part
 * is tested.
 */
const WEB_ADDRESS = /^https?:\/\/\S+$/

export default function personal({ main, db, faults }: RouteEnv): void {
  const f = faults as PersonalFaults
  personalOf(db)
  // the service's contacts that the about page shows
  db.settings.phone ??= '400-820-8820'
  db.settings.email ??= 'service@zemu-health.example'

  main.post('addons/zevivido/user/verify', ({ user, fields }) => {
    const front = fields.text('idcard_front')
    const back = fields.text('idcard_back')
    if (!front) return refuse('请上传身份证人像面')
    if (!back) return refuse('请上传身份证国徽面')
    if (!WEB_ADDRESS.test(front) || !WEB_ADDRESS.test(back)) return refuse('证件图片地址不正确')
    // Reached only after both images pass, so a refused request leaves the user's verification
    // fields as they were.
    Object.assign(user, { verify_switch: 1, idcard_front: front, idcard_back: back })
    return main.ok(null, '提交成功')
  })

  main.post('addons/zevivido/user/logoff', ({ user }) => {
    // Checked before anything is removed, so a refused deletion leaves the account and its tokens
    // in place.
    if (f.logoffRefused) return refuse('注销失败')
    const id = user.id
    dropTokens(db, id)
    db.users.delete(id)
    db.devices = db.devices.filter((d) => d.user_id !== id)
    const d = personalOf(db)
    // This puts a new array in the store, so code should read `bookings` through `personalOf` each
    // time and not hold on to an earlier array.
    d.bookings = d.bookings.filter((b) => b.user_id !== id)
    return main.ok(null, '注销成功')
  })

  main.post('addons/zevivido/index/feedback', ({ user, fields }) => {
    const content = fields.text('content').trim()
    if (!content) return refuse('请输入问题描述')
    const images = fields.text('images')
    if (images && !images.split(',').every((a) => WEB_ADDRESS.test(a))) return refuse('图片地址不正确')
    personalOf(db).feedback.push({ user_id: user.id, content, images, title: fields.text('title'), at: Date.now() })
    return main.ok(null, '提交成功')
  })

  // ---- health records: the owner's own and those of the family members the owner keeps ----

  const recordOf = (ownerId: number, id: string) => personalOf(db).records.find((r) => r.owner_id === ownerId && String(r.id) === id)
  // Drops `owner_id` and returns a fresh object, so the stored record itself is not handed out.
  const shownRecord = ({ owner_id: _owner, ...r }: StoredRecord) => ({ ...r })

  /** The record fields of a form, or the refusal that explains what is wrong. */
  function recordForm(ownerId: number, fields: Fields): Omit<HealthRecord, 'id'> | string {
    const name = fields.text('name').trim()
    const [date, files, patientId, fileName, size] = [fields.text('date'), fields.text('files'), fields.text('patient_id'), fields.text('fileName'), fields.text('size')]
    if (!name) return '请输入档案名称'
    if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(date)) return '请选择建档日期'
    if (!files || !files.split(',').every((a) => WEB_ADDRESS.test(a))) return '请上传档案'
    const owner = db.users.get(ownerId)!
    // The patient is either the account holder or one of their own family members. For owner 7,
    // patient_id "7" gives type 0 and the owner's username; "12" gives type 1 if member 12 belongs
    // to owner 7, and is refused otherwise.
    const own = patientId === String(ownerId)
    const member = own ? undefined : patientsOf(db).find((p) => p.owner_id === ownerId && String(p.id) === patientId)
    if (!own && !member) return '请选择家人'
    // The name is copied at save time, so renaming a patient later does not change the record
    // until it is edited.
    return { name, date, files, fileName, size, patient_id: own ? ownerId : member!.id, patient_name: own ? owner.username : member!.name, type: own ? 0 : 1 }
  }

  main.post('addons/zevivido/record/historys', ({ user, fields }) => {
    const page = Math.max(1, fields.number('page') || 1)
    // Zero or NaN falls back to 30, and the rest is clamped to 1–100: 500 becomes 100, -5 becomes
    // 1.
    const size = Math.max(1, Math.min(100, fields.number('pagesize') || 30))
    const type = fields.number('type') === 1 ? 1 : 0
    // `filter` builds a new array, so sorting does not reorder the store. Later dates come first,
    // and equal dates put the higher id first.
    const list = personalOf(db)
      .records.filter((r) => r.owner_id === user.id && Number(r.type) === type)
      .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)
    // Page 2 with size 30 takes indexes 30 to 59; a page past the end gives an empty list.
    return main.ok<HealthRecord[]>(list.slice((page - 1) * size, page * size).map(shownRecord))
  })

  main.post('addons/zevivido/record/history_detail', ({ user, fields }) => {
    const r = recordOf(user.id, fields.text('history_id'))
    return r ? main.ok<HealthRecord>(shownRecord(r)) : refuse('档案不存在')
  })

  main.post('addons/zevivido/record/history_add', ({ user, fields }) => {
    // A string result is the refusal text. The form is checked before an id is drawn, so a refused
    // form uses none up.
    const form = recordForm(user.id, fields)
    if (typeof form === 'string') return refuse(form)
    const r: StoredRecord = { ...form, id: db.nextId(), owner_id: user.id }
    personalOf(db).records.push(r)
    return main.ok<Created>({ id: r.id }, '新增成功')
  })

  main.post('addons/zevivido/record/history_edit', ({ user, fields }) => {
    const r = recordOf(user.id, fields.text('history_id'))
    if (!r) return refuse('档案不存在')
    const form = recordForm(user.id, fields)
    if (typeof form === 'string') return refuse(form)
    // The form has no `id` or `owner_id`, so those survive, while every other form field is
    // overwritten. An edit must therefore send the complete form, not just the changes.
    Object.assign(r, form)
    return main.ok(null, '修改成功')
  })

  main.post('addons/zevivido/record/history_del', ({ user, fields }) => {
    const r = recordOf(user.id, fields.text('history_id'))
    if (!r) return refuse('档案不存在')
    const d = personalOf(db)
    // `recordOf` returns the stored object itself, which is why `indexOf` can find it by identity.
    d.records.splice(d.records.indexOf(r), 1)
    return main.ok(null, '删除成功')
  })

  main.post('addons/zevivido/order/items', ({ user, headers }) => {
    if (f.bookingsRefused) return refuse('获取报告失败')
    // Seeding waits until here because report addresses need the host the client used. They keep
    // the host of the request that first seeded them.
    seedBookings(db, `http://${headers.host ?? '127.0.0.1'}`)
    const mine = personalOf(db).bookings.filter((b) => b.user_id === user.id)
    // Removing `user_id` makes only a shallow copy; the clone also detaches the nested `book` from
    // the store.
    return main.ok<BookingReportItem[]>(mine.map(({ user_id: _owner, ...item }) => structuredClone(item)))
  })

  main.get(
    'addons/zevivido/order/report',
    ({ query }) => {
      // The id alone selects the report, with no owner check, so the route depends on ids staying
      // random.
      const r = personalOf(db).reports.get(query.id ?? '')
      if (!r) return new RawReply(404, 'not found')
      return new RawReply(200, r.data, r.type)
    },
    { auth: false },
  )
}
