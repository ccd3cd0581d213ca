/*
 * Checks the pillow cards' rule functions, which take plain values and return commands, texts,
 * rows or times. The clock is passed in as a number, so the countdown cases need no fake timers.
 * Command cases compare whole objects, and where field order matters they compare the JSON text
 * instead. The groups share only the small fixtures declared at the top or inside a group, which
 * no case changes.
 */
import { describe, expect, it } from 'vitest'
import { reanchor, secondsLeft, sliderToMinutes, toHMS } from './countdown'
import { catalogueList, currentPlayingMusicName, indexOfSong, loopMode, playCommand, songIdAt, targetIdFor, timerCommand, timerLengthCommand, timerToasts } from './musicRules'
import { heatTimerOffCommand, heatTimerOnCommand, heatingOffCommand, heatingOnCommand, levelOf } from './heatingRules'
import { repeatLine, settingsRefusal } from './alarmRules'

const track = (id: number | string, name = `曲${id}`) => ({ id, name })
/**
 * Describes a silent player; table rows override `playing` where music should be running.
 */
const ctx = { songId: 3, loopName: 'order', volume: 70, minutes: 62, playing: false }

describe('timer sliders and countdown anchors', () => {
  // Results are rounded down, with 1 as the floor: 17 gives 30.6 and so 30, while 0 is lifted to
  // 1. Positions 35 and 70 guard the order of the arithmetic: 0.35 * 180 lands just under 63 in
  // floating point and gives 62, whereas multiplying first would give 63.
  it.each([
    [0, 1],
    [1, 1],
    [17, 30],
    [35, 62],
    [50, 90],
    [70, 125],
    [99, 178],
    [100, 180],
  ])('slider %i gives %i minutes', (pos, minutes) => {
    expect(sliderToMinutes(pos)).toBe(minutes)
  })

  // Only whole elapsed seconds count: 2900 - 1000 is 1.9 s, taken as 1, so 599 of 600 remain. In
  // the last row 94 s have passed of 60, and the result stops at 0 instead of -34.
  it.each([
    ['no countdown', { startTime: null, totalSeconds: 600 }, 2900, 0],
    ['an empty length', { startTime: 1000, totalSeconds: 0 }, 2900, 0],
    ['1.9 s after the start', { startTime: 1000, totalSeconds: 600 }, 2900, 599],
    ['after its end', { startTime: 1000, totalSeconds: 60 }, 95000, 0],
  ])('seconds left with %s', (_, anchor, now, left) => {
    expect(secondsLeft(anchor, now)).toBe(left)
  })

  it('re-anchors on whole seconds so that the time left does not drift', () => {
    // 5500 ms have passed, which is 5 whole seconds, so the start moves to 6500 - 5000 = 1500 and
    // 3700 - 5 = 3695 remain. The loose 500 ms are dropped from the anchor.
    expect(reanchor({ startTime: 1000, totalSeconds: 3700 }, 6500)).toEqual({ anchor: { startTime: 1500, totalSeconds: 3700 }, left: 3695 })
    expect(toHMS(3695)).toEqual({ hours: 1, minutes: 1, seconds: 35 })
  })
})

describe('music commands', () => {
  // Only the silent row that switches the timer on carries song, loop mode and volume, because
  // that command has to start the music as well.
  it.each([
    ['sleep mode, playing, on', true, true, { playing: true }, { cmd: 'set_music_control', enabled: 1, playback: 'play', auto_off: { enabled: 1, timeout_minutes: 62 } }],
    [
      'sleep mode, silent, on',
      true,
      true,
      {},
      { cmd: 'set_music_control', enabled: 1, playback: 'play', song_id: 3, loop_mode: 'order', auto_off: { enabled: 1, timeout_minutes: 62 }, volume: 70 },
    ],
    ['sleep mode, playing, off', true, false, { playing: true }, { cmd: 'set_music_control', enabled: 1, playback: 'play', auto_off: { enabled: 0, timeout_minutes: 0 } }],
    ['sleep mode, silent, off', true, false, {}, { cmd: 'set_music_control', enabled: 1, playback: 'pause', auto_off: { enabled: 0, timeout_minutes: 0 } }],
    ['Bluetooth mode, on', false, true, {}, { cmd: 'set_play_mode', auto_off: { enabled: 1, timeout_minutes: 62 } }],
    ['Bluetooth mode, off', false, false, {}, { cmd: 'set_play_mode', auto_off: { enabled: 0, timeout_minutes: 0 } }],
  ])('timer switch in %s, fields in wire order', (_, sleepMode, on, extra, expected) => {
    const command = timerCommand(sleepMode, on, { ...ctx, ...extra })
    // `toEqual` ignores the order of keys, so the serialised texts are compared to catch a field
    // that moved.
    expect(JSON.stringify(command)).toBe(JSON.stringify(expected))
  })

  it('sends the timer length with the mode first in sleep mode', () => {
    expect(JSON.stringify(timerLengthCommand(true, { minutes: 62, playing: true }))).toBe(
      JSON.stringify({ cmd: 'set_music_control', mode: 'pillow', enabled: 1, playback: 'play', auto_off: { enabled: 1, timeout_minutes: 62 } }),
    )
    expect(timerLengthCommand(false, { minutes: 62, playing: true })).toEqual({ cmd: 'set_play_mode', auto_off: { enabled: 1, timeout_minutes: 62 } })
  })

  it.each([
    [true, true, '定时30分钟', '定时失败'],
    [true, false, '关闭定时', '关闭定时失败'],
    [false, true, '定时成功', '切换失败'],
    [false, false, '关闭定时成功', '切换失败'],
  ])('timer toasts in sleep mode %s, on %s', (sleepMode, on, ok, fail) => {
    expect(timerToasts(sleepMode, on, 30)).toEqual({ ok, fail })
  })

  // Type 7 is unknown and must behave like 2, including its step on to 1.
  it.each([
    [1, 'order', '循环播放', 4],
    [4, 'shuffle', '随机播放', 2],
    [2, 'single', '单曲循环', 1],
    [7, 'single', '单曲循环', 1],
  ])('loop type %i is %s, labelled %s, moving on to %i', (type, name, label, next) => {
    expect(loopMode(type)).toMatchObject({ name, label, next })
  })

  // The text id '7' must leave as the number 7. An empty list and a row past the end both give
  // null instead of throwing.
  it('plays the track at the current row, or null without one', () => {
    const list = [track(4), track('7')]
    expect(playCommand('play', { songId: songIdAt(list, 1), loopName: 'single', volume: 60 })).toEqual({
      cmd: 'set_music_control',
      enabled: 1,
      playback: 'play',
      song_id: 7,
      loop_mode: 'single',
      volume: 60,
    })
    expect(songIdAt([], 0)).toBeNull()
    expect(songIdAt(list, 5)).toBeNull()
  })
})

