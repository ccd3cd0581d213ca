/**
 * Which implementation each platform interface gets in the web build. The app hands the platform
 * a loader of this table (`wireDefaults` in main.ts), and each entry is a loader, not the module:
 * an implementation is fetched once the first screen is painted (`implementations.ts`) and
 * installed when the first interface that needs it loads; never with the entry. Only what no page
 * imports is imported here, so each loads as a chunk of its own.
 */
import type { RecorderManager } from '@/platform/audio-types'
import type { PermissionImpl } from '@/platform/permission-types'
import { getSystemInfoSync } from '@/platform/system'
import type { DefaultLoaders, WiredInterface } from '@/platform/wiring'

/** Whether the build setting VITE_WECHAT_SIM leaves the WeChat simulation on. */
export function simulationWanted(setting: string | undefined): boolean {
  return !/^(off|false|0|no)$/i.test((setting ?? '').trim())
}

const builtIn = <T>(name: string, impl: T | undefined): T => {
  if (impl === undefined) throw new Error(`${name} has no built-in implementation`)
  return impl
}

export const bluetoothOff = () => import.meta.env?.VITE_BLE === 'off'
export const wechatSimulated = () => simulationWanted(import.meta.env.VITE_WECHAT_SIM)

/** The module of each implementation, a chunk of its own. */
export const modules = {
  album: () => import('@/platform/sim/album'),
  audio: () => import('@/platform/audio-web'),
  ble: () => import('@/platform/sim/ble'),
  canvas: () => import('@/platform/canvas-web'),
  fs: () => import('@/platform/fs-web'),
  payment: () => import('@/platform/sim/payment'),
  permission: () => import('@/platform/sim/android'),
  place: () => import('@/platform/sim/place'),
  scan: () => import('@/platform/sim/scan'),
  share: () => import('@/platform/sim/share'),
  wechat: () => import('@/platform/sim/wechat'),
  wifi: () => import('@/platform/sim/wifi'),
  wxweb: () => import('@/platform/sim/wxweb'),
} satisfies Record<WiredInterface, () => Promise<unknown>>

export const platformDefaults: DefaultLoaders = {
  album: async () => (await modules.album()).simAlbum,
  // one recorder for the whole app, made at its first use
  async audio() {
    const { createWebRecorder, createWebPlayer } = await modules.audio()
    let recorder: RecorderManager | null = null
    return { recorder: () => (recorder ??= createWebRecorder()), createPlayer: createWebPlayer }
  },
  // a browser offers no scanning central: the simulated one, unless the build turns Bluetooth off
  ble: async (unavailable) => (bluetoothOff() ? builtIn('ble', unavailable) : (await modules.ble()).createSimBle()),
  canvas: async () => (await modules.canvas()).webCanvas,
  fs: async () => (await modules.fs()).createWebFs(),
  payment: async () => (await modules.payment()).simPayment,
  // the runtime of the phone the build plays, read at each call as the pages read the platform
  async permission(web) {
    const none = builtIn('permission', web)
    const { createSimAndroid } = await modules.permission()
    let android: PermissionImpl | null = null
    const played = (): PermissionImpl => {
      if (getSystemInfoSync().platform !== 'android') return none
      android ??= createSimAndroid().permission
      return android
    }
    return {
      requestAndroidPermission: (names) => played().requestAndroidPermission(names),
      setPermissionTips: (tips) => played().setPermissionTips(tips),
      onPermissionComplete: (listener) => played().onPermissionComplete(listener),
      offPermissionComplete: (listener) => played().offPermissionComplete(listener),
      openAppSettings: () => played().openAppSettings(),
      authorizedPermissions: (names) => played().authorizedPermissions?.(names) ?? [],
    }
  },
  place: async () => (await modules.place()).simPlacePicker,
  scan: async () => (await modules.scan()).simScan,
  share: async () => (await modules.share()).simShare,
  wechat: async (none) => (wechatSimulated() ? (await modules.wechat()).simWechat : builtIn('wechat', none)),
  wifi: async () => (await modules.wifi()).simWifi,
  wxweb: async () => (await modules.wxweb()).simWxWeb,
}
