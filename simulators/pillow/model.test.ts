/*
 * Exercises the cloud pillow's model without a broker: commands go straight into `applyCommand`,
 * and the result is read from the model, the outcome or the heartbeat. Taken commands must answer
 * status 0, refused ones status 1 with the model untouched. Time passes only through `advance`, so
 * the timer test needs no fake clock. The last group feeds malformed and mutated commands, because
 * the payload of a real message can be any JSON.
 */
import { describe, expect, it } from 'vitest'
import { advance, applyCommand, heartbeatOf, initialModel, type PillowModel } from './model'
import { INHERITED_NAMES, fuzz, hasInherited, mutateJson } from '../../tests/support/fuzz'

/**
 * A complete alarm command that is accepted as it stands. The refusal cases spread it and spoil
 * one field each, so a refusal can only come from that field.
 */
const fullAlarm = {
  cmd: 'set_alarm_config',
  enabled: 1,
  sleep_time: '23:30',
  wake_time: '07:30',
  repeat_mode: 'custom',
  alarm_ringtone_id: 2,
  smart_wakeup: { enabled: 0, range_minutes: 10, music_id: 0 },
  snooze: { enabled: 1, interval_minutes: 3, repeat_times: 3 },
  repeat_days: ['Mon', 'Fri'],
}

