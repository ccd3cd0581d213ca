/** Android runtime permissions' types, shared by the interface and its implementations. */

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
