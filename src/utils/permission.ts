/**
 * Android runtime permissions as the pages need them: tips while the system asks, the app's
 * settings when a permission was refused, and two ready checks (photo album, Bluetooth).
 * On every other platform the checks pass at once.
 */
import {
  offPermissionComplete,
  onPermissionComplete,
  openAppSettings,
  requestAndroidPermission,
  setPermissionTips,
  type PermissionAnswer,
  type PermissionOutcome,
} from '@/platform/permission'
import { getSystemInfoSync } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { createLogger } from './logger'

const log = createLogger('permission')

/**
 * `error` means the request itself failed; `notDetermined` means it was answered without settling
 * the matter, and is the one result after which `handle` asks again.
 */
export type PermissionCheck = 'authorized' | 'denied' | 'notDetermined' | 'error'

export const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const BLUETOOTH = 'android.permission.BLUETOOTH'
export const BLUETOOTH_ADMIN = 'android.permission.BLUETOOTH_ADMIN'
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

export const ALBUM_PERMISSIONS = [READ_EXTERNAL_STORAGE]
export const BLUETOOTH_PERMISSIONS = [BLUETOOTH, BLUETOOTH_ADMIN, ACCESS_FINE_LOCATION]

const tip = (heading: string, body: string) => `<h4>${heading}</h4><p style="color:#666">${body}</p>`

/**
 * Keyed by Android permission name; frozen, and handed out as a copy by `initPermission`.
 */
export const permissionTips: Readonly<Record<string, string>> = Object.freeze({
  [READ_EXTERNAL_STORAGE]: tip('需要照片、文件访问权限', '访问您设备的照片和文件。'),
  'android.permission.CAMERA': tip('需要摄像头权限', '使用相机用于扫码识别图片、拍摄照片等功能'),
  'android.permission.RECORD_AUDIO': tip('需要麦克风权限', '访问您设备的麦克风录音功能。'),
  [BLUETOOTH]: tip('需要蓝牙权限', '用于连接蓝牙设备。'),
  [BLUETOOTH_ADMIN]: tip('需要蓝牙管理权限', '用于搜索和配对蓝牙设备。'),
  [ACCESS_FINE_LOCATION]: tip('需要位置权限', '根据您的位置信息来扫描蓝牙设备。'),
})

const isAndroid = () => getSystemInfoSync().platform === 'android'

/** Some makers' systems say nothing after a refusal; there the app offers its settings itself. */
function onComplete(outcomes: PermissionOutcome[]): void {
  const brand = String(getSystemInfoSync().brand ?? '').toLowerCase()
  // The brand is compared in lower case, and a missing one becomes empty text: `huawei-nova` goes
  // on, `Xiaomi` leaves here.
  if (!brand.includes('huawei') || !outcomes.some((o) => o.result === 'denied')) return
  showModal({ title: '权限被拒绝', content: '请在系统设置中开启权限', confirmText: '去设置', cancelText: '取消', showCancel: true })
    .then((r) => {
      if (r.confirm) openAppSettings()
    })
    .catch((e) => log.error('权限提示失败', e))
}

export async function initPermission(): Promise<boolean> {
  try {
    // Tips go first: if setting them throws, no listener is registered and the answer is false.
    setPermissionTips({ ...permissionTips })
    onPermissionComplete(onComplete)
    return true
  } catch (e) {
    log.error('权限模块初始化失败', e)
    return false
  }
}

export async function cleanupPermission(): Promise<boolean> {
  try {
    // This has to be the same function that was registered, so `onComplete` must stay one
    // module-level function rather than a closure made per call.
    offPermissionComplete(onComplete)
    return true
  } catch (e) {
    log.error('权限清理失败', e)
    return false
  }
}

/**
 * Turns a failed request into null, so callers can tell it from an answer. The names are copied,
 * so the shared lists can't be changed by the callee.
 */
async function ask(names: string[]): Promise<PermissionAnswer | null> {
  try {
    return await requestAndroidPermission([...names])
  } catch (e) {
    log.error('权限请求失败', e)
    return null
  }
}

/**
 * Checking is asking: an undecided permission can bring up the system's prompt here. With one name
 * in the list, any granted entry settles it.
 */
export async function checkAlbumPermission(): Promise<PermissionCheck> {
  if (!isAndroid()) return 'authorized'
  const answer = await ask(ALBUM_PERMISSIONS)
  if (!answer) return 'error'
  if (answer.granted?.length) return 'authorized'
  if (answer.denied?.length) return 'denied'
  return 'notDetermined'
}

export async function checkBluetoothPermission(): Promise<PermissionCheck> {
  if (!isAndroid()) return 'authorized'
  const answer = await ask(BLUETOOTH_PERMISSIONS)
  if (!answer) return 'error'
  if (BLUETOOTH_PERMISSIONS.every((p) => answer.granted?.includes(p))) return 'authorized'
  // A `denied` list, even an empty one, counts as a refusal here, unlike in the album check: two
  // granted and `denied: []` gives `denied`, the same without the list gives `notDetermined`.
  if (Array.isArray(answer.denied)) return 'denied'
  return 'notDetermined'
}

/**
 * The first request is only tested for failure; its grants are ignored and a second request,
 * through the check, decides. After an undecided check in `handle` that makes three in all.
 */
export async function requestAlbumPermission(): Promise<boolean> {
  if (!isAndroid()) return true
  if (!(await ask(ALBUM_PERMISSIONS))) return false
  return (await checkAlbumPermission()) === 'authorized'
}

export async function requestBluetoothPermission(): Promise<boolean> {
  if (!isAndroid()) return true
  if (!(await ask(BLUETOOTH_PERMISSIONS))) return false
  return (await checkBluetoothPermission()) === 'authorized'
}

interface Flow {
  check: () => Promise<PermissionCheck>
  request: () => Promise<boolean>
  title: string
  content: string
  errorToast: string
}

/**
 * Chooses by the check's result: authorized passes, denied offers the settings, undecided asks
 * again, and an error is thrown so that it shares the catch below.
 */
async function handle(flow: Flow): Promise<boolean> {
  try {
    const result = await flow.check()
    if (result === 'authorized') return true
    // a runtime that cannot be asked is a failure to show, not a question to put again
    if (result === 'error') throw new Error('the permission request failed')
    if (result === 'denied') {
      const r = await showModal({ title: flow.title, content: flow.content, confirmText: '去设置', cancelText: '取消', showCancel: true })
      if (r.confirm) openAppSettings()
      // False even if the settings were opened: what the user changes there is not read back, so
      // the caller has to start the action again.
      return false
    }
    // The `await` keeps a rejection inside this try, so it ends in the toast.
    return await flow.request()
  } catch (e) {
    log.error(e)
    void showToast({ title: flow.errorToast, icon: 'none' })
    return false
  }
}

export const handleAlbumPermission = () =>
  handle({
    check: checkAlbumPermission,
    request: requestAlbumPermission,
    title: '需要相册权限',
    content: '请允许访问您的相册以上传图片',
    errorToast: '无法访问相册',
  })

export const handleBluetoothPermission = () =>
  handle({
    check: checkBluetoothPermission,
    request: requestBluetoothPermission,
    title: '需要蓝牙权限',
    content: '请允许访问蓝牙功能以连接外设，此功能需要位置权限以扫描附近的蓝牙设备。',
    errorToast: '无法访问蓝牙',
  })
