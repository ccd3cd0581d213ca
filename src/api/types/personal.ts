/** The personal centre: addresses, reseller centre, health records, family members, profile. */
import type { PageQuery } from './common'

export interface AddressRecord {
  id: number
  name: string
  mobile: string
  /** Province, city and district joined. */
  city: string
  /** Street. */
  address: string
  lng: number | string
  lat: number | string
  /** 1 for the default address. */
  default: number
  [field: string]: unknown
}

export type AddressForm = Omit<AddressRecord, 'id'> & { id?: number }

export interface IdQuery {
  id: number | string
}

export interface GeoQuery {
  /** The map web-service key, a build setting. */
  key: string
  address: string
}

export interface GeoReply {
  /** The first entry's `location` is "longitude,latitude"; missing or empty: not found. */
  geocodes?: Array<{ location?: string }>
}

export interface AgentIndex {
  agent_amount: number | string
  agent_cooling_amount: number | string
  agent_code: string
  qrcode: string
  id: number
  name: string
  agent_rate: number | string
}

export interface AgentApplyHighQuery {
  company: string
  license_image: string
  industry: string
  door_images: string
  other_images: string
}

export interface AgentUser {
  avatar: string
  username: string
  createtime: string | number
}

export interface AgentUsersPage {
  list: AgentUser[]
  total: number
}

export interface AgentCashQuery extends PageQuery {
  /** "YYYY-MM". */
  month: string
  type: number | string
}

export interface AgentCashPage {
  rows: unknown[]
  income: number | string
  payout: number | string
}

export interface CashQuery {
  amount: number | string
}

export interface CashBill {
  out_bill_no: string
  mch_id: string
  package_info: string
  status: string | number
}

export interface BillQuery {
  out_bill_no: string
}

export interface BillStatus {
  status: string | number
}

export interface RecordListQuery extends PageQuery {
  type: number | string
}

export interface HistoryIdQuery {
  history_id: number | string
}

export interface PatientIdQuery {
  patient_id: number | string
}

/** A health record, a family member's record and their forms: shapes of their pages. */
export type HealthRecord = Record<string, unknown>
export type PatientRecord = Record<string, unknown>
export type CustodyRequest = Record<string, unknown>

export interface CustodyStatusQuery {
  id: number | string
  /** 1 request, 2 accept, 3 end. */
  status: 1 | 2 | 3
}

export interface ChangePasswordQuery {
  oldpassword: string
  newpassword: string
  renewpassword: string
}

export interface VerifyQuery {
  idcard_front: string
  idcard_back: string
}

export interface FeedbackQuery {
  content: string
  images: string
  title: string
}
