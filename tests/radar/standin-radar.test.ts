import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support/stack'
import { SEED, md5 } from '../../server/db'
import { radarDetail } from '../../server/routes/radar'
import { signIn as signInOverHttp } from '../support/sign-in'

let stack: Stack
let token = ''
let userId = 0
const RADAR = SEED.radarMac

beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack.stop())

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the latest sign-in.
 * Refusals are read from `code` in the JSON body; the HTTP status is not looked at.
 */
async function post(path: string, body: unknown, as = token) {
  const res = await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: as }, body: JSON.stringify(body) })
  return res.json()
}
const detail = (macaddr = RADAR) => post('api/news/device/getMacByInfo', { macaddr })
const setConfig = (body: Record<string, unknown>, as = token) => post('java/config/setConfig', body, as)

const signIn = (mobile?: string, password?: string) => signInOverHttp(stack, mobile, password)

beforeEach(async () => {
  ;({ token, id: userId } = await signIn())
})

describe('radar record and settings on the stand-in', () => {
  it('describes the seeded radar with its firmware, product and settings', async () => {
    const r = await detail()
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ macaddr: RADAR, name: '睡眠雷达', version: 101, renew: 1, product: { version: 102, minDistance: 60, maxDistance: 200 } })
    expect(Object.keys(r.data.config)).toEqual(['sleep', 'breathe', 'signWarn'])
  })

  // Each row gives a name, the body to send, a reader that picks the affected fields and their
  // expected value. Type 1 lands in `product`, types 3 and 4 in `config`, and type 5 in both.
  it.each([
    ['range', { minDistance: 80, maxDistance: 250, type: 1, deviceId: RADAR }, (d: any) => [d.product.minDistance, d.product.maxDistance], [80, 250]],
    ['report', { isSwitch: 0, isAlarm: 1, type: 5, deviceId: RADAR, time: '21:30:00' }, (d: any) => [d.config.sleep, d.product.reportGenerateTime], [{ isAlarm: 1, isSwitch: 0 }, '21:30:00']],
    ['breathing alarm', { isSwitch: 1, isAlarm: 0, type: 4, deviceId: RADAR, timeSlot: '23:00-05:00', sensitive: 3 }, (d: any) => d.config.breathe, { isAlarm: 0, isSwitch: 1, timeSlot: '23:00-05:00', sensitive: 3 }],
    ['vital-sign alarm', { isSwitch: 0, isAlarm: 1, type: 3, deviceId: RADAR, timeSlot: '', sensitive: 5 }, (d: any) => d.config.signWarn, { isAlarm: 1, isSwitch: 0, timeSlot: '', sensitive: 5 }],
  ])('writes a saved %s back into the record', async (_, body, read, expected) => {
    expect(await setConfig(body)).toMatchObject({ code: 200 })
    expect(read((await detail()).data)).toEqual(expected)
  })

  it('keeps the report time when report making is switched off without one', async () => {
    // The time is read instead of written out, because an earlier row may have left its own value,
    // such as '21:30:00', in the shared stack.
    const before = (await detail()).data.product.reportGenerateTime
    expect(await setConfig({ isSwitch: 0, isAlarm: 0, type: 5, deviceId: RADAR, time: '' })).toMatchObject({ code: 200 })
    expect((await detail()).data.product.reportGenerateTime).toBe(before)
  })

  // Every row breaks one rule while the rest of its body is meant to pass, so the message shows
  // which check fired. The reversed range, for example, has a minimum of 200 above a maximum of
  // 70.
  it.each([
    ['an unknown type', { type: 9, deviceId: RADAR }, '不支持的设置类型'],
    ['no device', { type: 1, minDistance: 60, maxDistance: 70 }, '缺少设备编号'],
    ['an unknown device', { type: 1, minDistance: 60, maxDistance: 70, deviceId: 'FFFF' }, '设备不存在'],
    ['a pillow', { type: 1, minDistance: 60, maxDistance: 70, deviceId: 'C0FFEE000001' }, '该设备不是睡眠雷达'],
    ['a reversed range', { type: 1, minDistance: 200, maxDistance: 70, deviceId: RADAR }, '检测范围无效'],
    ['a text range', { type: 1, minDistance: 'near', maxDistance: 70, deviceId: RADAR }, '检测范围无效'],
    ['a switch that is no 0 or 1', { type: 4, isSwitch: 2, isAlarm: 1, timeSlot: '', sensitive: 1, deviceId: RADAR }, '开关取值无效'],
    ['a slot of half hours', { type: 4, isSwitch: 1, isAlarm: 1, timeSlot: '22:30-06:00', sensitive: 1, deviceId: RADAR }, '告警时间段格式不正确'],
    ['a report time that is no time', { type: 5, isSwitch: 1, isAlarm: 1, time: '7 pm', deviceId: RADAR }, '报告时间格式不正确'],
    ['report making on without a time', { type: 5, isSwitch: 1, isAlarm: 1, time: '', deviceId: RADAR }, '请设置报告时间'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    const before = (await detail()).data
    expect(await setConfig(body)).toMatchObject({ code: 500, msg })
    // Comparing the whole record also catches a body that was partly written before it was
    // refused.
    expect((await detail()).data).toEqual(before)
  })

  it('refuses another user\'s radar and a request without a sign-in', async () => {
    // The database takes the md5 digest of the password, while the sign-in helper takes the plain
    // text.
    stack.standIn.db.addUser('13900000001', md5('pw1234'))
    const other = await signIn('13900000001', 'pw1234')
    expect(await post('api/news/device/getMacByInfo', { macaddr: RADAR }, other.token)).toMatchObject({ code: 0, msg: '无权查看该设备' })
    expect(await setConfig({ minDistance: 60, maxDistance: 70, type: 1, deviceId: RADAR }, other.token)).toMatchObject({ code: 500, msg: '无权查看该设备' })
    expect(await post('api/news/device/liftDevice', { macaddr: RADAR }, other.token)).toMatchObject({ code: 0, msg: '无权操作该设备' })
    // A default parameter applies only to undefined, so the empty string really is sent as the
    // token.
    expect(await setConfig({ type: 7 }, '')).toMatchObject({ code: 401 })
  })

  // This leaves the seeded radar at version 102, so it must run after the first test, which
  // expects 101.
  it('upgrades the user\'s outdated radar: renew reads 0 while it runs, then the versions agree', async () => {
    // No deviceId is sent here, unlike with the other types.
    expect(await setConfig({ type: 7 })).toMatchObject({ code: 200 })
    expect((await detail()).data).toMatchObject({ version: 102, renew: 0, product: { version: 102 } })
    // Moving the start back by 10 minutes (600,000 ms) stands in for waiting. It works because
    // radarDetail hands out the record that the next request reads.
    radarDetail(stack.standIn.db, RADAR).upgradeAt = Date.now() - 10 * 60_000
    expect((await detail()).data).toMatchObject({ version: 102, renew: 1 })
  })
})

