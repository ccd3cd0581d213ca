import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../server/app'
import { md5 } from '../../server/db'
import { LOCKED_TEXT, PASSWORD_LOCK_MS, PASSWORD_MAX_WRONG_TRIES } from '../../server/routes/account'
import { signIn } from '../support/sign-in'

const TOKEN_LIFE_MS = 60_000
let standIn: StandIn
let seq = 0

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, tokenLifeMs: TOKEN_LIFE_MS })
})
afterAll(() => standIn.close())
afterEach(() => {
  vi.useRealTimers()
})

/** A fresh account with the password "123456". */
function account(): string {
  // The counter is padded to four digits, so the first account is 13600000001, an eleven-digit
  // number, and no two tests share one.
  const mobile = `1360000${String(++seq).padStart(4, '0')}`
  standIn.db.addUser(mobile, md5('123456'))
  return mobile
}

const post = (path: string, body: unknown, token = '') =>
  fetch(`${standIn.url}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) }).then((r) => r.json())

const login = (mobile: string, password: string) => post('addons/zevivido/user/login', { mobile, password: md5(password) })

/** The stand-in's clock moved on; only Date is faked, so sockets and timers run as usual. */
const later = (ms: number) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // The faked clock starts at the present time, so the result is now plus ms. A second call in the
  // same test would add to the first.
  vi.setSystemTime(Date.now() + ms)
}

describe('wrong passwords', () => {
  it(`refuses an account's password for a while after ${PASSWORD_MAX_WRONG_TRIES} wrong ones, the right one included`, async () => {
    const mobile = account()
    for (let i = 0; i < PASSWORD_MAX_WRONG_TRIES; i++) expect(await login(mobile, `wrong${i}`)).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    // The right password gets the same text as a wrong one while the lock holds.
    expect(await login(mobile, '123456')).toEqual({ code: 0, msg: LOCKED_TEXT, data: null })
    expect(await login(mobile, 'wrong')).toEqual({ code: 0, msg: LOCKED_TEXT, data: null })
    // One second past the lock, so the check does not depend on the exact boundary.
    later(PASSWORD_LOCK_MS + 1000)
    expect(await login(mobile, '123456')).toMatchObject({ code: 1, msg: '登录成功' })
  })

  it.each([
    ['a right password clears the count', ['x', 'x', 'x', 'x', '123456', 'x', 'x', 'x', 'x'], 1],
    ['four wrong ones leave the account open', ['x', 'x', 'x', 'x'], 1],
    ['the fifth wrong one locks it', ['x', 'x', 'x', 'x', 'x'], 0],
  ])('%s', async (_, tries, code) => {
    const mobile = account()
    // In the first case eight wrong passwords are sent, but the right one in the middle resets the
    // count. Only four count at the end, one below the fifth that locks.
    for (const p of tries) await login(mobile, p)
    expect((await login(mobile, '123456')).code).toBe(code)
  })

  it("one account's wrong passwords do not lock another", async () => {
    const [a, b] = [account(), account()]
    for (let i = 0; i < PASSWORD_MAX_WRONG_TRIES; i++) await login(a, 'x')
    expect((await login(b, '123456')).code).toBe(1)
  })

  it('binding WeChat to an existing number counts its wrong passwords too', async () => {
    const mobile = account()
    standIn.db.wechat.set('uLIMITS', { unionid: 'uLIMITS', openid: 'oLIMITS', userId: null })
    const bind = (password: string) => post('addons/zevivido/user/wxOpenPlatformOauth', { mobile, password, unionid: 'uLIMITS', openid: 'oLIMITS' })
    // The wrong tries go through the normal sign-in and the lock is then met when binding, so both
    // operations must share one count per account.
    for (let i = 0; i < PASSWORD_MAX_WRONG_TRIES; i++) await login(mobile, 'x')
    expect(await bind('1234567')).toEqual({ code: 0, msg: LOCKED_TEXT, data: null })
  })
})

describe('token life', () => {
  it.each([
    ['just before its end', TOKEN_LIFE_MS - 1000, 1],
    ['after its end', TOKEN_LIFE_MS + 1000, 401],
  ])('a token %s (%i ms on) is answered %i', async (_, after, code) => {
    const { token } = await signIn({ app: standIn.url }, account(), '123456')
    expect((await post('addons/zevivido/user/getUserInfo', {}, token)).code).toBe(1)
    later(after)
    expect(await post('addons/zevivido/user/getUserInfo', {}, token)).toMatchObject({ code, ...(code === 401 ? { msg: '请先登录' } : {}) })
  })

  it('an expired token stays expired, and a new sign-in gives a working one', async () => {
    const mobile = account()
    const { token } = await signIn({ app: standIn.url }, mobile, '123456')
    later(TOKEN_LIFE_MS + 1000)
    expect((await post('addons/zevivido/user/getUserInfo', {}, token)).code).toBe(401)
    // The clock goes back to a time within the token's life. The token must still be refused, so
    // its expiry has to be remembered once noticed and not worked out afresh from the time.
    vi.useRealTimers()
    expect((await post('addons/zevivido/user/getUserInfo', {}, token)).code).toBe(401)
    const fresh = await signIn({ app: standIn.url }, mobile, '123456')
    expect((await post('addons/zevivido/user/getUserInfo', {}, fresh.token)).code).toBe(1)
  })
})
