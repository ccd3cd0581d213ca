/** The stand-in's meter readings over real HTTP: each user uploads to and lists only their own. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5 } from '../../server/db'
import { SEED_CUFF_MAC } from '../../server/routes/meters'
import { startStack, type Stack } from '../support/stack'
import { signIn } from '../support/sign-in'

let stack: Stack
let mine: string
let theirs: string

/**
 * The token travels in a header of its own; an empty string stands for a caller who is not signed
 * in.
 */
async function post(path: string, body: unknown, token: string) {
  const res = await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}

// The second account must exist before it can sign in. The first sign-in names no number and
// yields the user who owns the seeded cuff.
beforeAll(async () => {
  stack = await startStack()
  mine = (await signIn(stack)).token
  stack.standIn.db.addUser('13900000011', md5('pw1234'))
  theirs = (await signIn(stack, '13900000011', 'pw1234')).token
})
afterAll(() => stack.stop())

describe('meter readings', () => {
  it('stores a measurement of the own cuff and lists it first', async () => {
    expect(await post('api/news/device/reporting', { typeId: '5', macaddr: SEED_CUFF_MAC, sys: 121, dia: 79, pul: 70 }, mine)).toMatchObject({ code: 1 })
    const list = await post('addons/zevivido/device/getXyyReportList', { macaddr: SEED_CUFF_MAC }, mine)
    expect(list.code).toBe(1)
    // Only the first entry is compared, as the list may hold older readings.
    expect(list.data[0]).toMatchObject({ macaddr: SEED_CUFF_MAC, result: { sys: 121, dia: 79, pul: 70 } })
    expect(list.data[0].createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // Both rows are sent as the second user. The bad values come without a cuff address, so
  // ownership cannot be the reason for that refusal.
  it.each([
    ['another user\'s cuff', { macaddr: SEED_CUFF_MAC, sys: 120, dia: 80, pul: 70 }, '设备不属于当前用户'],
    ['values that are no readings', { sys: 'x', dia: 80, pul: 70 }, '测量数据不正确'],
  ])('refuses %s', async (_what, body, msg) => {
    expect(await post('api/news/device/reporting', body, theirs)).toMatchObject({ code: 0, msg })
  })

  it('lists nobody else\'s readings, and nothing without a token', async () => {
    const list = await post('addons/zevivido/device/getXyyReportList', { macaddr: SEED_CUFF_MAC }, theirs)
    // Asking for another user's cuff is answered with success and an empty list, not with an
    // error.
    expect(list).toMatchObject({ code: 1, data: [] })
    // A missing sign-in has its own code, 401, distinct from the 0 of a refused request.
    expect((await post('addons/zevivido/device/getXyyReportList', {}, '')).code).toBe(401)
  })
})
