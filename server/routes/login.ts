/**
 * Registration, SMS codes, password reset, WeChat sign-in and binding, and the settings record.
 * No SMS leaves the machine: codes are printed through note() and read out under "/__standin/sms".
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { MineConfig, UserRecord, WechatIdentityReply } from '../../src/api/types/login'
import type { RouteEnv } from '.'
import { hashPassword, md5, type Db, type SmsCode, type SmsEvent, type User, type WechatIdentity } from '../db'
import { LOCKED_TEXT, checkPassword } from './account'
import { refuse, type Envelope } from '../http-kit'

/**
 * The console line printed on sending spells out "5分钟" as fixed text, so a change here needs the
 * same change there.
 */
export const SMS_TTL_MS = 5 * 60 * 1000
/**
 * Sets both the random range and the zero padding, so the two cannot drift apart.
 */
export const SMS_CODE_LENGTH = 6
/** Wrong tries a code takes before it is spent: guessing 6 digits inside its life stops being a matter of time. */
export const SMS_MAX_WRONG_TRIES = 5
const MOBILE = /^1[0-9]{10}$/
/**
 * The shape of an MD5 digest in lower-case hex. Registration receives the password already
 * digested, while reset and WeChat binding receive typed text and digest it here.
 */
const DIGEST = /^[0-9a-f]{32}$/
/**
 * Doubles as the list of accepted events: isEvent looks the request's value up among these keys.
 */
const EVENTS: Record<SmsEvent, string> = { register: '注册', resetpwd: '重置密码' }

/** Codes handed out by the app's simulated WeChat login: "wxsim-bound-…" or "wxsim-new-…". */
const SIM_CODE = /^wxsim-(bound|new)-[0-9a-z]{4,32}$/

/** Keeps phone numbers out of the console: 138****8000. */
export function maskMobile(mobile: string): string {
  // Any other length is masked whole, since the slices would leave too much of a short number
  // readable.
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***'
}

/**
 * hasOwn looks at own keys only, so an inherited name such as "toString" is not taken for an
 * event.
 */
const isEvent = (v: string): v is SmsEvent => Object.hasOwn(EVENTS, v)