describe('removing a device on the stand-in', () => {
  it('takes the radar off the account: the list, the record and the live sample lose it', async () => {
    const mac = 'B0B0B0B0B0B0'
    // A separate radar is added for the signed-in user, so the seeded one that other tests rely on
    // stays in place.
    stack.standIn.db.devices.push({ id: 9001, user_id: userId, name: '次卧雷达', icon: '', model: 'zemu-wifi-02-1', macaddr: mac, device_mac: mac, type: 2, typeId: 2 })
    expect((await detail(mac)).code).toBe(1)
    expect(await post('api/news/device/liftDevice', { macaddr: mac })).toMatchObject({ code: 1 })
    const list = await post('api/news/device/getDeviceList', {})
    expect(list.data.map((d: any) => d.macaddr)).not.toContain(mac)
    expect(list.data.map((d: any) => d.macaddr)).toContain(RADAR)
    expect(await detail(mac)).toMatchObject({ code: 0, msg: '设备不存在' })
    // A second removal is refused like that of an unknown device; it does not pass silently.
    expect(await post('api/news/device/liftDevice', { macaddr: mac })).toMatchObject({ code: 0, msg: '设备不存在' })
    expect(await post('api/news/device/liftDevice', {})).toMatchObject({ code: 0, msg: '缺少设备编号' })
  })
})

describe('the access-point relay', () => {
  it('passes the form on to the simulated access point and its answer back', async () => {
    stack.radarAp.mode = 'done'
    const res = await fetch(`${stack.app}/radar-ap/settings.htm`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'SSID=a&PSK=b&Server=c%2C1&save=Save' })
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('Save Config Done')
    // The comma arrives decoded once, from 'c%2C1' to 'c,1', so the relay must hand on the body
    // without encoding it again.
    expect(stack.radarAp.received.at(-1)!.fields).toEqual({ SSID: 'a', PSK: 'b', Server: 'c,1', save: 'Save' })
  })
})
