/*
 * Tables of inputs and expected answers for the add-device wizard's pure rules: scan codes, the
 * two MAC readers, failure texts and the button of each state.
 */
import { describe, expect, it } from 'vitest'
import { buttonOf, configFailedText, normalizeMac, parseScanCode, reportedMac } from './addDeviceRules'

describe('add-device rules', () => {
  // "zemu-wifi-02-1" splits at "-" and its second part, "wifi", is the type; "zemuoximeter" has no
  // "-" and falls back to "scan". With only two fields the device number is empty.
  it.each([
    ['ZEMU,zemu-wifi-02-1,2027,ZMRADAR0002', { type: 'wifi', macaddr: 'ZMRADAR0002' }],
    ['ZEMU,zemu-bluetooth-pillow-1,2027,ZMPILLOW0002', { type: 'bluetooth', macaddr: 'ZMPILLOW0002' }],
    ['ZEMU,zemuoximeter,2027,ZMOXI0001', { type: 'scan', macaddr: 'ZMOXI0001' }],
    ['ZEMU,zemu-oximeter-1', { type: 'oximeter', macaddr: '' }],
    ['no comma at all', null],
  ])('reads the code %j', (code, want) => expect(parseScanCode(code)).toEqual(want))

  // Surrounding spaces are trimmed and colons removed, but dashes or extra path characters are
  // refused.
  it.each([
    ['A4:C1:38:5A:00:01', 'A4C1385A0001'],
    ['a4c1385a0001', 'A4C1385A0001'],
    [' A4:C1:38:5A:00:01 ', 'A4C1385A0001'],
    ['A4:C1:38:5A:00', null],
    ['A4-C1-38-5A-00-01', null],
    ['../../A4C1385A0001', null],
    ['A4C1385A0001/#', null],
    ['4CF29228-E800-8FD2-F7F1-1734650B04B5', null],
  ])('takes the MAC %j as %j', (text, want) => expect(normalizeMac(text)).toBe(want))

  // Unlike normalizeMac, nothing is trimmed or rewritten, so the leading space that passes above
  // gives null here.
  it.each([
    ['A4:C1:38:5A:00:01', 'A4:C1:38:5A:00:01'],
    ['a4c1385a0001', 'a4c1385a0001'],
    [' A4:C1:38:5A:00:01', null],
    ['A4:C1:38:5A:00', null],
    ['A4:C1:38:5A:00:01/#', null],
    ['+/A4:C1:38:5A:00:01', null],
    ['4CF29228-E800-8FD2-F7F1-1734650B04B5', null],
  ])('keeps the answered MAC %j as %j', (text, want) => expect(reportedMac(text)).toBe(want))

  it.each([
    [2, '未知错误'],
    [3, '未找到WiFi'],
    [4, '密码错误'],
    [9, '未知错误（状态码：9）'],
    [undefined, '未知错误（状态码：未知）'],
  ])('names the failure status %j', (status, text) => expect(configFailedText(status)).toBe(text))

  // On step 2 a "scan" device gets its bind button even while loading, but a Wi-Fi or Bluetooth
  // one has none until loading ends.
  it.each([
    [{ active: 0, current: 0, type: '', loading: true }, '扫一扫'],
    [{ active: 2, current: 0, type: 'scan', loading: true }, '绑定设备'],
    [{ active: 1, current: 0, type: 'wifi', loading: true }, '下一步'],
    [{ active: 1, current: 2, type: 'wifi', loading: true }, '开始配网'],
    [{ active: 1, current: 0, type: 'bluetooth', loading: true }, '开始配网'],
    [{ active: 2, current: 2, type: 'wifi', loading: false }, '重新配网'],
    [{ active: 2, current: 0, type: 'bluetooth', loading: true }, null],
  ] as const)('shows the button of %j', (view, text) => expect(buttonOf(view)?.text ?? null).toBe(text))
})
