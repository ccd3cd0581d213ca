/** Reply records of the reseller centre and the withdrawal, shared with the stand-in (types only). */

/** `agentIndex`: the reseller's figures; amounts are decimal texts in yuan. */
export interface ResellerSummary {
  agent_amount: string
  agent_cooling_amount: string
  agent_code: string
  qrcode: string
  id: number | string
  name: string
  /** Withdrawal fee ratio as a decimal fraction. */
  agent_rate: string
}

export interface PartnerApplication {
  company: string
  license_image: string
  industry: string
  door_images: string
  other_images: string
}

export interface InvitedUser {
  avatar: string
  username: string
  createtime: string
}

export interface InvitedUsers {
  list: InvitedUser[]
  total: number
}

/** 0 income and expense, 1 commission details. */
export type RecordsType = 0 | 1

export interface RecordsQuery {
  month: string
  type: RecordsType
  page: number
  pagesize: number
}

export interface RecordRow {
  desc: string
  /** Decimal text that may begin with "+" or "-". */
  amount_text: string
  createtime: string
  product_title?: string
  buyname?: string
  product_price?: string
  product_number?: number | string
}

export interface RecordsPage {
  rows: RecordRow[]
  income: string
  payout: string
}

/** 1 pending, 2 ready for transfer, 0 failed, 3 duplicate. */
export type BillStatus = 0 | 1 | 2 | 3

export interface WithdrawalBill {
  out_bill_no: string
  mch_id: string
  package_info: string
  status: BillStatus
}

export interface BillNo {
  out_bill_no: string
}

export interface BillState {
  status: BillStatus
}
