/**
 * The device list page's rules: loading the signed-in user's own devices, each row's connection
 * state (the radar from the detection store, the cloud pillow from the pillow state) and where
 * a tap leads.
 */
import { ref, watch } from 'vue'
import { useAppStore } from '@/store'
import { getDeviceList } from '@/api/homeApi'
import { navigateTo, redirectTo, switchTab } from '@/platform/router'
import { currentSession } from '@/store/modules/session'
import { showModal } from '@/platform/ui'
import { isCloudPillow, isRadar, processDeviceList, type BackendDevice, type DeviceRecord } from '@/utils/device'
import { deviceTarget } from '@/components/home/homeRules'
import { createLogger } from '@/utils/logger'

const log = createLogger('home')

export const LOGIN_URL = '/pages/login/index'
export const ADD_DEVICE_URL = '/pages/home/addDevice'

interface UserRecord {
  id?: number | string
  [field: string]: unknown
}

export interface LinkStates {
  radarStatus: number
  clientConnect: boolean
}

/**
 * Any non-zero radar status counts as connected, so 2 gives 1. Records that are neither radar nor
 * cloud pillow stay at 0.
 */
export function rowStatus(record: DeviceRecord, states: LinkStates): 0 | 1 {
  if (isRadar(record)) return states.radarStatus ? 1 : 0
  if (isCloudPillow(record)) return states.clientConnect ? 1 : 0
  return 0
}

const sessionUser = () => currentSession().user as UserRecord | null

async function askToSignIn(): Promise<void> {
  const r = await showModal({ title: '提示', content: '请登录后操作' })
  if (r.confirm) await navigateTo({ url: LOGIN_URL })
}

export function useDeviceList() {
  const store = useAppStore()
  const records = ref<DeviceRecord[]>([])
  const loading = ref(true)
  // Number of the newest load; older ones compare against it and give way.
  let loadSeq = 0

  // A store module or value that is absent reads as not connected.
  const states = (): LinkStates => ({
    radarStatus: Number(store.state.detection?.status ?? 0),
    clientConnect: store.state.pillow?.clientConnect === true,
  })
  const refreshStatuses = () => {
    const now = states()
    for (const r of records.value) r.deviceStatus = rowStatus(r, now)
  }
  // one follow for the page's whole life, over whatever rows the last load brought
  watch(() => [store.state.pillow?.clientConnect, store.state.detection?.status], refreshStatuses)

  async function load(user: UserRecord): Promise<void> {
    // If load 2 starts while load 1 waits, the reply of 1 is dropped and `loading` is left for 2
    // to clear.
    const seq = ++loadSeq
    loading.value = true
    records.value = []
    try {
      const reply = await getDeviceList()
      if (seq !== loadSeq) return
      // Handled by the catch below like a failed request: the list is emptied and the error
      // logged.
      if (!Array.isArray(reply?.data)) throw new TypeError('设备列表不是列表')
      const { processedDevices } = processDeviceList(reply.data as BackendDevice[])
      store.commit('devices/SET_DEV_LIST', processedDevices)
      // The rows are shallow copies, so refreshStatuses writes deviceStatus on the page's rows and
      // not on the objects given to the store.
      records.value = processedDevices.map((r) => ({ ...r }))
      // The watch fires only when a link state changes, so fresh rows need their status set here.
      refreshStatuses()
      if (processedDevices.some((r) => isRadar(r))) {
        // Awaited inside the try: `loading` stays true until the detection store is done, and a
        // rejection empties the list too.
        await store.dispatch('detection/updateDependencies', { userId: user.id, deviceList: processedDevices })
      }
    } catch (e) {
      if (seq === loadSeq) {
        records.value = []
        log.error('获取设备列表失败', e)
      }
    } finally {
      if (seq === loadSeq) loading.value = false
    }
  }

  async function show(): Promise<void> {
    const user = sessionUser()
    // An id of 0 is accepted; only a missing or empty one leads to the login page, by redirect and
    // without a dialog.
    if (!user || user.id === undefined || user.id === null || user.id === '') {
      await redirectTo({ url: LOGIN_URL })
      return
    }
    await load(user)
  }

  async function open(record: DeviceRecord): Promise<void> {
    // Unlike show(), a tap without a user asks first and leaves the page only on confirmation.
    if (!sessionUser()) return askToSignIn()
    const target = deviceTarget(record)
    // A record without a target does nothing when tapped.
    if (!target) return
    await (target.tab ? switchTab({ url: target.url }) : navigateTo({ url: target.url }))
  }

  async function add(): Promise<void> {
    // The session is read again at each tap, because it may have ended since the list was loaded.
    if (!sessionUser()) return askToSignIn()
    await navigateTo({ url: ADD_DEVICE_URL })
  }

  return { records, loading, show, open, add }
}
