/*
 * Checks the pillow pages' pure rules: firmware versions and the removal reset, the alarm editor,
 * the choice of sections on the combined sleep page, and the control page's link and toast. Plain
 * objects go in and returned values are compared, so no device or page is involved. The alarm
 * cases follow the editor's own path, from pillow state to working copy to the command that is
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { firmwareDialog, isNewerVersion, removalResetPatch, serverVersionFor } from './deviceSettingsRules'
import { buildAlarmCommand, emptyCopy, pickBedtime, pickWakeTime, resetCopy, toneEntries, wakeEntries, type AlarmCopy } from './sleepTimeRules'
import { modelsOf, radarMacaddrOf, sectionsFor } from './sleepRules'
import { powerOffFailureToast, settingsUrl } from './controlRules'
import { PillowTimeoutError } from '@/utils/mqtt/pillowManage'
import { initialPillowState } from '@/store/modules/pillow'

/**
 * Entries run Monday to Sunday with ids "1" to "7" whatever order the names are passed in; with no
 * names, nothing is ticked.
 */
const week = (...ticked: string[]) => ['一', '二', '三', '四', '五', '六', '日'].map((name, i) => ({ name, id: String(i + 1), checked: ticked.includes(name) }))

describe('firmware versions', () => {
  // Parts compare as numbers, so 10 beats 9 although it sorts lower as text. A missing part counts
  // as 0, which makes "1.2" equal "1.2.0". An unreadable part is also 0: "a1.5" against "0.9" ties
  // on the first part and loses on 5 against 9.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.2', '1.2.0', false],
    ['1.2.1', '1.2', true],
    ['1.0.5', '1.0.3', true],
    ['1.0.3', '1.0.3', false],
    ['a1.5', '0.9', false],
    ['', '1.0', false],
    ['1.0', '', true],
  ])('%s is newer than %s: %s', (candidate, reference, newer) => {
    expect(isNewerVersion(candidate, reference)).toBe(newer)
  })

  // An unknown device version still offers the upgrade and is shown as 未知.
  it.each([
    ['1.0.3', '1.0.5', '升级', '当前版本: 1.0.3\n最新版本: 1.0.5'],
    ['1.0.5', '1.0.5', '已是最新', '当前版本: 1.0.5\n最新版本: 1.0.5'],
    ['', '1.0.5', '升级', '当前版本: 未知\n最新版本: 1.0.5'],
  ])('the pillow on %s against %s offers %s', (device, server, confirmText, content) => {
    expect(firmwareDialog(device, server)).toMatchObject({ title: '固件信息', content, confirmText, cancelText: '取消' })
  })

  it.each([
    ['the pillow record', [{ device_mac: 'X' }, { device_mac: 'P1', last_ver: '1.0.2' }], '1.0.2'],
    ['no record of the pillow', [{ device_mac: 'X', last_ver: '2' }], ''],
    ['no list', { device_mac: 'P1' }, ''],
  ])('takes the server version from %s', (_, devList, version) => {
    expect(serverVersionFor(devList, 'P1')).toBe(version)
  })

  it('resets the listed keys on removal and keeps tones, loop mode and locks', () => {
    const patch = removalResetPatch()
    const start = initialPillowState()
    // The literal 60 and null pin two start values themselves; the other start values are compared
    // with whatever the store's initial state gives.
    expect(patch).toMatchObject({ text: '离线', clientConnect: false, sleepEnd: start.sleepEnd, musicVolume: 60, weekList: start.weekList, currentSongId: null })
    // Absence matters here: a key present in the patch, even with its start value, would overwrite
    // what the user had when the patch is applied.
    for (const kept of ['musicSet', 'musicPlayType', 'clockLabel', 'clockValue', 'ringToneValue', 'timeValue', 'musicIsOperating']) expect(patch).not.toHaveProperty(kept)
  })
})

