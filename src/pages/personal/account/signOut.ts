/**
 * Sign-out and account deletion: everything that runs for the user ends (the pillow state goes
 * offline and is saved, the MQTT client is disconnected and cleared, the device list is emptied
 * and the radar poll stopped) and the app returns to the sign-in page.
 */
import type { AppStore } from '@/store'
import { userLogoff } from '@/api/personalApi'
import { reLaunch } from '@/platform/router'
import { clearStored, removeStored } from '@/platform/storage-keys'
import { showModal, showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { OwnedTimers } from '@/utils/ownedTimers'
import { MQTTClient } from '@/utils/mqtt/mqttClient'
import { DELETE_WARNING, offlinePillowPatch } from './accountRules'

const log = createLogger('account')
// the way to the sign-in page after a deletion is the page's leaving, so it is not ended with the page
const afterDeletion = new OwnedTimers()

export const LOGIN_URL = '/pages/login/index'
export const DELETED_TEXT = '注销成功'
export const DELETE_FAILED_TEXT = '注销失败，请稍后重试'
export const RELAUNCH_AFTER_DELETE_MS = 2000

/** Storage keys besides the user record that the next account on this phone must not find. */
const USER_KEYS = ['file'] as const

async function markPillowOffline(store: AppStore): Promise<void> {
  store.commit('pillow/UPDATE_STATE', offlinePillowPatch())
  await store.dispatch('pillow/saveToStorage')
}

/** Ends the link of a connected client and clears it; a client that is not connected is cleared at once. */
function releaseMqtt(): Promise<void> {
  const client = MQTTClient.getInstance()
  if (!client.isConnected) {
    // a link still being made, or one that dropped, is reset all the same
    client.clear()
    return Promise.resolve()
  }
  return client.disconnect().then(
    () => client.clear(),
    (e) => {
      log.warn('MQTT disconnect failed', e)
      client.clear()
    },
  )
}

/** No user and no devices: the radar poll stops and forgets whom it polled for. */
async function forgetDevices(store: AppStore): Promise<void> {
  store.commit('devices/SET_DEV_LIST', [])
  await store.dispatch('detection/updateDependencies', { userId: null, deviceList: [] })
  await store.dispatch('detection/destroyTimer')
}

export async function signOut(store: AppStore): Promise<void> {
  await markPillowOffline(store)
  // the next steps do not wait for the link to go down
  void releaseMqtt()
  await store.dispatch('session/signOut')
  for (const key of USER_KEYS) removeStored(key)
  await forgetDevices(store)
  await reLaunch({ url: LOGIN_URL })
}

export type DeleteOutcome = 'cancelled' | 'refused' | 'deleted'

/**
 * Asks first, then asks the back end; only once it agreed is the app reset, so a refused deletion
 * leaves the user signed in and connected.
 */
export async function deleteAccount(store: AppStore): Promise<DeleteOutcome> {
  const answer = await showModal({ title: '提示', content: DELETE_WARNING, showCancel: true })
  if (!answer.confirm) return 'cancelled'
  try {
    await userLogoff()
  } catch (e) {
    log.warn('account deletion failed', e)
    void showToast({ title: DELETE_FAILED_TEXT, icon: 'none', duration: 2000 })
    return 'refused'
  }
  await markPillowOffline(store)
  await releaseMqtt()
  await forgetDevices(store)
  // last, so that nothing written on the way out stays behind
  clearStored()
  await store.dispatch('session/signOut')
  void showToast({ title: DELETED_TEXT, icon: 'success', duration: 2000 })
  afterDeletion.later(RELAUNCH_AFTER_DELETE_MS, () => {
    reLaunch({ url: LOGIN_URL }).catch((e) => log.error('sign-in page did not open', e))
  })
  return 'deleted'
}
