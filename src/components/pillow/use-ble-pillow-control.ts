/**
 * The Bluetooth pillow control page's state and actions: the device switch, music, volume,
 * play mode, tracks, heating with its level and timer, the alarm row and removal. Commands go
 * through the link (`ZhentouLink`); the pillow's state comes back as status replies.
 */
import { reactive } from 'vue'
import { getMacByInfo, getYinyue, liftDevice } from '@/api/homeApi'
import * as ble from '@/platform/ble'
import { navigateBack, navigateTo, setNavigationBarTitle } from '@/platform/router'
import { readStored } from '@/platform/storage-keys'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { OwnedTimers } from '@/utils/ownedTimers'
import { cmd, FALLBACK_FILE, NO_TIMER_MINUTES, nextPlayerMode, pillowVolume, sliderMinutes, minutesSlider, type HeatLevel, type PillowStatus, type PlayerMode } from '@/utils/ble_devices/textPillow/frames'
import { mergeLink, readLink, type ZhentouLink } from '../device/zhentou-link'
import { alarmRow, LEVELS, MODE_TOAST, SLEEP_KEY, statusView, trackList, type Track } from './blePillowRules'

const log = createLogger('ble-pillow-page')
const NOT_CONNECTED = '请先连接设备'
export const ALARM_PAGE_URL = '/pages/home/pillow/sleepTime?pageType=sleepTime'

export interface DeviceDetail {
  name?: string
  icon?: string
  macaddr?: string
}

/**
 * Returns undefined, so handlers can write `return toast(...)` as an early exit that shows the
 * message and ends.
 */
const toast = (title: string) => void showToast({ title, icon: 'none' })

/**
 * `link` is a getter and is called afresh for each command, so the page may create or replace its
 * link after this composable was set up.
 */