describe('alarm editor', () => {
  const alarms = toneEntries([{ id: 1, name: '晨光鸟鸣' }, { id: 2, name: '清脆风铃' }])
  // Six tracks go in and the first four are cut, so ids 5 and 6 are the only wake-up tones the
  // cases below can find.
  const wakes = wakeEntries([1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `唤醒${id}` })))

  it('offers the wake-up tones from the fifth track on', () => {
    expect(wakes.map((e) => e.id)).toEqual([5, 6])
    expect(wakeEntries([{ id: 1, name: 'x' }])).toEqual([])
  })

  // Ids match by number, so the stored text "2" finds tone 2. A tone missing from a filled list
  // gets the unknown label but keeps its value 9. A zero range falls back to "5", while "15" stays
  // text.
  it.each([
    ['an untouched state', {}, { tempSleepStart: '22:00', tempSleepEnd: '06:00', tempTimeValue: '5', tempClockLabel: '请选择铃声', tempRingToneLabel: '请选择唤醒铃声' }],
    ['a missing wake-up time', { sleepStart: '23:00', sleepEnd: undefined }, { tempSleepStart: '23:00', tempSleepEnd: '06:00' }],
    ['a known tone', { clockValue: '2', ringToneValue: 6 }, { tempClockLabel: '清脆风铃', tempRingToneLabel: '唤醒6' }],
    ['a tone not in the list', { clockValue: 9 }, { tempClockLabel: '未知铃声', tempClockValue: 9 }],
    ['a zero range', { timeValue: 0, timeLabel: '' }, { tempTimeValue: '5', tempTimeLabel: '5分钟' }],
    ['a range as text', { timeValue: '15', timeLabel: '15分钟' }, { tempTimeValue: '15', tempTimeLabel: '15分钟' }],
  ])('makes the copy from %s', (_, state, expected) => {
    expect(resetCopy(state, alarms, wakes)).toMatchObject(expected)
  })

  // Unticking a day in the editor must not reach the pillow state before the alarm is saved.
  it('copies the week list instead of sharing it', () => {
    const weekList = week('一')
    const copy = resetCopy({ weekList }, [], [])
    copy.tempWeekList[0].checked = false
    expect(weekList[0].checked).toBe(true)
  })

  // The wake-up hour wraps at midnight: 16 + 8 = 24 becomes 00, and the minutes carry over
  // unchanged.
  it.each([
    [23, 30, '23:30', '07:30'],
    [16, 5, '16:05', '00:05'],
    [0, 0, '00:00', '08:00'],
  ])('a bedtime of %i:%i gives %s and wakes at %s', (h, m, sleep, wake) => {
    expect(pickBedtime(h, m)).toEqual({ sleep, wake })
  })

  it('sets the wake-up time alone', () => {
    expect(pickWakeTime(6, 5)).toBe('06:05')
  })

  // A valid alarm with no day ticked and both switches off; each case overrides just the fields it
  // is about.
  const copyOf = (patch: Partial<AlarmCopy>): AlarmCopy => ({
    ...emptyCopy(),
    tempSleepStart: '23:00',
    tempSleepEnd: '07:00',
    tempClockValue: 2,
    tempTimeValue: '10',
    tempRingToneValue: '',
    tempWeekList: week(),
    ...patch,
  })

  it('sends the whole alarm in the pillow key order, custom days last and Monday first', () => {
    const built = buildAlarmCommand(copyOf({ tempRepeat: 2, tempWeekList: week('日', '三', '一'), tempWakeUp: true, tempOversleep: true, tempRingToneValue: '5' }))
    // Comparing the serialised texts pins the key order, which an object comparison would ignore.
    // The texts "10" and "5" must also come out as the numbers 10 and 5.
    expect('command' in built && JSON.stringify(built.command)).toBe(
      JSON.stringify({
        cmd: 'set_alarm_config',
        enabled: 1,
        sleep_time: '23:00',
        wake_time: '07:00',
        repeat_mode: 'custom',
        alarm_ringtone_id: 2,
        smart_wakeup: { enabled: 1, range_minutes: 10, music_id: 5 },
        snooze: { enabled: 1, interval_minutes: 3, repeat_times: 3 },
        repeat_days: ['Mon', 'Wed', 'Sun'],
      }),
    )
  })

  it.each([
    ['once', 0, 'once'],
    ['daily', 1, 'daily'],
  ])('sends no days for %s and the smart wake-up whole while it is off', (_, repeat, mode) => {
    // Monday is ticked on purpose: ticks left over from a custom choice must not be sent in the
    // other modes.
    const built = buildAlarmCommand(copyOf({ tempRepeat: repeat, tempWeekList: week('一') }))
    expect(built).toEqual({
      command: expect.objectContaining({ repeat_mode: mode, smart_wakeup: { enabled: 0, range_minutes: 10, music_id: 0 }, snooze: { enabled: 0, interval_minutes: 3, repeat_times: 3 } }),
    })
    // The partial match above would let an extra key through, so the missing day list needs its
    // own check.
    expect('command' in built && built.command).not.toHaveProperty('repeat_days')
  })

  it('refuses custom repetition without a day', () => {
    expect(buildAlarmCommand(copyOf({ tempRepeat: 2 }))).toEqual({ error: '请至少选择一天' })
  })

  it('sends an empty tone id as 0', () => {
    expect(buildAlarmCommand(copyOf({ tempClockValue: '' }))).toMatchObject({ command: { alarm_ringtone_id: 0 } })
  })
})

describe('combined sleep page sections', () => {
  // The first model differs from the radar's in its last digit alone, which a prefix match would
  // confuse. The last record has no model and must read as an empty text.
  const list = [
    { model: 'zemu-wifi-02-2', macaddr: 'OTHER' },
    { model: 'zemu-wifi-02-1', macaddr: 'A1B2' },
    { model: 'zemu-bluetooth-pillow-1', macaddr: 'C0FF' },
    { macaddr: 'NOMODEL' },
  ]
  it('recognises the two models as whole texts', () => {
    expect(modelsOf(list)).toEqual(['zemu-wifi-02-2', 'zemu-wifi-02-1', 'zemu-bluetooth-pillow-1', ''])
    expect(sectionsFor(modelsOf(list))).toEqual({ radar: true, pillow: true })
    expect(sectionsFor(['zemu-wifi-02-2'])).toEqual({ radar: false, pillow: false })
  })

  it("takes the live card's address from the radar record, not from the pillow", () => {
    expect(radarMacaddrOf(list)).toBe('A1B2')
    expect(radarMacaddrOf([list[2]])).toBe('')
  })
})

describe('control page', () => {
  it('opens the settings with both ids encoded', () => {
    expect(settingsUrl('C0:FF', 'P 1')).toBe('/pages/home/ipillow/deviceSettings?macaddr=C0%3AFF&device_mac=P%201')
  })

  // The first error's text does not contain 离线, so its toast depends on the error's offline flag;
  // the second is a plain error recognised by its text alone.
  it.each([
    ['a step that ran out of time', new PillowTimeoutError('关闭音乐超时'), { title: '设备已离线', icon: 'error' }],
    ['a failure naming the pillow offline', new Error('设备离线了'), { title: '设备已离线', icon: 'error' }],
    ['any other failure', new Error('断开失败'), { title: '操作失败：断开失败', icon: 'warning' }],
  ])('power-off shows %s', (_, error, toast) => {
    expect(powerOffFailureToast(error)).toEqual(toast)
  })
})