describe('track list', () => {
  // The empty name is passed on purpose: a default parameter replaces only undefined, so track 3
  // stays nameless. The last id is text, to mix both kinds of id in one list.
  const list = [track(1), track(2), track(3, ''), track('7')]
  // Ids match across number and text in both directions: 7 finds '7' in row 3, and '2' finds 2 in
  // row 1. The values 0, '' and null mean no track, while 99 is a real id without a match.
  it.each([
    [7, 3],
    ['2', 1],
    [0, -1],
    ['', -1],
    [null, -1],
    [99, -1],
  ])('the pillow reporting %s follows row %i', (id, row) => {
    expect(indexOfSong(list, id)).toBe(row)
  })

  // An empty name and a row outside the list share the same '...' placeholder.
  it.each([
    [0, '曲1'],
    [2, '...'],
    [9, '...'],
  ])('row %i is named %s', (row, name) => {
    expect(currentPlayingMusicName(list, row)).toBe(name)
  })

  it('names the row to scroll to only inside the list', () => {
    expect(targetIdFor(list, 3)).toBe('music-item-3')
    expect(targetIdFor(list, 4)).toBe('')
    expect(targetIdFor([], 0)).toBe('')
  })

  // A null first element must stay null, while a missing or empty field becomes an empty list.
  it.each([
    ['a missing field', undefined, []],
    ['an empty field', [], []],
    ['a null first element', [null], null],
    ['a list', [[track(1)]], [track(1)]],
  ])('reads %s of the catalogue', (_, field, expected) => {
    expect(catalogueList(field)).toEqual(expected)
  })
})

describe('heating commands', () => {
  // Gears are matched strictly against the table, so 5 and undefined both fall back to low.
  it.each([
    [0, 'low'],
    [1, 'medium'],
    [2, 'high'],
    [5, 'low'],
    [undefined, 'low'],
  ])('gear %s heats %s', (gear, level) => {
    expect(levelOf(gear)).toBe(level)
    expect(heatingOnCommand(gear)).toEqual({ cmd: 'set_heating_config', power: 'on', level })
  })

  it('carries no level in the timer commands; the timer off also switches the heating off', () => {
    expect(heatTimerOnCommand(125)).toEqual({ cmd: 'set_heating_config', power: 'on', auto_off: { enabled: 1, timeout_minutes: 125 } })
    expect(heatTimerOffCommand()).toEqual({ cmd: 'set_heating_config', power: 'off', auto_off: { enabled: 0, timeout_minutes: 0 } })
    expect(heatingOffCommand()).toEqual({ cmd: 'set_heating_config', power: 'off', auto_off: { enabled: 0 } })
  })
})

describe('alarm card', () => {
  // Ticks only the first and last day, so the joined line shows both the week's order and the
  // separator.
  const week = ['一', '二', '三', '四', '五', '六', '日'].map((name, i) => ({ name, id: String(i + 1), checked: i === 0 || i === 6 }))
  // Only repetition 2 reads the ticked days. With none ticked its line is empty and does not fall
  // back to the name 自定义; the other values show their name even though days are ticked.
  it.each([
    [2, '自定义', week, '一、日'],
    [2, '自定义', week.map((d) => ({ ...d, checked: false })), ''],
    [1, '每天', week, '每天'],
    [0, '只响一次', week, '只响一次'],
  ])('repetition %i shows "%s" line', (repeat, name, list, line) => {
    expect(repeatLine(repeat, name, list)).toBe(line)
  })

  // A missing connection flag gives the connect message; the sleep mode message appears only once
  // all three connection flags are set.
  it.each([
    [{ clientConnect: true, clientConnectSwitch: true, mqttConnect: true, musicMode: true }, null],
    [{ clientConnect: true, clientConnectSwitch: false, mqttConnect: true, musicMode: true }, '请先连接设备'],
    [{ clientConnect: true, clientConnectSwitch: true, mqttConnect: false, musicMode: true }, '请先连接设备'],
    [{ clientConnect: true, clientConnectSwitch: true, mqttConnect: true, musicMode: false }, '请先切换回睡眠模式'],
  ])('opening the settings with %o is refused with %s', (flags, refusal) => {
    expect(settingsRefusal(flags)).toBe(refusal)
  })
})
