/*
 * Checks the rules behind the radar's menu and information pages as plain functions, without
 * mounting a page. Version numbers in hundredths become text, and that text decides both the
 * firmware step and the menu's version pair. The remaining cases cover the information rows and
 * the device list after a removal.
 */
import { describe, expect, it } from 'vitest'
import { firmwareStep, infoRows, versionText, versionsOf, withoutDevice, type DeviceDetail } from './radarDetail'

describe('radar record', () => {
  // Dividing by 100 drops trailing zeros: 110 gives 1.1, 100 gives 1. Text that is no number gives
  // an empty string.
  it.each([
    [110, '1.1'],
    [101, '1.01'],
    [100, '1'],
    ['102', '1.02'],
    [undefined, ''],
    ['abc', ''],
  ])('version %j is shown as %j', (v, text) => expect(versionText(v)).toBe(text))

  // The version texts are compared, so a record without versions has '' on both sides and counts
  // as equal. Only a `renew` that is present and 0 means an upgrade is running.
  it.each<[string, DeviceDetail | null, ReturnType<typeof firmwareStep>]>([
    ['no record yet', null, { kind: 'notReady' }],
    ['an older device', { version: 101, renew: 1, product: { version: 102 } }, { kind: 'upgrade' }],
    ['equal versions, upgrade running', { version: 102, renew: 0, product: { version: 102 } }, { kind: 'notice', content: '升级中请稍后' }],
    ['equal versions, none running', { version: 102, renew: 1, product: { version: 102 } }, { kind: 'notice', content: '当前版本已是最新版本' }],
    ['a record without versions', {}, { kind: 'notice', content: '当前版本已是最新版本' }],
  ])('firmware row with %s', (_, detail, step) => expect(firmwareStep(detail)).toEqual(step))

  it('gives the menu both versions once the record is here', () => {
    expect(versionsOf(null)).toEqual({ oldVersion: '', newVersion: '' })
    expect(versionsOf({ version: 101, product: { version: 102 } })).toEqual({ oldVersion: '1.01', newVersion: '1.02' })
  })

  // Product version 0 is treated as absent and shows a dash, and so does an empty name.
  it.each<[string, DeviceDetail | null, string[]]>([
    ['a full record', { name: '卧室雷达', macaddr: 'A1', product: { version: 102 } }, ['卧室雷达', 'A1', '2.4GHz', '1.02']],
    ['product version 0', { name: '', macaddr: 'A1', product: { version: 0 } }, ['-', 'A1', '2.4GHz', '-']],
    ['no record', null, ['-', '-', '2.4GHz', '-']],
  ])('information rows of %s', (_, detail, values) => {
    const rows = infoRows(detail)
    expect(rows.map((r) => r.label)).toEqual(['设备名称', '设备ID', '设备网络', '设备版本'])
    expect(rows.map((r) => r.value)).toEqual(values)
  })

  it('drops every record of the removed radar and keeps the others in order', () => {
    const list = [{ macaddr: 'R1' }, { macaddr: 'P1' }, { macaddr: 'R1' }, { macaddr: 'R2' }]
    expect(withoutDevice(list, 'R1')).toEqual([{ macaddr: 'P1' }, { macaddr: 'R2' }])
    // The list passed in must stay untouched; the result is a new array.
    expect(list.length).toBe(4)
    expect(withoutDevice(undefined, 'R1')).toEqual([])
  })
})
