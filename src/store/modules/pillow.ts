/**
 * The cloud pillow as the app last knew it: connection flags, music, heating, alarm, countdown
 * anchors and operating locks. The link's messages are mapped onto it here, one commit each; the
 * whole state is kept per user, at once or through the one debounced save.
 */
import type { Module, Store } from 'vuex'
import { formatLocal } from '@/utils/localTime'
import { pillowStateKey, readStored, tryWrite } from '@/platform/storage-keys'
import { currentSession } from '@/utils/session-access'
import type { MqttAlarmEntry, MqttHeartbeat, MqttPresence, MqttSongNotice } from '@/utils/mqtt/mqttClient'
import { createLogger } from '@/utils/logger'
import { readHeartbeat, readSongId } from '@/utils/mqtt/pillowHeartbeat'

const log = createLogger('pillow')

export interface WeekDay {
  name: string
  checked: boolean
  id: string
}

export interface CountdownAnchor {
  /** ms since the epoch; null while no countdown runs. */
  startTime: number | null
  totalSeconds: number
}

/**
 * The `string & {}` part admits any other text while editors still offer the listed ones.
 */
export type PillowStatusText = '离线' | '连接中...' | '已连接' | '连接失败' | '设备离线' | (string & {})

/**
 * Keep this plain data: saveToStorage hands over the whole object, and loadFromStorage may get it
 * back as JSON text.
 */
export interface PillowState {
  mqttConnect: boolean
  clientConnect: boolean
  clientConnectSwitch: boolean
  text: PillowStatusText

  musicMode: boolean
  musicSet: boolean
  /**
   * Starts as 0, and a heartbeat writes 1 or 0, so a comparison with `true` would miss a playing
   * pillow.
   */
  musicPlay: boolean | number
  /**
   * A heartbeat can clear this together with the countdown but does not set it.
   */
  timeChecked: boolean
  /**
   * The number for the mode named in musicPlayTypeName: order 1, single 2, shuffle 4. A heartbeat
   * writes the two together.
   */
  musicPlayType: number
  musicPlayTypeName: string
  musicVolume: number
  musicActive: number
  musicChange: number
  currentSongId: number | string | null | undefined
  sliderMic: number
  musicTotalMinutes: number
  musicRemainingSeconds: number
  musicCountdownAnchor: CountdownAnchor

  heatingStatus: boolean
  /**
   * 0, 1 or 2 for low, medium and high. Since 0 is a real level, heatingStatus is what tells
   * whether the heating is on.
   */
  heatingGear: number
  heatChecked: boolean
  slider: number
  heatTotalMinutes: number
  heatRemainingSeconds: number
  heatCountdownAnchor: CountdownAnchor

  alarmClock: boolean
  sleepStart: string | undefined
  sleepEnd: string | undefined
  /**
   * 0 for once, 1 for daily, 2 for custom; repeatName holds the matching label.
   */
  repeat: number
  repeatName: string
  weekList: WeekDay[]
  clockLabel: string
  /**
   * A heartbeat puts the alarm's ringtone id here, while ringToneValue takes the music id of the
   * smart wake-up.
   */
  clockValue: string | number | undefined
  wakeUp: boolean
  timeLabel: string
  /**
   * Range of the smart wake-up in minutes: the text '5' at first, a number once a heartbeat has
   * brought one.
   */
  timeValue: string | number | undefined
  ringToneLabel: string
  ringToneValue: string | number
  oversleep: boolean

  /**
   * While one of these three is true, heartbeatPatch skips that part, so a heartbeat cannot
   * overwrite a change still under way.
   */
  musicIsOperating: boolean
  heatIsOperating: boolean
  alarmIsOperating: boolean
  lastUpdate: string

  isConnectionListenerAdded: boolean
  isDeviceListenerAdded: boolean
  isConnectionHandled: boolean
  musicBlueTime: number
  musicIsSlider: boolean
}