describe('commands the app sends', () => {
  // Each row holds a name, the command, a reader for the part of the model it should change, and
  // the expected value. Timers are set in minutes but count down in seconds: 62 minutes must give
  // 3720 remaining, 125 must give 7500.
  it.each<[string, Record<string, any>, (m: PillowModel) => unknown, unknown]>([
    ['sleep mode', { cmd: 'set_play_mode', mode: 'pillow' }, (m) => m.playMode, 'pillow'],
    ['Bluetooth mode', { cmd: 'set_play_mode', mode: 'bluetooth' }, (m) => m.playMode, 'bluetooth'],
    ['Bluetooth timer on', { cmd: 'set_play_mode', auto_off: { enabled: 1, timeout_minutes: 62 } }, (m) => m.bluetoothTimer, { enabled: 1, timeoutMinutes: 62, remainingSeconds: 3720 }],
    ['Bluetooth timer off', { cmd: 'set_play_mode', auto_off: { enabled: 0, timeout_minutes: 0 } }, (m) => m.bluetoothTimer.enabled, 0],
    ['play', { cmd: 'set_music_control', enabled: 1, playback: 'play', song_id: 5, loop_mode: 'order', volume: 70 }, (m) => m.music, { enabled: 1, playback: 'play', songId: 5, loopMode: 'order', volume: 70 }],
    ['play with no track', { cmd: 'set_music_control', enabled: 1, playback: 'play', song_id: null, loop_mode: 'single', volume: 60 }, (m) => m.music.playback, 'play'],
    ['close music', { cmd: 'set_music_control', enabled: 0, playback: 'pause' }, (m) => [m.music.enabled, m.music.playback], [0, 'pause']],
    ['volume', { cmd: 'set_music_control', enabled: 1, volume: 15 }, (m) => m.music.volume, 15],
    ['timer on while playing', { cmd: 'set_music_control', enabled: 1, playback: 'play', auto_off: { enabled: 1, timeout_minutes: 30 } }, (m) => m.music.autoOff.remainingSeconds, 1800],
    ['timer length in sleep mode', { cmd: 'set_music_control', mode: 'pillow', enabled: 1, playback: 'pause', auto_off: { enabled: 1, timeout_minutes: 90 } }, (m) => m.music.autoOff.timeoutMinutes, 90],
    ['heating on', { cmd: 'set_heating_config', power: 'on', level: 'medium' }, (m) => m.heating, { power: 'on', level: 'medium' }],
    ['heating off', { cmd: 'set_heating_config', power: 'off', auto_off: { enabled: 0 } }, (m) => m.heating.power, 'off'],
    ['heating timer on', { cmd: 'set_heating_config', power: 'on', auto_off: { enabled: 1, timeout_minutes: 125 } }, (m) => m.heating.autoOff, { enabled: 1, timeoutMinutes: 125, remainingSeconds: 7500 }],
    ['heating timer off', { cmd: 'set_heating_config', power: 'off', auto_off: { enabled: 0, timeout_minutes: 0 } }, (m) => m.heating.autoOff.enabled, 0],
    ['alarm off', { cmd: 'set_alarm_config', enabled: 0 }, (m) => m.alarm.enable, 0],
    ['whole alarm', fullAlarm, (m) => [m.alarm.enable, m.alarm.wake_time, m.alarm.repeat_days], [1, '07:30', ['Mon', 'Fri']]],
    ['preview play', { cmd: 'preview_audio', type: 'wake', playback: 'play', loop_mode: 'single', audio_id: 8 }, (m) => m.preview, { type: 'wake', audioId: 8 }],
    ['preview pause', { cmd: 'preview_audio', type: 'alarm', playback: 'pause' }, (m) => m.preview, null],
    ['silence the alarm', { cmd: 'turn_off_alarm' }, (m) => m.alarmRinging, false],
    ['upgrade', { cmd: 'updata' }, (m) => m.upgrading, true],
  ])('%s is taken', (_name, command, read, expected) => {
    const m = initialModel()
    expect(applyCommand(m, command).status).toBe(0)
    // A subset match: the 'heating on' row names only power and level, though the heating state
    // also holds its timer.
    expect(read(m)).toMatchObject(expected as any)
  })

  it('answers get_device_status with the version, music and heating', () => {
    // `toEqual` also fails on extra fields, so this answer must leave out `remaining_time` and the
    // heating timer, which the heartbeat does carry.
    expect(applyCommand(initialModel('1.0.3'), { cmd: 'get_device_status' })).toEqual({
      status: 0,
      fields: {
        version: '1.0.3',
        music_control: { enabled: 0, playback: 'pause', song_id: 1, loop_mode: 'single', volume: 60, auto_off: { enabled: 0, timeout_minutes: 0 } },
        heating_config: { power: 'off', level: 'low' },
      },
    })
  })

  // Several rows pair a valid change with a bad value. Volume 101 comes with `enabled: 1` while a
  // new model has music off, so a handler that wrote `enabled` before checking the volume would be
  // caught by the comparison below.
  it.each([
    ['an unknown command', { cmd: 'dance' }],
    ['a bad mode', { cmd: 'set_play_mode', mode: 'radio' }],
    ['a volume out of range', { cmd: 'set_music_control', enabled: 1, volume: 101 }],
    ['a bad level', { cmd: 'set_heating_config', power: 'on', level: 'max' }],
    ['custom days missing', { ...fullAlarm, repeat_days: [] }],
    ['a tone id that is no number', { ...fullAlarm, alarm_ringtone_id: null }],
    ['a wake-up range the pillow lacks', { ...fullAlarm, smart_wakeup: { enabled: 1, range_minutes: 20, music_id: 1 } }],
  ])('refuses %s with status 1 and changes nothing', (_name, command) => {
    const m = initialModel()
    // A deep copy, because `applyCommand` changes the model in place; a plain reference would
    // compare the model with itself.
    const before = structuredClone(m)
    const outcome = applyCommand(m, command)
    expect(outcome.status).toBe(1)
    expect(outcome.msg).toBeTruthy()
    expect(m).toEqual(before)
  })
})

