// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { md5, SEED } from '../../server/db'
import type { UiRecorder } from '../support/ui-recorder'
import { fieldErrors, fill, loadLoginApp, sent, settle, startStackInDom, submit, until, type LoginApp, type Stack } from './support'

/**
 * The stack and app are started once and shared, while ui is renewed for each test and w holds the
 * page mounted last, so that it can be unmounted before the next test.
 */
let stack: Stack
let app: LoginApp
let ui: UiRecorder
let w: VueWrapper | undefined

beforeAll(async () => {
  stack = await startStackInDom()
  // The app is loaded after the stack because it is handed the running one.
  app = await loadLoginApp(stack)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await stack.stop()
})
beforeEach(() => {
  w?.unmount()
  w = undefined
  ui = app.installUiRecorder()
  app.storage.clearStorageSync()
  app.request.resetSignInLatch()
  stack.standIn.log.length = 0
})

/**
 * Pages are opened through here so that w is set; a page mounted in another way would stay alive
 * into the next test.
 */
async function open(query = '') {
  w = (await app.mountPage(`/pages/login/index${query}`)).wrapper
  return w
}
const tick = (page: VueWrapper) => page.find('.login-consent .tick').trigger('click')
/**
 * The text must match exactly. A missing link gives undefined despite the assertion, and the test
 * then fails at the click.
 */
const link = (page: VueWrapper, text: string) => page.findAll('.link').find((l) => l.text() === text)!
const topRoute = () => [app.router.top?.route, app.router.top?.options]

describe('sign-in page opening', () => {
  it('signs out at once and keeps the reseller code of the link', async () => {
    // Fills in what an earlier session may leave behind. Opening the page has to drop the user
    // record and the chosen family member but keep the current device.
    for (const [k, v] of [['data', { token: 't' }], ['familId', 3], ['familName', '妈妈'], ['currentDeviceId', 'P1']] as const) app.storage.setStorageSync(k, v)
    await open('?agent_code=AG7&greetcard_id=5')
    expect(['data', 'familId', 'familName', 'invite_code', 'currentDeviceId'].map((k) => app.storage.getStorageSync(k))).toEqual([undefined, undefined, undefined, 'AG7', 'P1'])
  })

  it('an empty reseller code leaves the earlier one', async () => {
    app.storage.setStorageSync('invite_code', 'OLD')
    // An empty agent_code counts as none at all, so it must not overwrite the stored one.
    await open('?agent_code=')
    expect(app.storage.getStorageSync('invite_code')).toBe('OLD')
  })
})

describe('password sign-in', () => {
  // The rows break the rule of eleven digits starting with 1 in its first digit, then one digit
  // short and one too long. The third row shows that both fields are reported together.
  it.each([
    ['empty fields', '', '', ['请输入手机号', '请输入密码']],
    ['a number starting with 2', '23800138000', 'x', ['手机号格式不正确']],
    ['a number of 10 digits', '1380013800', '', ['手机号格式不正确', '请输入密码']],
    ['a number of 12 digits', '138001380001', 'x', ['手机号格式不正确']],
  ])('refuses %s with the messages under the fields, sending nothing', async (_what, mobile, password, messages) => {
    const page = await open()
    await tick(page)
    await fill(page, 'mobile', mobile)
    await fill(page, 'password', password)
    await submit(page)
    expect(fieldErrors(page)).toEqual(messages)
    await settle()
    expect(stack.standIn.log).toEqual([])
  })

  it('shows a rule as soon as the field changes', async () => {
    const page = await open()
    // No submit follows: the change of the field alone must bring up the message.
    await page.find('input[name="mobile"]').setValue('138')
    await settle()
    expect(fieldErrors(page)).toEqual(['手机号格式不正确'])
  })

  it.each([
    ['登录', (page: VueWrapper) => submit(page)],
    ['手机号快捷登录', (page: VueWrapper) => link(page, '手机号快捷登录').trigger('click')],
  ])('without consent "%s" only asks for it', async (_button, press) => {
    const page = await open()
    // Both fields are valid, so the missing consent is all that holds either button back.
    await fill(page, 'mobile', SEED.mobile)
    await fill(page, 'password', SEED.password)
    await press(page)
    await settle()
    expect(ui.texts()).toEqual(['请先阅读并同意相关协议'])
    // The WeChat button must not open its sheet before consent is given.
    expect(ui.sheets).toEqual([])
    expect(stack.standIn.log).toEqual([])
  })

  it.each([
    ['without a card', '', ['pages/home/index', {}]],
    ['with a card link', '?greetcard_id=' + encodeURIComponent('9&x=1'), ['pages/personal/cards/receive', { id: '9&x=1' }]],
  ])('sends the password digest, keeps the user and goes on %s', async (_what, query, route) => {
    const page = await open(query)
    await tick(page)
    await fill(page, 'mobile', SEED.mobile)
    await fill(page, 'password', SEED.password)
    await submit(page)
    await until(() => app.router.top?.route !== 'pages/login/index', 'leaving the sign-in page')
    expect(sent(stack, 'addons/zevivido/user/login').map((e) => e.body)).toEqual([{ mobile: SEED.mobile, password: md5(SEED.password) }])
    expect(app.storage.getStorageSync('data')).toMatchObject({ mobile: SEED.mobile, token: expect.any(String) })
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['登录成功', 'success']])
    expect(topRoute()).toEqual(route)
    // One entry means that the sign-in page is gone from the stack and cannot be returned to.
    expect(app.router.stack.length).toBe(1)
  })

  it('with the storage refusing the user record, the page stays without claiming a sign-in', async () => {
    const page = await open()
    await tick(page)
    await fill(page, 'mobile', SEED.mobile)
    await fill(page, 'password', SEED.password)
    // Reads, removals and clearing still go to the real storage; just writing fails, as it does in
    // a browser whose quota is used up.
    const kept = localStorage
    app.storage.setStorageImpl({
      getItem: (k) => kept.getItem(k),
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      },
      removeItem: (k) => kept.removeItem(k),
      clear: () => kept.clear(),
    })
    try {
      await submit(page)
      // Waits for the request and then for the page to settle, since the failing write can only
      // happen after the reply has come back.
      await until(() => sent(stack, 'addons/zevivido/user/login').length === 1, 'the sign-in request')
      await settle()
    } finally {
      // Restored before the checks below, which read through the same storage functions.
      app.storage.setStorageImpl(kept)
    }
    expect(ui.toasts.map((t) => t.title)).not.toContain('登录成功')
    expect(topRoute()).toEqual(['pages/login/index', {}])
    expect(app.storage.getStorageSync('data')).toBeUndefined()
  })

  it('a wrong password leaves the page as it was, with the server\'s message', async () => {
    const page = await open()
    await tick(page)
    await fill(page, 'mobile', SEED.mobile)
    await fill(page, 'password', 'wrong')
    await submit(page)
    await until(() => ui.toasts.length > 0, 'the refusal toast')
    expect(ui.texts()).toEqual(['手机号或密码错误'])
    expect(topRoute()).toEqual(['pages/login/index', {}])
    // The rejected password stays in the field, so it can be corrected and not just retyped.
    expect((page.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
    expect(app.storage.getStorageSync('data')).toBeUndefined()
  })
})

