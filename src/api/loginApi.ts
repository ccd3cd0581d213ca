/** Sign-in, registration, SMS codes, password reset and WeChat binding. */
// One export per operation; its one argument is the request data.
import { apiRequest } from '@/utils/request'
import type { NoFields } from './types/common'
import type { AuthSessionQuery, AuthSessionReply, LoginQuery, MineConfig, RegisterQuery, ResetPasswordQuery, SmsCheckQuery, SmsSendQuery, UserRecord, WechatBindQuery } from './types/login'

/**
 * Covers the account calls made around signing in, each a thin wrapper that gives apiRequest a
 * path, a method and the caller's data. This first one is a GET, the others are POSTs. Nothing is
 * stored here: callers must keep the user record or session reply themselves.
 */
export const authSession = (data: AuthSessionQuery) => apiRequest<AuthSessionReply>({ url: 'addons/zevivido/user/authSession', method: 'GET', data })
export const check_sms_correct = (data: SmsCheckQuery) => apiRequest<null>({ url: 'addons/zevivido/sms/check_sms_correct', method: 'POST', data })
export const loginForWechatMini = (data?: Record<string, unknown>) => apiRequest<unknown>({ url: 'addons/zevivido/user/loginForWechatMini', method: 'POST', data })
/**
 * personalApi exports the same name for the same path; the namespaces in the index keep them
 * apart, so a change to the path belongs in both.
 */
export const mineConfig = (data?: NoFields) => apiRequest<MineConfig>({ url: 'addons/zevivido/mine/config', method: 'POST', data })
export const smsSend = (data: SmsSendQuery) => apiRequest<null>({ url: 'addons/zevivido/sms/send', method: 'POST', data })
/**
 * Login, registration and wxOpenPlatformOauth all declare a UserRecord reply, so callers can
 * handle the three results alike.
 */
export const userLogin = (data: LoginQuery) => apiRequest<UserRecord>({ url: 'addons/zevivido/user/login', method: 'POST', data })
export const userRegister = (data: RegisterQuery) => apiRequest<UserRecord>({ url: 'addons/zevivido/user/register', method: 'POST', data })
export const userResetpwd = (data: ResetPasswordQuery) => apiRequest<null>({ url: 'addons/zevivido/user/resetpwd', method: 'POST', data })
export const wxOpenPlatformOauth = (data: WechatBindQuery) => apiRequest<UserRecord>({ url: 'addons/zevivido/user/wxOpenPlatformOauth', method: 'POST', data })
