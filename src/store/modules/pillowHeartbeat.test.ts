/*
 * Checks that heartbeats, well-formed or damaged, leave the pillow state with values of the right
 * type and range. The early groups call readHeartbeat directly or dispatch to a small store made
 * anew for each test. The fuzzing group sends payloads through MQTTClient instead, and these end
 * in the app-wide store, which it has to reset itself. wrongFields judges the state on both paths,
 * and samples() supplies the valid heartbeats that are compared or mutated.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore, type Store } from 'vuex'
import pillow, { initialPillowState, type PillowState } from './pillow'
import { readHeartbeat } from '@/utils/mqtt/pillowHeartbeat'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { INHERITED_NAMES, fuzz, hasInherited, mutateHex, mutateJson, mutateText } from '../../../tests/support/fuzz'
import { heartbeatOf, initialModel, toHex } from '../../../simulators/pillow/model'
import { setMqttImpl, type MqttMessageEvent, type MqttPlugin } from '@/platform/mqtt'
import { MQTTClient } from '@/utils/mqtt/mqttClient'
import { store as appStore } from '..'

let store: Store<{ pillow: PillowState }>
const state = () => store.state.pillow
const beat = (hb: unknown) => store.dispatch('pillow/handleHeartbeat', hb)

// The user record is stored before any heartbeat runs, because handling one also saves the state
// under a key built from the session's id.
beforeEach(() => {
  clearStorageSync()
  setStorageSync('data', { id: 7, mobile: '13800138000' })
  store = createStore({ modules: { pillow } }) as Store<{ pillow: PillowState }>
})

/** The keys of the state whose value is not of its type or outside its range. */
function wrongFields(s: PillowState): string[] {
  // Accepts 00:00 to 23:59 with two-digit hours, so '25:00' and '8:00' both fail.
  const isClock = (v: unknown) => typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v)
  // A whole number from 0 up, or any text; 1.5 and -1 fail.
  const isIdish = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0) || typeof v === 'string'
  const anchor = (a: unknown) => !!a && typeof a === 'object' && ((a as { startTime: unknown }).startTime === null || typeof (a as { startTime: unknown }).startTime === 'number') && typeof (a as { totalSeconds: unknown }).totalSeconds === 'number'
  // One row per checked key. Keys without a row, such as the locks and sliders, pass unseen, so a
  // key that heartbeats start to write needs a row here.
  const checks: Array<[keyof PillowState, (v: unknown) => boolean]> = [
    ...(['mqttConnect', 'clientConnect', 'clientConnectSwitch', 'musicMode', 'musicSet', 'timeChecked', 'heatingStatus', 'heatChecked', 'alarmClock', 'wakeUp', 'oversleep'] as const).map(
      (k): [keyof PillowState, (v: unknown) => boolean] => [k, (v) => typeof v === 'boolean'],
    ),
    ['text', (v) => typeof v === 'string'],
    ['musicPlay', (v) => typeof v === 'boolean' || v === 0 || v === 1],
    ['musicPlayType', (v) => v === 1 || v === 2 || v === 4],
    ['musicPlayTypeName', (v) => typeof v === 'string' && v !== ''],
    ['musicVolume', (v) => typeof v === 'number' && v >= 0 && v <= 100],
    ['currentSongId', (v) => v === null || isIdish(v)],
    ['musicRemainingSeconds', (v) => typeof v === 'number'],
    ['musicCountdownAnchor', anchor],
    ['heatingGear', (v) => v === 0 || v === 1 || v === 2],
    ['heatRemainingSeconds', (v) => typeof v === 'number'],
    ['heatCountdownAnchor', anchor],
    ['sleepStart', isClock],
    ['sleepEnd', isClock],
    ['repeat', (v) => v === 0 || v === 1 || v === 2],
    ['repeatName', (v) => v === '只响一次' || v === '每天' || v === '自定义'],
    ['weekList', (v) => Array.isArray(v) && v.length === 7 && v.every((d) => typeof d.checked === 'boolean' && typeof d.name === 'string' && typeof d.id === 'string')],
    ['clockValue', (v) => v === '' || isIdish(v)],
    ['timeValue', (v) => typeof v === 'string' || (typeof v === 'number' && Number.isInteger(v) && v > 0)],
    ['timeLabel', (v) => typeof v === 'string'],
    ['ringToneValue', (v) => v === '' || isIdish(v)],
  ]
  // Lists failures with their values, for example `musicVolume=101`, so that the assertion message
  // names the field.
  const out = checks.filter(([k, ok]) => !ok(s[k])).map(([k]) => `${k}=${JSON.stringify(s[k])}`)
  if (hasInherited(s)) out.push('an inherited name was taken')
  return out
}

