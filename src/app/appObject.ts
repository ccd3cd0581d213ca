/**
 * The app object: the launch's hand-over of the signed-in user's devices to the stores and to the
 * cloud pillow's MQTT link, the show/hide/exit handling, and `watch`/`observer` for driver objects.
 */
import type { AppStore } from '@/store'
import type { getDeviceList } from '@/api/homeApi'
import { onAppExit, onAppHide, onAppShow } from '@/platform/router'
import { readStoredText } from '@/platform/storage-keys'
import { currentSession } from '@/store/modules/session'
import { getSystemInfoSync } from '@/platform/system'
import { defaultsLoaded } from '@/platform/wiring'
import type { PillowStoreHost } from '@/utils/mqtt/mqttInit'
import { launchDeviceList } from './launch-devices'
import { isCloudPillow, processDeviceList, type BackendDevice, type DeviceRecord } from '@/utils/device'
import { createLogger } from '@/utils/logger'
import { observer } from '@/utils/observer'

const log = createLogger('app')

export interface UserRecord {
  id?: number | string
  mobile?: string
  token?: string
  [field: string]: unknown
}

/** A driver field's handler, called with the component as `this`; each names the value type it expects. */
type Handler = (this: never, value: never) => void
type CalledHandler = (this: unknown, value: unknown) => void
type DeviceListReply = Awaited<ReturnType<typeof getDeviceList>>

export interface AppObject extends PillowStoreHost {
  UPDATE_STATE(patch: Record<string, unknown>): void
  saveToStorage(): void
  SET_DEV_LIST(list: DeviceRecord[]): void
  updateDependencies(deps: { userId: number | string | null; deviceList: DeviceRecord[] }): Promise<unknown>
  initGlobalState(): Promise<void>
  /** Starts the stored pillow's link (not waiting for it); resolves once it is started or not wanted. */
  initPillowDevices(records: DeviceRecord[], user: UserRecord | null | undefined): Promise<void>
  checkAndResumeRadarDetection(): void
  /** The runtime's launch event; answers the launch's device load so callers may wait for it. */
  onLaunch(): Promise<void>
  onShow(): void
  onHide(): void
  onExit(): void
  watch(component: unknown, target: object, handlers: Record<string, Handler>): void
  observer<T>(target: object, key: string, value: T, callback: (value: T) => void): void
}

/** Runs after the current handler has finished, so its failure never reaches the launch. */
function later(what: string, run: () => Promise<unknown>): void {
  setTimeout(() => {
    run().catch((e) => log.error(`${what}失败`, e))
  }, 0)
}


/** The permission set-up, once the runtime it loads has been wired in: a call before that would find none. */
async function permissionKit(): Promise<typeof import('@/utils/permission')> {
  const kit = await import('@/utils/permission')
  await defaultsLoaded()
  return kit
}

export function createAppObject(store: AppStore): AppObject {
  const app: AppObject = {
    deviceStatusListener: null,
    checkOnlineTimer: null,

    UPDATE_STATE: (patch) => store.commit('pillow/UPDATE_STATE', patch),
    saveToStorage: () => void store.dispatch('pillow/saveToStorage'),
    SET_DEV_LIST: (list) => store.commit('devices/SET_DEV_LIST', list),
    updateDependencies: (deps) => store.dispatch('detection/updateDependencies', deps),

    async initGlobalState() {
      const user = currentSession().user as UserRecord | null
      if (!user || user.id === undefined || user.id === null || user.id === '') return
      await launchDeviceList(user.id, (reply) => handOver(user, reply))
    },

    async initPillowDevices(records, user) {
      if (!user) return
      const deviceId = readStoredText('currentDeviceId')
      if (!deviceId) return
      const pillows = records.filter((r) => isCloudPillow(r))
      // an id left from another account or a removed pillow is not this user's to connect
      if (!pillows.some((r) => r.device_mac === deviceId)) return
      // the link's code (with its hashing) is loaded only for a user with a pillow to connect
      let link: import('@/components/ipillow/use-pillow-link').PillowLink<AppObject>
      try {
        link = (await import('@/components/ipillow/use-pillow-link')).createPillowLink(app, () => deviceId)
      } catch (e) {
        log.error('云枕连接失败', e)
        return
      }
      // the app object lives as long as the app: its link is never released
      if (link.servesDevice(deviceId)) return
      // one link however many pillow records: the id is always the stored one
      link.connect(String(user.mobile ?? '')).catch((e) => log.error('云枕连接失败', e))
    },

    checkAndResumeRadarDetection() {
      if (store.getters['detection/hasRadar']) void store.dispatch('detection/resumeTimer')
    },

    onLaunch() {
      const platform = String(getSystemInfoSync().platform ?? '').toLowerCase()
      if (platform === 'android') later('权限设置', () => permissionKit().then((m) => m.initPermission()))
      return app.initGlobalState()
    },

    onShow() {
      // radar polling is resumed by the pages that show it, not here
    },

    onHide() {
      void store.dispatch('detection/pauseTimer')
    },

    onExit() {
      void store.dispatch('detection/destroyTimer')
      later('权限清理', () => permissionKit().then((m) => m.cleanupPermission()))
    },

    watch(component, target, handlers) {
      for (const key of Object.keys(handlers)) {
        const handler = handlers[key]
        observer(target, key, (target as Record<string, unknown>)[key], (value) => (handler as CalledHandler).call(component, value))
      }
    },

    observer,
  }

  /** The launch's handling of its device list (the request is shared with the home tab's first load). */
  async function handOver(user: UserRecord, request: Promise<DeviceListReply>): Promise<void> {
    const userId = user.id as number | string
    let records: DeviceRecord[]
    try {
      const reply = await request
      const data: unknown = reply?.data ?? []
      if (!Array.isArray(data)) throw new TypeError('设备列表不是列表')
      records = processDeviceList(data as BackendDevice[]).processedDevices
      if (JSON.stringify(records) !== JSON.stringify(store.state.devices.devList)) {
        app.SET_DEV_LIST(records)
        await app.updateDependencies({ userId, deviceList: records })
      }
    } catch (e) {
      log.error('启动时获取设备列表失败', e)
      await app.updateDependencies({ userId, deviceList: [] })
      app.checkAndResumeRadarDetection()
      return
    }
    // the radar hand-over above is done; a pillow start that throws must not undo it
    try {
      await app.initPillowDevices(records, user)
    } catch (e) {
      log.error('云枕连接启动失败', e)
    }
    app.checkAndResumeRadarDetection()
  }

  return app
}

let theApp: AppObject | null = null
let launched: Promise<void> | null = null

/** The app's one app object, as pages and components reach it. */
export function getApp(): AppObject {
  if (!theApp) throw new Error('the app object is not created yet')
  return theApp
}

/** Creates the app object once, binds it to the app's show, hide and exit, and runs its launch once per process. */
export function startApp(store: AppStore): { app: AppObject; launched: Promise<void> } {
  if (!theApp) {
    const app = (theApp = createAppObject(store))
    onAppShow(() => app.onShow())
    onAppHide(() => app.onHide())
    onAppExit(() => app.onExit())
  }
  launched ??= theApp.onLaunch().catch((e) => log.error('启动失败', e))
  return { app: theApp, launched }
}
