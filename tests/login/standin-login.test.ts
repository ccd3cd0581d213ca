import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { md5, SEED } from '../../server/db'
import { startStack, type Stack } from '../support/stack'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack.stop())
// Runs even when a test fails halfway, so the test that fakes the clock cannot leave a frozen date
// to the ones after it.
afterEach(() => vi.useRealTimers())

/**
 * Returns the parsed JSON whatever the HTTP status, because the tests judge a refusal by the
 * `code` field in the body. For GET the fields travel in the query string instead.
 */
async function call(path: string, body: Record<string, unknown> = {}, method = 'POST', headers: Record<string, string> = {}) {
  const url = method === 'GET' ? `${stack.app}/${path}?${new URLSearchParams(body as Record<string, string>)}` : `${stack.app}/${path}`
  // fetch rejects a GET that has a body, hence the undefined. The caller's headers are spread
  // last, so they can also replace the content type.
  const res = await fetch(url, { method, headers: { 'Content-Type': 'application/json', ...headers }, body: method === 'GET' ? undefined : JSON.stringify(body) })
  return res.json()
}
const sms = (mobile: string, event: string) => call('addons/zevivido/sms/send', { mobile, event })
const check = (mobile: string, captcha: string, event: string) => call('addons/zevivido/sms/check_sms_correct', { mobile, captcha, event })
/**
 * Reads the code from the database under `event:mobile`. A code must have been sent for that exact
 * pair before, otherwise the lookup yields undefined and this throws.
 */
const codeOf = (mobile: string, event: string) => stack.standIn.db.sms.get(`${event}:${mobile}`)!.code
const login = (mobile: string, password: string) => call('addons/zevivido/user/login', { mobile, password: md5(password) })
const authSession = (code: string) => call('addons/zevivido/user/authSession', { code }, 'GET')

/**
 * Counts the numbers handed out: 0 gives 13700001000, 1 gives 13700001001. Keeping the last four
 * digits holds the length at eleven, and numbers repeat only after 10000 calls. The fixed numbers
 * 13700009998 and 13700009999 used below would come up near the 9000th call.
 */
let n = 0
/** A mobile number no other test uses. */
const freshMobile = () => `1370000${String(1000 + n++).slice(-4)}`

/**
 * Goes through the whole registration: requests a code, reads it back and submits it with the
 * password's digest in both fields. `extra` is spread last, so it can add an identity or replace a
 * default such as the empty invite code. The answer is returned unchecked, for the caller to
 * judge.
 */
async function register(mobile: string, password: string, extra: Record<string, unknown> = {}) {
  await sms(mobile, 'register')
  const captcha = codeOf(mobile, 'register')
  return call('addons/zevivido/user/register', { repassword: md5(password), password: md5(password), mobile, captcha, invite_code: '', ...extra })
}

describe('SMS codes', () => {
  it('keeps one code per mobile and event, prints it with the number masked, and reads it out', async () => {
    const mobile = freshMobile()
    expect(await sms(mobile, 'register')).toMatchObject({ code: 1 })
    const code = codeOf(mobile, 'register')
    expect(code).toMatch(/^\d{6}$/)
    // The newest note belongs to the send above, so it has to be read before anything else can
    // print one.
    const line = stack.standIn.notes.at(-1)!
    expect(line).toContain(code)
    // The first three and last four digits stay: 13700001000 is printed as 137****1000.
    expect(line).toContain(`${mobile.slice(0, 3)}****${mobile.slice(7)}`)
    expect(line).not.toContain(mobile)
    // the read-out is a control operation: only with the stack's control key
    expect(await call('__standin/sms', { mobile, event: 'register' }, 'GET')).toMatchObject({ code: 403 })
    const readOut = await call('__standin/sms', { mobile, event: 'register' }, 'GET', { [stack.controlHeader]: stack.controlKey })
    expect(readOut).toMatchObject({ code: 1, data: { code } })
    // the same number has no reset code, and a reset code does not pass for registration
    expect(await check(mobile, code, 'resetpwd')).toMatchObject({ code: 0, msg: '请先获取验证码' })
    // The failed check under the other event has not used up or blocked this code.
    expect(await check(mobile, code, 'register')).toMatchObject({ code: 1 })
  })

  // The last two rows mirror each other: a registration code needs a number without an account, a
  // reset code one with an account. The literal numbers must therefore stay unregistered in this
  // file.
  it.each([
    ['a malformed number', '2380013800', 'register', '手机号格式不正确'],
    ['an unknown event', '13700009999', 'login', '短信类型不正确'],
    ['registering a known number', SEED.mobile, 'register', '该手机号已注册，请直接登录'],
    ['resetting an unknown number', '13700009998', 'resetpwd', '该手机号未注册'],
  ])('refuses to send for %s', async (_what, mobile, event, msg) => {
    expect(await sms(mobile, event)).toMatchObject({ code: 0, msg })
  })

  it('refuses a wrong code and one older than 5 minutes, with a clear message', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = freshMobile()
    await sms(mobile, 'register')
    const code = codeOf(mobile, 'register')
    // The code may be any six digits, so the fixed wrong guess switches to 000001 in the one case
    // where 000000 is right.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await check(mobile, wrong, 'register')).toMatchObject({ code: 0, msg: '验证码不正确' })
    // Pins the limit to the millisecond: at an age of 300000 ms the code still passes, at 300001
    // ms it has expired.
    vi.advanceTimersByTime(5 * 60 * 1000)
    expect(await check(mobile, code, 'register')).toMatchObject({ code: 1 })
    vi.advanceTimersByTime(1)
    expect(await check(mobile, code, 'register')).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
    // a new code replaces the old one
    await sms(mobile, 'register')
    expect(await check(mobile, codeOf(mobile, 'register'), 'register')).toMatchObject({ code: 1 })
  })
})

