/*
 * Runs the device list and sleep detection endpoints of a started stack over real HTTP, and checks
 * the samples of the simulated radar directly. The tests share one stack, one signed-in user, a
 * relative linked to that user and a stranger who is not. The set-up has a fixed order, because
 * the device rows and the link need the ids handed out just before. Faults are cleared before each
 * test, and the tests that end the link or fake the clock put it back in a finally block, so a
 * failure does not spill into the next test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { linkFamily, unlinkFamily } from '../../server/access'
import { md5, type User } from '../../server/db'
import { LIST_LENGTH, radarSample } from '../../server/radar-live'
import { quiet, signIn, startStack, useAppClock, SEED, type Stack } from './support'

let stack: Stack
let me: Record<string, any>
let member: User
let stranger: User

beforeAll(async () => {
  stack = await startStack()
  me = await signIn(stack)
  const db = stack.standIn.db
  member = db.addUser('13900000011', md5('m'))
  stranger = db.addUser('13900000012', md5('s'))
  // The first row's macaddr must stay equal to the one the getDetection test passes to radarSample
  // for the family member, or the expected sample would belong to another radar.
  db.devices.push(
    { id: 9201, user_id: member.id, name: '家人雷达', icon: '', model: 'zemu-wifi-02-1', macaddr: 'FC0000000001', device_mac: '', type: 2, typeId: 2 },
    { id: 9202, user_id: stranger.id, name: '别人的雷达', icon: '', model: 'zemu-wifi-02-1', macaddr: 'FD0000000001', device_mac: '', type: 2, typeId: 2 },
  )
  linkFamily(db, me.id, member.id)
})
afterAll(() => stack.stop())
beforeEach(() => {
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
})

/**
 * The default token is read at each call, so it is enough that beforeAll has set me by then.
 * Refusals are told by the code in the JSON body; the HTTP status is not looked at.
 */
async function post(path: string, body: unknown, token: string = me.token) {
  const res = await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}
const list = (body: unknown) => post('api/news/device/getDeviceList', body)
const detect = (body: unknown) => post('api/news/sleep/getDetection', body)

describe('getDeviceList', () => {
  // The rows are built while the tests are collected, before beforeAll has run, so anything that
  // needs an id is wrapped in a function. The plain {} needs none, hence the typeof test in the
  // body.
  it.each([
    ['no body: the own devices', {}, () => me.id],
    ['the own id', () => ({ user_id: me.id }), () => me.id],
    ['the own id as text', () => ({ user_id: String(me.id) }), () => me.id],
    ['a family member who linked the user', () => ({ user_id: member.id }), () => member.id],
  ])('answers %s', async (_, body, owner) => {
    const reply = await list(typeof body === 'function' ? body() : body)
    expect(reply.code).toBe(1)
    // every() is true for an empty array, so without this check an empty list would pass the
    // ownership test below.
    expect(reply.data.length).toBeGreaterThan(0)
    expect(reply.data.every((d: { user_id: number }) => d.user_id === owner())).toBe(true)
  })

  // The unknown id gets the same message as the existing but unlinked user, so the reply does not
  // tell whether an account exists.
  it.each([
    ['a user who did not link them', () => ({ user_id: stranger.id }), '无权查看该用户的设备'],
    ['an unknown user', () => ({ user_id: 987654 }), '无权查看该用户的设备'],
    ['an id that is no number', () => ({ user_id: '1 OR 1=1' }), '用户ID格式不正确'],
    ['a record as id', () => ({ user_id: { id: 1 } }), '用户ID格式不正确'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await list(body())).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a family member once the link has ended', async () => {
    unlinkFamily(stack.standIn.db, me.id, member.id)
    try {
      expect((await list({ user_id: member.id })).code).toBe(0)
    } finally {
      // Runs even when the expectation fails, since a getDetection test further down reads this
      // member's radar through the link.
      linkFamily(stack.standIn.db, me.id, member.id)
    }
  })
})

