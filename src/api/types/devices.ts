/** Bound devices: the device list, a device's record and removal. */
import type { UserId } from './common'

/** The fields of a bound device that the back end's list and the app's own record share. */
export interface DeviceFields {
  name?: string
  icon?: string
  macaddr?: string
  /** The cloud pillow's MQTT device id. */
  device_mac?: string
  type?: number | string
  typeId?: number | string
  last_ver?: string
  [field: string]: unknown
}

/** One element of the back end's device list. */
export interface BackendDevice extends DeviceFields {
  id?: number
  user_id?: UserId
  /** "<brand>-<transport>-<kind>[-<variant>]", e.g. "zemu-wifi-02-1". */
  model?: string | null
}

export interface DeviceListQuery {
  /** Whose devices; the signed-in user's when absent. */
  user_id?: UserId
}

export interface MacQuery {
  macaddr: string
}

/** The binding of a device: its address, and its own address on the pillow road (empty otherwise). */
export type { BindDeviceBody as BindDeviceQuery } from './onboarding'

export interface RadarSwitches {
  isAlarm?: number
  isSwitch?: number
}

export interface RadarAlarmConfig extends RadarSwitches {
  timeSlot?: string
  sensitive?: number
}

/** A device's record as `getMacByInfo` describes it (the radar's settings included). */
export interface DeviceDetail {
  macaddr?: string
  name?: string
  icon?: string
  /** Firmware on the device, in hundredths (101 is 1.01). */
  version?: number | string
  /** 0 while an upgrade is under way. */
  renew?: number
  product?: {
    version?: number | string
    reportGenerateTime?: string
    minDistance?: number
    maxDistance?: number
  }
  config?: {
    sleep?: RadarSwitches
    breathe?: RadarAlarmConfig
    signWarn?: RadarAlarmConfig
  }
  [key: string]: unknown
}

/** The radar settings of `setConfig` (second interface): 1 range, 3/4 alarms, 5 report, 7 upgrade. */
export type RadarConfigQuery =
  | { type: 1; deviceId: string; minDistance: number; maxDistance: number }
  | { type: 3 | 4; deviceId: string; isAlarm: number; isSwitch: number; timeSlot: string; sensitive: number }
  | { type: 5; deviceId: string; isAlarm: number; isSwitch: number; time: string }
  | { type: 7 }

/** The catalogue of device kinds (`getDeviceTypeList`, `deviceTypes`): no page reads a field of it yet. */
export type DeviceTypeRecord = Record<string, unknown>
