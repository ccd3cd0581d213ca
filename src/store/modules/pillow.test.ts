/*
 * Sends the pillow's link messages to the store module and checks what reaches the state and the
 * storage. `beforeEach` empties the storage, signs in user 7 and builds a new store, so cases do
 * not depend on each other. `beat` and `alarm` wrap a partial heartbeat and dispatch it; the later
 * groups dispatch or commit directly. Most checks compare only the keys they name, so a case says
 * nothing about the rest of the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import pillow, { initialPillowState, type PillowState } from './pillow'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import type { MqttHeartbeat } from '@/utils/mqtt/mqttClient'
import { untag } from '../../../tests/support/untag'

let store: Store<{ pillow: PillowState }>
const state = () => store.state.pillow
const beat = (hb: MqttHeartbeat) => store.dispatch('pillow/handleHeartbeat', { cmd: 'heartbeat', ...hb })
/**
 * `entry` is spread last, so a case can override the enabled 23:00 to 07:00 alarm or add to it.
 */
const alarm = (entry: Record<string, unknown>) => beat({ alarm_config: [{ enable: 1, sleep_time: '23:00', wake_time: '07:00', ...entry }] })

beforeEach(() => {
  clearStorageSync()
  // The id of this record gives the storage key `pillow_7` that the cases read.
  setStorageSync('data', { id: 7, mobile: '13800138000' })
  store = createStore({ modules: { pillow } }) as Store<{ pillow: PillowState }>
})

