/**
 * The app's one store. Pages and composables reach it typed through `useAppStore()` (the store
 * the app or a test installed) or by importing `store`; both carry `RootState`.
 */
import { createStore, useStore, type Store } from 'vuex'
import pillow, { type PillowState } from './modules/pillow'
import detection, { type DetectionState } from './modules/detection'
import devices, { type DevicesState } from './modules/devices'
import session, { registerSession, type SessionState } from './modules/session'
import { onPillowLink } from '@/utils/mqtt/pillowLinkEvents'

export interface RootState {
  pillow: PillowState
  detection: DetectionState
  devices: DevicesState
  session: SessionState
}

export type AppStore = Store<RootState>

/** The names of the store's modules, each the key of its state. */
export type StoreNamespace = keyof RootState

export function createAppStore(): AppStore {
  return createStore<RootState>({
    strict: false,
    modules: { pillow, detection, devices, session },
  })
}

/** The installed store inside a component's setup, typed. */
export function useAppStore(): AppStore {
  return useStore<RootState>()
}

/**
 * The one path from the cloud pillow's link into the pillow state: heartbeats, presence and the
 * track playing, each applied by one action. The answer ends it.
 */
export function followPillowLink(target: AppStore): () => void {
  const offs = [
    onPillowLink('heartbeat', (hb) => void target.dispatch('pillow/handleHeartbeat', hb)),
    onPillowLink('presence', (p) => void target.dispatch('pillow/handlePresence', p)),
    onPillowLink('song', (notice) => void target.dispatch('pillow/handleSongId', notice)),
  ]
  return () => offs.forEach((off) => off())
}

export const store = createAppStore()
followPillowLink(store)
registerSession(store)
export default store