describe('WeChat sign-in', () => {
  it('an identity with a number signs in at once, without validating the form', async () => {
    const page = await open('?greetcard_id=12')
    await tick(page)
    // Answer 0 selects the identity bound to the seeded account, as the number stored further down
    // confirms.
    ui.sheetAnswers.push(0)
    await link(page, '手机号快捷登录').trigger('click')
    await until(() => app.router.top?.route === 'pages/personal/cards/receive', 'the received card')
    expect(topRoute()).toEqual(['pages/personal/cards/receive', { id: '12' }])
    expect(app.storage.getStorageSync('data')).toMatchObject({ mobile: SEED.mobile })
    // The form was left empty, so any message here would mean that the WeChat button had run the
    // form's rules.
    expect(fieldErrors(page)).toEqual([])
    expect(sent(stack, 'addons/zevivido/user/authSession')[0].query.code).toMatch(/^wxsim-bound-/)
  })

  it('an identity without a number opens the binding page with its ids and stores nothing', async () => {
    const page = await open()
    await tick(page)
    ui.sheetAnswers.push(1)
    await link(page, '手机号快捷登录').trigger('click')
    await until(() => app.router.top?.route === 'pages/login/binding', 'the binding page')
    // The identity created last is the one this sign-in has just produced, as a Map keeps
    // insertion order.
    const identity = [...stack.standIn.db.wechat.values()].at(-1)!
    expect(app.router.top!.options).toEqual({ unionid: identity.unionid, openid: identity.openid })
    // The binding page lies on top of the sign-in page, so the user can still go back and choose
    // another way.
    expect(app.router.stack.map((p) => p.route)).toEqual(['pages/login/index', 'pages/login/binding'])
    expect(app.storage.getStorageSync('data')).toBeUndefined()
  })

  it('a refused authorisation or a refused code shows nothing of its own', async () => {
    const page = await open()
    await tick(page)
    // Answer -1 turns the authorisation down, after which no request may reach the server.
    ui.sheetAnswers.push(-1)
    await link(page, '手机号快捷登录').trigger('click')
    await settle()
    expect(stack.standIn.log).toEqual([])
    // Replaces the sheet with a login that succeeds at once but returns a code the server does not
    // accept.
    app.wechat.setWechatImpl({ login: async () => ({ code: 'not-a-code' }) })
    try {
      await link(page, '手机号快捷登录').trigger('click')
      await until(() => ui.toasts.length > 0, 'the refusal toast')
    } finally {
      app.wechat.setWechatImpl((await import('../../src/platform/sim/wechat')).simWechat)
    }
    // Exactly one text in the list also proves that the refused authorisation before it showed
    // nothing.
    expect(ui.texts()).toEqual(['微信授权码无效'])
    expect(topRoute()).toEqual(['pages/login/index', {}])
  })
})

describe('links of the sign-in page', () => {
  it.each([
    ['忘记密码?', '13800', ['pages/login/forgotPad', { phone: '13800' }]],
    ['忘记密码?', '', ['pages/login/forgotPad', { phone: '' }]],
    ['《隐私政策》', '', ['pages/login/agreement', { name: '隐私政策' }]],
    ['《用户协议》', '', ['pages/login/agreement', { name: '用户协议' }]],
  ])('"%s" with %j typed opens %j', async (text, mobile, route) => {
    const page = await open()
    if (mobile) await fill(page, 'mobile', mobile)
    await link(page, text).trigger('click')
    expect(topRoute()).toEqual(route)
    // The agreement links sit beside the consent box, and clicking one must not count as ticking
    // it.
    expect(page.find('.tick').attributes('src')).toBe('/static/login/check.png')
  })

  it('"注册" opens registration on top', async () => {
    const page = await open()
    // This one is a button and not a .link element, so link() would not find it.
    await page.findAll('button').find((b) => b.text() === '注册')!.trigger('click')
    expect(app.router.stack.map((p) => p.route)).toEqual(['pages/login/index', 'pages/login/register'])
  })
})
