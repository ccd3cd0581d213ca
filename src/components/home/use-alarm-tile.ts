import { computed, nextTick, onBeforeUnmount, ref, watch } from 'vue'
import { navigateTo } from '@/platform/router'
import { readStoredText } from '@/platform/storage-keys'
import { showToast } from '@/platform/ui'
import { store } from '@/store'
import type { PillowLink } from '../ipillow/use-pillow-link'
import { currentSession } from '@/store/modules/session'
import { createLogger } from '@/utils/logger'
import { OwnedTimers } from '@/utils/ownedTimers'

const log = createLogger('home')

/** Waits this long after the tap before linking, so the switch's own animation ends first. */
const CLOSE_DELAY_MS = 500

/**
 * The home tab's alarm switch over the cloud pillow's MQTT link: on opens the alarm page while
 * the pillow is connected; off links if need be, checks the pillow is online and sends
 * `turn_off_alarm`. A refused or failed switch-off puts the switch back on.
 */
export function useAlarmTile() {
  const pillow = computed(() => store.state.pillow)
  const alarmClock = computed(() => !!pillow.value.alarmClock)
  const sleepEnd = computed(() => pillow.value.sleepEnd ?? '')
  const switchOn = ref(alarmClock.value)
  // the tile hosts the MQTT connection functions for the switch; it has no toast control. The
  // link's code loads at the first switch-off, so it weighs nothing on the home tab's first screen.
  let held: PillowLink | null = null
  let deviceId = ''
  const link = async () => {
    const mod = await import('../ipillow/use-pillow-link')
    return (held ??= mod.createTileLink(() => deviceId))
  }
  // a switch-off still waiting when the tile goes would run on a released link: it ends with the tile
  const timers = new OwnedTimers()
  onBeforeUnmount(() => {
    timers.end()
    held?.release()
  })

  // the switch follows the pillow's alarm as heartbeats report it
  watch(alarmClock, (on) => {
    switchOn.value = on
  })

  const go = (url: string, what: string) => navigateTo({ url }).catch((e) => log.error(`打开${what}失败`, e))

  function onSwitch(on: boolean) {
    switchOn.value = on
    if (on) {
      if (!pillow.value.clientConnect) {
        void nextTick(() => (switchOn.value = false))
        showToast({ title: '请先连接设备', icon: 'none' })
        return
      }
      go('/pages/home/ipillow/sleepTime', '闹钟页')
      return
    }
    switchOff()
  }

  function switchOff() {
    const mobile = currentSession().mobile
    if (!mobile) {
      void nextTick(() => (switchOn.value = true))
      go('/pages/login/index', '登录页')
      return
    }
    timers.later(CLOSE_DELAY_MS, async () => {
      deviceId = readStoredText('currentDeviceId')
      let mqtt: PillowLink
      try {
        mqtt = await link()
      } catch (e) {
        // the link's code did not load (offline); the switch goes back on
        switchOn.value = true
        log.warn('闹钟关闭：连接失败', e instanceof Error ? e.message : e)
        showToast({ title: '关闭闹钟失败，请重试', icon: 'none' })
        return
      }
      if (!mqtt.connected) {
        try {
          await mqtt.connect(mobile)
        } catch (e) {
          // the failed link shows in the pillow state; the switch stays off
          log.warn('闹钟关闭：连接失败', e instanceof Error ? e.message : e)
          return
        }
      }
      await closeAlarm(mqtt)
    })
  }

  async function closeAlarm(mqtt: PillowLink) {
    const online = await mqtt.checkOnline()
    if (!online) {
      switchOn.value = true
      showToast({ title: '设备离线，请检查连接', icon: 'none' })
      return
    }
    const reply = await mqtt.send({ cmd: 'turn_off_alarm' })
    if (reply?.status === 0) {
      showToast({ title: '当前闹钟已关闭', icon: 'none' })
    } else {
      switchOn.value = true
      showToast({ title: '关闭闹钟失败，请重试', icon: 'none' })
    }
  }

  /** The tab was shown again: the switch starts from the pillow's alarm. */
  function sync() {
    switchOn.value = alarmClock.value
  }

  return { alarmClock, sleepEnd, switchOn, onSwitch, sync }
}