describe('guessing codes', () => {
  // Both endpoints must count wrong codes, otherwise one of them would allow unlimited guesses.
  // The reset row sends two equal passwords of six characters, so that only the code can be the
  // reason for a refusal.
  it.each([
    ['the check', (mobile: string, captcha: string) => check(mobile, captcha, 'resetpwd')],
    ['the reset', (mobile: string, captcha: string) => call('addons/zevivido/user/resetpwd', { mobile, captcha, password: '654321', newpassword: '654321' })],
  ])('through %s: after 5 wrong codes the code is spent, and the sixth try is refused even when right', async (_name, attempt) => {
    const mobile = freshMobile()
    // A reset code is sent only to a number that has an account.
    await register(mobile, 'abc123')
    await sms(mobile, 'resetpwd')
    const code = codeOf(mobile, 'resetpwd')
    // Adds 1 to 5 to the real code and wraps at a million, so no guess can hit it. For code 999998
    // the guesses are 999999, 000000, 000001, 000002 and 000003.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 10 ** 6).padStart(6, '0')
    // The fifth wrong code still gets the ordinary message; the block shows from the sixth try on.
    for (let i = 0; i < 5; i++) expect(await attempt(mobile, wrong(i))).toMatchObject({ code: 0, msg: '验证码不正确' })
    expect(await attempt(mobile, code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
    // a new code starts afresh
    await sms(mobile, 'resetpwd')
    expect(await check(mobile, codeOf(mobile, 'resetpwd'), 'resetpwd')).toMatchObject({ code: 1 })
  })

  it('takes the right code after four wrong ones', async () => {
    const mobile = freshMobile()
    await sms(mobile, 'register')
    const code = codeOf(mobile, 'register')
    const wrong = code === '000000' ? '000001' : '000000'
    // Awaited one by one, so all four errors are counted before the right code arrives, one short
    // of the limit.
    for (let i = 0; i < 4; i++) await check(mobile, wrong, 'register')
    expect(await check(mobile, code, 'register')).toMatchObject({ code: 1 })
  })
})

describe('accounts', () => {
  it('registers with the code, then signs in with the password digest only', async () => {
    const mobile = freshMobile()
    const reg = await register(mobile, 'abc123', { invite_code: 'AG42' })
    expect(reg).toMatchObject({ code: 1, data: { mobile } })
    expect(reg.data.token).toMatch(/\w{16,}/)
    // The answer is built from a user record, and the stored hash must not travel with it.
    expect(reg.data.passwordHash).toBeUndefined()
    expect(stack.standIn.db.userByMobile(mobile)!.inviter_code).toBe('AG42')
    expect(await login(mobile, 'abc123')).toMatchObject({ code: 1, data: { mobile } })
    // The typed password is refused although it is the right one, because sign-in compares
    // digests.
    expect(await call('addons/zevivido/user/login', { mobile, password: 'abc123' })).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    // the code was used up
    const again = await call('addons/zevivido/user/register', { repassword: md5('x'), password: md5('x'), mobile, captcha: '123456' })
    expect(again.code).toBe(0)
  })

  it.each([
    ['passwords that differ', { repassword: md5('abc1234') }, '两次输入的密码不一致'],
    ['a password sent as typed', { password: 'abc123', repassword: 'abc123' }, '密码格式不正确'],
    ['a wrong code', { captcha: 'nope' }, '验证码不正确'],
  ])('refuses a registration with %s', async (_what, patch, msg) => {
    const mobile = freshMobile()
    await sms(mobile, 'register')
    // `patch` is spread last over an otherwise valid body, so each row spoils one thing. The row
    // with the typed password changes both fields alike, which rules out the mismatch message.
    const body = { repassword: md5('abc123'), password: md5('abc123'), mobile, captcha: codeOf(mobile, 'register'), invite_code: '', ...patch }
    expect(await call('addons/zevivido/user/register', body)).toMatchObject({ code: 0, msg })
    // A refusal must leave no account behind.
    expect(stack.standIn.db.userByMobile(mobile)).toBeUndefined()
  })

  it('resets with the typed password, which the next sign-in sends as its digest', async () => {
    const mobile = freshMobile()
    await register(mobile, 'first1')
    await sms(mobile, 'resetpwd')
    const captcha = codeOf(mobile, 'resetpwd')
    const reset = (password: string, newpassword: string, code = captcha) => call('addons/zevivido/user/resetpwd', { newpassword, password, mobile, captcha: code })
    expect(await reset('second2', 'second3')).toMatchObject({ code: 0, msg: '两次输入的密码不一致' })
    // Five characters, one below the minimum.
    expect(await reset('short', 'short')).toMatchObject({ code: 0, msg: '密码不低于6位字符' })
    expect(await reset('second2', 'second2', '999999x')).toMatchObject({ code: 0, msg: '验证码不正确' })
    // The same code still works after three refusals, so these do not use it up; only the last of
    // them had a wrong code. The Chinese characters make the digest depend on the text encoding,
    // on which the reset and the later sign-in must agree.
    expect(await reset('新密码second', '新密码second')).toMatchObject({ code: 1 })
    expect(await login(mobile, 'first1')).toMatchObject({ code: 0 })
    expect(await login(mobile, '新密码second')).toMatchObject({ code: 1 })
  })
})

describe('WeChat identities', () => {
  it('maps a bound code to the seeded account and refuses it a second time', async () => {
    const code = 'wxsim-bound-abc123'
    const first = await authSession(code)
    expect(first).toMatchObject({ code: 1, data: { mobile: SEED.mobile, openid: SEED.openid } })
    expect(first.data.token).toBeTruthy()
    expect(await authSession(code)).toMatchObject({ code: 0, msg: '微信授权码已使用，请重新授权' })
    expect(await authSession('made-up')).toMatchObject({ code: 0, msg: '微信授权码无效' })
  })

  it('hands out an unbound identity, which binding ties to a new number signed in with the typed password', async () => {
    const { data: identity } = await authSession('wxsim-new-aaa111')
    expect(identity.mobile).toBeUndefined()
    // toEqual tolerates no further defined field, so an unbound identity comes without a token.
    expect(identity).toEqual({ unionid: expect.stringMatching(/^u/), openid: expect.stringMatching(/^o/) })
    const mobile = freshMobile()
    const bind = (body: Record<string, unknown>) => call('addons/zevivido/user/wxOpenPlatformOauth', { ...identity, mobile, password: 'bindpw1', ...body })
    // Only the openid is changed here; it must match the unionid it was handed out with.
    expect(await bind({ openid: 'o-other' })).toMatchObject({ code: 0, msg: '微信身份无效，请重新授权' })
    expect(await bind({ password: '12345' })).toMatchObject({ code: 0, msg: '密码强度不足' })
    // Succeeds because the two refused attempts left the identity unbound. Repeating the same call
    // then meets the finished binding.
    const bound = await bind({})
    expect(bound).toMatchObject({ code: 1, data: { mobile, openid: identity.openid } })
    expect(await bind({})).toMatchObject({ code: 0, msg: '该微信已绑定手机号，请直接登录' })
    expect(await login(mobile, 'bindpw1')).toMatchObject({ code: 1 })
  })

  it('binds an identity to an existing account only with that account\'s password', async () => {
    const mobile = freshMobile()
    await register(mobile, 'mine12')
    const { data: identity } = await authSession('wxsim-new-bbb222')
    // Sends the password as typed, while the account was registered with its digest.
    const bind = (password: string) => call('addons/zevivido/user/wxOpenPlatformOauth', { ...identity, mobile, password })
    expect(await bind('notmine')).toMatchObject({ code: 0, msg: '该手机号已注册，密码不正确' })
    expect(await bind('mine12')).toMatchObject({ code: 1, data: { mobile } })
  })

  it('registers with an unbound identity and refuses one bound elsewhere', async () => {
    const { data: identity } = await authSession('wxsim-new-ccc333')
    const mobile = freshMobile()
    expect(await register(mobile, 'abc123', identity)).toMatchObject({ code: 1, data: { openid: identity.openid } })
    // The binding is stored under the unionid and points to the user's id, so the link is checked
    // from both ends.
    expect(stack.standIn.db.wechat.get(identity.unionid)!.userId).toBe(stack.standIn.db.userByMobile(mobile)!.id)
    const { data: seeded } = await authSession('wxsim-bound-ddd444')
    const other = freshMobile()
    // The openid alone, without its unionid, is enough to recognise the existing binding.
    expect(await register(other, 'abc123', { openid: seeded.openid })).toMatchObject({ code: 0, msg: '该微信已绑定其他账号' })
  })
})

describe('settings', () => {
  it('serves the five agreement texts without a sign-in', async () => {
    const res = await call('addons/zevivido/mine/config')
    expect(res.code).toBe(1)
    for (const key of ['user_privacy_policy', 'user_user_agreement', 'order_agreement', 'agent_agreement', 'kinshiptext']) {
      // Each text must be a string that opens with a heading that is not empty.
      expect(res.data[key]).toMatch(/^<h3>[^<]+<\/h3>/)
    }
  })
})
