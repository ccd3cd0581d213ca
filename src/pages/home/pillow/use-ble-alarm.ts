/**
 * The Bluetooth pillow's alarm settings page: times, repetition, tones with previews on the
 * pillow, smart wake-up, snooze, and the save that stores `sleep` and writes the alarm commands.
 */
import { reactive } from 'vue'
import { getYinyue } from '@/api/homeApi'
import * as ble from '@/platform/ble'
import { navigateBack } from '@/platform/router'
import { readStored, writeStored } from '@/platform/storage-keys'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { cmd, PILLOW_NAME, type RepeatMode } from '@/utils/ble_devices/textPillow/frames'
import { readLink, type ZhentouLink } from '@/components/device/zhentou-link'
import { OwnedTimers } from '@/utils/ownedTimers'
import { alarmTones, bedtimeChosen, chosenDays, defaultWeekList, SLEEP_KEY, trackList, type BleAlarmSettings, type Track } from '@/components/pillow/blePillowRules'

const log = createLogger('ble-alarm')

export type ToneList = 'alarm' | 'wake'

/**
 * `link` is a function because the link component may not exist yet, or no longer; it is asked
 * anew at each use.
 */
export function useBleAlarm(link: () => ZhentouLink | undefined) {
  const s = reactive({
    start: '22:00',
    end: '08:00',
    weekList: defaultWeekList(),
    repeat: 0 as RepeatMode,
    repeatName: '只响一次',
    checked1: false,
    checked2: false,
    timeLabel: '5分钟',
    timeValue: '5',
    ringToneLabel: '',
    ringToneValue: '',
    list1: [] as Track[],
    clockLabel: '',
    clockValue: '',
    list2: [] as Track[],
    type: 0 as 0 | 1,
    isConnect: false,
    show: false,
    show1: false,
    show2: false,
    show3: false,
    show4: false,
  })
  const timers = new OwnedTimers()
  const pause = timers.pause
  // A missing link becomes a rejection, so callers handle it in the same catch as a failed
  // command.
  const send = (val: string, text = '') => {
    const l = link()
    return l ? l.writeBLECharacteristicValue(val, text) : Promise.reject(new Error('no link'))
  }

  // A failed query, for instance with the adapter still closed, counts as no pillow found, and
  // `open` carries on.
  async function takeOverConnected() {
    try {
      const devices = await ble.getConnectedBluetoothDevices({ services: [] })
      return devices.filter((d) => d.name === PILLOW_NAME)
    } catch {
      return []
    }
  }

  // Looks for a connected pillow twice: at once, in case the adapter is already open, and again
  // after opening it.
  async function open() {
    const first = (await takeOverConnected())[0]
    if (first) {
      // Set before `handleGetDevice`, which would otherwise connect again from the stored link.
      s.isConnect = true
      await link()?.query(true, first.deviceId)
      handleGetDevice()
    }
    // Not awaited, so the tones load even if the adapter fails to open.
    getMusic()
    try {
      await ble.openBluetoothAdapter()
      for (const d of await takeOverConnected()) await link()?.query(true, d.deviceId)
    } catch (e) {
      log.warn('adapter not opened', e)
    }
  }

  // Preselects the first tone of each list, or '' for an empty one. If the request fails, the
  // fields keep their values.
  function getMusic() {
    getYinyue({})
      .then((res) => {
        const data = (res.data ?? {}) as { sleep_music?: unknown; alarm_clock?: unknown }
        s.list1 = trackList(data.sleep_music)
        s.ringToneLabel = s.list1[0]?.name ?? ''
        s.ringToneValue = s.list1[0]?.value ?? ''
        s.list2 = alarmTones(data.alarm_clock)
        s.clockLabel = s.list2[0]?.name ?? ''
        s.clockValue = s.list2[0]?.value ?? ''
      })
      .catch(() => undefined)
  }

  function handleGetDevice() {
    const l = link()
    if (!l) return
    const status = async () => {
      if (!s.isConnect) await l.connectWithCache({ deviceId: readLink().deviceId })
      await l.getDeviceStatus()
    }
    status().catch((e) => log.warn('status request failed', e instanceof Error ? e.message : e))
  }

  // 0 stands for bedtime and 1 for the wake-up time; `timeConfirmed` reads it back to know which
  // one was picked.
  function openPicker(type: 0 | 1) {
    s.type = type
    s.show = true
  }

  function timeConfirmed(hour: string, minute: string) {
    s.show = false
    if (s.type === 0) Object.assign(s, bedtimeChosen(Number(hour), Number(minute)))
    else s.end = `${hour}:${minute}`
  }

  // Ends the preview that is playing, then sends the tone, then the listening time, with pauses
  // between the commands. The first failure skips the rest, the status request included.
  async function preview(tone: Track) {
    try {
      await send(cmd.closeListen())
      await pause(200)
      await send(cmd.listen(tone.value), `已切换到${tone.name}`)
      await pause(200)
      await send(cmd.listenTime())
      await pause(500)
      handleGetDevice()
    } catch {
      /* a given-up command ends the preview */
    }
  }

  async function openAlarmTones() {
    if (!s.isConnect) return void showToast({ title: '请先链接设备', icon: 'none' })
    s.show4 = true
    try {
      await send(cmd.musicPower(true))
    } catch {
      // The picker stays open without a preview when the pillow does not take the command.
      return
    }
    await pause(500)
    if (s.list2[0]) void preview(s.list2[0])
  }

  function openWakeTones() {
    s.show2 = true
    if (s.list1[0]) void preview(s.list1[0])
  }

  // A null tone means the picker was closed without a choice: the old tone stays, but the picker
  // still closes.
  function toneChosen(list: ToneList, tone: Track | null) {
    if (tone && list === 'alarm') Object.assign(s, { clockLabel: tone.name, clockValue: tone.value })
    if (tone && list === 'wake') Object.assign(s, { ringToneLabel: tone.name, ringToneValue: tone.value })
    if (list === 'alarm') s.show4 = false
    else s.show2 = false
    // Sent with or without a choice, so a preview does not play on after the picker has closed.
    send(cmd.testMusicClose()).catch(() => undefined)
  }

  function record(): BleAlarmSettings {
    return {
      start: s.start,
      end: s.end,
      weekList: s.weekList.map((d) => ({ ...d })),
      checked1: s.checked1,
      checked2: s.checked2,
      ringToneLabel: s.ringToneLabel,
      ringToneValue: s.ringToneValue,
      clockLabel: s.clockLabel,
      clockValue: s.clockValue,
      timeLabel: s.timeLabel,
      timeValue: s.timeValue,
      repeat: s.repeat,
      repeatName: s.repeatName,
    }
  }

  // Writes, despite its name. The stored record is spread first, so its other keys survive while
  // those from `record` are replaced; with nothing stored the spread adds nothing.
  function getData() {
    writeStored(SLEEP_KEY, { ...readStored(SLEEP_KEY), ...record() })
  }

  // Searches for 10 seconds and gives up with a message unless the pillow has connected by then.
  // It sends no alarm command itself.
  function searchFromModal() {
    const l = link()
    if (!l) return
    void l.startBluetoothDevicesDiscovery(false)
    timers.later(10000, () => {
      if (s.isConnect) return
      hideLoading()
      void showToast({ title: '链接超时，请重试', icon: 'none' })
      void l.stopBluetoothDevicesDiscovery()
    })
  }

  async function sendCommand() {
    void showLoading({ title: '设置中,请稍后...' })
    // Both commands are built before the first wait, so edits made while the save runs do not
    // change them.
    const alarm = cmd.alarm(s.end, s.clockValue)
    const mode = cmd.alarmMode(s.repeat, chosenDays(s.weekList))
    // Stored before the pillow has answered, so the settings are kept even when it cannot be
    // reached.
    getData()
    timers.later(1000, () => {
      hideLoading()
      if (s.isConnect) return void showLoading({ title: '同步蓝牙中...' })
      void showModal({ title: '提示', content: '设备需要连接上蓝牙才能设置闹钟', showCancel: false }).then((r) => {
        if (r.confirm) searchFromModal()
      })
    })
    await pause(500)
    try {
      await send(alarm)
      await pause(500)
      await send(mode)
      // The pause sits inside each branch: a switched-off option costs no time, and commands that
      // are sent stay 500 ms apart.
      if (s.checked1) {
        await pause(500)
        await send(cmd.smartRing(s.timeValue, s.ringToneValue))
      }
      if (s.checked2) {
        await pause(500)
        await send(cmd.snoozeOn())
        getData()
      }
    } catch {
      // the queue has shown "任务执行失败"; the overlay must not stay up over a dead chain
      hideLoading()
      return
    }
    hideLoading()
    await showToast({ title: '闹钟设置成功', icon: 'success' })
    // The user may have left while the toast was awaited. `leave` has then ended the timers, and
    // going back once more would close a different page.
    if (!timers.ended) await navigateBack({ delta: 1 })
  }

  function leave() {
    timers.end()
  }

  return { s, open, openPicker, timeConfirmed, preview, openAlarmTones, openWakeTones, toneChosen, sendCommand, leave }
}
