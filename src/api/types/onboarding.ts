/** Records of adding a device to an account, shared by the app and the stand-in (types only). */

/** What `getMacByInfo` tells about a device number (its `data`); a radar's record says more. */
export interface ScannedDevice {
  id?: number
  name?: string
  icon?: string
  model?: string
  macaddr?: string
  device_mac?: string
  type?: number
  typeId?: number
  product?: { version?: number | string; reportGenerateTime?: string; minDistance?: number; maxDistance?: number }
  [key: string]: unknown
}

export interface MacByInfoQuery {
  macaddr: string
}

export interface BindDeviceBody {
  macaddr: string
  /** The device's own address on the pillow road (12 upper-case hex digits); empty otherwise. */
  device_mac: string
}