/**
 * An absent key leaves the state alone, but a key present with the value undefined is written.
 * Code that builds a patch therefore has to test a value before assigning it.
 */
export type PillowPatch = Partial<PillowState>
export type PillowModule = 'music' | 'heat' | 'alarm'

const now = () => formatLocal(Date.now(), 'YYYY-MM-DD HH:mm:ss')

/**
 * Template for weekList, Monday first. ReadonlyArray does not freeze the entries, so users copy
 * them: a tick set on an entry here would show up in every state made later.
 */
export const WEEK_DAYS: ReadonlyArray<WeekDay> = [
  { name: '一', checked: false, id: '1' },
  { name: '二', checked: false, id: '2' },
  { name: '三', checked: false, id: '3' },
  { name: '四', checked: false, id: '4' },
  { name: '五', checked: false, id: '5' },
  { name: '六', checked: false, id: '6' },
  { name: '日', checked: false, id: '7' },
]

/**
 * Builds new objects on each call, so stores do not share anchors or weekdays. It also fixes which
 * names exist: UPDATE_STATE ignores a key that is not listed here, so a new field needs its
 * initial value in this record.
 */
export function initialPillowState(): PillowState {
  return {
    mqttConnect: false,
    clientConnect: false,
    clientConnectSwitch: false,
    text: '离线',
    musicMode: true,
    musicSet: false,
    musicPlay: 0,
    timeChecked: false,
    musicPlayType: 2,
    musicPlayTypeName: 'single',
    musicVolume: 60,
    musicActive: 0,
    musicChange: 0,
    currentSongId: null,
    sliderMic: 17,
    musicTotalMinutes: 30,
    musicRemainingSeconds: 0,
    musicCountdownAnchor: { startTime: null, totalSeconds: 0 },
    heatingStatus: false,
    heatingGear: 0,
    heatChecked: false,
    slider: 17,
    heatTotalMinutes: 30,
    heatRemainingSeconds: 0,
    heatCountdownAnchor: { startTime: null, totalSeconds: 0 },
    alarmClock: false,
    sleepStart: '22:00',
    sleepEnd: '08:00',
    repeat: 0,
    repeatName: '只响一次',
    weekList: WEEK_DAYS.map((d) => ({ ...d })),
    clockLabel: '',
    clockValue: '',
    wakeUp: false,
    timeLabel: '5分钟',
    timeValue: '5',
    ringToneLabel: '',
    ringToneValue: '',
    oversleep: false,
    musicIsOperating: false,
    heatIsOperating: false,
    alarmIsOperating: false,
    lastUpdate: now(),
    isConnectionListenerAdded: false,
    isDeviceListenerAdded: false,
    isConnectionHandled: false,
    musicBlueTime: 0,
    musicIsSlider: false,
  }
}

/** "pillow_" + the signed-in user's id, or "pillow_anonymous". */
export const pillowKey = () => pillowStateKey(currentSession().id)

// Maps: the names come from the pillow, and a name such as "constructor" must find nothing
const LOOP_TYPES = new Map([['single', 2], ['order', 1], ['shuffle', 4]])
const LEVELS = new Map([['low', 0], ['medium', 1], ['high', 2]])
/**
 * 'once' has no entry because the lookup falls back to 0, which is its value.
 */
const REPEAT_VALUES = new Map([['daily', 1], ['custom', 2]])
const REPEAT_NAMES = new Map([['once', '只响一次'], ['daily', '每天'], ['custom', '自定义']])
/**
 * The values must equal the names in WEEK_DAYS, since alarmPatch ticks the days by name.
 */
const DAY_NAMES = new Map([['Mon', '一'], ['Tue', '二'], ['Wed', '三'], ['Thu', '四'], ['Fri', '五'], ['Sat', '六'], ['Sun', '日']])
const RANGE_LABELS = new Map([[5, '5分钟'], [10, '10分钟'], [15, '15分钟'], [25, '25分钟']])
/** Locks belong to commands of this app run; a saved lock would hold off heartbeats with nobody left to release it. */
const NOT_RESTORED: ReadonlyArray<keyof PillowState> = ['musicIsOperating', 'heatIsOperating', 'alarmIsOperating']

