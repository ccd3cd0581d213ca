// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { md5 } from '../../server/db'
import { addAccount, codeFor, fieldErrors, fill, freshMobile, sent, settle, submit, until, usePages } from './support'

const p = usePages()

/**
 * Markup and plain text differ in line breaks and indentation, so texts are compared with all
 * white space removed.
 */
const squash = (t: string) => t.replace(/\s+/g, '')
/**
 * Reads the live value of the input and not its attribute, which does not follow what is typed.
 */
const value = (page: VueWrapper, name: string) => (page.find(`input[name="${name}"]`).element as HTMLInputElement).value

describe('forgotten-password page', () => {
  // A missing query and an empty phone both have to give an empty field, not the text "undefined".
  it.each([
    ['?phone=13800138000', '13800138000'],
    ['?phone=', ''],
    ['', ''],
  ])('opened with %j starts with %j', async (query, phone) => {
    const page = await p.open(`/pages/login/forgotPad${query}`)
    expect(value(page, 'phone')).toBe(phone)
  })

  it.each([
    ['', ['请输入手机号']],
    ['1380013800x', ['手机号格式不正确']],
  ])('refuses %j with %j', async (phone, messages) => {
    const page = await p.open('/pages/login/forgotPad')
    await fill(page, 'phone', phone)
    await submit(page)
    expect(fieldErrors(page)).toEqual(messages)
    await settle()
    expect(p.stack.standIn.log).toEqual([])
  })

  it('sends a reset code and opens the code page for "resetpwd"', async () => {
    const mobile = freshMobile()
    // The server sends a reset code to registered numbers only, so the account has to exist before
    // the submit.
    addAccount(p.stack, mobile, 'old123')
    const page = await p.open(`/pages/login/forgotPad?phone=${mobile}`)
    // Nothing is typed: the number taken from the address is enough to submit the form.
    await submit(page)
    await until(() => p.app.router.top?.route === 'pages/login/code', 'the code page')
    expect(sent(p.stack, 'addons/zevivido/sms/send').map((e) => e.body)).toEqual([{ mobile, event: 'resetpwd' }])
    expect(p.topRoute()).toEqual(['pages/login/code', { type: 'resetpwd', phone: mobile }])
  })

  it('an unknown number stays with the server\'s message', async () => {
    // A fresh number without an account passes the page's rules and is turned down by the server.
    const page = await p.open(`/pages/login/forgotPad?phone=${freshMobile()}`)
    await submit(page)
    await until(() => p.ui.toasts.length > 0, 'the refusal')
    expect(p.ui.texts()).toEqual(['该手机号未注册'])
    expect(p.topRoute()[0]).toBe('pages/login/forgotPad')
  })
})

