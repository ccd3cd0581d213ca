/** Sign-in, registration, SMS codes, password reset, WeChat binding and the settings record. */
import type { UserRecord } from './personal'

export type SmsEvent = 'register' | 'resetpwd'

export type { UserRecord }

export interface LoginQuery {
  mobile: string
  /** MD5 digest of the typed password. */
  password: string
}

export interface SmsSendQuery {
  mobile: string
  /** A `SmsEvent`; the code page passes its route's value on as it came, and the back end checks it. */
  event: SmsEvent | string
}

export interface SmsCheckQuery extends SmsSendQuery {
  captcha: string
}

export interface RegisterQuery {
  mobile: string
  /** MD5 digests. */
  password: string
  repassword: string
  captcha: string
  invite_code?: string
  unionid?: string
  openid?: string
}

export interface ResetPasswordQuery {
  mobile: string
  password: string
  newpassword: string
  captcha: string
}

export interface AuthSessionQuery {
  code: string
}

/** A WeChat identity with no mobile number yet. */
export type WechatIdentityReply = {
  unionid: string
  openid: string
}

/** `authSession`: the signed-in user, or the identity still to be bound to a number. */
export type AuthSessionReply = UserRecord | WechatIdentityReply

export interface WechatBindQuery {
  unionid: string
  openid: string
  mobile: string
  password: string
}

/** The settings record: agreement texts, contact details and the order status filters. */
export interface MineConfig {
  user_user_agreement?: string
  user_privacy_policy?: string
  order_agreement?: string
  agent_agreement?: string
  kinshiptext?: string
  phone?: string
  email?: string
  search_order_status?: unknown
  search_order_status_type?: unknown
  [field: string]: unknown
}
