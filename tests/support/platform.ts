/**
 * The platform implementations the app is wired with (`src/app/platform-wiring.ts`), for tests:
 * an interface no longer picks one itself, so a test that uses the web build's installs them here,
 * through each interface's own setter. Modules are imported at the call, so the helper also serves
 * after `vi.resetModules()`.
 */
import type { SimAndroid } from '../../src/platform/sim/android'
import type { WiredImpls, WiredInterface } from '../../src/platform/wiring'

type Installer<K extends WiredInterface> = () => Promise<{ set(impl: WiredImpls[K]): void; builtIn?: WiredImpls[K] }>

const interfaces: { [K in WiredInterface]: Installer<K> } = {
  album: async () => ({ set: (await import('../../src/platform/album')).setAlbumImpl }),
  audio: async () => ({ set: (await import('../../src/platform/audio')).setAudioImpl }),
  ble: async () => {
    const m = await import('../../src/platform/ble')
    return { set: m.setBleImpl, builtIn: m.unavailableBle }
  },
  canvas: async () => ({ set: (await import('../../src/platform/canvas')).setCanvasImpl }),
  fs: async () => ({ set: (await import('../../src/platform/fs')).setFsImpl }),
  payment: async () => ({ set: (await import('../../src/platform/payment')).setPaymentImpl }),
  permission: async () => {
    const m = await import('../../src/platform/permission')
    return { set: m.setPermissionImpl, builtIn: m.webPermission }
  },
  place: async () => ({ set: (await import('../../src/platform/place')).setPlacePickerImpl }),
  scan: async () => ({ set: (await import('../../src/platform/scan')).setScanImpl }),
  share: async () => ({ set: (await import('../../src/platform/share')).setShareImpl }),
  wechat: async () => {
    const m = await import('../../src/platform/wechat')
    return { set: m.setWechatImpl, builtIn: m.noWechat }
  },
  wifi: async () => ({ set: (await import('../../src/platform/wifi')).setWifiImpl }),
  wxweb: async () => ({ set: (await import('../../src/platform/wxweb')).setWxWebImpl }),
}

async function install<K extends WiredInterface>(name: K): Promise<void> {
  const { platformDefaults } = await import('../../src/app/platform-wiring')
  const { set, builtIn } = await interfaces[name]()
  set(await platformDefaults[name](builtIn))
}

/** Installs the wired implementation of each interface named, by default of all of them. */
export async function installPlatformDefaults(names: readonly WiredInterface[] = Object.keys(interfaces) as WiredInterface[]): Promise<void> {
  await Promise.all(names.map((name) => install(name)))
}

/** Makes a simulated Android phone the app's system information and permission runtime. */
export async function installSimAndroid(phone: SimAndroid): Promise<void> {
  const [{ setSystemImpl }, { setPermissionImpl }] = await Promise.all([import('../../src/platform/system'), import('../../src/platform/permission')])
  setSystemImpl(phone.system)
  setPermissionImpl(phone.permission)
}
