/**
 * What the sign-in, registration, reset and binding pages do once their form is valid.
 * Refusals have already been shown by the request function; these only decide where to go next.
 */
import type { RegisterQuery } from '@/api/types/login'
import { authSession, check_sms_correct, smsSend, userLogin, userRegister, userResetpwd, wxOpenPlatformOauth } from '@/api/loginApi'
import { buildQuery, navigateTo, reLaunch, switchTab } from '@/platform/router'
import { readStoredText, removeStored, writeStored } from '@/platform/storage-keys'
import { signIn, signOut } from '@/store/modules/session'
import { showToast } from '@/platform/ui'
import { wechatLogin } from '@/platform/wechat'
import { createLogger } from '@/utils/logger'

const log = createLogger('login')

export const HOME = '/pages/home/index'
export const SIGN_IN = '/pages/login/index'
export const RECEIVE_CARD = '/pages/personal/cards/receive'
export const CONSENT_MISSING = '请先阅读并同意相关协议'

export type SmsEvent = 'register' | 'resetpwd'

/** A route with its query; every value is URL-encoded, whoever supplied it. */
export function pageUrl(path: string, query: Record<string, string>): string {
  const q = buildQuery(query)
  return q ? `${path}?${q}` : path
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const reason = (e: unknown) => (e instanceof Error ? e.message : text((e as { msg?: unknown } | null)?.msg) || 'no answer')

/**
 * Opening the sign-in page signs the user out, keeps a reseller code from the link and
 * returns the greeting card to show after a sign-in.
 */
export function openSignIn(query: Record<string, string | undefined>): { greetcard_id: string } {
  for (const key of ['familId', 'familName'] as const) removeStored(key)
  signOut()
  const agent = text(query.agent_code)
  if (agent !== '') writeStored('invite_code', agent)
  return { greetcard_id: text(query.greetcard_id) }
}

/** The received card when the link named one, else the home tab. */
export function leaveSignIn(greetcardId: string): Promise<void> {
  return greetcardId !== '' ? reLaunch({ url: pageUrl(RECEIVE_CARD, { id: greetcardId }) }) : switchTab({ url: HOME })
}

/** The hashing code is loaded when a form is sent, not with the sign-in page. */
const digests = () => import('@/platform/crypto')

export async function signInBody(form: { mobile: string; password: string }) {
  const { md5Hex } = await digests()
  return { mobile: form.mobile, password: md5Hex(form.password) }
}

export async function passwordSignIn(form: { mobile: string; password: string }, greetcardId: string): Promise<boolean> {
  let res
  try {
    res = await userLogin(await signInBody(form))
  } catch {
    return false
  }
  // a record that could not be kept would sign the user out on the next page: stay here
  if (!signIn(res.data)) return false
  await showToast({ title: '登录成功', icon: 'success' })
  await leaveSignIn(greetcardId)
  return true
}

export function hasMobile(data: unknown): boolean {
  return !!data && typeof data === 'object' && text((data as { mobile?: unknown }).mobile) !== ''
}

export async function wechatSignIn(greetcardId: string): Promise<void> {
  let data: Record<string, unknown>
  try {
    const { code } = await wechatLogin()
    data = (await authSession({ code })).data ?? {}
  } catch (e) {
    log.info('WeChat sign-in failed:', reason(e))
    return
  }
  if (hasMobile(data)) {
    if (!signIn(data)) return
    void showToast({ title: '登录成功', icon: 'success' })
    await leaveSignIn(greetcardId)
    return
  }
  await navigateTo({ url: pageUrl('/pages/login/binding', { unionid: text(data.unionid), openid: text(data.openid) }) })
}

/** Asks for an SMS code; true when the back end sent one. */
export async function sendCode(mobile: string, event: string): Promise<boolean> {
  try {
    await smsSend({ mobile, event })
    return true
  } catch {
    return false
  }
}

export async function sendCodeAndOpen(mobile: string, event: SmsEvent): Promise<void> {
  if (await sendCode(mobile, event)) await navigateTo({ url: pageUrl('/pages/login/code', { type: event, phone: mobile }) })
}

/** Where a correct code leads: the reset page for "resetpwd", the password page for anything else. */
export function afterCodeUrl(type: string, phone: string, captcha: string): string {
  const path = type === 'resetpwd' ? '/pages/login/reset' : '/pages/login/password'
  return pageUrl(path, { mobile: phone, captcha })
}

export async function checkCode(phone: string, captcha: string, type: string): Promise<void> {
  try {
    await check_sms_correct({ mobile: phone, captcha, event: type })
  } catch {
    return
  }
  await navigateTo({ url: afterCodeUrl(type, phone, captcha) })
}

export interface RegisterForm {
  repassword: string
  password: string
  mobile: string
  captcha: string
  openid: string
  invite_code: string
  unionid: string
}

/**
 * The registration body in the back end's order, passwords as digests; the WeChat ids only
 * when the identity supplied them.
 */
export async function registerBody(form: RegisterForm, identity: { openid?: unknown; unionid?: unknown } | null): Promise<RegisterQuery> {
  const { md5Hex } = await digests()
  const body: RegisterQuery = {
    repassword: md5Hex(form.repassword),
    password: md5Hex(form.password),
    mobile: form.mobile,
    captcha: form.captcha,
  }
  if (identity && identity.openid !== undefined && identity.openid !== null) body.openid = text(identity.openid)
  body.invite_code = form.invite_code
  if (identity && identity.unionid !== undefined && identity.unionid !== null) body.unionid = text(identity.unionid)
  return body
}

export type RegisterOutcome = 'registered' | 'no-record' | 'refused'

export async function registerAccount(form: RegisterForm): Promise<RegisterOutcome> {
  const invite = readStoredText('invite_code')
  if (invite !== '') form.invite_code = invite
  let identity: Record<string, unknown> | null = null
  let code: string | null = null
  try {
    code = (await wechatLogin()).code
  } catch (e) {
    // without WeChat (or with the authorisation refused) the account is made without it
    log.info('registering without a WeChat identity:', reason(e))
  }
  if (code !== null) {
    try {
      identity = (await authSession({ code })).data ?? {}
    } catch {
      return 'refused'
    }
    form.openid = text(identity!.openid)
    form.unionid = text(identity!.unionid)
  }
  let res
  try {
    res = await userRegister(await registerBody(form, identity))
  } catch {
    return 'refused'
  }
  if (signIn(res.data)) {
    void showToast({ title: '注册成功', icon: 'success' })
    await switchTab({ url: HOME })
    return 'registered'
  }
  void showToast({ title: '注册失败', icon: 'error' })
  await reLaunch({ url: SIGN_IN })
  return 'no-record'
}

export async function resetPassword(form: { newpassword: string; password: string; mobile: string; captcha: string }): Promise<boolean> {
  try {
    await userResetpwd({ newpassword: form.newpassword, password: form.password, mobile: form.mobile, captcha: form.captcha })
  } catch {
    return false
  }
  await showToast({ title: '重置成功', icon: 'success' })
  await reLaunch({ url: SIGN_IN })
  return true
}

export const PASSWORDS_DIFFER = '两次密码不一致!'

export async function bindWechat(identity: { unionid: string; openid: string }, form: { mobile: string; password: string }): Promise<boolean> {
  try {
    const res = await wxOpenPlatformOauth({ unionid: identity.unionid, openid: identity.openid, mobile: form.mobile, password: form.password })
    if (!signIn(res.data)) return false
  } catch (e) {
    log.info('WeChat binding failed:', reason(e))
    return false
  }
  await showToast({ title: '登录成功', icon: 'success' })
  await switchTab({ url: HOME })
  return true
}