describe('handleHeartbeat', () => {
  it('a heartbeat holding only cmd sets the four connection keys online and saves', async () => {
    await beat({})
    expect(state()).toMatchObject({ mqttConnect: true, clientConnect: true, clientConnectSwitch: true, text: '已连接' })
    expect(getStorageSync('pillow_7')).toMatchObject({ clientConnect: true, text: '已连接' })
  })

  // A row is its title, the heartbeat and the keys expected afterwards. Loop modes become numbers:
  // 'order' gives 1 and 'shuffle' 4, while the unlisted 'random' keeps its name but gets 2. With
  // the power off the level is ignored, so the gear stays at its initial 0 and does not become 2.
  it.each<[string, MqttHeartbeat, Partial<PillowState>]>([
    ['sleep mode playing', { play_mode: 'pillow', music_control: { enabled: 1, playback: 'play', song_id: 4, volume: 40, loop_mode: 'order' } }, { musicMode: true, musicPlay: 1, currentSongId: 4, musicVolume: 40, musicPlayTypeName: 'order', musicPlayType: 1 }],
    ['music on but paused', { music_control: { enabled: 1, playback: 'pause', loop_mode: 'shuffle' } }, { musicPlay: 0, musicPlayType: 4 }],
    ['an unknown loop mode', { music_control: { enabled: 1, loop_mode: 'random' } }, { musicPlayTypeName: 'random', musicPlayType: 2 }],
    ['Bluetooth mode', { play_mode: 'bluetooth' }, { musicMode: false }],
    ['heating on at high', { heating_config: { power: 'on', level: 'high' } }, { heatingStatus: true, heatingGear: 2 }],
    ['heating off with level high leaves the level', { heating_config: { power: 'off', level: 'high' } }, { heatingStatus: false, heatingGear: 0 }],
  ])('%s', async (_name, hb, expected) => {
    await beat(hb)
    expect(state()).toMatchObject(expected)
  })

  // Where the timer is read depends on the mode. In sleep mode a zero in either field of
  // `auto_off` ends the countdown and a missing `auto_off` leaves it alone; in Bluetooth mode the
  // top-level `remaining_time` counts, and its absence ends the countdown.
  it.each<[string, MqttHeartbeat, boolean]>([
    ['sleep mode, auto_off with timeout 0', { play_mode: 'pillow', music_control: { auto_off: { timeout_minutes: 0, remaining_time: 50 } } }, true],
    ['sleep mode, auto_off remaining 0', { play_mode: 'pillow', music_control: { auto_off: { timeout_minutes: 30, remaining_time: 0 } } }, true],
    ['sleep mode, timer running', { play_mode: 'pillow', music_control: { auto_off: { timeout_minutes: 30, remaining_time: 50 } } }, false],
    ['sleep mode without auto_off', { play_mode: 'pillow', music_control: {} }, false],
    ['Bluetooth mode without a top-level remaining_time', { play_mode: 'bluetooth', music_control: {} }, true],
    ['Bluetooth mode with a running timer', { play_mode: 'bluetooth', timeout_minutes: 30, remaining_time: 20, music_control: {} }, false],
  ])('music countdown, %s: reset %s', async (_name, hb, reset) => {
    const anchor = { startTime: 1000, totalSeconds: 600 }
    // A countdown must be running beforehand, or a reset could not be told from a state that was
    // never touched.
    store.commit('pillow/UPDATE_STATE', { timeChecked: true, musicRemainingSeconds: 300, musicCountdownAnchor: anchor })
    await beat(hb)
    // A kept countdown must keep its anchor unchanged; the remaining seconds are not compared in
    // that case.
    expect(state()).toMatchObject(reset ? { timeChecked: false, musicRemainingSeconds: 0, musicCountdownAnchor: { startTime: null, totalSeconds: 0 } } : { timeChecked: true, musicCountdownAnchor: anchor })
  })

  it('heating auto_off remaining 0 ends the heating countdown', async () => {
    // Same setup as for music: the zero in the heartbeat can only show its effect on a countdown
    // that runs.
    store.commit('pillow/UPDATE_STATE', { heatChecked: true, heatRemainingSeconds: 100, heatCountdownAnchor: { startTime: 5, totalSeconds: 100 } })
    await beat({ heating_config: { power: 'on', level: 'low', auto_off: { remaining_time: 0 } } })
    expect(state()).toMatchObject({ heatChecked: false, heatRemainingSeconds: 0, heatCountdownAnchor: { startTime: null, totalSeconds: 0 } })
  })

  it('maps the first alarm', async () => {
    await beat({
      alarm_config: [
        { enable: 1, sleep_time: '23:30', wake_time: '07:30', repeat_mode: 'custom', repeat_days: ['Mon', 'Funday', 'Sun'], alarm_ringtone_id: 3, smart_wakeup: { enabled: 1, range_minutes: 15, music_id: 9 }, snooze: { enabled: 1 } },
        { enable: 0, sleep_time: '01:00' },
      ],
    })
    // The values come from the first entry alone: the second is disabled and starts at 01:00, yet
    // the alarm is on and starts at 23:30.
    expect(state()).toMatchObject({ alarmClock: true, sleepStart: '23:30', sleepEnd: '07:30', repeat: 2, repeatName: '自定义', clockValue: 3, wakeUp: true, timeValue: 15, timeLabel: '15分钟', ringToneValue: 9, oversleep: true })
    // 'Mon' and 'Sun' tick their days, and 'Funday', which matches no day, is dropped without
    // spoiling the others.
    expect(state().weekList.filter((d) => d.checked).map((d) => d.name)).toEqual(['一', '日'])
  })

  // Unknown values fall back: 'weekly' counts as ringing once. A range of 20 minutes is kept as
  // the number, but its label becomes that of 5 minutes.
  it.each([
    ['daily', { repeat_mode: 'daily' }, { repeat: 1, repeatName: '每天' }],
    ['an unknown repetition', { repeat_mode: 'weekly' }, { repeat: 0, repeatName: '只响一次' }],
    ['a range of 20 minutes', { smart_wakeup: { range_minutes: 20 } }, { timeValue: 20, timeLabel: '5分钟' }],
    ['no smart wake-up', {}, { wakeUp: false, timeLabel: '5分钟', ringToneValue: '' }],
  ])('alarm: %s', async (_name, entry, expected) => {
    await alarm(entry)
    expect(state()).toMatchObject(expected)
  })

  it('an entry without times keeps the times it had, in the state and the saved record', async () => {
    // 22:00 and 08:00 are the initial times; an entry lacking them must not overwrite them with
    // undefined.
    await beat({ alarm_config: [{ enable: 0 }] })
    expect(state()).toMatchObject({ alarmClock: false, sleepStart: '22:00', sleepEnd: '08:00' })
    expect(getStorageSync('pillow_7')).toMatchObject({ sleepStart: '22:00', sleepEnd: '08:00' })
  })

  it('an empty alarm list changes no alarm key', async () => {
    await beat({ alarm_config: [] })
    expect(state()).toMatchObject({ alarmClock: false, sleepStart: '22:00', sleepEnd: '08:00' })
  })

  // The last column holds initial values that differ from what the heartbeat carries, such as
  // volume 60 against 10, so a part applied despite its lock would show.
  it.each([
    ['music', { play_mode: 'bluetooth', music_control: { enabled: 1, playback: 'play', volume: 10 } } as MqttHeartbeat, { musicMode: true, musicPlay: 0, musicVolume: 60 }],
    ['heat', { heating_config: { power: 'on', level: 'high' } } as MqttHeartbeat, { heatingStatus: false, heatingGear: 0 }],
    ['alarm', { alarm_config: [{ enable: 1, wake_time: '06:00' }] } as MqttHeartbeat, { alarmClock: false, sleepEnd: '08:00' }],
  ])('with the %s lock set, that part is skipped while the rest applies', async (module, hb, unchanged) => {
    store.commit('pillow/UPDATE_MODULE_OPERATING', { module, isOperating: true })
    // Rows without a heating part get one at medium, which gives gear 1 and proves that the
    // unlocked parts still apply. The heat row keeps its own, which must be skipped.
    await beat({ ...hb, heating_config: hb.heating_config ?? { power: 'on', level: 'medium' } })
    expect(state()).toMatchObject({ ...unchanged, clientConnect: true, text: '已连接' })
    if (module !== 'heat') expect(state().heatingGear).toBe(1)
  })
})

