/**
 * A simulated Android phone for the permission paths: its platform name and brand, the
 * permissions the user granted or refused, and what the user answers at the system's prompt.
 * Tests script it through the state and install its `system` and `permission` through the setters.
 */
import type { PermissionAnswer, PermissionImpl, PermissionOutcome } from '../permission-types'
import { webSystem, type SystemImpl } from '../system'
import { Listeners } from '../listeners'

export interface SimAndroidState {
  /** As the runtime reports it; a real phone says "android", a test may use another case. */
  platform: string
  brand: string
  granted: string[]
  denied: string[]
  /** The user's answer at the prompt for a permission not decided yet ("dismiss" leaves it undecided). */
  prompt: 'grant' | 'deny' | 'dismiss'
  /** The runtime leaves the denied list out of an answer that refused nothing. */
  omitEmptyDenied: boolean
  requestFails: boolean
  tipsUnavailable: boolean
  tips: Record<string, string> | null
  /** Every request's names, in order. */
  requests: string[][]
  /** Prompts the user saw, by permission name. */
  prompted: string[]
  settingsOpened: number
  /** The permission listeners installed now. */
  readonly listeners: { readonly size: number }
}

export interface SimAndroid {
  state: SimAndroidState
  system: SystemImpl
  permission: PermissionImpl
}

export function createSimAndroid(start: Partial<Omit<SimAndroidState, 'listeners'>> = {}): SimAndroid {
  const complete = new Listeners<{ complete: PermissionOutcome[] }>('simulated phone')
  const state: SimAndroidState = {
    platform: 'android',
    brand: 'Xiaomi',
    granted: [],
    denied: [],
    prompt: 'grant',
    omitEmptyDenied: false,
    requestFails: false,
    tipsUnavailable: false,
    tips: null,
    requests: [],
    prompted: [],
    settingsOpened: 0,
    ...start,
    listeners: {
      get size() {
        return complete.count('complete')
      },
    },
  }
  const reachTips = () => {
    if (state.tipsUnavailable) throw new Error('permission tips unavailable')
  }

  const permission: PermissionImpl = {
    async requestAndroidPermission(names) {
      state.requests.push([...names])
      if (state.requestFails) throw new Error('permission request failed')
      const outcomes: PermissionOutcome[] = []
      for (const name of names) {
        if (!state.granted.includes(name) && !state.denied.includes(name)) {
          state.prompted.push(name)
          if (state.prompt === 'grant') state.granted.push(name)
          if (state.prompt === 'deny') state.denied.push(name)
        }
        outcomes.push({ permission: name, result: state.granted.includes(name) ? 'granted' : state.denied.includes(name) ? 'denied' : 'undetermined' })
      }
      const answer: PermissionAnswer = {
        granted: outcomes.filter((o) => o.result === 'granted').map((o) => o.permission),
      }
      const denied = outcomes.filter((o) => o.result === 'denied').map((o) => o.permission)
      if (denied.length || !state.omitEmptyDenied) answer.denied = denied
      complete.emit('complete', outcomes)
      return answer
    },
    setPermissionTips(tips) {
      reachTips()
      state.tips = { ...tips }
    },
    onPermissionComplete(listener) {
      reachTips()
      complete.on('complete', listener)
    },
    offPermissionComplete(listener) {
      reachTips()
      if (!complete.off('complete', listener)) throw new Error('no permission listener installed')
    },
    openAppSettings() {
      state.settingsOpened++
    },
    authorizedPermissions: (names) => names.filter((n) => state.granted.includes(n)),
  }

  const system: SystemImpl = {
    getSystemInfoSync: () => ({ ...webSystem.getSystemInfoSync(), platform: state.platform, brand: state.brand }),
    openURL: (url) => webSystem.openURL(url),
  }

  return {
    state,
    system,
    permission,
  }
}
