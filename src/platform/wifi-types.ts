/** Wi-Fi's types, shared by the interface and its implementations. */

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
