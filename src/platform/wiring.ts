/**
 * Which implementation an interface gets is chosen where the app is wired (`src/app`), never inside
 * the interface. The app hands over a loader of its table of loaders, one per interface; an
 * interface starts its own when its module first loads, so neither the table nor a simulation
 * weighs on the entry, and a page mounts only once the interfaces it loaded have theirs.
 */
import type { AlbumImpl } from './album-types'
import type { AudioImpl } from './audio-types'
import type { BleImpl } from './ble-types'
import type { CanvasImpl } from './canvas-types'
import type { FsImpl } from './fs-types'
import type { PaymentImpl } from './payment-types'
import type { PermissionImpl } from './permission-types'
import type { PlacePickerImpl } from './place-types'
import type { ScanImpl } from './scan-types'
import type { ShareImpl } from './share-types'
import type { WechatImpl } from './wechat-types'
import type { WifiImpl } from './wifi-types'
import type { WxWebImpl } from './wxweb-types'
import { createLogger } from '@/utils/logger'

export interface WiredImpls {
  album: AlbumImpl
  audio: AudioImpl
  ble: BleImpl
  canvas: CanvasImpl
  fs: FsImpl
  payment: PaymentImpl
  permission: PermissionImpl
  place: PlacePickerImpl
  scan: ScanImpl
  share: ShareImpl
  wechat: WechatImpl
  wifi: WifiImpl
  wxweb: WxWebImpl
}

export type WiredInterface = keyof WiredImpls

/**
 * Loads the implementation an interface gets. `builtIn` is the interface's own answer for a build
 * without the runtime (the unavailable central, no WeChat ...), where it has one, so the wiring
 * can choose it without importing the interface.
 */
export type DefaultLoaders = { readonly [K in WiredInterface]: (builtIn: WiredImpls[K] | undefined) => Promise<WiredImpls[K]> }

const log = createLogger('platform')
let wired: (() => Promise<DefaultLoaders>) | null = null
const loads = new Map<WiredInterface, Promise<void>>()

export function wireDefaults(table: () => Promise<DefaultLoaders>): void {
  wired = table
}

/**
 * Loads the wired implementation of `name` once and installs it; resolves at once where nothing is
 * wired: a test installs its own, and an interface of the entry, whose module ran before the app
 * handed its wiring over, loads it at its first call instead (such an interface is reached through
 * calls that wait, never read at once; nor does a first page's mount wait for it).
 */
export function loadDefault<K extends WiredInterface>(name: K, builtIn: WiredImpls[K] | undefined, install: (impl: WiredImpls[K]) => void): Promise<void> {
  const started = loads.get(name)
  if (started) return started
  if (!wired) return Promise.resolve()
  const loading = wired()
    .then((table) => table[name](builtIn))
    .then(install)
    .catch((e: unknown) => {
      // a chunk that failed to arrive may arrive on the next try
      loads.delete(name)
      log.warn('平台实现加载失败：', name, e instanceof Error ? e.message : '')
      throw e
    })
  loads.set(name, loading)
  return loading
}

/** Settles when every implementation asked for so far has loaded or failed. */
export async function defaultsLoaded(): Promise<void> {
  await Promise.allSettled([...loads.values()])
}
