/**
 * Android runtime permissions: the system's permission request, the tips shown while the
 * system's prompt is open (with a listener told when a request completes), and the app's page
 * in the phone's settings. A browser has none of this: the web build answers every request as
 * refused by the runtime, unless it plays an Android phone (by its build setting or by the
 * storage key "sim.platform"), where a simulated runtime serves; `src/app/platform-wiring.ts`
 * makes that choice.
 */
import type { PermissionImpl, PermissionListener } from './permission-types'
import { implSlot } from './impl-slot'

export * from './permission-types'

const unavailable = () => new Error('no Android permission runtime in this build')

export const webPermission: PermissionImpl = {
  requestAndroidPermission: () => Promise.reject(unavailable()),
  setPermissionTips() {
    throw unavailable()
  },
  onPermissionComplete() {
    throw unavailable()
  },
  offPermissionComplete() {
    throw unavailable()
  },
  openAppSettings() {
    throw unavailable()
  },
}

const slot = implSlot('permission', unavailable, webPermission)
// until the wiring installs a runtime there is none to ask, as in a build without one
const impl = (): PermissionImpl => slot.peek() ?? webPermission

export function setPermissionImpl(next: PermissionImpl): void {
  slot.set(next)
}

export const requestAndroidPermission = (names: string[]) => impl().requestAndroidPermission(names)
export const setPermissionTips = (tips: Record<string, string>) => impl().setPermissionTips(tips)
export const onPermissionComplete = (listener: PermissionListener) => impl().onPermissionComplete(listener)
export const offPermissionComplete = (listener: PermissionListener) => impl().offPermissionComplete(listener)
export const openAppSettings = () => impl().openAppSettings()
export const authorizedPermissions = (names: string[]): string[] => impl().authorizedPermissions?.(names) ?? []
