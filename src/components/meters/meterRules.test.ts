/*
 * These cases call the meter pages' event functions on plain state objects, with no page or device
 * link. The cuff and glucose inputs are hex strings, while the analyser gets raw bytes. The
 * oximeter, level and analyser functions change the state passed to them, so the order of calls
 * within a case matters.
 */
import { describe, expect, it } from 'vitest'
import { analyserEvent, analyserStart, cuffForm, cuffNotification, detailPercent, glucoseResult, levelStart, oximeterResult, oximeterStart } from './meterRules'
import { ab2hex } from '@/utils/ble_devices/meters/frames'

/**
 * Builds a measurement frame from the three readings and the seconds byte. Each value fills one
 * byte, so 255 is the highest that can be passed without wrapping.
 */
const cuff = (sys: number, dia: number, pul: number, second = 5) =>
  ab2hex(Uint8Array.of(0x0e, sys, 0, dia, 0, 90, 0, 0xea, 0x07, 1, 2, 7, 30, second, pul, 0, 1))

// The pressure row is recognised by its length of 14 characters alone, before any decoding.
describe('cuff page', () => {
  it.each([
    ['a measurement', cuff(120, 80, 72), { kind: 'upload', reading: { sys: 120, dia: 80, pul: 72 } }],
    ['a later measurement', cuff(118, 79, 70, 40), { kind: 'upload', reading: { sys: 118, dia: 79, pul: 70 } }],
    ['an implausible measurement', cuff(255, 250, 72), { kind: 'implausible' }],
    ['a cuff pressure', '00000000006000', { kind: 'cuffPressure' }],
    ['no data', undefined, { kind: 'none' }],
  ])('reads %s', (_n, hex, want) => expect(cuffNotification(hex)).toMatchObject(want))

  // The function keeps nothing between calls, so an identical frame gives a second upload.
  it('uploads the same measurement again when the cuff sends it again', () => {
    expect([cuffNotification(cuff(120, 80, 72)).kind, cuffNotification(cuff(120, 80, 72)).kind]).toEqual(['upload', 'upload'])
  })

  it('carries only the query keys it was given', () => {
    expect(cuffForm({})).toEqual({ sys: '', dia: '', pul: '' })
    expect(cuffForm({ macaddr: 'M', typeId: '5' })).toEqual({ macaddr: 'M', typeId: '5', sys: '', dia: '', pul: '' })
  })
})

describe('oximeter and level pages', () => {
  // An empty event text means the link is gone and clears isConnect; any other text sets it.
  // Without data there is no reading, so the result is false.
  it('counts as connected from the first event, and 0% without a battery text', () => {
    const s = oximeterStart()
    expect(oximeterResult(s, '设备连接成功', undefined)).toBe(false)
    expect(s).toMatchObject({ loading: true, isConnect: true })
    oximeterResult(s, '', undefined)
    expect(s.isConnect).toBe(false)
    expect(detailPercent(undefined)).toBe('0%')
  })

  // A packet that decodes to a value would replace this text with 测量完成.
  it('sets only the text for a glucose packet that is no result', () => {
    const s = levelStart()
    glucoseResult(s, '测量中', '55aa0200000000000064000000')
    expect(s).toEqual({ value: '', loading: true, text: '测量中' })
  })
})

describe('analyser page', () => {
  // The report is read when the fifth packet arrives, which also ends loading. Another packet sets
  // loading at the start of the call and returns before touching the values, because the count is
  // no longer five.
  it('fills the first tab for another item, then a sixth packet only shows the spinner again', () => {
    const s = analyserStart()
    const bytes = (t: string) => new TextEncoder().encode(t)
    for (const p of ['h', 'x,GLU', 'a,b,5.4', 'd', 'e']) analyserEvent(s, '测量完成', bytes(p))
    expect(s).toMatchObject({ current: 0, values: ['5.4', '', ''], loading: false })
    analyserEvent(s, '测量完成', bytes('late'))
    expect(s).toMatchObject({ loading: true, values: ['5.4', '', ''] })
  })
})
