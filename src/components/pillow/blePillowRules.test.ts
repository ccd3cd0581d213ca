/*
 * Checks the pillow pages' rules on plain values: the alarm row and its repetition text, the
 * bedtime and tone settings, and the reading of a status reply. The status cases go through the
 * real `parseDeviceStatus` from encoded text, so they cover the parser and `statusView` together.
 */
import { describe, expect, it } from 'vitest'
import { alarmRow, alarmTones, bedtimeChosen, chosenDays, defaultWeekList, repeatText, statusView, trackList } from './blePillowRules'
import { parseDeviceStatus } from '@/utils/ble_devices/textPillow/frames'

/**
 * Overwrites `checked` on each day, since the default list comes with Monday ticked.
 */
const week = (ids: string[]) => defaultWeekList().map((d) => ({ ...d, checked: ids.includes(d.id) }))

describe('alarm row', () => {
  // 工作日 needs days 1 to 5 but does not rule out others, so the row that adds Saturday still reads
  // the same.
  it.each([
    [0, [], '只响一次'],
    [1, [], '每天'],
    [2, ['1', '2', '3', '4', '5', '6'], '工作日'],
    [2, ['1', '3'], '周一,周三'],
    [2, [], ''],
  ])('repeat %s with days %j reads %j', (repeat, ids, text) => {
    expect(repeatText(repeat, week(ids))).toBe(text)
  })

  it('shows no alarm without a record and keeps the stored switch', () => {
    expect(alarmRow(null)).toBeNull()
    expect(alarmRow({ end: '', repeat: 0 })).toBeNull()
    expect(alarmRow({ end: '07:30', repeat: 0 })).toEqual({ alarmClock: '07:30', repeat: '只响一次', checked: false })
    expect(alarmRow({ end: '07:30', repeat: 1, isSwitch: true })?.checked).toBe(true)
  })
})

describe('alarm settings', () => {
  // 16 + 8 = 24 wraps to hour 00; the minutes carry over unchanged.
  it.each([
    [23, 30, '23:30', '07:30'],
    [16, 5, '16:05', '00:05'],
  ])('bedtime %s:%s sets %s and wake time %s', (h, m, start, end) => {
    expect(bedtimeChosen(h, m)).toEqual({ start, end })
  })

  it('lists the chosen days Monday first', () => {
    expect(chosenDays(week(['1', '3', '7']))).toEqual([true, false, true, false, false, false, true])
  })

  it('reads nested and flat catalogue lists and strips the zeros of numeric alarm tones', () => {
    const tracks = [{ name: 'A', value: '05.mp3' }, { name: 'B', value: '10.mp3' }]
    expect(trackList([tracks])).toEqual(tracks)
    expect(trackList(tracks)).toEqual(tracks)
    expect(trackList(undefined)).toEqual([])
    // Only the leading zero goes: 05.mp3 becomes 5.mp3, while 10.mp3 keeps its own.
    expect(alarmTones([tracks]).map((t) => t.value)).toEqual(['5.mp3', '10.mp3'])
  })
})

describe('status on the control page', () => {
  const list = [{ name: 'rain', value: '1.mp3' }, { name: 'sea', value: '/b/2.mp3' }]
  const status = (text: string) => parseDeviceStatus(new TextEncoder().encode(text))

  it('takes play, mode, track and heating from the reply', () => {
    // The track matches the second entry despite the spaces, the capital B and the missing
    // extension, hence `active` 1.
    expect(statusView(status('MUSICSET:1,PLAYERMODE:4,CURMUSIC: /B/2 ,HEATSET:1'), list)).toEqual({ isPlay: true, type: 4, active: 1, isStart: true })
  })

  it('highlights the first track when none matches and leaves the mode unknown when absent', () => {
    // The reply has no MUSICSET, which reads as not playing.
    expect(statusView(status('CURMUSIC:zz.mp3,HEATSET:0'), list)).toEqual({ isPlay: false, type: undefined, active: 0, isStart: false })
  })
})
