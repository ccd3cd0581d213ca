// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { md5, SEED } from '../../server/db'
import { button, codeFor, fieldErrors, fill, freshMobile, linkText, sent, settle, submit, until, usePages } from './support'

/**
 * The whole-log checks below compare with an empty list, so they rely on each test starting with
 * nothing logged.
 */
const p = usePages()
// Some tests replace the interval functions. Without this, a later page's countdown would stay
// frozen on the fake clock.
afterEach(() => vi.useRealTimers())

/**
 * Consent has to be given before a submit gets as far as the phone rules or the server, so most
 * tests call this first.
 */
const tick = (page: VueWrapper) => page.find('.login-consent .tick').trigger('click')

describe('registration page', () => {
  // The three rows are an empty field, a number one digit short, and one of full length that
  // starts with 0 instead of 1.
  it.each([
    ['', ['请输入手机号']],
    ['1380013800', ['手机号格式不正确']],
    ['03800138000', ['手机号格式不正确']],
  ])('refuses %j with %j and sends nothing', async (phone, messages) => {
    const page = await p.open('/pages/login/register')
    await tick(page)
    await fill(page, 'phone', phone)
    await submit(page)
    expect(fieldErrors(page)).toEqual(messages)
    // The log is read only after settling, so a request that was wrongly started has a chance to
    // show up.
    await settle()
    expect(p.stack.standIn.log).toEqual([])
  })

  it('asks for consent before sending', async () => {
    const page = await p.open('/pages/login/register')
    // The number is valid, so the missing tick is the sole reason for the refusal, which appears
    // as a toast and not under the field.
    await fill(page, 'phone', freshMobile())
    await submit(page)
    await settle()
    expect(p.ui.texts()).toEqual(['请先阅读并同意相关协议'])
    expect(p.stack.standIn.log).toEqual([])
  })

  it('sends a registration code and opens the code page on top', async () => {
    const mobile = freshMobile()
    const page = await p.open('/pages/login/register')
    await tick(page)
    await fill(page, 'phone', mobile)
    await submit(page)
    await until(() => p.app.router.top?.route === 'pages/login/code', 'the code page')
    expect(sent(p.stack, 'addons/zevivido/sms/send').map((e) => e.body)).toEqual([{ mobile, event: 'register' }])
    expect(p.topRoute()).toEqual(['pages/login/code', { type: 'register', phone: mobile }])
    // Two entries mean the registration page is still beneath the code page, so going back returns
    // to it.
    expect(p.app.router.stack.length).toBe(2)
  })

  it('a number already registered stays with the server\'s message', async () => {
    const page = await p.open('/pages/login/register')
    await tick(page)
    // The seeded number passes the page's own rules, so the refusal has to come from the server
    // and the page must show its message unchanged.
    await fill(page, 'phone', SEED.mobile)
    await submit(page)
    await until(() => p.ui.toasts.length > 0, 'the refusal')
    expect(p.ui.texts()).toEqual(['该手机号已注册，请直接登录'])
    expect(p.topRoute()[0]).toBe('pages/login/register')
  })

  it('"登录" relaunches the sign-in page', async () => {
    const page = await p.open('/pages/login/register')
    await linkText(page, '登录').trigger('click')
    // A single entry shows that the whole page stack was replaced and not merely added to.
    expect(p.app.router.stack.map((e) => e.route)).toEqual(['pages/login/index'])
  })
})