describe('mutations', () => {
  it('UPDATE_STATE takes only keys the state has, and stamps lastUpdate', () => {
    // Months count from 0 in this constructor, so this is 2 January in local time, and the stamp
    // checked below has its single digits padded.
    vi.useFakeTimers({ now: new Date(2025, 0, 2, 3, 4, 5) })
    store.commit('pillow/UPDATE_STATE', { nonsense: 1, alsoNot: 'x' })
    vi.useRealTimers()
    expect(state()).not.toHaveProperty('nonsense')
    // The stamp is blanked on both sides because even a commit without a known key renews it;
    // every other key must equal its initial value.
    expect({ ...state(), lastUpdate: '' }).toEqual({ ...initialPillowState(), lastUpdate: '' })
    expect(state().lastUpdate).toBe('2025-01-02 03:04:05')
  })

  it.each([
    ['music', 'musicIsOperating'],
    ['heat', 'heatIsOperating'],
    ['alarm', 'alarmIsOperating'],
  ] as const)('UPDATE_MODULE_OPERATING %s sets %s only', (module, key) => {
    store.commit('pillow/UPDATE_MODULE_OPERATING', { module, isOperating: true })
    // The computed key comes last and so overrides its own false, leaving the other two locks
    // expected off.
    const locks = { musicIsOperating: false, heatIsOperating: false, alarmIsOperating: false, [key]: true }
    expect(state()).toMatchObject(locks)
    // An unknown module name must change no lock, neither setting one nor clearing the one already
    // set.
    store.commit('pillow/UPDATE_MODULE_OPERATING', { module: 'lamp', isOperating: true })
    expect(state()).toMatchObject(locks)
  })
})

describe('storage', () => {
  it('saves under "pillow_anonymous" when nobody is signed in', async () => {
    // The store was built while user 7 was signed in, so the save has to look up the user when it
    // runs, not when the store is made.
    clearStorageSync()
    await store.dispatch('pillow/saveToStorage')
    expect(getStorageSync('pillow_anonymous')).toMatchObject({ text: '离线' })
  })

  it('loads known keys back, but no operating lock', async () => {
    // The record carries locks left on and a key the state lacks. A lock restored as true would
    // make heartbeats skip that part with no operation under way to release it.
    setStorageSync('pillow_7', { ...initialPillowState(), text: '已连接', musicVolume: 20, musicIsOperating: true, heatIsOperating: true, bogus: 1 })
    await store.dispatch('pillow/loadFromStorage')
    expect(state()).toMatchObject({ text: '已连接', musicVolume: 20, musicIsOperating: false, heatIsOperating: false })
    expect(state()).not.toHaveProperty('bogus')
  })

  it('logs a stored value that cannot be read and changes nothing', async () => {
    setStorageSync('pillow_7', 'not json')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The action must resolve even so: the failure is logged and the state keeps its initial text.
    await expect(store.dispatch('pillow/loadFromStorage')).resolves.toBeUndefined()
    expect(untag(err.mock.calls[0])[0]).toBe('加载状态失败')
    err.mockRestore()
    expect(state().text).toBe('离线')
  })
})