/**
 * Two valid heartbeats: one of the untouched model, one with bluetooth mode, shuffled music with
 * 90 seconds left, heating with 0 seconds left and a custom alarm. The model's parts are replaced
 * and not edited, so the first heartbeat cannot change through a nested object it might share.
 */
const samples = (): Record<string, unknown>[] => {
  const m = initialModel()
  const a = heartbeatOf(m)
  m.playMode = 'bluetooth'
  m.music = { ...m.music, enabled: 1, playback: 'play', volume: 35, loopMode: 'shuffle', autoOff: { enabled: 1, timeoutMinutes: 30, remainingSeconds: 90 } }
  m.heating = { power: 'on', level: 'high', autoOff: { enabled: 1, timeoutMinutes: 60, remainingSeconds: 0 } }
  m.alarm = { ...m.alarm, enable: 1, repeat_mode: 'custom', repeat_days: ['Mon', 'Sun'], smart_wakeup: { enabled: 1, range_minutes: 15, music_id: 4 }, snooze: { enabled: 1, interval_minutes: 3, repeat_times: 3 } }
  return [a, heartbeatOf(m)]
}

describe('readHeartbeat', () => {
  it('keeps a well-formed heartbeat as it is', () => {
    for (const hb of samples()) {
      // cmd is left out of the comparison because readHeartbeat does not return it; the other
      // fields must all come through unchanged.
      const { cmd: _cmd, ...fields } = hb
      expect(readHeartbeat(hb)).toEqual(fields)
    }
  })

  // The last entry wraps a valid field in a list. The list itself is no record, so the field
  // inside must not be read.
  it.each([null, 7, 'heartbeat', [], [{ play_mode: 'pillow' }]])('reads %j as an empty heartbeat', (raw) => {
    expect(readHeartbeat(raw)).toEqual({})
  })
})

describe('a damaged heartbeat field leaves its state key as it was', () => {
  // Each row gives a name, the heartbeat's fields and the state expected afterwards. Good fields
  // next to a damaged one still count: in the row with the numeric bedtime, enable 1 switches the
  // alarm on while both times stay.
  it.each<[string, Record<string, unknown>, Partial<PillowState>]>([
    ['a volume that is text', { music_control: { volume: '80' } }, { musicVolume: 60 }],
    ['a volume over 100', { music_control: { volume: 101 } }, { musicVolume: 60 }],
    ['a negative volume', { music_control: { volume: -1 } }, { musicVolume: 60 }],
    ['a song id that is an array', { music_control: { song_id: [3] } }, { currentSongId: null }],
    ['a fractional song id', { music_control: { song_id: 1.5 } }, { currentSongId: null }],
    ['a loop mode that is a number', { music_control: { loop_mode: 4 } }, { musicPlayType: 2, musicPlayTypeName: 'single' }],
    ['an enabled flag of 2', { music_control: { enabled: 2, playback: 'play' } }, { musicPlay: 1 }],
    ['a play mode that is no mode', { play_mode: 'radio' }, { musicMode: true }],
    ['a power that is no power', { heating_config: { power: true, level: 'high' } }, { heatingStatus: true, heatingGear: 1 }],
    ['a bedtime that is a number', { alarm_config: [{ enable: 1, sleep_time: 2300, wake_time: '25:00' }] }, { alarmClock: true, sleepStart: '22:00', sleepEnd: '08:00' }],
    ['missing bedtimes', { alarm_config: [{ enable: 1 }] }, { sleepStart: '22:00', sleepEnd: '08:00' }],
    ['a wake-up range that is text', { alarm_config: [{ smart_wakeup: { range_minutes: '15' } }] }, { timeValue: '5', timeLabel: '5分钟' }],
    ['an alarm entry that is no record', { alarm_config: ['on'] }, { alarmClock: false }],
  ])('%s', async (_name, hb, kept) => {
    // These values differ from the initial 0, false and 0, so a kept value can be told from a
    // reset one. With power `true` the power is dropped, and as a level counts only with power
    // 'on', the gear must stay 1 and not become the 2 of 'high'.
    store.commit('pillow/UPDATE_STATE', { musicPlay: 1, heatingStatus: true, heatingGear: 1 })
    await beat({ cmd: 'heartbeat', ...hb })
    // clientConnect must be true as well: a damaged field does not stop the heartbeat from showing
    // that the pillow is there.
    expect(state()).toMatchObject({ ...kept, clientConnect: true })
    expect(wrongFields(state())).toEqual([])
  })

  // On a plain object, a lookup of a name such as "constructor" would return an inherited
  // function. The Maps return undefined, so the fallbacks 2, 0 and 0 must appear.
  it.each(INHERITED_NAMES)('"%s" as level, loop mode, repeat mode or weekday finds nothing inherited', async (name) => {
    await beat({ music_control: { loop_mode: name }, heating_config: { power: 'on', level: name }, alarm_config: [{ repeat_mode: name, repeat_days: [name, 'Mon'] }] })
    expect(state()).toMatchObject({ musicPlayType: 2, heatingGear: 0, repeat: 0, repeatName: '只响一次' })
    // 'Mon' stands beside the bad name to show that one unknown day does not spoil the rest of the
    // list.
    expect(state().weekList.filter((d) => d.checked).map((d) => d.name)).toEqual(['一'])
    expect(wrongFields(state())).toEqual([])
  })
})