describe('reset page', () => {
  // The steps depend on their order: the account must exist before a reset code can be had, and
  // the log is emptied after that so that it holds just the requests of the page.
  async function openReset(mobile: string) {
    addAccount(p.stack, mobile, 'old123')
    const code = await codeFor(p.stack, mobile, 'resetpwd')
    p.stack.standIn.log.length = 0
    return { page: await p.open(`/pages/login/reset?mobile=${mobile}&captcha=${code}`), code }
  }

  // As on the registration page, five characters count as no password, and the mismatch is
  // reported once both fields are long enough.
  it.each([
    ['', '', ['请输入新密码', '请再次输入新密码']],
    ['12345', '12345', ['请输入新密码', '请再次输入新密码']],
    ['123456', '654321', ['两次输入的密码不一致']],
  ])('refuses %j / %j with %j', async (password, repeat, messages) => {
    const { page } = await openReset(freshMobile())
    await fill(page, 'password', password)
    await fill(page, 'newpassword', repeat)
    await submit(page)
    expect(fieldErrors(page)).toEqual(messages)
    await settle()
    expect(p.stack.standIn.log).toEqual([])
  })

  it('sends the new password as typed, then the sign-in page is the only page and takes its digest', async () => {
    const mobile = freshMobile()
    const { page, code } = await openReset(mobile)
    // Characters outside ASCII show that the text reaches the server intact and that its digest is
    // taken over the same bytes as the one computed below.
    await fill(page, 'password', '新的密码abc')
    await fill(page, 'newpassword', '新的密码abc')
    await submit(page)
    await until(() => p.app.router.top?.route === 'pages/login/index', 'the sign-in page')
    const body = sent(p.stack, 'addons/zevivido/user/resetpwd')[0].body
    // Both fields carry the password as typed and not a digest, unlike registration and sign-in,
    // which send MD5.
    expect(body).toEqual({ newpassword: '新的密码abc', password: '新的密码abc', mobile, captcha: code })
    // The order of the fields is compared on its own, because toEqual does not look at it.
    expect(Object.keys(body)).toEqual(['newpassword', 'password', 'mobile', 'captcha'])
    expect(p.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['重置成功', 'success']])
    expect(p.app.router.stack.map((e) => e.route)).toEqual(['pages/login/index'])
    // Signs in directly against the back end with the digest, which proves that the plain password
    // was stored in the form the sign-in page will send.
    const login = await fetch(`${p.stack.app}/addons/zevivido/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile, password: md5('新的密码abc') }) })
    expect((await login.json()).code).toBe(1)
  })

  it('a used code is refused and the page keeps its values', async () => {
    const mobile = freshMobile()
    const { page } = await openReset(mobile)
    // Removing the stored codes puts the server in the state it has once a code is spent, while
    // the page still holds the old one.
    p.stack.standIn.db.sms.clear()
    await fill(page, 'password', 'abcdef')
    await fill(page, 'newpassword', 'abcdef')
    await submit(page)
    await until(() => p.ui.toasts.length > 0, 'the refusal')
    expect(p.ui.texts()).toEqual(['请先获取验证码'])
    // The typed password must survive the refusal, so the user does not have to enter it again.
    expect([p.topRoute()[0], value(page, 'password')]).toEqual(['pages/login/reset', 'abcdef'])
  })
})

describe('WeChat binding page', () => {
  async function openBinding() {
    // The random tail gives each test an identity of its own: base 36 text such as "0.k3x9" loses
    // its first two characters and keeps up to eight of the rest. A repeated code could bring back
    // an identity that an earlier test has bound.
    const res = await fetch(`${p.stack.app}/addons/zevivido/user/authSession?code=wxsim-new-${Math.random().toString(36).slice(2, 10)}`)
    const { data } = await res.json()
    // Clears the request just made, so that the checks for an empty log concern the page alone.
    p.stack.standIn.log.length = 0
    return { identity: data as { unionid: string; openid: string }, page: await p.open(`/pages/login/binding?unionid=${data.unionid}&openid=${data.openid}`) }
  }

  // 5 and 17 characters lie just outside the accepted range; the binding test below covers its
  // ends, 6 and 16.
  it.each([
    ['', '', ['请输入手机号', '请输入密码']],
    ['13800138000', '12345', ['密码强度不足']],
    ['13800138000', 'a'.repeat(17), ['密码强度不足']],
  ])('refuses %j / %j with %j', async (mobile, password, messages) => {
    const { page } = await openBinding()
    await fill(page, 'mobile', mobile)
    await fill(page, 'password', password)
    await submit(page)
    expect(fieldErrors(page)).toEqual(messages)
    await settle()
    expect(p.stack.standIn.log).toEqual([])
  })

  it.each([
    ['empty', ''],
    ['different', 'abcdeg'],
  ])('a valid password with an %s repeat only says "两次密码不一致!"', async (_what, repeat) => {
    const { page } = await openBinding()
    await fill(page, 'mobile', freshMobile())
    await fill(page, 'password', 'abcdef')
    await fill(page, 'twoPassword', repeat)
    await submit(page)
    await settle()
    // The mismatch is reported as a toast and not under a field, unlike on the registration and
    // reset pages, so the list of field errors stays empty.
    expect(fieldErrors(page)).toEqual([])
    expect(p.ui.texts()).toEqual(['两次密码不一致!'])
    expect(p.stack.standIn.log).toEqual([])
  })

  it.each([
    ['6', 'a'.repeat(6)],
    ['16', 'b'.repeat(16)],
  ])('binds with a password of %s characters sent as typed and shows the home tab', async (_n, password) => {
    const { identity, page } = await openBinding()
    const mobile = freshMobile()
    await fill(page, 'mobile', mobile)
    await fill(page, 'password', password)
    await fill(page, 'twoPassword', password)
    await submit(page)
    await until(() => p.app.router.top?.route === 'pages/home/index', 'the home tab')
    const body = sent(p.stack, 'addons/zevivido/user/wxOpenPlatformOauth')[0].body
    // Comparing the entries checks names, values and order at once. It also shows that the
    // repeated password is not sent and that the password goes as typed.
    expect(Object.entries(body)).toEqual([['unionid', identity.unionid], ['openid', identity.openid], ['mobile', mobile], ['password', password]])
    expect(p.app.storage.getStorageSync('data')).toMatchObject({ mobile, openid: identity.openid, token: expect.any(String) })
    expect(p.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['登录成功', 'success']])
  })

  it('a number registered with another password is refused and nothing is stored', async () => {
    const { page } = await openBinding()
    const mobile = freshMobile()
    // The number already has an account with a different password, so binding must not attach the
    // WeChat identity to it.
    addAccount(p.stack, mobile, 'theirs1')
    await fill(page, 'mobile', mobile)
    await fill(page, 'password', 'mine123')
    await fill(page, 'twoPassword', 'mine123')
    await submit(page)
    await until(() => p.ui.toasts.length > 0, 'the refusal')
    expect(p.ui.texts()).toEqual(['该手机号已注册，密码不正确'])
    expect(p.topRoute()[0]).toBe('pages/login/binding')
    // Nothing stored means that the refused binding has not left the user half signed in.
    expect(p.app.storage.getStorageSync('data')).toBeUndefined()
  })
})

describe('agreement pages', () => {
  const routes = ['pages/login/agreement', 'pages/login/agreement-index']
  // A function, so that the settings are looked up while a test runs and not while describe is
  // still collecting the cases.
  const texts = () => p.stack.standIn.db.settings
  it.each(
    routes.flatMap((route) =>
      [
        ['隐私政策', 'user_privacy_policy'],
        ['用户协议', 'user_user_agreement'],
        ['预约协议内容', 'order_agreement'],
        ['分销员协议', 'agent_agreement'],
        ['亲情账号', 'kinshiptext'],
      ].map(([name, key]) => [route, name, key]),
    ),
  )('%s shows "%s" from %s', async (route, name, key) => {
    // The setting may hold markup, so it is parsed and reduced to its text before being compared
    // with the text the page shows.
    const expected = new DOMParser().parseFromString(String(texts()[key]), 'text/html').body.textContent!
    const page = await p.open(`/${route}?name=${encodeURIComponent(name)}`)
    await until(() => page.find('.agreement').text() !== '', 'the text')
    expect(squash(page.find('.agreement').text())).toBe(squash(expected))
  })

  // "constructor" exists on every plain object through its prototype, so a careless lookup by name
  // would find something there. It has to count as unknown.
  it.each([
    ['no name', ''],
    ['an unknown name', '?name=' + encodeURIComponent('其他')],
    ['an inherited key', '?name=constructor'],
  ])('with %s the page stays empty after the reply', async (_what, query) => {
    const page = await p.open(`/pages/login/agreement${query}`)
    // The page is also empty before any settings arrive, so the check means something only after
    // the request has gone out and the page has settled.
    await until(() => sent(p.stack, 'addons/zevivido/mine/config').length === 1, 'the settings reply')
    await settle()
    expect(page.find('.agreement').element.innerHTML).toBe('')
  })

  // how scripts and handlers are dropped is checked in Chromium: the test DOM's parser misleads the sanitiser
  it('reads the text afresh each time the page opens', async () => {
    const settings = texts()
    const saved = settings.kinshiptext
    try {
      // Two rounds with different texts: a page that kept the first reply would show 第一版说明 again
      // in the second round.
      for (const text of ['第一版说明', '第二版说明']) {
        settings.kinshiptext = `<p>${text}</p>`
        const page = await p.open(`/pages/login/agreement?name=${encodeURIComponent('亲情账号')}`)
        await until(() => page.find('.agreement').text() !== '', 'the text')
        expect(page.find('.agreement').text()).toBe(text)
      }
    } finally {
      // The settings object is shared by the tests of this stack, so the original text is put back
      // even when a check fails.
      settings.kinshiptext = saved
    }
  })
})