/** Writes of the pillow pages and widgets are saved this long after the last one. */
export const SAVE_DELAY_MS = 300

/**
 * Neither patch contains mqttConnect, so a pillow that goes offline leaves that flag as it was.
 */
const PRESENCE_PATCHES = new Map<string, PillowPatch>([
  ['device_online', { clientConnect: true, clientConnectSwitch: true, text: '已连接' }],
  ['device_offline', { clientConnect: false, clientConnectSwitch: false, text: '离线' }],
])

/** The pending debounced save of each store (several stores live side by side in tests). */
const pendingSaves = new WeakMap<object, ReturnType<typeof setTimeout>>()

function cancelPendingSave(owner: object): void {
  const timer = pendingSaves.get(owner)
  if (timer !== undefined) clearTimeout(timer)
  pendingSaves.delete(owner)
}

/**
 * A new object each time, so a patch that ends both countdowns does not give music and heating the
 * same anchor.
 */
const emptyAnchor = (): CountdownAnchor => ({ startTime: null, totalSeconds: 0 })

/**
 * Maps one heartbeat onto a patch, leaving the parts whose lock is set alone. Only the heartbeat's
 * well-formed fields count (`readHeartbeat`): a damaged one leaves its state key as it was.
 */
export function heartbeatPatch(state: PillowState, raw: unknown): PillowPatch {
  const hb = readHeartbeat(raw)
  // The arrival alone counts as proof of a connection: even a heartbeat with no usable field
  // yields these four keys.
  const patch: PillowPatch = { mqttConnect: true, clientConnect: true, clientConnectSwitch: true, text: '已连接' }
  for (const key of Object.keys(hb)) {
    if (key === 'play_mode') {
      // play_mode belongs to the music part, so the music lock holds it back too.
      if (!state.musicIsOperating) patch.musicMode = hb.play_mode === 'pillow'
    } else if (key === 'music_control' && hb.music_control) {
      if (state.musicIsOperating) {
        log.info('music lock set, heartbeat music part skipped')
        continue
      }
      const mc = hb.music_control
      // Needs both enabled 1 and playback 'play'; enabled 1 with any other playback gives 0.
      // Without enabled the old value stays, whatever playback says.
      if (mc.enabled !== undefined) patch.musicPlay = mc.enabled === 1 && mc.playback === 'play' ? 1 : 0
      // Whether the music countdown is over. In 'pillow' mode the answer comes from
      // music_control.auto_off: 30 minutes set with 90 seconds left resets nothing, 0 seconds left
      // does, and a missing auto_off resets nothing. In other modes the heartbeat's own top-level
      // fields decide, and there a missing remaining_time also counts as no countdown.
      let reset: boolean
      if (hb.play_mode === 'pillow') reset = !!mc.auto_off && (mc.auto_off.timeout_minutes === 0 || mc.auto_off.remaining_time === 0)
      else reset = hb.timeout_minutes === 0 || hb.remaining_time === 0 || hb.remaining_time === undefined
      if (reset) {
        patch.musicRemainingSeconds = 0
        patch.musicCountdownAnchor = emptyAnchor()
        patch.timeChecked = false
      }
      if (mc.song_id !== undefined) patch.currentSongId = mc.song_id
      if (mc.volume !== undefined) patch.musicVolume = mc.volume
      if (typeof mc.loop_mode === 'string' && mc.loop_mode !== '') {
        patch.musicPlayTypeName = mc.loop_mode
        // An unknown mode keeps its name in musicPlayTypeName but gets the number of 'single'.
        patch.musicPlayType = LOOP_TYPES.get(mc.loop_mode) ?? 2
      }
    } else if (key === 'heating_config' && hb.heating_config) {
      if (state.heatIsOperating) {
        log.info('heating lock set, heartbeat heating part skipped')
        continue
      }
      const hc = hb.heating_config
      // Only an exact 0 ends the heating countdown; a missing remaining_time leaves it running.
      if (hc.auto_off && hc.auto_off.remaining_time === 0) {
        patch.heatRemainingSeconds = 0
        patch.heatCountdownAnchor = emptyAnchor()
        patch.heatChecked = false
      }
      if (hc.power !== undefined) patch.heatingStatus = hc.power === 'on'
      // The level counts only with power 'on'. With power 'off' and level 'high' the heating goes
      // off and the gear keeps its last value, ready for the next start.
      if (hc.power === 'on' && typeof hc.level === 'string' && hc.level !== '') patch.heatingGear = LEVELS.get(hc.level) ?? 0
    } else if (key === 'alarm_config') {
      if (state.alarmIsOperating) {
        log.info('alarm lock set, heartbeat alarm part skipped')
        continue
      }
      // The state holds one alarm, so entries after the first are ignored. An empty list changes
      // nothing; it does not switch the alarm off.
      const first: MqttAlarmEntry | undefined = Array.isArray(hb.alarm_config) ? hb.alarm_config[0] : undefined
      if (!first) continue
      Object.assign(patch, alarmPatch(state, first))
    }
  }
  return patch
}

