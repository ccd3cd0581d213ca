/**
 * Wi-Fi of the phone: the current network's name, the network type, joining an access point
 * (Android) and opening the app's page in the phone's settings (iOS, where apps cannot join).
 * A browser can do none of this, so the web build runs the simulated implementation.
 */
import { simWifi } from './sim/wifi'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface JoinWifiOptions {
  SSID: string
  /** Empty for an open network. */
  password: string
  /** The user joins by hand when the system asks (the runtime's own spelling). */
  maunal: boolean
}

export interface WifiImpl {
  /** The network the phone is on; rejects when the plugin cannot tell. */
  getConnectedWifi(): Promise<{ ssid: string }>
  /** Rejects when the type cannot be read. */
  getNetworkType(): Promise<{ networkType: NetworkType }>
  /** Resolves once joined, rejects when the join failed. */
  connectWifi(opts: JoinWifiOptions): Promise<void>
  /** Opens "app-settings:", the app's page in the phone's settings. */
  openAppSettings(): void
  /** Opens "App-Prefs:root=WIFI", the phone's Wi-Fi settings (iOS). */
  openWifiSettings?(): void
}

let impl: WifiImpl = simWifi

export function setWifiImpl(next: WifiImpl): void {
  impl = next
}

export const getConnectedWifi = () => impl.getConnectedWifi()
export const getNetworkType = () => impl.getNetworkType()
export const connectWifi = (opts: JoinWifiOptions) => impl.connectWifi(opts)
export const openAppSettings = () => impl.openAppSettings()
export const openWifiSettings = () => impl.openWifiSettings?.()
