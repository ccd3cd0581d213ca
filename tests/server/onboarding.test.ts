/** The stand-in's side of adding devices, over real HTTP. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { md5 } from '../../server/db'
import { STOCK } from '../../server/routes/onboarding'
import { signIn } from '../support/sign-in'
import { startStack, type Stack } from '../support/stack'

let stack: Stack
let token: string
let seeded: Stack['standIn']['db']['devices']
/**
 * The non-null assertion relies on STOCK holding this model. Without it, the case table below
 * would already fail while the file loads.
 */
const PILLOW = STOCK.find((d) => d.model === 'zemu-bluetooth-pillow-1')!

/**
 * Leaving out tok uses the current session token, while null sends no token header at all.
 */
const post = async (path: string, body: unknown, tok: string | null = token) => {
  const res = await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(tok ? { token: tok } : {}) }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

beforeAll(async () => {
  stack = await startStack()
  token = (await signIn(stack)).token
  // Each record is copied, so a change made to a stored device later does not reach the saved
  // list.
  seeded = stack.standIn.db.devices.map((d) => ({ ...d }))
})
afterAll(() => stack.stop())
beforeEach(() => {
  // Copies again, so that no test can alter seeded itself. Only the devices are put back: accounts
  // and tokens added by a test stay until the stack stops.
  stack.standIn.db.devices = seeded.map((d) => ({ ...d }))
})

describe('adding devices at the stand-in', () => {
  it('describes a stock number nobody has bound, binds it to the account, and lists it', async () => {
    expect(await post('api/news/device/getMacByInfo', { macaddr: PILLOW.macaddr })).toMatchObject({ code: 1, data: { name: '智能音乐热敷助眠枕', macaddr: PILLOW.macaddr } })
    expect(await post('api/news/device/bingDevice', { macaddr: PILLOW.macaddr, device_mac: 'a4c1385a0001' })).toMatchObject({ code: 1 })
    const list = (await post('api/news/device/getDeviceList', {})).data as Array<{ macaddr: string; device_mac: string }>
    // The MAC was sent in lower case and comes back in upper case, so stored MACs have one
    // spelling.
    expect(list.find((d) => d.macaddr === PILLOW.macaddr)?.device_mac).toBe('A4C1385A0001')
  })

  it('takes a MAC written with colons, as an iPhone hears it from the pillow, as the same device', async () => {
    // The colons are dropped on storing: A4:C1:38:5A:00:01 is listed as A4C1385A0001, the same
    // text as in the test before.
    expect(await post('api/news/device/bingDevice', { macaddr: PILLOW.macaddr, device_mac: 'A4:C1:38:5A:00:01' })).toMatchObject({ code: 1 })
    const list = (await post('api/news/device/getDeviceList', {})).data as Array<{ macaddr: string; device_mac: string }>
    expect(list.find((d) => d.macaddr === PILLOW.macaddr)?.device_mac).toBe('A4C1385A0001')
  })

  it.each([
    ['no token', { macaddr: PILLOW.macaddr, device_mac: '' }, null, 401],
    ['an unknown number', { macaddr: 'NOPE', device_mac: '' }, 'token', 0],
    ['a MAC that is no MAC', { macaddr: PILLOW.macaddr, device_mac: '../../x' }, 'token', 0],
  ])('refuses a binding with %s', async (_n, body, tok, code) => {
    // The case table is built before anyone has signed in, so the word 'token' in it only marks
    // that the session token is to be used.
    const r = await post('api/news/device/bingDevice', body, tok ? token : null)
    expect(r.code).toBe(code)
    // Checked in the store itself, because an answer with the right code does not prove that
    // nothing was bound.
    expect(stack.standIn.db.devices.some((d) => d.macaddr === PILLOW.macaddr)).toBe(false)
  })

  it('a device bound by one account cannot be bound or looked at by another', async () => {
    await post('api/news/device/bingDevice', { macaddr: PILLOW.macaddr, device_mac: '' })
    const other = stack.standIn.db.addUser('13900139000', md5('654321'))
    const otherToken = 'other-token'
    // The session is written straight into the store, so the second account needs no sign-in
    // request.
    stack.standIn.db.tokens.set(otherToken, other.id)
    expect(await post('api/news/device/bingDevice', { macaddr: PILLOW.macaddr, device_mac: '' }, otherToken)).toMatchObject({ code: 0, msg: '设备已被绑定' })
    expect(await post('api/news/device/getMacByInfo', { macaddr: PILLOW.macaddr }, otherToken)).toMatchObject({ code: 0, msg: '无权查看该设备' })
  })
})