describe('timers', () => {
  // Music gets 60 s and heating 120 s. After 3 s they stand at 57 and 117. Another 60 s takes
  // music past its end, where it must stop at 0 rather than -3, while heating has 57 s left and
  // stays on. The last 60 s end heating the same way.
  it('count down in heartbeats and switch off what they time', () => {
    const m = initialModel()
    applyCommand(m, { cmd: 'set_music_control', enabled: 1, playback: 'play', auto_off: { enabled: 1, timeout_minutes: 1 } })
    applyCommand(m, { cmd: 'set_heating_config', power: 'on', auto_off: { enabled: 1, timeout_minutes: 2 } })
    advance(m, 3)
    expect(heartbeatOf(m)).toMatchObject({ music_control: { playback: 'play', auto_off: { timeout_minutes: 1, remaining_time: 57 } }, heating_config: { power: 'on', auto_off: { remaining_time: 117 } } })
    advance(m, 60)
    expect(heartbeatOf(m)).toMatchObject({ music_control: { enabled: 0, playback: 'pause', auto_off: { timeout_minutes: 0, remaining_time: 0 } }, heating_config: { power: 'on' } })
    advance(m, 60)
    expect(heartbeatOf(m)).toMatchObject({ heating_config: { power: 'off', auto_off: { remaining_time: 0 } } })
  })
})

describe('commands from anyone', () => {
  // A lookup in a plain object would find inherited members such as `toString` and take them for
  // handlers.
  it.each(INHERITED_NAMES)('"%s" as cmd finds no handler and is refused', (cmd) => {
    const m = initialModel()
    expect(applyCommand(m, { cmd })).toEqual({ status: 1, msg: `未知命令: ${cmd}` })
    expect(m).toEqual(initialModel())
  })

  // The object cannot be turned into text, so putting it in a message unguarded would throw. The
  // one-element array turns into 'set_play_mode' when used as a key, so it would reach a real
  // handler without a type check.
  it.each([[{ toString: 1 }], [['set_play_mode']], [null], [7]])('a cmd of %j is refused without a throw', (cmd) => {
    expect(applyCommand(initialModel(), { cmd })).toMatchObject({ status: 1 })
  })

  it('10,000 mutated commands: none throws, every refusal leaves the model as it was, the model keeps its types', async () => {
    const samples = [fullAlarm, { cmd: 'set_music_control', enabled: 1, playback: 'play', song_id: 5, loop_mode: 'order', volume: 70, auto_off: { enabled: 1, timeout_minutes: 30 } }, { cmd: 'set_heating_config', power: 'on', level: 'high', auto_off: { enabled: 1, timeout_minutes: 60 } }, { cmd: 'set_play_mode', mode: 'bluetooth', auto_off: { enabled: 1, timeout_minutes: 20 } }, { cmd: 'preview_audio', type: 'wake', playback: 'play', audio_id: 8 }, { cmd: 'get_device_status' }]
    // One model takes the whole run, so commands also meet states left behind by earlier ones.
    const m = initialModel()
    const fed = await fuzz({ seed: 21, samples, mutate: mutateJson }, (command) => {
      const before = structuredClone(m)
      // A mutation may leave something that is not an object; it is then wrapped as the `cmd`,
      // since `applyCommand` expects an object.
      const outcome = applyCommand(m, (command && typeof command === 'object' ? command : { cmd: command }) as Record<string, any>)
      if (outcome.status !== 0) expect(m).toEqual(before)
      // The comparisons also rule out NaN, which is a number by type but fails both bounds.
      expect(typeof m.music.volume === 'number' && m.music.volume >= 0 && m.music.volume <= 100).toBe(true)
      expect(['pillow', 'bluetooth']).toContain(m.playMode)
      expect(['low', 'medium', 'high']).toContain(m.heating.level)
      // Null is allowed, as the app may send play with no track.
      expect(m.music.songId === null || Number.isInteger(m.music.songId)).toBe(true)
      expect(hasInherited(m)).toBe(false)
      // Only the call matters: it throws if the heartbeat cannot be written as JSON.
      JSON.stringify(heartbeatOf(m))
      // The simulator ends an upgrade from a timer. There is none here, so the flag is cleared by
      // hand and no upgrade carries over to the next command.
      m.upgrading = false
    })
    // Keeps the test from passing on a run that fed fewer commands or none.
    expect(fed).toBe(10000)
  })
})
