/**
 * Reply and request records of the personal centre: the account, feedback, version list and
 * check-up bookings. Type-only, shared with the stand-in back end.
 */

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

export interface AppVersionRecord {
  /** The platform name, compared in lower case with "android" or "ios". */
  category: string
  newversion: string
  downloadurl: string
  enforce: number | string
  content: string
  status: string
}

/** The settings record of `mineConfig`, as far as the personal centre reads it. */
export interface MineConfig {
  phone: string
  email: string
  [field: string]: unknown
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

/** Operations sent without data (an empty JSON object goes out). */
export type NoFields = Record<string, never>
