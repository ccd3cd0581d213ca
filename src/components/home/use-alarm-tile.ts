import { computed, nextTick, ref, watch } from 'vue'
import { navigateTo } from '../../platform/router'
import { getStorageSync } from '../../platform/storage'
import { showToast } from '../../platform/ui'
import { store } from '../../store'
import { MQTTClient, type MqttReply } from '../../utils/mqttClient'
import { checkDeviceOnline, createStoreHost, initMqttCommon, storedMobile } from '../../utils/mqttInit'
import { createLogger } from '../../utils/logger'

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
  // the tile hosts the MQTT connection functions for the switch; it has no toast control
  const host = createStoreHost(store)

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
    const mobile = storedMobile()
    if (!mobile) {
      void nextTick(() => (switchOn.value = true))
      go('/pages/login/index', '登录页')
      return
    }
    setTimeout(async () => {
      const stored = getStorageSync<unknown>('currentDeviceId')
      const deviceId = stored === undefined || stored === null ? '' : String(stored)
      if (!MQTTClient.getInstance().isConnected) {
        try {
          await initMqttCommon(host, mobile, deviceId)
        } catch (e) {
          // the failed link shows in the pillow state; the switch stays off
          log.warn('闹钟关闭：连接失败', e instanceof Error ? e.message : e)
          return
        }
      }
      await closeAlarm(deviceId)
    }, CLOSE_DELAY_MS)
  }

  async function closeAlarm(deviceId: string) {
    const online = await checkDeviceOnline(host, deviceId)
    if (!online) {
      switchOn.value = true
      showToast({ title: '设备离线，请检查连接', icon: 'none' })
      return
    }
    MQTTClient.getInstance().sendCommit({ cmd: 'turn_off_alarm' }, (reply: MqttReply) => {
      if (reply?.status === 0) {
        showToast({ title: '当前闹钟已关闭', icon: 'none' })
      } else {
        switchOn.value = true
        showToast({ title: '关闭闹钟失败，请重试', icon: 'none' })
      }
    })
  }

  /** The tab was shown again: the switch starts from the pillow's alarm. */
  function sync() {
    switchOn.value = alarmClock.value
  }

  return { alarmClock, sleepEnd, switchOn, onSwitch, sync }
}