export default function login(env: RouteEnv): void {
  const { main, control, db, note } = env
  const usedCodes = new Set<string>()

  /** The code for this mobile and event, or the refusal that explains why it does not count. */
  function checkCode(mobile: string, event: SmsEvent, captcha: string): Envelope | null {
    // A null result means the code counts. The record is left in place, so whoever acts on the
    // code must delete it afterwards.
    const sent = db.sms.get(db.smsKey(event, mobile))
    if (!captcha) return refuse('请输入验证码')
    if (!sent) return refuse('请先获取验证码')
    if (Date.now() > sent.expiresAt) return refuse('验证码已过期，请重新获取')
    // The count is tested before the code: the fifth wrong try is still answered as incorrect, and
    // from the sixth on even the right code is refused until a new one is sent.
    if ((sent.wrongTries ?? 0) >= SMS_MAX_WRONG_TRIES) return refuse('验证码错误次数过多，请重新获取')
    if (sent.code !== captcha) {
      sent.wrongTries = (sent.wrongTries ?? 0) + 1
      return refuse('验证码不正确')
    }
    return null
  }

  // Shared by the WeChat sign-in and the binding, so both answer with the same user record and
  // token.
  function signIn(user: User): Envelope {
    return main.ok<UserRecord>(db.publicUser(user, db.issueToken(user)), '登录成功')
  }

  main.post(
    'addons/zevivido/sms/send',
    ({ fields }) => {
      const mobile = fields.text('mobile')
      const event = fields.text('event')
      if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
      if (!isEvent(event)) return refuse('短信类型不正确')
      const known = db.userByMobile(mobile)
      if (event === 'register' && known) return refuse('该手机号已注册，请直接登录')
      if (event === 'resetpwd' && !known) return refuse('该手机号未注册')
      // The upper bound is exclusive, giving 0 to 999999; a draw of 42 becomes "000042".
      const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
      // A new record replaces the previous one for this event and mobile, so the older code stops
      // counting and the wrong tries start again from zero.
      db.sms.set(db.smsKey(event, mobile), { code, expiresAt: Date.now() + SMS_TTL_MS })
      note(`短信验证码（${EVENTS[event]}）${maskMobile(mobile)}：${code}，5分钟内有效`)
      return main.ok(null, '发送成功')
    },
    { auth: false },
  )

  main.post(
    'addons/zevivido/sms/check_sms_correct',
    ({ fields }) => {
      const mobile = fields.text('mobile')
      const event = fields.text('event')
      if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
      if (!isEvent(event)) return refuse('短信类型不正确')
      // A correct code is not spent here, so the same code still works for the registration or
      // reset that follows. A wrong one does add to the tries.
      return checkCode(mobile, event, fields.text('captcha')) ?? main.ok(null, '验证成功')
    },
    { auth: false },
  )

  main.post(
    'addons/zevivido/user/register',
    ({ fields }) => {
      const mobile = fields.text('mobile')
      const password = fields.text('password')
      const [repassword, captcha, invite, unionid, openid] = [fields.text('repassword'), fields.text('captcha'), fields.text('invite_code'), fields.text('unionid'), fields.text('openid')]
      if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
      if (!DIGEST.test(password)) return refuse('密码格式不正确')
      if (password !== repassword) return refuse('两次输入的密码不一致')
      // Checked after the format rules, so a malformed password does not cost the user a try.
      const bad = checkCode(mobile, 'register', captcha)
      if (bad) return bad
      // Sending checked this too, but the account may have appeared since, for instance through
      // WeChat binding, which needs no SMS code.
      if (db.userByMobile(mobile)) return refuse('该手机号已注册，请直接登录')
      let identity: WechatIdentity | undefined
      // Once either id is present, the identity must be found and unbound; otherwise the
      // registration stops before an account is created.
      if (fields.has('unionid') || fields.has('openid')) {
        identity = findIdentity(db, unionid, openid)
        if (!identity) return refuse('微信身份无效，请重新授权')
        if (identity.userId !== null) return refuse('该微信已绑定其他账号')
      }
      const user = db.addUser(mobile, password, { openid: identity?.openid ?? '', inviter_code: invite })
      if (identity) identity.userId = user.id
      // Deleted only on success: a refusal above leaves the code usable for another attempt.
      db.sms.delete(db.smsKey('register', mobile))
      return main.ok<UserRecord>(db.publicUser(user, db.issueToken(user)), '注册成功')
    },
    { auth: false },
  )

  main.post(
    'addons/zevivido/user/resetpwd',
    ({ fields }) => {
      const mobile = fields.text('mobile')
      const password = fields.text('password')
      if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
      // Spreading counts code points, so an emoji outside the basic plane counts once where length
      // would count it twice.
      if ([...password].length < 6) return refuse('密码不低于6位字符')
      if (password !== fields.text('newpassword')) return refuse('两次输入的密码不一致')
      const bad = checkCode(mobile, 'resetpwd', fields.text('captcha'))
      if (bad) return bad
      const user = db.userByMobile(mobile)
      if (!user) return refuse('该手机号未注册')
      // the reset sends the typed text; sign-in sends its digest, so the digest is what is kept
      user.passwordHash = hashPassword(md5(password))
      db.sms.delete(db.smsKey('resetpwd', mobile))
      return main.ok(null, '重置成功')
    },
    { auth: false },
  )

  main.get(
    'addons/zevivido/user/authSession',
    ({ query }) => {
      const code = query.code ?? ''
      const m = SIM_CODE.exec(code)
      if (!m) return refuse('微信授权码无效')
      if (usedCodes.has(code)) return refuse('微信授权码已使用，请重新授权')
      // Spent before the identity is resolved, so each code gets one answer, whether that is a
      // sign-in or a request to bind a mobile.
      usedCodes.add(code)
      // For "wxsim-new-ab12" the first group is "new", which creates an identity without a user;
      // the reply then carries its two ids for the binding step.
      const identity = m[1] === 'bound' ? boundIdentity(db) : newIdentity(db)
      const user = identity.userId === null ? undefined : db.users.get(identity.userId)
      if (user) return signIn(user)
      return main.ok<WechatIdentityReply>({ unionid: identity.unionid, openid: identity.openid }, '请绑定手机号')
    },
    { auth: false },
  )

  main.post(
    'addons/zevivido/user/wxOpenPlatformOauth',
    ({ fields }) => {
      const mobile = fields.text('mobile')
      const password = fields.text('password')
      if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
      // With the u flag the dot matches whole code points, so 6 to 16 characters are counted the
      // same way as in the reset. Line breaks do not match.
      if (!/^.{6,16}$/u.test(password)) return refuse('密码强度不足')
      const identity = findIdentity(db, fields.text('unionid'), fields.text('openid'))
      if (!identity) return refuse('微信身份无效，请重新授权')
      if (identity.userId !== null) return refuse('该微信已绑定手机号，请直接登录')
      // binding sends the typed password; the account keeps (and sign-in checks) its digest
      let user = db.userByMobile(mobile)
      if (user) {
        // An existing account must prove its password before it is linked, and before the reply
        // tells whether it already has another WeChat.
        const tried = checkPassword(db, user, md5(password))
        if (tried === 'locked') return refuse(LOCKED_TEXT)
        if (tried === 'wrong') return refuse('该手机号已注册，密码不正确')
        if (boundTo(db, user.id)) return refuse('该手机号已绑定其他微信')
        user.openid = identity.openid
      } else user = db.addUser(mobile, md5(password), { openid: identity.openid })
      // Set after the last refusal, so a failed attempt leaves the identity free to be bound
      // later.
      identity.userId = user.id
      return signIn(user)
    },
    { auth: false },
  )

  // the sign-in and agreement pages read it before anyone is signed in
  main.post('addons/zevivido/mine/config', () => main.ok<MineConfig>(db.settings), { auth: false })

  // Reads the stored record without spending it or checking its expiry.
  control.get(
    'sms',
    ({ query }) => {
      const sent = db.sms.get(db.smsKey(query.event ?? '', query.mobile ?? ''))
      return sent ? control.ok<SmsCode>(sent) : refuse('没有发送过验证码')
    },
    { auth: false },
  )
}

