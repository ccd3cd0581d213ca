/**
 * Simulated Wi-Fi: a phone on a home network that can join any access point it is asked to.
 * Tests and people script it through the state (network name, type, whether joins fail).
 */
import type { JoinWifiOptions, NetworkType, WifiImpl } from '../wifi-types'

export interface SimWifiState {
  ssid: string
  /** null: "wifi" while the browser is online, "none" while it is offline. */
  networkType: NetworkType | null
  /** Joins fail (a radar whose access point is not up). */
  joinFails: boolean
  /** The name cannot be read (no location permission on a real phone). */
  ssidUnreadable: boolean
  /** Networks joined, in order (names only). */
  joined: string[]
  settingsOpened: number
  /** Times the phone's Wi-Fi settings were opened. */
  wifiSettingsOpened: number
}

export const SIM_HOME_SSID = 'Zemu-Home-2.4G'

export function createSimWifi(start: Partial<SimWifiState> = {}): WifiImpl & { state: SimWifiState } {
  const state: SimWifiState = {
    ssid: SIM_HOME_SSID,
    networkType: null,
    joinFails: false,
    ssidUnreadable: false,
    joined: [],
    settingsOpened: 0,
    wifiSettingsOpened: 0,
    ...start,
  }
  return {
    state,
    async getConnectedWifi() {
      if (state.ssidUnreadable) throw new Error('wifi name unavailable')
      return { ssid: state.ssid }
    },
    async getNetworkType() {
      if (state.networkType) return { networkType: state.networkType }
      const online = typeof navigator === 'undefined' || navigator.onLine !== false
      return { networkType: online ? 'wifi' : 'none' }
    },
    async connectWifi(opts: JoinWifiOptions) {
      if (state.joinFails) throw new Error(`cannot join ${opts.SSID}`)
      state.ssid = opts.SSID
      state.joined.push(opts.SSID)
    },
    openAppSettings() {
      state.settingsOpened++
    },
    openWifiSettings() {
      state.wifiSettingsOpened++
    },
  }
}

export const simWifi = createSimWifi()