describe('getDetection', () => {
  it.each([
    ['the own radar', () => me.id, SEED.radarMac],
    ['a linked family member', () => member.id, 'FC0000000001'],
  ])('answers the live sample of %s', async (_, id, mac) => {
    const reply = await detect({ userId: id() })
    expect(reply.code).toBe(1)
    // The expected sample is computed from the time in the reply, so the test need not know when
    // the server answered. Whole seconds are enough, because a sample stays the same within its
    // second.
    expect(reply.data).toEqual(radarSample(mac, Date.parse(reply.data.time.replace(' ', 'T'))))
  })

  it.each([
    ['without a user id', {}, '缺少用户ID'],
    ['for a user who did not link them', () => ({ userId: stranger.id }), '无权查看该用户的数据'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await detect(typeof body === 'function' ? body() : body)).toMatchObject({ code: 0, msg })
  })

  it('answers no sample for a user without a radar', async () => {
    const lonely = stack.standIn.db.addUser('13900000013', md5('l'))
    // The link gets the request past the access check, so the null data comes from the missing
    // radar and not from a refusal.
    linkFamily(stack.standIn.db, me.id, lonely.id)
    expect(await detect({ userId: lonely.id })).toMatchObject({ code: 1, data: null })
  })

  it.each([
    ['detectionRefuse', true, { code: 0, msg: '雷达数据获取失败' }],
    ['detectionEmpty', true, { code: 1, data: null }],
  ])('switch %s makes it answer %j', async (fault, value, expected) => {
    stack.standIn.faults[fault] = value
    expect(await detect({ userId: me.id })).toMatchObject(expected)
  })

  it('switch detectionSlowMs holds the answer that long', async () => {
    useAppClock()
    try {
      stack.standIn.faults.detectionSlowMs = 3000
      let answered = false
      // The comma expression sets the flag once the reply is in and still passes the reply on.
      const pending = detect({ userId: me.id }).then((r) => ((answered = true), r))
      // The request needs real time to reach the server and start the delay there; advancing the
      // fake clock earlier would move it before that timer exists.
      await quiet()
      await vi.advanceTimersByTimeAsync(2999)
      // A reply sent too early gets time to cross the socket; 2999 ms must not release it, and the
      // one further millisecond makes 3000.
      await quiet()
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await pending).code).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the simulated radar', () => {
  const t0 = Date.parse('2027-01-01T08:00:00.000Z')

  it('gives one sample per second: the same within a second, a new one the next, with the lists moving along', () => {
    const a = radarSample(SEED.radarMac, t0)
    expect(radarSample(SEED.radarMac, t0 + 999)).toEqual(a)
    const b = radarSample(SEED.radarMac, t0 + 1000)
    expect(b.time).not.toBe(a.time)
    // The lists are windows that move by one entry a second: [1, 2, 3] would be followed by [2, 3,
    // 4], so the newer one without its last entry equals the older one without its first.
    expect(b.breath_list.slice(0, -1)).toEqual(a.breath_list.slice(1))
    expect(b.heart_list.slice(0, -1)).toEqual(a.heart_list.slice(1))
    expect(a.breath_list).toHaveLength(LIST_LENGTH)
    expect(a.breath_list.at(-1)).toBe(a.respiratory_rate)
    expect(a.heart_list.at(-1)).toBe(a.heart_rate)
  })

  it('stays in a sleeper\'s ranges over an hour, and its body status takes each of the four states', () => {
    const states = new Set<number>()
    // Steps of 7 s give 515 samples, the last at 3598 s.
    for (let s = 0; s < 3600; s += 7) {
      const x = radarSample('A1', t0 + s * 1000)
      expect(x.respiratory_rate).toBeGreaterThanOrEqual(10)
      expect(x.respiratory_rate).toBeLessThanOrEqual(20)
      expect(x.heart_rate).toBeGreaterThanOrEqual(55)
      expect(x.heart_rate).toBeLessThanOrEqual(80)
      states.add(x.body_status)
    }
    expect([...states].sort()).toEqual([1, 2, 3, 4])
  })
})
