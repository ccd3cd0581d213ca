/**
 * What the pillow's widgets share: commands sent through the one MQTT client as promises, the
 * operating locks, and writes to the pillow state saved through the store's debounced save.
 */
import { onBeforeUnmount } from 'vue'
import { store } from '@/store'
import { showToast } from '@/platform/ui'
import { MQTTClient, type MqttCommandRecord, type MqttReply } from '@/utils/mqtt/mqttClient'
import type { PillowModule, PillowPatch } from '@/store/modules/pillow'
import { OwnedTimers } from '@/utils/ownedTimers'

export const LOCK_RELEASE_MS = 3000

// The locks are the store's, so their releases outlive the widget that took them: never ended.
const lockTimers = new OwnedTimers()

/** Sends one command; resolves with the pillow's reply or the client's time-out record (status -1). */
export function sendCommand(command: Record<string, unknown> & { cmd: string }): Promise<MqttReply> {
  return new Promise((resolve) => {
    MQTTClient.getInstance().sendCommit(command as MqttCommandRecord, resolve)
  })
}

export const isSuccess = (reply: MqttReply | null | undefined) => !!reply && reply.status === 0

export const toastNone = (title: string) => void showToast({ title, icon: 'none' })
export const toastOk = (title: string) => void showToast({ title, icon: 'success' })
export const toastFail = (title: string) => void showToast({ title, icon: 'error' })

export function commitState(patch: PillowPatch): void {
  store.commit('pillow/UPDATE_STATE', patch)
}

export function setLock(module: PillowModule, isOperating: boolean): void {
  store.commit('pillow/UPDATE_MODULE_OPERATING', { module, isOperating })
}

/** One flag, not a count: a delayed release ends the lock whoever took it last. */
export function releaseLockLater(module: PillowModule, ms = LOCK_RELEASE_MS): void {
  lockTimers.later(ms, () => setLock(module, false))
}

export function usePillowSave() {
  function updateStateAndSave(patch: PillowPatch): void {
    commitState(patch)
    void store.dispatch('pillow/saveSoon')
  }
  function cancelSave(): void {
    void store.dispatch('pillow/cancelSave')
  }
  onBeforeUnmount(cancelSave)
  return { updateStateAndSave, cancelSave }
}