describe('SMS code page', () => {
  // The page is opened by its address, as the registration and forgotten-password pages would open
  // it, without going through their forms.
  async function openCode(type: string, mobile: string) {
    const page = await p.open(`/pages/login/code?type=${type}&phone=${mobile}`)
    return page
  }
  // Setting the value is all it takes: the code page has no submit step in these tests and reacts
  // to the input itself.
  const typeCode = async (page: VueWrapper, code: string) => {
    await page.find('input.code-input').setValue(code)
    await flushPromises()
  }
  const resend = (page: VueWrapper) => page.find('.code-resend').text()

  it('counts down from 59 and offers "重新获取" 60 s after opening; a resend starts over', async () => {
    // Just the interval functions are faked. Timeouts and promises stay real, because the requests
    // to the back end and the waiting in until() need them to move on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const mobile = freshMobile()
    await codeFor(p.stack, mobile, 'register')
    const page = await openCode('register', mobile)
    expect(page.find('.code-sent').text()).toBe(`验证码已发送至${mobile}`)
    expect(resend(page)).toBe('重新获取59s')
    // 59 ticks bring the display from 59s to 0s, and the link replaces the counter on the 60th.
    // The wait is therefore one second longer than the first number shown.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(resend(page)).toBe('重新获取0s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(resend(page)).toBe('重新获取')
    expect(page.find('.code-resend .link').exists()).toBe(true)
    await page.find('.code-resend .link').trigger('click')
    await until(() => sent(p.stack, 'addons/zevivido/sms/send').length === 1, 'the resend')
    await until(() => resend(page) === '重新获取59s', 'a new countdown')
    expect(sent(p.stack, 'addons/zevivido/sms/send')[0].body).toEqual({ mobile, event: 'register' })
    // Exactly one interval may be running after the resend. A second would mean the finished
    // countdown was never cleared and the new one would run too fast.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a refused resend keeps the link and starts no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // A registered number makes the server refuse a registration code, which is how the resend is
    // brought to fail.
    const page = await openCode('register', SEED.mobile)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    await page.find('.code-resend .link').trigger('click')
    await until(() => p.ui.toasts.length > 0, 'the refusal')
    expect(p.ui.texts()).toEqual(['该手机号已注册，请直接登录'])
    expect(resend(page)).toBe('重新获取')
    // Zero timers show both that the first countdown cleared its interval at the end and that the
    // refused resend did not start another.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closing the page ends its countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openCode('register', freshMobile())
    // The count of one before leaving gives the zero afterwards its meaning: there was an interval
    // to clear.
    expect(vi.getTimerCount()).toBe(1)
    await p.app.router.reLaunch({ url: '/pages/login/index' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['register', 'pages/login/password'],
    ['resetpwd', 'pages/login/reset'],
  ])('type %j: a wrong code stays, the right one opens %s', async (type, next) => {
    // The two events need opposite numbers: a reset code requires a registered one, a registration
    // code one that is not yet registered.
    const mobile = type === 'resetpwd' ? SEED.mobile : freshMobile()
    const code = await codeFor(p.stack, mobile, type as 'register' | 'resetpwd')
    const page = await openCode(type, mobile)
    // Picks a code sure to differ from the real one: 111111, or 222222 should the real code happen
    // to be 111111.
    const wrong = code === '111111' ? '222222' : '111111'
    // Five digits must not trigger a check; the sixth does. That is why the log below holds two
    // checks, one for the wrong code and one for the right one.
    await typeCode(page, wrong.slice(0, 5))
    await settle()
    expect(sent(p.stack, 'addons/zevivido/sms/check_sms_correct')).toEqual([])
    await typeCode(page, wrong)
    await until(() => p.ui.toasts.length > 0, 'the refusal')
    expect(p.ui.texts()).toEqual(['验证码不正确'])
    await typeCode(page, code)
    await until(() => p.app.router.top?.route === next, next)
    // The accepted code travels on as captcha, because the next page has to send it again with the
    // new password.
    expect(p.topRoute()).toEqual([next, { mobile, captcha: code }])
    expect(sent(p.stack, 'addons/zevivido/sms/check_sms_correct').map((e) => e.body)).toEqual([
      { mobile, captcha: wrong, event: type },
      { mobile, captcha: code, event: type },
    ])
  })
})

describe('registration password page', () => {
  async function openPassword(mobile: string) {
    const code = await codeFor(p.stack, mobile, 'register')
    // Emptied after the code is obtained and before the page opens, so that the tests see just
    // what the page itself sends.
    p.stack.standIn.log.length = 0
    const page = await p.open(`/pages/login/password?mobile=${mobile}&captcha=${code}`)
    return { page, code }
  }
  async function typePasswords(page: VueWrapper, password: string, repeat: string) {
    await fill(page, 'password', password)
    await fill(page, 'repassword', repeat)
  }

  // Five characters get the same messages as an empty field. At six the length rule is met, and
  // only then does the mismatch 123456 / 123457 come up.
  it.each([
    ['', '', ['请输入密码', '请再次输入密码']],
    ['12345', '12345', ['请输入密码', '请再次输入密码']],
    ['123456', '123457', ['两次输入的密码不一致']],
  ])('refuses %j / %j with %j', async (password, repeat, messages) => {
    const { page } = await openPassword(freshMobile())
    await typePasswords(page, password, repeat)
    await submit(page)
    expect(fieldErrors(page)).toEqual(messages)
    await settle()
    // No sheet may open either: the form has to be valid before the page asks for a WeChat
    // identity.
    expect(p.ui.sheets).toEqual([])
    expect(p.stack.standIn.log).toEqual([])
  })

  it('registers with the WeChat identity, the stored reseller code and digests, and signs in', async () => {
    const mobile = freshMobile()
    // Stored before the page opens, as the sign-in page would have left it, so that the
    // registration can pick it up.
    p.app.storage.setStorageSync('invite_code', 'AG9')
    const { page, code } = await openPassword(mobile)
    await typePasswords(page, 'abc123', 'abc123')
    // The answer is queued before the submit, since the sheet opens during it. Answer 1 yields an
    // identity that has no account yet.
    p.ui.sheetAnswers.push(1)
    await submit(page)
    await until(() => p.app.router.top?.route === 'pages/home/index', 'the home tab')
    const body = sent(p.stack, 'addons/zevivido/user/register')[0].body
    // A Map keeps insertion order, so the last value is the identity created by this registration.
    const identity = [...p.stack.standIn.db.wechat.values()].at(-1)!
    expect(body).toEqual({ repassword: md5('abc123'), password: md5('abc123'), mobile, captcha: code, openid: identity.openid, invite_code: 'AG9', unionid: identity.unionid })
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(body)).toEqual(['repassword', 'password', 'mobile', 'captcha', 'openid', 'invite_code', 'unionid'])
    expect(p.app.storage.getStorageSync('data')).toMatchObject({ mobile, token: expect.any(String) })
    expect(p.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['注册成功', 'success']])
  })

  it.each([
    ['WeChat is unavailable', 'unavailable'],
    ['the authorisation is refused', 'refused'],
  ])('registers without the WeChat identity when %s', async (_what, how) => {
    const { noWechat, setWechatImpl } = p.app.wechat
    // Imported here so that the simulated WeChat can be put back in the finally block.
    const { simWechat } = await import('../../src/platform/sim/wechat')
    if (how === 'unavailable') setWechatImpl(noWechat)
    else p.ui.sheetAnswers.push(-1)
    try {
      const mobile = freshMobile()
      const { page, code } = await openPassword(mobile)
      await typePasswords(page, 'abc123', 'abc123')
      await submit(page)
      await until(() => p.app.router.top?.route === 'pages/home/index', 'the home tab')
      // Without an authorisation code there is nothing to exchange, so the page must go straight
      // to registering.
      expect(sent(p.stack, 'addons/zevivido/user/authSession')).toEqual([])
      // The openid and unionid fields are absent altogether, whereas the reseller code is still
      // sent, as an empty string, when none is stored.
      expect(sent(p.stack, 'addons/zevivido/user/register')[0].body).toEqual({ repassword: md5('abc123'), password: md5('abc123'), mobile, captcha: code, invite_code: '' })
      expect(p.app.storage.getStorageSync('data')).toMatchObject({ mobile })
    } finally {
      // The WeChat implementation belongs to the app and not to the page, so it would otherwise
      // stay switched off for the tests that follow.
      setWechatImpl(simWechat)
    }
  })

  it('an identity bound elsewhere is refused by the back end and the page stays', async () => {
    const { page } = await openPassword(freshMobile())
    await typePasswords(page, 'abc123', 'abc123')
    // Answer 0 picks the identity that already belongs to an account, so the fresh number cannot
    // take it.
    p.ui.sheetAnswers.push(0)
    await submit(page)
    await until(() => p.ui.toasts.length > 0, 'the refusal')
    expect(p.ui.texts()).toEqual(['该微信已绑定其他账号'])
    expect(p.topRoute()[0]).toBe('pages/login/password')
    expect(p.app.storage.getStorageSync('data')).toBeUndefined()
  })

  it('a reply without a user record says "注册失败" and relaunches the sign-in page', async () => {
    const { main } = p.stack.standIn.apis
    const key = 'POST addons/zevivido/user/register'
    // Routes are kept under method and path, so registering the same path again replaces the real
    // handler. It is saved here and put back in the finally block.
    const real = main.routes.get(key)!
    // The reply has the success code but null data: the page must look for the user record itself
    // and not rely on the code.
    main.post('addons/zevivido/user/register', () => main.ok(null, '注册成功'), { auth: false })
    try {
      // With WeChat out of the way no sheet waits for an answer, and the submit goes directly to
      // the replaced route.
      p.app.wechat.setWechatImpl(p.app.wechat.noWechat)
      const { page } = await openPassword(freshMobile())
      await typePasswords(page, 'abc123', 'abc123')
      await submit(page)
      await until(() => p.app.router.top?.route === 'pages/login/index', 'the sign-in page')
    } finally {
      main.routes.set(key, real)
      p.app.wechat.setWechatImpl((await import('../../src/platform/sim/wechat')).simWechat)
    }
    expect(p.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['注册失败', 'error']])
    expect(p.app.router.stack.map((e) => e.route)).toEqual(['pages/login/index'])
  })

  it('the agreement links open the agreement page without ticking the box', async () => {
    const page = await p.open('/pages/login/register')
    await linkText(page, '《用户协议》').trigger('click')
    expect(p.topRoute()).toEqual(['pages/login/agreement', { name: '用户协议' }])
    // The registration page stays mounted under the agreement, so its button and box can still be
    // inspected through the same wrapper.
    expect(button(page, '下一步').exists()).toBe(true)
    expect(page.find('.tick').attributes('src')).toBe('/static/login/check.png')
  })
})
