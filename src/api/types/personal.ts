/**
 * Reply and request records of the personal centre: the account, feedback, version list,
 * check-up bookings and the family's health records. Type-only, shared with the stand-in back end
 * (the address book's records are in `address.ts`, the reseller centre's in `reseller.ts`).
 */
import type { PageQuery as BasePage } from './common'

export type { NoFields } from './common'
export type { AppVersionRecord } from './home'
export type { MineConfig } from './login'

/** The signed-in user as the app keeps it under storage `data`. */
export interface UserRecord {
  id: number
  token: string
  mobile: string
  username: string
  avatar: string
  /** 0 male, 1 female. */
  gender: number | string
  /** "YYYY-MM-DD", or empty. */
  birthday: string
  height: string | number
  weight: string | number
  /** 1 once the identity card has been verified. */
  verify_switch: number
  /** 0: not a reseller. */
  agent_switch: number
  agent_code: string
  openid: string
  [field: string]: unknown
}

export interface ChangePasswordForm {
  oldpassword: string
  newpassword: string
  renewpassword: string
}

export interface VerifyForm {
  idcard_front: string
  idcard_back: string
}

export interface FeedbackForm {
  content: string
  /** Picture addresses joined with ","; empty without pictures. */
  images: string
  title: string
}

/** One check-up booking with its report. */
export interface BookingReportItem {
  book: { title: string; order_id: number | string }
  /** "已完成" once the report is ready. */
  status_text: string
  order_name: string
  /** 0 male, otherwise female. */
  order_gender: number | string
  order_phone: string
  order_idcard: string
  reportUrl: string
}

/** Operations that answer success only. */
export type NoData = null

/** Custody states: 0 none, 1 requested, 2 bound, 3 unbound. */
export type CustodyStatus = 0 | 1 | 2 | 3

/** A family member the user keeps (a patient of the health records). */
export interface FamilyMember {
  id: number
  name: string
  relation: string
  /** 0 or "0" male, 1 or "1" female. */
  gender: number | string
  mobile: string
  birthday: string
  height: string
  weight: string
  /** The blood-type label, such as "A型血". */
  blood: string
  diseases: string
  long_drug: string
  /** Absent while no custody request was made. */
  status?: CustodyStatus
}

/** The family-member form, all texts. */
export interface FamilyMemberForm {
  name: string
  relation: string
  birthday: string
  gender: string
  height: string
  weight: string
  mobile: string
  blood: string
  diseases: string
  long_drug: string
  /** The member's id when editing. */
  patient_id?: number | string
}

/** A custody request in which another user set the signed-in user as a family member. */
export interface CustodyRecord {
  id: number
  status: CustodyStatus
  /** The requesting user. */
  username: string
  userMobile: string
  /** The member record. */
  name: string
  mobile: string
  relation: string
}

/** A health record: one uploaded document, or photos whose addresses are joined by ",". */
export interface HealthRecord {
  id: number
  name: string
  /** "YYYY-MM-DD". */
  date: string
  files: string
  /** Set for a document record. */
  fileName: string
  /** The document's size as display text; empty for a photo record. */
  size: string
  patient_id: number | string
  patient_name: string
  /** 0 own, 1 a family member's. */
  type: number | string
}

/** The record editor's form, sent whole. */
export interface HealthRecordForm {
  name: string
  size: string
  fileName: string
  patient_id: number | string
  patient_name: string
  date: string
  history_id?: number | string
  files: string
  type: string
}

export interface PageQuery extends BasePage {
  type?: number | string
}

/** The id of what an add operation created (the stand-in answers it; success is all the app relies on). */
export interface Created {
  id: number
}
