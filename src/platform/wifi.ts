/**
 * Wi-Fi of the phone: the current network's name, the network type, joining an access point
 * (Android) and opening the app's page in the phone's settings (iOS, where apps cannot join).
 * A browser can do none of this, so the web build is wired with the simulated one.
 */
import type { JoinWifiOptions, WifiImpl } from './wifi-types'
import { implSlot } from './impl-slot'

export * from './wifi-types'

const slot = implSlot('wifi', () => new Error('no Wi-Fi runtime installed'))

export function setWifiImpl(next: WifiImpl): void {
  slot.set(next)
}

export const getConnectedWifi = () => slot.call((i) => i.getConnectedWifi())
export const getNetworkType = () => slot.call((i) => i.getNetworkType())
export const connectWifi = (opts: JoinWifiOptions) => slot.call((i) => i.connectWifi(opts))
export const openAppSettings = () => slot.get().openAppSettings()
export const openWifiSettings = () => slot.get().openWifiSettings?.()
