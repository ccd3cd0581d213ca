import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support/stack'
import { SEED, md5 } from '../../server/db'

let stack: Stack
let token: string
beforeAll(async () => {
  stack = await startStack()
  token = (await post('addons/zevivido/user/login', { mobile: SEED.mobile, password: md5(SEED.password) })).data.token
})
afterAll(() => stack.stop())

async function post(path: string, body: unknown, withToken?: string) {
  const res = await fetch(`${stack.app}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(withToken ? { token: withToken } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('stand-in music catalogue and pillow record', () => {
  it('serves each kind as a list whose first element is the track list', async () => {
    const reply = await post('api/news/sleep/getYinyue', {}, token)
    expect(reply.code).toBe(1)
    for (const kind of ['sleep_music', 'alarm_clock', 'sleep_awaken']) {
      // The tracks are nested one level deeper than expected: the outer list holds one element,
      // and that element is the track list.
      expect(reply.data[kind]).toHaveLength(1)
      expect(reply.data[kind][0].length).toBeGreaterThan(0)
      // toEqual also fails on an extra field, so a track has exactly these four.
      for (const t of reply.data[kind][0]) expect(t).toEqual({ id: expect.any(Number), name: expect.any(String), value: expect.any(String), updatetime: expect.any(Number) })
    }
    // the app offers wake-up tones from the fifth on
    expect(reply.data.sleep_awaken[0].length).toBeGreaterThan(4)
  })

  // The second column only says whether to send a token; its text is never sent, as the call below
  // swaps in the real one.
  it.each([
    ['without a token', undefined, {}, 401],
    ['while the catalogue is switched to refuse', 'token', { musicRefuse: true }, 0],
  ])('refuses the catalogue %s', async (_, withToken, faults, code) => {
    Object.assign(stack.standIn.faults, faults)
    const reply = await post('api/news/sleep/getYinyue', {}, withToken && token)
    // Switched off before the check, so a failing case cannot leave the catalogue refusing for
    // later tests.
    stack.standIn.faults.musicRefuse = false
    expect(reply.code).toBe(code)
  })

  it('lists the pillow with a newer firmware than the simulated pillow runs', async () => {
    const list = (await post('api/news/device/getDeviceList', {}, token)).data
    const pillow = list.find((d: { device_mac: string }) => d.device_mac === SEED.pillowId)
    expect(pillow.last_ver).toBe('1.0.2')
    // Only a difference is checked here; that 1.0.2 is the newer one rests on the version the
    // simulated pillow has.
    expect(stack.pillow.model.version).not.toBe(pillow.last_ver)
  })
})
