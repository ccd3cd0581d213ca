import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support/stack'
import { md5, SEED } from '../../server/db'
import { FAMILY_SEED, familyMembers } from '../../server/routes/family'
import { DEFAULT_VERSIONS, setGuardianNotice } from '../../server/routes/home'

let stack: Stack
let token: string
let me: { id: number }

/**
 * An undefined tok falls back to the module's token, evaluated at the time of the call, while an
 * empty string really sends no token header. A GET drops the body, since fetch throws when a GET
 * carries one.
 */
async function call(path: string, body: unknown = {}, tok: string | undefined = token, method = 'POST') {
  const res = await fetch(`${stack.app}/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(tok ? { token: tok } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return res.json()
}

beforeAll(async () => {
  stack = await startStack()
  // The undefined here selects the default token, which is itself still unset at this point, so
  // the sign-in goes out without a token header.
  const login = await call('addons/zevivido/user/login', { mobile: SEED.mobile, password: md5(SEED.password) }, undefined)
  token = login.data.token
  me = login.data
})
afterAll(() => stack.stop())

describe('home operations of the stand-in', () => {
  it('serves banners whose pictures it has', async () => {
    const res = await call('addons/zevivido/index/index')
    expect(res.code).toBe(1)
    const banners = res.data.banners as Array<{ image: string; product_id: unknown; url: string }>
    expect(banners.length).toBeGreaterThan(1)
    expect(banners.some((b) => b.product_id)).toBe(true)
    expect(banners.some((b) => /^https:\/\//.test(b.url))).toBe(true)
    for (const b of banners) {
      const picture = await fetch(b.image)
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    }
  })

  it('answers the version list as a GET', async () => {
    expect(await call('api/index/version', undefined, undefined, 'GET')).toMatchObject({ code: 1, data: DEFAULT_VERSIONS })
  })

  it('tells whether a guardian notice waits, for the token\'s user only', async () => {
    expect((await call('api/news/member/getstatus')).data).toEqual({ status: 0 })
    setGuardianNotice(stack.standIn.db, me.id, true)
    expect((await call('api/news/member/getstatus')).data).toEqual({ status: 1 })
    // The notice is taken back because the database is shared with the later tests.
    setGuardianNotice(stack.standIn.db, me.id, false)
    expect(await call('api/news/member/getstatus', {}, '')).toMatchObject({ code: 401 })
  })
})

describe('family members of the stand-in', () => {
  it('lists the seeded members, one with a radar of their own whose data the user may see', async () => {
    const res = await call('api/news/member/switchCustody')
    expect(res.code).toBe(1)
    // Order matters: the father is expected first and the mother second, and later tests pick them
    // by the same indexes 0 and 1.
    const [father, mother] = res.data
    expect(father).toMatchObject({ p_name: FAMILY_SEED.withRadar.p_name, relation: '父亲', is_abnormal: 0 })
    // This expects the mother's notice still to be waiting, so the test that acknowledges it has
    // to come later.
    expect(mother).toMatchObject({ p_name: '', name: '李妈妈', relation: '母亲', is_abnormal: 1 })

    const devices = await call('api/news/device/getDeviceList', { user_id: father.member_id })
    expect(devices.data.map((d: any) => [d.model, d.macaddr])).toEqual([['zemu-wifi-02-1', FAMILY_SEED.withRadar.radarMac]])
    expect((await call('api/news/sleep/getDetection', { userId: father.member_id })).data).toMatchObject({ heart_rate: expect.any(Number) })
    expect((await call('api/news/device/getDeviceList', { user_id: mother.member_id })).data).toEqual([])
  })

  it('keeps another account away from the seeded family', async () => {
    stack.standIn.db.addUser('13900000009', md5('pw'))
    const other = await call('addons/zevivido/user/login', { mobile: '13900000009', password: md5('pw') }, '')
    // The id is a real one from the first user's family, so the refusals below come from who is
    // asking and not from an unknown member.
    const father = familyMembers(stack.standIn.db, me.id)[0]
    expect((await call('api/news/member/switchCustody', {}, other.data.token)).data).toEqual([])
    expect((await call('api/news/device/getDeviceList', { user_id: father.member_id }, other.data.token)).code).toBe(0)
    expect(await call('api/news/member/switchConfirm', { patientId: father.member_id }, other.data.token)).toMatchObject({ code: 0, msg: '该家人不在您的家人列表中' })
  })

  it.each([
    ['no id', {}, '缺少家人ID'],
    ['an id that is no number', { patientId: 'abc' }, '缺少家人ID'],
    ['a stranger', { patientId: 99999 }, '该家人不在您的家人列表中'],
  ])('refuses switchConfirm with %s', async (_name, body, msg) => {
    expect(await call('api/news/member/switchConfirm', body)).toMatchObject({ code: 0, msg })
  })

  it('acknowledges a member\'s notice', async () => {
    const mother = familyMembers(stack.standIn.db, me.id)[1]
    expect(mother.is_abnormal).toBe(1)
    // The id goes as a string, so numeric text must be accepted, unlike 'abc' above.
    expect((await call('api/news/member/switchConfirm', { patientId: String(mother.member_id) })).code).toBe(1)
    expect(familyMembers(stack.standIn.db, me.id)[1].is_abnormal).toBe(0)
  })
})
