/**
 * Android runtime permissions: the system's permission request, the tips shown while the
 * system's prompt is open (with a listener told when a request completes), and the app's page
 * in the phone's settings. A browser has none of this: the web build answers every request as
 * refused by the runtime, unless it plays an Android phone (by its build setting or by the
 * storage key "sim.platform"), where a simulated runtime serves.
 */
import { createSimAndroid } from './sim/android'
import { getSystemInfoSync } from './system'

export interface PermissionAnswer {
  granted: string[]
  /** Names the user refused; a runtime may leave the list out. */
  denied?: string[]
}

export type PermissionResult = 'granted' | 'denied' | 'undetermined'

export interface PermissionOutcome {
  permission: string
  result: PermissionResult
}

export type PermissionListener = (outcomes: PermissionOutcome[]) => void

export interface PermissionImpl {
  /** Asks for the names (showing the system's prompt for undecided ones); rejects when the runtime cannot ask. */
  requestAndroidPermission(names: string[]): Promise<PermissionAnswer>
  /** Hands the tip facility its texts (HTML) by permission name; throws when it cannot be reached. */
  setPermissionTips(tips: Record<string, string>): void
  onPermissionComplete(listener: PermissionListener): void
  /** Throws when the tip facility cannot be reached. */
  offPermissionComplete(listener: PermissionListener): void
  openAppSettings(): void
  /** The names the app's authorisation settings grant now, without asking; none where unknown. */
  authorizedPermissions?(names: string[]): string[]
}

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

let simulatedAndroid: PermissionImpl | null = null
/** The runtime of the phone the build plays: the platform is read at each call, as the pages read it. */
function playedRuntime(): PermissionImpl {
  if (getSystemInfoSync().platform !== 'android') return webPermission
  simulatedAndroid ??= createSimAndroid().permission
  return simulatedAndroid
}

let chosen: PermissionImpl | null = null
const impl = (): PermissionImpl => chosen ?? playedRuntime()

export function setPermissionImpl(next: PermissionImpl): void {
  chosen = next
}

export const requestAndroidPermission = (names: string[]) => impl().requestAndroidPermission(names)
export const setPermissionTips = (tips: Record<string, string>) => impl().setPermissionTips(tips)
export const onPermissionComplete = (listener: PermissionListener) => impl().onPermissionComplete(listener)
export const offPermissionComplete = (listener: PermissionListener) => impl().offPermissionComplete(listener)
export const openAppSettings = () => impl().openAppSettings()
export const authorizedPermissions = (names: string[]): string[] => impl().authorizedPermissions?.(names) ?? []
