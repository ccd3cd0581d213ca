import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support/stack'
import { md5 } from '../../server/db'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack.stop())

async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(`${stack.app}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('stand-in back end', () => {
  it('refuses operations that need a user without a known token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      expect(await post('api/news/device/getDeviceList', {}, token)).toMatchObject({ code: 401 })
    }
  })

  it('signs the seeded account in with the password digest and serves its own devices only', async () => {
    // The plain password is refused because the operation expects the md5 digest.
    expect(await post('addons/zevivido/user/login', { mobile: '13800138000', password: '123456' })).toMatchObject({ code: 0 })
    const login = await post('addons/zevivido/user/login', { mobile: '13800138000', password: md5('123456') })
    expect(login).toMatchObject({ code: 1, data: { mobile: '13800138000' } })
    // The stored digest must not leave the server with the account data.
    expect(login.data.passwordHash).toBeUndefined()
    const token = login.data.token
    const mine = await post('api/news/device/getDeviceList', { user_id: login.data.id }, token)
    expect(mine.code).toBe(1)
    expect(mine.data.length).toBeGreaterThan(0)
    const stranger = stack.standIn.db.addUser('13900000000', md5('x'))
    // A valid token does not open another account's devices: the user_id in the body has to match
    // its owner.
    expect(await post('api/news/device/getDeviceList', { user_id: stranger.id }, token)).toMatchObject({ code: 0 })
    // Only the last two entries are compared, since earlier requests are in the same log.
    expect(stack.standIn.log.map((e) => [e.path, e.code]).slice(-2)).toEqual([
      ['api/news/device/getDeviceList', 1],
      ['api/news/device/getDeviceList', 0],
    ])
  })

  it('answers an unknown operation with 404 and serves the server pictures folder safely', async () => {
    expect((await fetch(`${stack.app}/addons/nothing/here`, { method: 'POST' })).status).toBe(404)
    // The slashes are encoded because fetch would resolve a plain ../ itself, and the server would
    // never see it.
    expect((await fetch(`${stack.app}/static/..%2F..%2Fpackage.json`)).status).toBe(404)
  })
})