/** The alarm keys of the entry's fields that are present; absent ones keep their value. */
function alarmPatch(state: PillowState, a: MqttAlarmEntry): PillowPatch {
  const patch: PillowPatch = {}
  if (a.enable !== undefined) patch.alarmClock = a.enable === 1
  if (a.sleep_time !== undefined) patch.sleepStart = a.sleep_time
  if (a.wake_time !== undefined) patch.sleepEnd = a.wake_time
  if (a.repeat_mode !== undefined) {
    patch.repeat = REPEAT_VALUES.get(a.repeat_mode) ?? 0
    patch.repeatName = REPEAT_NAMES.get(a.repeat_mode) ?? '只响一次'
  }
  if (a.repeat_days !== undefined) {
    // Names missing from DAY_NAMES become undefined and are filtered out. ['Mon', 'Sun'] gives 一
    // and 日, and an empty list unticks the whole week.
    const days = new Set(a.repeat_days.map((d) => DAY_NAMES.get(d)).filter(Boolean))
    // Makes new entries instead of ticking the old ones: this runs before the commit, and the
    // state may change only inside a mutation.
    patch.weekList = state.weekList.map((d) => ({ name: d.name, checked: days.has(d.name), id: d.id }))
  }
  if (a.alarm_ringtone_id !== undefined) patch.clockValue = a.alarm_ringtone_id
  const sw = a.smart_wakeup
  if (sw?.enabled !== undefined) patch.wakeUp = sw.enabled === 1
  if (sw?.range_minutes !== undefined) {
    patch.timeValue = sw.range_minutes
    patch.timeLabel = RANGE_LABELS.get(sw.range_minutes) ?? '5分钟'
  }
  if (sw?.music_id !== undefined) patch.ringToneValue = sw.music_id
  if (a.snooze?.enabled !== undefined) patch.oversleep = a.snooze.enabled === 1
  return patch
}