export function useBlePillowControl(link: () => ZhentouLink | undefined, testPillowId: string) {
  // a step begun on the page (closing the link, hiding the loading) finishes after the page is left,
  // so these timers are not ended with it
  const timers = new OwnedTimers()
  // The slider positions and minutes start as matching pairs, 17 beside 30. `alarmClock` has two
  // empty forms: '' means there is no alarm record to show, false means the user switched the row
  // off during this visit.
  const s = reactive({
    data: {} as DeviceDetail,
    isConnect: false,
    text: '连接中',
    isManualConnect: false,
    musicMode: true,
    isPlay: false,
    timeChecked: false,
    sliderMic: 17,
    musicTotalMinutes: 30,
    countdownMusic: 0,
    volume: 90,
    type: 2 as number | undefined,
    list: [] as Track[],
    active: 0,
    isChangingMusic: false,
    show: false,
    isStart: false,
    heatChecked: false,
    slider: 17,
    heatTotalMinutes: 30,
    countdownHeat: 0,
    current: 0,
    alarmClock: '' as string | false,
    repeat: '',
    checked: false,
  })

  // Without a link this rejects instead of doing nothing, so a missing link ends in the same catch
  // as a failed write. Callers must catch it or pass the rejection on, as `stopMusic` and
  // `shutdown` do.
  const send = (val: string, text = '', extraDelay = 0) => {
    const l = link()
    return l ? l.writeBLECharacteristicValue(val, text, extraDelay) : Promise.reject(new Error('no link'))
  }
  // Fire and forget: a missing link is ignored and a failure is only logged, so it can end any
  // action. The answer arrives separately through `handleDeviceStatus`.
  const askStatus = () => {
    link()
      ?.getDeviceStatus()
      .catch((e) => log.warn('status request failed', e instanceof Error ? e.message : e))
  }
  // Both parts are needed. `switchOn` raises `isConnect` before the link is up, and `switchOff`
  // lowers it without touching the text, which becomes 已连接 only in `result(true)`.
  const connected = () => s.isConnect && s.text === '已连接'

  // Neither request is awaited, so the returned promise resolves before the replies. They fail
  // independently: without the record the title stays as it was, and without the track list
  // `currentTrack` falls back to `FALLBACK_FILE`.
  async function load(macaddr: string) {
    readAlarm()
    getMacByInfo({ macaddr })
      .then((res) => {
        s.data = (res.data ?? {}) as DeviceDetail
        if (s.data.name) setNavigationBarTitle({ title: s.data.name })
      })
      .catch(() => undefined)
    getYinyue({})
      .then((res) => (s.list = trackList((res.data as { sleep_music?: unknown } | null)?.sleep_music)))
      .catch(() => undefined)
  }

  function readAlarm() {
    const row = alarmRow(readStored(SLEEP_KEY))
    if (row) Object.assign(s, row)
    else s.alarmClock = ''
  }

  function onShow() {
    // the alarm page may have saved or the switch changed the record meanwhile
    readAlarm()
    if (connected()) askStatus()
  }

  // Reads the adapter state twice, 500 ms apart, and trusts only the second answer. A read that
  // fails counts as not available.
  async function adapterAvailable(): Promise<boolean> {
    const read = () => ble.getBluetoothAdapterState().then((st) => st.available, () => false)
    await read()
    await timers.pause(500)
    return read()
  }

  async function changeSwitch(on: boolean) {
    if (on) return switchOn()
    return switchOff()
  }

  async function switchOn() {
    s.isConnect = true
    if (!(await adapterAvailable())) {
      toast('请先开启手机蓝牙')
      s.isConnect = false
      return
    }
    s.text = '连接中'
    // Marks a connection the user asked for; `result` then shows the short import loading and
    // clears the mark, so a later reconnect doesn't show it.
    s.isManualConnect = true
    const cached = readLink()
    const l = link()
    if (!l) return
    if (cached.deviceId) await l.connectWithCache(cached)
    else await l.startBluetoothDevicesDiscovery(true)
    // In Bluetooth mode (`musicMode` false) the pillow's music power is switched on after
    // connecting. A failure here is ignored, as the connection itself doesn't depend on it.
    if (!s.musicMode) {
      s.isPlay = false
      await send(cmd.musicPower(true), '', 500).catch(() => undefined)
      askStatus()
    }
  }

  // Music and heating are stopped first because their commands need the open link. `stopMusic` and
  // `shutdown` don't catch their own failures, so a failed command lands in the catch below, which
  // also lowers `isConnect`.
  async function switchOff() {
    try {
      if (s.isPlay) await stopMusic()
      if (s.isStart) await shutdown()
      await timers.pause(300)
      await link()?.closeBLEConnection()
      s.isConnect = false
      toast('设备已关闭')
    } catch {
      s.isConnect = false
      toast('关闭失败，请重试')
    }
  }

  function result(ok: boolean) {
    s.isConnect = ok
    if (ok) {
      s.text = '已连接'
      toast('设备已连接')
      if (s.isManualConnect) {
        void showLoading({ title: '设置导入中...' })
        timers.later(1000, hideLoading)
        s.isManualConnect = false
      }
    } else {
      s.text = '连接中'
      toast('设备已断开')
    }
  }

  // An index outside the list, an empty list or a track without a file all give `FALLBACK_FILE`,
  // so `play` has a name to send.
  function currentTrack(): string {
    const t = s.list[s.active]
    return t && t.value ? t.value : FALLBACK_FILE
  }

  // Sends power, then music on, then the file, each awaited so that a failure stops the rest. It
  // handles its own errors and never rejects; callers learn the outcome from `s.isPlay`.
  async function play() {
    if (!connected()) return toast(NOT_CONNECTED)
    const track = currentTrack()
    try {
      await send(cmd.musicPower(true), '打开电源')
      if (!s.musicMode) s.musicMode = true
      await send(cmd.musicOn())
      // Timer and file travel in one command: with the timer on and 30 minutes chosen it carries
      // 30, otherwise `NO_TIMER_MINUTES`. `timeChecked` must therefore be set before `play` is
      // called.
      await send(cmd.sleepFile(s.timeChecked ? s.musicTotalMinutes : NO_TIMER_MINUTES, track), '音乐已播放')
      // A play mode of 0 is moved to 1 once music has started; any other value, undefined
      // included, is left alone.
      if (s.type === 0) {
        s.type = 1
        await send(cmd.playerMode(1), '播放模式1')
      }
      s.isPlay = true
      toast('您已切换到枕头播放模式!')
      askStatus()
    } catch {
      toast('播放失败，请检查连接')
      s.isPlay = false
    }
  }

  // Ends the sleep timer, then the music, then the power, passing 300 as the extra delay each
  // time. The flags fall only after all three writes succeed; a failure leaves them as they were
  // and rejects to the caller.
  async function stopMusic() {
    await send(cmd.sleep(0), '', 300)
    await send(cmd.musicOff(), '音乐已关闭', 300)
    await send(cmd.musicPower(false), '电源已关闭', 300)
    s.timeChecked = false
    s.isPlay = false
    askStatus()
  }

  async function handleMusicMode(toSleep: boolean) {
    if (!connected()) {
      // Puts the choice back to the mode opposite the one requested, since nothing was sent.
      s.musicMode = !toSleep
      return toast(NOT_CONNECTED)
    }
    if (toSleep) {
      s.musicMode = true
      await play()
      // `play` asks for the status only when it succeeds; this request also covers a failed start.
      askStatus()
      return
    }
    s.musicMode = false
    // The off branch awaits nothing, so its timer command is handed to the link before the
    // music-off command below.
    if (s.timeChecked) void handleTimeCheckChange(false)
    await send(cmd.musicOff(), '蓝牙模式已开启', 500).catch(() => undefined)
    s.isPlay = false
    askStatus()
  }

  async function handleTimeCheckChange(on: boolean) {
    if (!connected()) {
      s.timeChecked = false
      return toast(NOT_CONNECTED)
    }
    if (!on) {
      send(cmd.sleep(NO_TIMER_MINUTES), '音乐定时已关闭').catch(() => undefined)
      s.timeChecked = false
      askStatus()
      return
    }
    // Set before anything is sent, because `play` reads it to decide which minutes go with the
    // file. A failed timer command takes it back.
    s.timeChecked = true
    try {
      await send(cmd.sleep(s.musicTotalMinutes), `已定时${s.musicTotalMinutes}分钟`)
    } catch {
      s.timeChecked = false
      return
    }
    s.countdownMusic = Date.now()
    if (!s.musicMode) await handleMusicMode(true)
    // `handleMusicMode(true)` has already called `play`, so this runs only when the music was not
    // playing or that start failed.
    if (!s.isPlay) await play()
    askStatus()
  }

  // Releasing the slider also turns the timer on: the minutes are stored first, and `timeChecked`
  // then follows whether the command got through.
  async function handleSliderEnd(position: number) {
    s.sliderMic = position
    s.musicTotalMinutes = sliderMinutes(position)
    s.countdownMusic = Date.now()
    try {
      await send(cmd.sleep(s.musicTotalMinutes), `音乐已播放,定时${s.musicTotalMinutes}分钟`)
      s.timeChecked = true
    } catch {
      s.timeChecked = false
    }
  }

  function open() {
    if (!connected()) return toast(NOT_CONNECTED)
    s.show = true
  }

  function endSlider() {
    const v = pillowVolume(s.volume)
    send(cmd.volume(v), `音量已设置成${v}`).catch(() => undefined)
  }

  // A null from `nextPlayerMode` means there is nothing to switch to. `s.type` changes only after
  // the write succeeds, so a failure keeps the old mode on the page.
  async function changeMode() {
    const next = nextPlayerMode(Number(s.type))
    if (next === null) return
    try {
      await send(cmd.playerMode(next), MODE_TOAST.get(next) ?? '')
      s.type = next
    } catch {
      /* the queue has shown its failure */
    }
  }

  async function switchMusic(track: Track, index: number) {
    if (s.isChangingMusic) return
    // While this is set, `handleDeviceStatus` drops replies, so one that still names the old track
    // cannot undo the choice. It also blocks a second tap until the 1500 ms pause is over.
    s.isChangingMusic = true
    try {
      s.musicMode = true
      if (!s.isPlay) void play()
      await send(cmd.switchFile(track.value), `已切换到${track.name}`)
      await timers.pause(1500)
      s.active = index
      askStatus()
    } catch {
      /* the queue has shown its failure */
    } finally {
      s.isChangingMusic = false
    }
  }

  async function start() {
    if (!connected()) return toast(NOT_CONNECTED)
    try {
      await send(cmd.heatOn(), '已打开')
      await send(cmd.heatTimer(s.heatChecked ? s.heatTotalMinutes : NO_TIMER_MINUTES), '加热已开启')
      s.isStart = true
      askStatus()
    } catch {
      toast('加热启动失败，请重试')
    }
  }

  // Leaves failures to the caller, which `switchOff` relies on. The heating timer switch goes off
  // together with the heating.
  async function shutdown() {
    await send(cmd.heatOff(), '加热关闭', 500)
    s.heatChecked = false
    s.isStart = false
    askStatus()
  }

  async function handleHeatingChange(on: boolean) {
    if (!connected()) {
      s.heatChecked = false
      return toast(NOT_CONNECTED)
    }
    // Switching the timer off doesn't stop the heating: the pillow gets `NO_TIMER_MINUTES` and
    // `isStart` is left alone.
    if (!on) {
      send(cmd.heatTimer(NO_TIMER_MINUTES), '加热已关闭,定时180分钟').catch(() => undefined)
      s.heatChecked = false
      return
    }
    // The timer needs running heat, so heating is started first. `heatChecked` is still false in
    // the usual case, so `start` sends `NO_TIMER_MINUTES` and the command below replaces it with
    // the chosen minutes.
    if (!s.isStart) {
      s.isStart = true
      await start()
    }
    s.heatChecked = true
    s.heatTotalMinutes = sliderMinutes(s.slider)
    s.countdownHeat = Date.now()
    // Converts the minutes back to a position, so the slider rests where those minutes belong.
    s.slider = minutesSlider(s.heatTotalMinutes)
    try {
      await send(cmd.heatTimer(s.heatTotalMinutes), `加热已开启,定时${s.heatTotalMinutes}分钟`)
    } catch {
      s.heatChecked = false
    }
  }

  // Called while dragging: it updates the page only. The command goes out once, from
  // `handleHotSliderEnd`.
  function handleHotSliderMove(position: number) {
    s.slider = position
    s.heatTotalMinutes = sliderMinutes(position)
  }

  function handleHotSliderEnd(position: number) {
    handleHotSliderMove(position)
    send(cmd.heatTimer(s.heatTotalMinutes), '加热定时分钟').catch(() => undefined)
    s.countdownHeat = Date.now()
  }

  async function temperature(index: HeatLevel) {
    if (!connected()) return toast('请先开机连接设备')
    s.current = index
    try {
      await send(cmd.heatLevel(index), LEVELS[index].toast)
      await timers.pause(300)
      askStatus()
    } catch {
      /* the queue has shown its failure */
    }
  }

  // Copies only playing, mode, track and heating. Timers, volume and heat level are not taken from
  // the reply, so the page's own values for them stand.
  function handleDeviceStatus(status: PillowStatus) {
    if (s.isChangingMusic) return
    const v = statusView(status, s.list)
    s.isPlay = v.isPlay
    s.type = v.type as PlayerMode | 0 | undefined
    s.active = v.active
    s.isStart = v.isStart
  }

  function openAlarm() {
    void navigateTo({ url: ALARM_PAGE_URL })
  }

  function handleClockSwitch(on: boolean) {
    if (on) {
      // The switch isn't left on here; the alarm row is read from the stored record when `onShow`
      // runs.
      s.checked = false
      return openAlarm()
    }
    // off hides the row for this visit only: the pillow keeps its alarm and the record stays
    s.checked = false
    s.alarmClock = false
  }

  async function remove() {
    const r = await showModal({ title: '提示', content: '是否要解除当前设备?' })
    if (!r.confirm) return
    try {
      // The page is left only after the back end has accepted the removal; a rejected request
      // keeps the user here.
      await liftDevice({ macaddr: s.data.macaddr ?? '' })
      await navigateBack({ delta: 1 })
    } catch {
      /* the request function has shown the refusal */
    }
  }

  function handelRemoveDevice() {
    mergeLink({ deviceId: testPillowId })
  }

  return {
    s, load, onShow, changeSwitch, result, play, stopMusic, handleMusicMode, handleTimeCheckChange, handleSliderEnd,
    open, endSlider, changeMode, switchMusic, start, shutdown, handleHeatingChange, handleHotSliderMove, handleHotSliderEnd,
    temperature, handleDeviceStatus, openAlarm, handleClockSwitch, remove, handelRemoveDevice, connected,
  }
}