/** The identity with both ids; with only an open id (a bound user's record carries no union id) by that. */
function findIdentity(db: Db, unionid: string, openid: string): WechatIdentity | undefined {
  // The map is keyed by union id, so an open id alone needs a scan.
  if (!unionid) {
    if (!openid) return undefined
    for (const w of db.wechat.values()) if (w.openid === openid) return w
    return undefined
  }
  // Both ids must belong together: a known union id sent with another identity's open id finds
  // nothing.
  const found = db.wechat.get(unionid)
  return found && found.openid === openid ? found : undefined
}

/**
 * Keeps an account to one WeChat identity; the binding asks this before linking an existing user.
 */
function boundTo(db: Db, userId: number): boolean {
  for (const w of db.wechat.values()) if (w.userId === userId) return true
  return false
}

/**
 * Takes the first bound identity in insertion order. With none bound it returns a fresh one whose
 * userId is null, so the caller must handle both cases.
 */
function boundIdentity(db: Db): WechatIdentity {
  for (const w of db.wechat.values()) if (w.userId !== null) return w
  return newIdentity(db)
}

/**
 * Stored at once, so the ids sent to the app can be found again by a later registration or
 * binding. Both ids share the same 16 hex digits behind different prefixes.
 */
function newIdentity(db: Db): WechatIdentity {
  const id = randomBytes(8).toString('hex')
  const identity: WechatIdentity = { unionid: `u${id}`, openid: `o${id}`, userId: null }
  db.wechat.set(identity.unionid, identity)
  return identity
}
