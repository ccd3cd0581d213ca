/**
 * Which implementation each platform interface gets in the web build. Each entry is a loader, not
 * the module: the implementation arrives with the first page whose interface asks for it, so no
 * simulation weighs on a first screen.
 */
import type { RecorderManager } from '../platform/audio-types'
import type { PermissionImpl } from '../platform/permission-types'
import { wireDefault, type DefaultLoader, type WiredInterface } from '../platform/wiring'

export const platformDefaults: Readonly<Record<WiredInterface, DefaultLoader>> = {
  async album() {
    const [{ setAlbumImpl }, { simAlbum }] = await Promise.all([import('../platform/album'), import('../platform/sim/album')])
    setAlbumImpl(simAlbum)
  },
  // one recorder for the whole app, made at its first use
  async audio() {
    const [{ setAudioImpl }, { createWebRecorder, createWebPlayer }] = await Promise.all([import('../platform/audio'), import('../platform/audio-web')])
    let recorder: RecorderManager | null = null
    setAudioImpl({ recorder: () => (recorder ??= createWebRecorder()), createPlayer: createWebPlayer })
  },
  // a browser offers no scanning central: the simulated one, unless the build turns Bluetooth off
  async ble() {
    const { setBleImpl, unavailableBle } = await import('../platform/ble')
    if (import.meta.env?.VITE_BLE === 'off') return setBleImpl(unavailableBle)
    const { createSimBle } = await import('../platform/sim/ble')
    setBleImpl(createSimBle())
  },
  async canvas() {
    const [{ setCanvasImpl }, { webCanvas }] = await Promise.all([import('../platform/canvas'), import('../platform/canvas-web')])
    setCanvasImpl(webCanvas)
  },
  async fs() {
    const [{ setFsImpl }, { createWebFs }] = await Promise.all([import('../platform/fs'), import('../platform/fs-web')])
    setFsImpl(createWebFs())
  },
  async payment() {
    const [{ setPaymentImpl }, { simPayment }] = await Promise.all([import('../platform/payment'), import('../platform/sim/payment')])
    setPaymentImpl(simPayment)
  },
  async place() {
    const [{ setPlacePickerImpl }, { simPlacePicker }] = await Promise.all([import('../platform/place'), import('../platform/sim/place')])
    setPlacePickerImpl(simPlacePicker)
  },
  async scan() {
    const [{ setScanImpl }, { simScan }] = await Promise.all([import('../platform/scan'), import('../platform/sim/scan')])
    setScanImpl(simScan)
  },
  async share() {
    const [{ setShareImpl }, { simShare }] = await Promise.all([import('../platform/share'), import('../platform/sim/share')])
    setShareImpl(simShare)
  },
  // the simulation unless the build setting VITE_WECHAT_SIM turns it off
  async wechat() {
    const { setWechatImpl, noWechat, simulationWanted } = await import('../platform/wechat')
    if (!simulationWanted(import.meta.env.VITE_WECHAT_SIM)) return setWechatImpl(noWechat)
    setWechatImpl((await import('../platform/sim/wechat')).simWechat)
  },
  async wifi() {
    const [{ setWifiImpl }, { simWifi }] = await Promise.all([import('../platform/wifi'), import('../platform/sim/wifi')])
    setWifiImpl(simWifi)
  },
  async wxweb() {
    const [{ setWxWebImpl }, { simWxWeb }] = await Promise.all([import('../platform/wxweb'), import('../platform/sim/wxweb')])
    setWxWebImpl(simWxWeb)
  },
  // the runtime of the phone the build plays, read at each call as the pages read the platform
  async permission() {
    const [{ setPermissionImpl, webPermission }, { createSimAndroid }, { getSystemInfoSync }] = await Promise.all([
      import('../platform/permission'),
      import('../platform/sim/android'),
      import('../platform/system'),
    ])
    let android: PermissionImpl | null = null
    const played = (): PermissionImpl => {
      if (getSystemInfoSync().platform !== 'android') return webPermission
      android ??= createSimAndroid().permission
      return android
    }
    setPermissionImpl({
      requestAndroidPermission: (names) => played().requestAndroidPermission(names),
      setPermissionTips: (tips) => played().setPermissionTips(tips),
      onPermissionComplete: (listener) => played().onPermissionComplete(listener),
      offPermissionComplete: (listener) => played().offPermissionComplete(listener),
      openAppSettings: () => played().openAppSettings(),
      authorizedPermissions: (names) => played().authorizedPermissions?.(names) ?? [],
    })
  },
}

/** Names every interface's loader; the app calls it before it mounts. */
export function wirePlatform(): void {
  for (const [name, load] of Object.entries(platformDefaults) as Array<[WiredInterface, DefaultLoader]>) wireDefault(name, load)
}
