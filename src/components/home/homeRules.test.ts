/*
 * Checks the home tab's rules as plain functions, mostly through tables whose rows hold an input
 * and the expected outcome. Nothing is mounted or mocked: the clock is passed in as a fixed date,
 * and device records come from the real `processDeviceList`, so the strip and device-target cases
 * also depend on how it maps models to paths. The groups share no mutable state and can run in any
 * order. Changing an expected text, URL or null here means changing what the home tab shows or
 * opens.
 */
import { describe, expect, it } from 'vitest'
import { processDeviceList } from '@/utils/device'
import {
  allNormal,
  bannerAction,
  compareVersions,
  deviceTarget,
  firstRadarMac,
  isBirthdayToday,
  parseVersion,
  pickerEntries,
  shouldGreet,
  shownPerson,
  stripEntries,
  versionPrompt,
  type AppVersionRecord,
} from './homeRules'

/**
 * The defaults describe a version in force that may be declined. The capital in `Android` matters:
 * the prompt cases ask for `android`, so they also prove that the platform match ignores case.
 */
const record = (over: Partial<AppVersionRecord> = {}): AppVersionRecord => ({
  category: 'Android',
  newversion: '1.0.1',
  downloadurl: 'https://example.com/app.apk',
  enforce: 0,
  content: '新版本',
  status: 'normal',
  ...over,
})

describe('version prompt', () => {
  // Segments compare as numbers, not text: 1.10.0 beats 1.9.9 because 10 - 9 is positive, though
  // "10" sorts before "9" as a string. For 1.0.0 against 1.0 the missing third segment counts as
  // 0.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.0.10', '1.0.9', 1],
    ['2.0', '1.99.99', 1],
    ['1.0.0', '1.0', 0],
    ['1.2.3', '1.2.3', 0],
    ['1.9.9', '1.10.0', -1],
  ])('%s against %s compares segment by segment', (a, b, sign) => {
    // `compareVersions` returns the raw difference of the first unequal segment, so only its sign
    // is compared.
    expect(Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!))).toBe(sign)
  })

  // An empty string still splits into one empty part, and `1..2` has an empty middle part; both
  // fail the digits-only test. `undefined` is turned away before splitting.
  it.each([['1.a.0'], [''], ['1..2'], [undefined]])('%s is no version', (text) => {
    expect(parseVersion(text)).toBeNull()
  })

  // `showCancel` needs `enforce` to be strictly the number 0, so the text '0' gives a prompt that
  // can't be declined. With records 1.0.0 and 9.0.0 for one platform, the first is picked, equals
  // the app's version and yields null; the second is not consulted.
  it.each([
    ['a newer version for this platform', [record({ newversion: '1.10.0' })], '1.9.9', { content: '新版本', showCancel: true }],
    ['a declinable prompt only for the number 0', [record({ newversion: '2.0.0', enforce: '0' })], '1.0.0', { showCancel: false }],
    ['an enforced update', [record({ newversion: '2.0.0', enforce: 1 })], '1.0.0', { showCancel: false }],
    ['the first record of the platform decides', [record({ newversion: '1.0.0' }), record({ newversion: '9.0.0' })], '1.0.0', null],
    ['the same version', [record({ newversion: '1.0.0' })], '1.0.0', null],
    ['an older version', [record({ newversion: '1.0.9' })], '1.0.10', null],
    ['a record not in force', [record({ newversion: '9.0.0', status: 'hidden' })], '1.0.0', null],
    ['no record for this platform', [record({ category: 'ios', newversion: '9.0.0' })], '1.0.0', null],
    ['an unreadable version', [record({ newversion: 'beta' })], '1.0.0', null],
  ])('%s', (_name, list, appVersion, expected) => {
    const prompt = versionPrompt(list, 'android', appVersion)
    if (expected === null) expect(prompt).toBeNull()
    else expect(prompt).toMatchObject({ title: '版本升级', downloadurl: 'https://example.com/app.apk', ...expected })
  })

  // The empty list needs its own row because `every` is true for an empty array; only the length
  // check makes it false.
  it.each([
    [[record(), record({ category: 'ios' })], true],
    [[record(), record({ status: 'hidden' })], false],
    [[], false],
    [null, false],
  ])('AI entries for %j: %s', (list, shown) => {
    expect(allNormal(list)).toBe(shown)
  })
})

describe('person shown and family picker', () => {
  const user = { id: 101, username: '演示用户', token: 't' }

  // Ids match as text, so '101' counts as user 101, yet `familId` keeps the stored type. An empty
  // stored id also discards the stored name, here 'x'.
  it.each([
    ['nothing stored: the user himself', undefined, undefined, { familId: 101, familName: '演示用户', isDevice: true }],
    ['a family member', 102, '张爸爸(父亲)', { familId: 102, familName: '张爸爸(父亲)', isDevice: false }],
    ['the own id stored as text', '101', '演示用户(我)', { familId: '101', familName: '演示用户(我)', isDevice: true }],
    ['an empty stored id', '', 'x', { familId: 101, familName: '演示用户', isDevice: true }],
  ])('%s', (_name, id, name, expected) => {
    expect(shownPerson(user, id, name)).toEqual(expected)
  })

  it('names the user "(我)" when he has no name', () => {
    expect(shownPerson({ id: 7 }, undefined, undefined).familName).toBe('(我)')
  })

  // An empty `p_name` falls back to `name`, as for member 103, whose `is_abnormal` of 1 adds the
  // "• " mark. Member 104 has no flag and gets 0.
  it('labels the user first, then each member with the notice mark and relation', () => {
    const entries = pickerEntries(user, [
      { member_id: 102, p_name: '张爸爸', name: '张三', relation: '父亲', is_abnormal: 0 },
      { member_id: 103, p_name: '', name: '李妈妈', relation: '母亲', is_abnormal: 1 },
      { member_id: 104, name: '小王', relation: '朋友' },
    ])
    expect(entries.map((e) => [e.label, e.member_id, e.is_abnormal])).toEqual([
      ['演示用户(我)', 101, 0],
      ['张爸爸(父亲)', 102, 0],
      ['• 李妈妈(母亲)', 103, 1],
      ['小王(朋友)', 104, 0],
    ])
    expect(entries[1]).toMatchObject({ p_name: '张爸爸', name: '张三', relation: '父亲' })
  })

  it('keeps only the user when the member list is not a list', () => {
    expect(pickerEntries(user, null).map((e) => e.label)).toEqual(['演示用户(我)'])
  })
})

