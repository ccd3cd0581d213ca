/**
 * Which implementation each platform interface gets in the web build. The app hands the platform
 * a loader of this table (`wireDefaults` in main.ts), and each entry is a loader, not the module:
 * an implementation arrives with the first page whose interface asks for it, never with the entry.
 * Only what no page imports is imported here, so each loads as a chunk of its own.
 */
import type { RecorderManager } from '@/platform/audio-types'
import type { PermissionImpl } from '@/platform/permission-types'
import { getSystemInfoSync } from '@/platform/system'
import type { DefaultLoaders } from '@/platform/wiring'

/** Whether the build setting VITE_WECHAT_SIM leaves the WeChat simulation on. */
export function simulationWanted(setting: string | undefined): boolean {
  return !/^(off|false|0|no)$/i.test((setting ?? '').trim())
}

const builtIn = <T>(name: string, impl: T | undefined): T => {
  if (impl === undefined) throw new Error(`${name} has no built-in implementation`)
  return impl
}

export const platformDefaults: DefaultLoaders = {
  album: async () => (await import('@/platform/sim/album')).simAlbum,
  // one recorder for the whole app, made at its first use
  async audio() {
    const { createWebRecorder, createWebPlayer } = await import('@/platform/audio-web')
    let recorder: RecorderManager | null = null
    return { recorder: () => (recorder ??= createWebRecorder()), createPlayer: createWebPlayer }
  },
  // a browser offers no scanning central: the simulated one, unless the build turns Bluetooth off
  ble: async (unavailable) => (import.meta.env?.VITE_BLE === 'off' ? builtIn('ble', unavailable) : (await import('@/platform/sim/ble')).createSimBle()),
  canvas: async () => (await import('@/platform/canvas-web')).webCanvas,
  fs: async () => (await import('@/platform/fs-web')).createWebFs(),
  payment: async () => (await import('@/platform/sim/payment')).simPayment,
  // the runtime of the phone the build plays, read at each call as the pages read the platform
  async permission(web) {
    const none = builtIn('permission', web)
    const { createSimAndroid } = await import('@/platform/sim/android')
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
  place: async () => (await import('@/platform/sim/place')).simPlacePicker,
  scan: async () => (await import('@/platform/sim/scan')).simScan,
  share: async () => (await import('@/platform/sim/share')).simShare,
  wechat: async (none) => (simulationWanted(import.meta.env.VITE_WECHAT_SIM) ? (await import('@/platform/sim/wechat')).simWechat : builtIn('wechat', none)),
  wifi: async () => (await import('@/platform/sim/wifi')).simWifi,
  wxweb: async () => (await import('@/platform/sim/wxweb')).simWxWeb,
}