const pillow: Module<PillowState, unknown> = {
  namespaced: true,
  state: initialPillowState,
  mutations: {
    // Replaces each named key whole, without merging nested objects: a patch with an anchor must
    // carry both of its fields. A patch that is no object changes only lastUpdate.
    UPDATE_STATE(state, patch: PillowPatch) {
      if (patch && typeof patch === 'object') {
        for (const key of Object.keys(patch)) {
          // only the state's own keys: a stored or sent record cannot add names to the state
          if (Object.hasOwn(state, key)) Object.assign(state, { [key]: patch[key as keyof PillowPatch] })
        }
      }
      // Set after the loop, so a lastUpdate that came with the patch, such as a stored one, is
      // overwritten.
      state.lastUpdate = now()
    },
    // An unknown module name sets no lock and still renews lastUpdate.
    UPDATE_MODULE_OPERATING(state, { module, isOperating }: { module: PillowModule | string; isOperating: boolean }) {
      if (module === 'music') state.musicIsOperating = isOperating
      else if (module === 'heat') state.heatIsOperating = isOperating
      else if (module === 'alarm') state.alarmIsOperating = isOperating
      state.lastUpdate = now()
    },
  },
  actions: {
    // Maps first and commits afterwards, so an error in the mapping leaves the state untouched. A
    // null heartbeat is read as an empty one and still marks the pillow as connected.
    handleHeartbeat({ state, commit, dispatch }, hb: MqttHeartbeat | unknown) {
      let patch: PillowPatch
      try {
        patch = heartbeatPatch(state, hb ?? {})
      } catch (e) {
        log.error('处理心跳消息失败:', e)
        return
      }
      commit('UPDATE_STATE', patch)
      // Returned so that whoever awaits the dispatch also waits for the save.
      return dispatch('saveToStorage')
    },
    handlePresence({ commit, dispatch }, presence: MqttPresence | unknown) {
      const status = presence && typeof presence === 'object' ? (presence as { status?: unknown }).status : undefined
      // An unknown status finds no patch, and the action then ends without a commit or a save.
      const patch = typeof status === 'string' ? PRESENCE_PATCHES.get(status) : undefined
      if (!patch) return
      commit('UPDATE_STATE', patch)
      return dispatch('saveToStorage')
    },
    // Commits without saving; the id reaches storage with the next save of the whole state.
    handleSongId({ commit }, notice: MqttSongNotice | unknown) {
      const id = readSongId(notice && typeof notice === 'object' ? (notice as { id?: unknown }).id : undefined)
      if (id !== undefined) commit('UPDATE_STATE', { currentSongId: id })
    },
    /** Saves once, SAVE_DELAY_MS after the last call: a page's quick run of changes is one write. */
    saveSoon(this: Store<unknown>, { dispatch }) {
      // Restarts the wait: calls at 0, 100 and 200 ms lead to one write at 500 ms. Vuex calls
      // actions with the store as `this`, which keeps the timers of different stores apart.
      cancelPendingSave(this)
      pendingSaves.set(
        this,
        setTimeout(() => {
          pendingSaves.delete(this)
          void dispatch('saveToStorage')
        }, SAVE_DELAY_MS),
      )
    },
    /** Drops the pending debounced save (the page that asked for it is gone). */
    cancelSave(this: Store<unknown>) {
      // Only the timer goes. The state keeps its changes, and the next saveToStorage, for example
      // after a heartbeat, still writes them.
      cancelPendingSave(this)
    },
    saveToStorage({ state }) {
      // A failed write is logged and not thrown, so the state in memory goes on without its stored
      // copy.
      if (!tryWrite(pillowKey(), state)) log.error('保存状态失败')
    },
    async loadFromStorage({ commit }) {
      const key = pillowKey()
      try {
        const saved = readStored(key)
        // Nothing stored for this user: the state stays as it is.
        if (saved === undefined || saved === null) return
        const record = typeof saved === 'string' ? JSON.parse(saved) : saved
        // Lands in the catch below, so an unusable record is logged and the state is kept. An
        // array passes this test, but its index keys are no state names and UPDATE_STATE drops
        // them.
        if (!record || typeof record !== 'object') throw new Error('not a record')
        // The locks are deleted from a copy, which leaves the object returned by readStored
        // intact.
        const patch = { ...record } as Record<string, unknown>
        for (const k of NOT_RESTORED) delete patch[k]
        commit('UPDATE_STATE', patch)
        log.info('state loaded', key)
      } catch (e) {
        log.error('加载状态失败', e)
      }
    },
  },
}

export default pillow