describe('the link messages other than heartbeats', () => {
  // A null patch stands for a message to be ignored. The 'constructor' row guards the lookup by
  // status: on a plain object that name finds an inherited function, which must not pass for a
  // patch.
  it.each<[string, unknown, Partial<PillowState> | null]>([
    ['device_online', { status: 'device_online' }, { clientConnect: true, clientConnectSwitch: true, text: '已连接' }],
    ['device_offline', { status: 'device_offline' }, { clientConnect: false, clientConnectSwitch: false, text: '离线' }],
    ['another status', { status: 'offline' }, null],
    ['a status named like an inherited field', { status: 'constructor' }, null],
    ['no record', 'device_online', null],
  ])('presence, %s: one commit and a save, or nothing', async (_name, presence, patch) => {
    const commits: unknown[] = []
    // Subscribers run after each mutation, so the list shows that a presence message makes one
    // commit with exactly the patch, not several.
    store.subscribe((m) => void commits.push(m.payload))
    await store.dispatch('pillow/handlePresence', presence)
    expect(commits).toEqual(patch ? [patch] : [])
    expect(getStorageSync('pillow_7')).toEqual(patch ? expect.objectContaining(patch) : undefined)
  })

  // The null rows expect the initial id, which means the notice was refused and nothing was
  // written.
  it.each<[string, unknown, number | string | null]>([
    ['a whole number', { cmd: 'sleep_song_id', id: 12 }, 12],
    ['a short text', { cmd: 'sleep_song_id', id: 'a7' }, 'a7'],
    ['a negative number', { cmd: 'sleep_song_id', id: -1 }, null],
    ['a record', { cmd: 'sleep_song_id', id: {} }, null],
    ['no id', { cmd: 'sleep_song_id' }, null],
  ])('the track playing, %s: written without a save, or left alone', async (_name, notice, id) => {
    await store.dispatch('pillow/handleSongId', notice)
    expect(state().currentSongId).toBe(id)
    // Even an accepted id is not saved by this action, unlike a heartbeat or a presence message.
    expect(getStorageSync('pillow_7')).toBeUndefined()
  })
})

describe('the debounced save', () => {
  it('writes once, 300 ms after the last call, each store with its own timer', async () => {
    // The fake clock must be in place before the first dispatch, or that save would wait on a real
    // timer.
    vi.useFakeTimers()
    const other = createStore({ modules: { pillow } }) as Store<{ pillow: PillowState }>
    void store.dispatch('pillow/saveSoon')
    vi.advanceTimersByTime(200)
    store.commit('pillow/UPDATE_STATE', { musicVolume: 5 })
    // This second call at 200 ms restarts the wait, moving the write from 300 to 500 ms.
    void store.dispatch('pillow/saveSoon')
    void other.dispatch('pillow/saveSoon')
    // Cancels the other store's save only; with a timer shared between stores, the write expected
    // below would never come.
    void other.dispatch('pillow/cancelSave')
    // The clock now stands at 499 ms, one short of the write; the next step reaches 500.
    vi.advanceTimersByTime(299)
    expect(getStorageSync('pillow_7')).toBeUndefined()
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    // Advancing the clock runs timer callbacks at once, but work they leave to promises needs this
    // turn to finish.
    await Promise.resolve()
    expect(getStorageSync('pillow_7')).toMatchObject({ musicVolume: 5 })
  })

  it('writes nothing once the save is cancelled', () => {
    vi.useFakeTimers()
    void store.dispatch('pillow/saveSoon')
    void store.dispatch('pillow/cancelSave')
    // Well past the 300 ms delay, so a save that was still pending would have been written by now.
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    expect(getStorageSync('pillow_7')).toBeUndefined()
  })
})
