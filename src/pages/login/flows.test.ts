/*
 * Covers the parts of the login flows that need no back end: building routes, choosing the page
 * after a correct code, and shaping the sign-in and registration bodies. The digit filter of the
 * code input is checked here too.
 */
import { describe, expect, it } from 'vitest'
import { afterCodeUrl, pageUrl, registerBody, signInBody, type RegisterForm } from './flows'
import { codeDigits } from './code-input'
import { parseUrl } from '@/platform/router'

describe('routes built from links and replies', () => {
  it.each([
    ['/pages/personal/cards/receive', { id: '12&x=1' }, '/pages/personal/cards/receive?id=12%26x%3D1'],
    ['/pages/login/binding', { unionid: 'u+1/2', openid: 'o 3?' }, '/pages/login/binding?unionid=u%2B1%2F2&openid=o%203%3F'],
    ['/pages/login/forgotPad', { phone: '' }, '/pages/login/forgotPad?phone='],
    ['/pages/login/agreement', { name: '隐私政策' }, `/pages/login/agreement?name=${encodeURIComponent('隐私政策')}`],
  ])('%s %j', (path, query, url) => {
    // Values holding "&", "=", "+", "/" or "?" must be encoded, or they would change the route's
    // own query; an empty value still keeps its key.
    expect(pageUrl(path, query)).toBe(url)
    // the router hands the page exactly the values that went in
    expect(parseUrl(url).options).toEqual(query)
  })

  // Only "resetpwd" leads to the reset page; an empty or unknown type falls through to the
  // password page.
  it.each([
    ['resetpwd', '/pages/login/reset?mobile=13800138000&captcha=123456'],
    ['register', '/pages/login/password?mobile=13800138000&captcha=123456'],
    ['', '/pages/login/password?mobile=13800138000&captcha=123456'],
    ['other', '/pages/login/password?mobile=13800138000&captcha=123456'],
  ])('a correct code of type %j leads to %s', (type, url) => expect(afterCodeUrl(type, '13800138000', '123456')).toBe(url))
})

describe('passwords on the wire', () => {
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('sign-in sends the MD5 of %j', async (password, digest) => {
    expect(await signInBody({ mobile: '13800138000', password })).toEqual({ mobile: '13800138000', password: digest })
  })

  // The form's own ids are empty strings here, yet the keys of the body depend on the identity
  // argument: an id that is absent there is left out, not sent empty.
  const form: RegisterForm = { repassword: '123456', password: '123456', mobile: '13800138000', captcha: '042042', openid: '', invite_code: 'AG1', unionid: '' }
  it.each([
    ['both ids', { openid: 'o1', unionid: 'u1' }, ['repassword', 'password', 'mobile', 'captcha', 'openid', 'invite_code', 'unionid']],
    ['an open id only', { openid: 'o1' }, ['repassword', 'password', 'mobile', 'captcha', 'openid', 'invite_code']],
    ['no WeChat identity', null, ['repassword', 'password', 'mobile', 'captcha', 'invite_code']],
  ])('registration with %s', async (_what, identity, keys) => {
    const body = await registerBody(form, identity)
    // Comparing the key list as an array also fixes the order of insertion, with `openid` before
    // `invite_code` and `unionid` after it.
    expect(Object.keys(body)).toEqual(keys)
    expect([body.repassword, body.password]).toEqual(['e10adc3949ba59abbe56e057f20f883e', 'e10adc3949ba59abbe56e057f20f883e'])
    expect(body.invite_code).toBe('AG1')
  })
})

describe('code input', () => {
  // Non-digits are dropped before the cut to six. Cutting " 12 34 56 " first would keep only " 12
  // 34", and so four digits.
  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    [' 12 34 56 ', '123456'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => expect(codeDigits(typed)).toBe(kept))
})
