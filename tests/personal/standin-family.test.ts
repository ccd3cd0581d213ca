import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support/stack'
import { md5, SEED } from '../../server/db'
import { CUSTODY_SEED, familyMembers } from '../../server/routes/family'

let stack: Stack
let n = 0

/**
 * Returns the parsed body without looking at the HTTP status, since the tests judge by the code
 * inside. The token header is sent in any case, empty for a login.
 */
async function call(path: string, body: unknown, token: string) {
  const res = await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}
async function login(mobile: string, password: string) {
  // The password travels as its md5, the same form in which freshAccount stores it.
  const res = await call('addons/zevivido/user/login', { mobile, password: md5(password) }, '')
  return res.data as { id: number; token: string; mobile: string }
}
async function freshAccount() {
  // The counter keeps the numbers apart: the first account ends in 1000, the next in 1001, always
  // with eleven digits.
  const mobile = `1360000${String(1000 + n++).slice(-4)}`
  stack.standIn.db.addUser(mobile, md5('abc123'))
  return login(mobile, 'abc123')
}
/**
 * The overrides are spread last, so they can replace any field, the mobile included.
 */
const member = (mobile: string, over: Record<string, unknown> = {}) => ({ name: '王小明', relation: '儿子', birthday: '', gender: '0', height: '', weight: '', mobile, blood: 'A型血', diseases: '', long_drug: '', ...over })

beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack.stop())

describe('family members and custody in the stand-in', () => {
  it('lets only the account that owns the member mobile accept, and walks the states in order', async () => {
    const me = await freshAccount()
    const them = await freshAccount()
    const stranger = await freshAccount()
    const added = await call('addons/zevivido/record/patient_add', member(them.mobile), me.token)
    const id = added.data.id as number
    // Sends a custody status for the one member record: 1 asks, 2 accepts, 3 ends the link. Who
    // sends it matters as much as the number.
    const set = (status: number, who: { token: string }) => call('api/news/member/setcustodystauts', { id, status }, who.token)

    // Nothing has been asked yet, so accepting fails on the state, even for the account that owns
    // the mobile.
    expect(await set(2, them)).toMatchObject({ code: 0, msg: '当前状态不可操作' })
    // The request belongs to the account that added the member; the member cannot start it.
    expect(await set(1, them)).toMatchObject({ code: 0, msg: '无权操作' })
    expect((await set(1, me)).code).toBe(1)
    // Asking twice is refused while the first request is still open.
    expect(await set(1, me)).toMatchObject({ code: 0, msg: '消息已发送，请勿重新发送' })
    expect((await call('api/news/member/getstatus', {}, them.token)).data.status).toBe(1)
    // neither the requester nor a stranger may accept in the member's place
    expect(await set(2, me)).toMatchObject({ code: 0, msg: '无权操作' })
    expect(await set(2, stranger)).toMatchObject({ code: 0, msg: '无权操作' })
    expect((await call('api/news/member/custodyList', {}, stranger.token)).data).toEqual([])

    const list = await call('api/news/member/custodyList', {}, them.token)
    expect(list.data).toEqual([{ id, status: 1, username: expect.any(String), userMobile: me.mobile, name: '王小明', mobile: them.mobile, relation: '儿子' }])
    expect((await set(2, them)).code).toBe(1)
    // The link holds the id of the member's account, not the id of the member record used in the
    // status calls.
    expect(familyMembers(stack.standIn.db, me.id).map((m) => m.member_id)).toEqual([them.id])
    // The accepted link is what opens the other account's device list; the same call is refused
    // once the link has ended below.
    expect((await call('api/news/device/getDeviceList', { user_id: them.id }, me.token)).code).toBe(1)

    // The member's account may end the link by itself, without the requester.
    expect((await set(3, them)).code).toBe(1)
    expect(familyMembers(stack.standIn.db, me.id)).toEqual([])
    expect((await call('api/news/device/getDeviceList', { user_id: them.id }, me.token)).code).toBe(0)
    // asked again after the link ended
    expect((await set(1, me)).code).toBe(1)
  })

  it('keeps each account to its own members and records', async () => {
    const me = await freshAccount()
    const other = await freshAccount()
    const id = (await call('addons/zevivido/record/patient_add', member('13911112222'), me.token)).data.id
    // An id that exists but belongs to another account is refused, for reading as well as for
    // deleting.
    expect((await call('addons/zevivido/record/patient_detail', { patient_id: id }, other.token)).code).toBe(0)
    expect((await call('addons/zevivido/record/patient_del', { patient_id: id }, other.token)).code).toBe(0)
    expect((await call('addons/zevivido/record/patients', { page: 1, pagesize: 30 }, other.token)).data).toEqual([])

    // Type 0 is a record of the user's own and carries the account id as patient_id; type 1
    // belongs to a family member and carries the member record's id.
    const own = { name: '体检', date: '2026-01-02', files: 'http://h/a.pdf', fileName: 'a.pdf', size: '1.00KB', patient_id: me.id, patient_name: '', type: '0' }
    const rec = await call('addons/zevivido/record/history_add', own, me.token)
    expect(rec.code).toBe(1)
    // The patient here is a member of the first account, so the second one may not file a record
    // under it.
    expect(await call('addons/zevivido/record/history_add', { ...own, patient_id: id }, other.token)).toMatchObject({ code: 0, msg: '请选择家人' })
    expect((await call('addons/zevivido/record/history_add', { ...own, patient_id: id, type: '1' }, me.token)).code).toBe(1)
    const mine = await call('addons/zevivido/record/historys', { page: 1, pagesize: 30, type: 0 }, me.token)
    expect(mine.data.map((r: { name: string; patient_id: number }) => [r.name, r.patient_id])).toEqual([['体检', me.id]])
    const family = await call('addons/zevivido/record/historys', { page: 1, pagesize: 30, type: 1 }, me.token)
    // The name was sent empty and comes back filled, so the back end takes it from the member
    // record.
    expect(family.data.map((r: { patient_name: string }) => r.patient_name)).toEqual(['王小明'])
    expect((await call('addons/zevivido/record/history_detail', { history_id: rec.data.id }, other.token)).code).toBe(0)
    expect((await call('addons/zevivido/record/history_del', { history_id: rec.data.id }, other.token)).code).toBe(0)
  })

  // Each case spoils one field of an otherwise valid member, so the message can only come from
  // that field.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ relation: '' }, '请输入关系'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12345' }, '手机号格式不正确'],
    [{ blood: 'X型血' }, '血型不正确'],
  ])('refuses the member %j', async (bad, msg) => {
    const me = await freshAccount()
    expect(await call('addons/zevivido/record/patient_add', member('13911112222', bad), me.token)).toMatchObject({ code: 0, msg })
  })

  it('seeds a second account and the seeded user with two bound members', async () => {
    const seeded = await login(SEED.mobile, SEED.password)
    const list = await call('addons/zevivido/record/patients', { page: 1, pagesize: 30 }, seeded.token)
    // Status 2 is the accepted state from the custody test, so both seeded members are linked from
    // the start.
    expect(list.data.map((m: { name: string; status: number }) => [m.name, m.status])).toEqual([
      ['张爸爸', 2],
      ['李妈妈', 2],
    ])
    expect((await login(CUSTODY_SEED.mobile, CUSTODY_SEED.password)).token).toEqual(expect.any(String))
  })
})
