import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support/stack'
import { md5 } from '../../server/db'
import { personalOf } from '../../server/routes/personal'

let stack: Stack
let n = 0

async function call(path: string, body: unknown = {}, token?: string) {
  // Without a token the header is left out altogether, not sent empty.
  const res = await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })
  return res.json()
}

/** A fresh account signed in: its token and record. */
async function account(password = 'abc123') {
  // The counter makes each number new: the first ends in 1000, the second in 1001.
  const mobile = `1390000${String(1000 + n++).slice(-4)}`
  stack.standIn.db.addUser(mobile, md5(password))
  const res = await call('addons/zevivido/user/login', { mobile, password: md5(password) })
  // The whole record is returned as well, because the profile tests send it back with changes.
  return { mobile, token: res.data.token as string, user: res.data as Record<string, unknown> }
}

beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack.stop())
beforeEach(() => {
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
})

describe('personal operations of the stand-in', () => {
  it('refuses every one of them without a token', async () => {
    for (const path of ['addons/zevivido/user/edit', 'addons/zevivido/user/changepwd', 'addons/zevivido/user/verify', 'addons/zevivido/user/logoff', 'addons/zevivido/index/feedback', 'addons/zevivido/order/items']) {
      // The path is passed as the message, so a failure in the loop names the route.
      expect((await call(path, {})).code, path).toBe(401)
    }
  })

  it('saves only the profile fields of the record sent back', async () => {
    const a = await account()
    // The last four fields are ones a user must not set through the profile: the two switches, the
    // mobile and the id.
    const sent = { ...a.user, username: '小明', gender: '1', birthday: '1990-05-06', height: '172', weight: '65', avatar: 'http://h/a.png', verify_switch: 1, agent_switch: 1, mobile: '13000000000', id: 1 }
    expect((await call('addons/zevivido/user/edit', sent, a.token)).code).toBe(1)
    const fresh = (await call('addons/zevivido/user/getUserInfo', {}, a.token)).data
    // The forged fields come back unchanged, while gender, sent as the text 1, comes back as a
    // number. The token still works and is the same, so saving a profile does not end the session.
    expect(fresh).toMatchObject({ username: '小明', gender: 1, birthday: '1990-05-06', height: '172', weight: '65', avatar: 'http://h/a.png', verify_switch: 0, agent_switch: 0, mobile: a.mobile, id: a.user.id, token: a.token })
  })

  it.each([
    [{ gender: 2 }, '性别不正确'],
    [{ birthday: '1990/05/06' }, '生日格式不正确'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses a profile with %j', async (bad, msg) => {
    const a = await account()
    // A valid gender goes in before the bad field is spread, so the gender case can still replace
    // it and the other two get past that check.
    expect(await call('addons/zevivido/user/edit', { ...a.user, gender: 0, ...bad }, a.token)).toMatchObject({ code: 0, msg })
  })

  it('changes the password only with the old one and two equal new ones, and ends the sessions', async () => {
    const a = await account('abc123')
    // The three passwords go out as plain text, unlike the login, which sends the md5.
    const change = (oldpassword: string, newpassword: string, renewpassword: string) => call('addons/zevivido/user/changepwd', { oldpassword, newpassword, renewpassword }, a.token)
    expect(await change('wrong1', 'new456', 'new456')).toMatchObject({ code: 0, msg: '旧密码不正确' })
    // Both new entries match but have only five characters, so the length alone is at fault; six
    // are enough further down.
    expect(await change('abc123', 'new45', 'new45')).toMatchObject({ code: 0, msg: '密码不低于6位字符' })
    expect(await change('abc123', 'new456', 'new457')).toMatchObject({ code: 0, msg: '两次密码不一致' })
    expect(await change('abc123', 'new456', 'new456')).toMatchObject({ code: 1 })
    // The token that made the change is ended with the rest, so the user has to sign in again.
    expect((await call('addons/zevivido/user/getUserInfo', {}, a.token)).code).toBe(401)
    expect((await call('addons/zevivido/user/login', { mobile: a.mobile, password: md5('abc123') })).code).toBe(0)
    expect((await call('addons/zevivido/user/login', { mobile: a.mobile, password: md5('new456') })).code).toBe(1)
  })

  it('verifies the identity with both pictures, asking for the portrait side first', async () => {
    const a = await account()
    // Only the portrait side is empty here and only the emblem side in the next call, so each
    // message is tied to its own picture.
    expect(await call('addons/zevivido/user/verify', { idcard_front: '', idcard_back: 'http://h/b.png' }, a.token)).toMatchObject({ code: 0, msg: '请上传身份证人像面' })
    expect(await call('addons/zevivido/user/verify', { idcard_front: 'http://h/a.png', idcard_back: '' }, a.token)).toMatchObject({ code: 0, msg: '请上传身份证国徽面' })
    expect((await call('addons/zevivido/user/verify', { idcard_front: 'http://h/a.png', idcard_back: 'http://h/b.png' }, a.token)).code).toBe(1)
    expect((await call('addons/zevivido/user/getUserInfo', {}, a.token)).data.verify_switch).toBe(1)
  })

  it('keeps feedback with its pictures and refuses an empty description', async () => {
    const a = await account()
    // A single space counts as empty.
    expect(await call('addons/zevivido/index/feedback', { content: ' ', images: '', title: '' }, a.token)).toMatchObject({ code: 0, msg: '请输入问题描述' })
    // The description is filled in this time, so the refusal is due to the pictures, which are not
    // web addresses.
    expect(await call('addons/zevivido/index/feedback', { content: '好', images: 'x,y', title: '' }, a.token)).toMatchObject({ code: 0 })
    expect((await call('addons/zevivido/index/feedback', { content: '闹钟不响', images: 'http://h/1.png,http://h/2.png', title: '' }, a.token)).code).toBe(1)
    // The newest entry is the accepted one, and its pictures stay one text joined by commas.
    expect(personalOf(stack.standIn.db).feedback.at(-1)).toMatchObject({ user_id: a.user.id, content: '闹钟不响', images: 'http://h/1.png,http://h/2.png' })
  })

  it("lists only the user's own bookings and serves a finished one's report", async () => {
    // The seeded user is needed here, because a fresh account has no bookings, as the end of the
    // test shows.
    const seeded = await call('addons/zevivido/user/login', { mobile: '13800138000', password: md5('123456') })
    const mine = await call('addons/zevivido/order/items', {}, seeded.data.token)
    expect(mine.data.map((b: { status_text: string }) => b.status_text)).toEqual(['已完成', '待体检'])
    // The address is fetched as it stands, without a token. The first booking is the finished one.
    const report = await fetch(mine.data[0].reportUrl)
    expect(report.headers.get('content-type')).toBe('application/pdf')
    expect((await report.text()).startsWith('%PDF-')).toBe(true)
    const other = await account()
    expect((await call('addons/zevivido/order/items', {}, other.token)).data).toEqual([])
    stack.standIn.faults.bookingsRefused = true
    // The same request answered with an empty list just before, so the refusal comes from the
    // switch.
    expect((await call('addons/zevivido/order/items', {}, other.token)).code).toBe(0)
  })

  it('deletes the account with its sessions, unless told to refuse', async () => {
    const a = await account()
    stack.standIn.faults.logoffRefused = true
    expect((await call('addons/zevivido/user/logoff', {}, a.token)).code).toBe(0)
    // After a refused deletion the session must still work.
    expect((await call('addons/zevivido/user/getUserInfo', {}, a.token)).code).toBe(1)
    delete stack.standIn.faults.logoffRefused
    expect((await call('addons/zevivido/user/logoff', {}, a.token)).code).toBe(1)
    expect((await call('addons/zevivido/user/getUserInfo', {}, a.token)).code).toBe(401)
    // The 401 above shows only that the session is gone; this shows that the record is gone too.
    expect(stack.standIn.db.userByMobile(a.mobile)).toBeUndefined()
  })
})