/** A link plugin in memory: the client's own decoding runs, the test hands it the payloads. */
function memoryLink(): { deliver(payload: string): void } {
  // Set when the client connects; until then deliver() does nothing.
  let onMessage: ((e: MqttMessageEvent) => void) | undefined
  const ok = (done: (r: { code: number; msg: string }) => void) => done({ code: 0, msg: 'ok' })
  const plugin: MqttPlugin = {
    connect(_o, onConnection, message) {
      // The handler is kept before the connection is reported, so a message may follow the report
      // at once.
      onMessage = message
      onConnection({ msg: 'connectComplete' })
    },
    subscribe: (_o, done) => ok(done),
    publish: (_o, done) => ok(done),
    disconnect: (done) => ok(done),
  }
  setMqttImpl(plugin)
  // The topic carries FUZZ01, the same deviceId the fuzzing test passes to init; change both
  // together.
  return { deliver: (payload) => onMessage?.({ msg: 'messageArrived', data: { topic: 'Intelligent-pillow/device1/FUZZ01/status', payload } }) }
}

describe('fuzzing the status topic', () => {
  // Each row has its own seed and its own mix of damage. For JSON, 85% of the payloads are mutated
  // records written as text and 15% are broken text; for hex it is half and half. JSON.stringify
  // gives undefined for an undefined value, hence the fallback to an empty payload.
  it.each([
    ['JSON text', 11, (s: Record<string, unknown>, r: Parameters<typeof mutateJson>[1]) => (r.chance(0.85) ? JSON.stringify(mutateJson(s, r)) ?? '' : mutateText(JSON.stringify(s), r))],
    ['hex text', 12, (s: Record<string, unknown>, r: Parameters<typeof mutateJson>[1]) => (r.chance(0.5) ? toHex(JSON.stringify(mutateJson(s, r)) ?? '') : mutateHex(toHex(JSON.stringify(s)), r))],
  ])('10,000 mutated heartbeats as %s: no error escapes, no field of the pillow state changes type', async (_kind, seed, mutate) => {
    // The in-memory plugin must be in place before connect() is called.
    const link = memoryLink()
    const client = MQTTClient.getInstance()
    // getInstance returns a shared client, so what an earlier row left in it is cleared before
    // init.
    client.clear()
    client.init({ userPhone: '13800138000', deviceId: 'FUZZ01' })
    await client.connect()
    // The console functions are kept here and put back in the finally block; otherwise a failing
    // run would leave later tests mute.
    const silence = { error: console.error, log: console.log, warn: console.warn }
    console.error = console.log = console.warn = () => {}
    try {
      const appState = () => (appStore.state as { pillow: PillowState }).pillow
      // The client feeds the app-wide store and not the one from beforeEach. Only its pillow part
      // is reset, and the other modules keep their state.
      appStore.replaceState({ ...appStore.state, pillow: initialPillowState() })
      const fed = await fuzz({ seed, samples: samples(), mutate }, async (payload) => {
        link.deliver(payload as string)
        // Gives promise callbacks already queued by the delivery a turn before the state is read.
        await Promise.resolve()
        // Checked after each payload, since a later heartbeat could overwrite a wrong value and
        // hide it.
        const wrong = wrongFields(appState())
        if (wrong.length) throw new Error(`wrong fields: ${wrong.join(', ')}`)
      })
      expect(fed).toBe(10000)
      // The flag starts as false, so true proves that heartbeats did reach the state. Without this
      // check the test would also pass if no payload got through.
      expect(appState().clientConnect).toBe(true)
    } finally {
      Object.assign(console, silence)
      client.clear()
    }
  })
})