describe('birthday check', () => {
  // Months count from 0 in `Date`, so 4 is May; the rule adds 1 before comparing.
  const may17 = new Date(2026, 4, 17, 9, 30)

  // Month and day may lack a leading zero, and a time may follow after a space, but a four-digit
  // year is required, so `05-17` fails.
  it.each([
    ['1990-05-17', true],
    ['1990-5-17', true],
    ['1990/05/17', true],
    ['1990-05-17 00:00:00', true],
    ['1990-05-18', false],
    ['1990-06-17', false],
    ['', false],
    ['05-17', false],
    ['not a date', false],
    [null, false],
  ])('%s on 17 May: %s', (birthday, expected) => {
    expect(isBirthdayToday(birthday, may17)).toBe(expected)
  })

  it.each([
    ['on the birthday, signed in, never greeted', { token: 't', birthday: '1990-05-17' }, undefined, true],
    ['greeted before (flag true)', { token: 't', birthday: '1990-05-17' }, true, false],
    ['greeted before (flag "true")', { token: 't', birthday: '1990-05-17' }, 'true', false],
    ['not signed in', { birthday: '1990-05-17' }, undefined, false],
    ['another day', { token: 't', birthday: '1990-01-01' }, undefined, false],
  ])('%s', (_name, user, flag, expected) => {
    expect(shouldGreet(user, flag, may17)).toBe(expected)
  })
})

describe('device strip', () => {
  // Each address carries its record's index, so an expected `MAC1` names the second model in the
  // list.
  const devices = (models: string[]) =>
    processDeviceList(models.map((model, i) => ({ name: `设备${i}`, model, macaddr: `MAC${i}`, device_mac: `DM${i}` }))).processedDevices

  // The last entry's name changes above two devices: two still give '添加设备', three give '更多设备'.
  it.each([
    [[], '添加设备'],
    [['zemu-wifi-02-1'], '添加设备'],
    [['zemu-wifi-02-1', 'zemu-bluetooth-pillow-1'], '添加设备'],
    [['zemu-wifi-02-1', 'zemu-bluetooth-pillow-1', 'ER1'], '更多设备'],
  ])('%j ends with %s', (models, last) => {
    const entries = stripEntries(devices(models))
    expect(entries).toHaveLength(models.length + 1)
    expect(entries.at(-1)).toEqual({ kind: 'more', name: last })
  })

  // The first model isn't a radar and is skipped, so `MAC1` wins over the later radar's `MAC2`.
  // Without a radar the result is an empty string, not null.
  it('takes the first radar for the report, while processDeviceList keeps the last', () => {
    const list = devices(['zemu-wifi-03-1', 'zemu-wifi-02-1', 'zemu-wifi-02-2'])
    expect(firstRadarMac(list)).toBe('MAC1')
    expect(firstRadarMac(devices(['zemu-wifi-03-1']))).toBe('')
  })

  it('opens a device page with its addresses encoded, the home tab for an unknown kind, and none for a device without a page', () => {
    const [pillow, other, unknown] = processDeviceList([
      { name: 'p', model: 'zemu-bluetooth-pillow-1', macaddr: 'A&B', device_mac: 'ZM 1' },
      { name: 'x', model: 'abc' },
      { name: 'u', model: 'zemu-wifi-09-1', macaddr: 'M1' },
    ]).processedDevices
    // A tab page takes no query, so the record's `M1` is dropped from the URL.
    expect(deviceTarget(unknown)).toEqual({ url: '/pages/home/index', tab: true })
    // Unencoded, the `&` in `A&B` would cut the address short and start another parameter.
    expect(deviceTarget(pillow)).toEqual({ url: '/pages/home/ipillow/index?macaddr=A%26B&device_mac=ZM%201', tab: false })
    expect(deviceTarget(other)).toBeNull()
  })
})

describe('banner tap', () => {
  // A product wins over an address when both are given. The web address is encoded whole;
  // otherwise its own `&c=` and `#top` would be read as parts of the page's URL.
  it.each([
    ['a product', { product_id: 12, url: 'https://x.test' }, { kind: 'product', url: '/pages/shop/productDetails?id=12' }],
    [
      'a web address, encoded as one query value',
      { url: 'https://x.test/a?b=1&c=深睡#top' },
      { kind: 'web', url: `/pages/home/webview?url=${encodeURIComponent('https://x.test/a?b=1&c=深睡#top')}` },
    ],
    ['product 0 counts as none', { product_id: 0, url: 'http://x.test' }, { kind: 'web', url: '/pages/home/webview?url=http%3A%2F%2Fx.test' }],
    ['a script address is refused', { url: 'javascript:alert(1)' }, { kind: 'refused', address: 'javascript:alert(1)' }],
    ['neither', { image: 'a.png' }, { kind: 'none' }],
    ['no banner', undefined, { kind: 'none' }],
  ])('%s', (_name, banner, expected) => {
    expect(bannerAction(banner)).toEqual(expected)
  })
})
