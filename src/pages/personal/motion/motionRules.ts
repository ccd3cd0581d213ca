/**
 * Health records and family members without a screen: sizes as text, records grouped by year,
 * the editor's and the member form's checks in the order their messages win, and what each
 * custody state shows and allows.
 */
import type { CustodyRecord, CustodyStatus, FamilyMember, FamilyMemberForm, HealthRecord, HealthRecordForm } from '@/api/types/personal'

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']

/**
 * Bytes as text: three significant digits and the unit ("1.50KB", "500B"). 1000 to 1023 of a unit
 * do not fit three digits, so they are shown whole instead of in exponent notation ("1000B").
 */
export function formatSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B'
  const index = Math.min(UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)))
  const value = bytes / 1024 ** index
  const text = value >= 1000 ? String(Math.round(value)) : value.toPrecision(3)
  return `${text}${UNITS[index]}`
}

export interface ShownRecord extends HealthRecord {
  year: string
  /** "MM月DD日". */
  month: string
  /** Its edit and delete buttons are revealed. */
  show: boolean
}

export interface YearGroup {
  year: string
  date: string
  list: ShownRecord[]
}

export function shownRecord(r: HealthRecord): ShownRecord {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(r.date ?? ''))
  return { ...r, year: m ? m[1] : '', month: m ? `${m[2].padStart(2, '0')}月${m[3].padStart(2, '0')}日` : '', show: false }
}

/** One group per year, in the order the years first appear; each keeps the reply's order. */
export function groupByYear(records: readonly HealthRecord[]): YearGroup[] {
  const groups = new Map<string, YearGroup>()
  for (const r of records.map(shownRecord)) {
    const g = groups.get(r.year) ?? { year: r.year, date: r.date, list: [] }
    g.list.push(r)
    groups.set(r.year, g)
  }
  return [...groups.values()]
}

/** A document record has a file name; any other record is a set of photos. */
export const isDocument = (r: Pick<HealthRecord, 'fileName'>): boolean => !!r.fileName

export const photosOf = (files: string): string[] => files.split(',').filter((a) => a !== '')

export type UploadState = 'none' | 'uploading' | 'done' | 'failed'

/**
 * The editor's first problem, or '': a running submission, name, date, person, then the file: a
 * photo record needs its pictures, a document record an upload that finished.
 */
export function recordProblem(form: HealthRecordForm, opts: { submitting: boolean; photo: boolean; images: readonly string[]; upload: UploadState }): string {
  if (opts.submitting) return 'loading'
  if (!form.name.trim()) return '请输入档案名称'
  if (!form.date) return '请选择建档日期'
  if (form.patient_id === '' || form.patient_id === undefined || form.patient_id === null) return '请选择家人'
  if (opts.photo) return opts.images.length ? '' : '请上传档案'
  if (opts.upload === 'uploading') return '文件上传中，请稍候'
  if (opts.upload === 'failed') return '文件上传失败，请重新选择'
  return form.files ? '' : '请上传档案'
}

/** The member form's first problem, or '': the agreement, then name, relation and mobile. */
export function memberProblem(form: FamilyMemberForm, agreed: boolean): string {
  if (!agreed) return '请阅读并同意相关协议'
  if (!form.name.trim()) return '请输入姓名'
  if (!form.relation.trim()) return '请输入关系'
  if (!form.mobile.trim()) return '请输入手机号'
  return ''
}

export const BLOOD_TYPES = ['A型血', 'B型血', 'AB型血', 'O型血', '其它型血'] as const

/** The form's gender text, or its placeholder when none was chosen. */
export const formGender = (g: string): string => (g === '0' ? '男' : g === '1' ? '女' : '请选择性别')

const custodyOf = (s: unknown): CustodyStatus => (s === 1 || s === 2 || s === 3 ? s : Number(s) === 1 ? 1 : Number(s) === 2 ? 2 : Number(s) === 3 ? 3 : 0)

/** What a tap on a member's alarm-notice tick does: request, say it was sent, or nothing. */
export function tickAction(status: unknown): 'ask' | 'sent' | 'none' {
  const s = custodyOf(status)
  if (s === 1) return 'sent'
  return s === 2 ? 'none' : 'ask'
}

export const ticked = (m: Pick<FamilyMember, 'status'>): boolean => custodyOf(m.status) === 2

export interface CustodyRow {
  name: string
  mobile: string
  relation: string
  state: '待绑定' | '已绑定' | '已解绑'
  button: '查看' | '解绑' | null
}

export function custodyRow(r: CustodyRecord): CustodyRow {
  const s = custodyOf(r.status)
  return {
    name: s === 1 ? r.username : r.name,
    mobile: s === 1 ? r.userMobile : r.mobile,
    relation: r.relation,
    state: s === 1 ? '待绑定' : s === 2 ? '已绑定' : '已解绑',
    button: s === 1 ? '查看' : s === 2 ? '解绑' : null,
  }
}

/**
 * After adding a member: the member the new record made. The add reply's id decides when it came;
 * otherwise the member whose fields all equal the form (the mobile alone may match older records).
 */
export function addedMember(members: readonly FamilyMember[], form: FamilyMemberForm, createdId: unknown): FamilyMember | null {
  if (createdId !== undefined && createdId !== null && createdId !== '') return members.find((m) => String(m.id) === String(createdId)) ?? null
  const same = members.filter((m) => m.mobile === form.mobile && m.name === form.name && m.relation === form.relation)
  return same.at(-1) ?? null
}
