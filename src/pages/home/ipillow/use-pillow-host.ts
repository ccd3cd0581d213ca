/**
 * A cloud pillow page as a host of the MQTT connection functions: the pillow state's mutation and
 * save as its own operations, room for its status listener and poll, and its toast control.
 */
import { store } from '../../../store'
import { showToast } from '../../../platform/ui'
import { readStoredText, type StorageKey } from '../../../platform/storage-keys'
import { MQTTClient, statusTopic } from '../../../utils/mqttClient'
import { abandonOnlinePoll } from '../../../utils/mqttInit'
import type { PillowPageContext } from '../../../utils/pillowManage'
import type { PillowPatch, PillowState } from '../../../store/modules/pillow'

export function pillowState(): PillowState {
  return store.state.pillow
}

export function createPillowHost(deviceMac: () => string): PillowPageContext {
  return {
    UPDATE_STATE: (patch: PillowPatch) => store.commit('pillow/UPDATE_STATE', patch),
    saveToStorage: () => store.dispatch('pillow/saveToStorage'),
    deviceStatusListener: null,
    checkOnlineTimer: null,
    showToast: (o) => showToast({ title: o.title, icon: o.icon }),
    get text() {
      return String(pillowState().text)
    },
    get clientConnect() {
      return !!pillowState().clientConnect
    },
    get device_mac() {
      return deviceMac()
    },
  }
}

/** For the page's unload: its status listener leaves the topic and its poll ends without a result. */
export function releasePillowHost(host: PillowPageContext, deviceMac: string): void {
  if (host.deviceStatusListener) {
    MQTTClient.getInstance().removeMessageListener(statusTopic(deviceMac), host.deviceStatusListener)
    host.deviceStatusListener = null
  }
  abandonOnlinePoll(host)
}

export function storedText(key: StorageKey): string {
  return readStoredText(key)
}
