/** The Bluetooth LE central's types and error, shared by the interface and its implementations. */

import { BLE_ERROR_TEXTS } from './sim/ble-wire'

/** The phone runtime's Bluetooth error codes and their texts. */
export { BLE_ERROR_TEXTS }

/** The runtime's error codes by name, so callers compare names instead of numbers. */
export const BLE_ERR = Object.freeze({
  notInit: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectionFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupport: 10007,
  systemError: 10008,
  systemNotSupport: 10009,
  timeout: 10012,
  invalidData: 10013,
} as const)

export type BleErrorCode = (typeof BLE_ERR)[keyof typeof BLE_ERR]

/** A failure of the central, as the runtime reports it: a code and its text. */
export class BleError extends Error {
  readonly errCode: number
  readonly errMsg: string
  constructor(errCode: number, errMsg?: string) {
    const text = errMsg ?? BLE_ERROR_TEXTS.get(errCode) ?? 'unknown error'
    super(text)
    this.name = 'BleError'
    this.errCode = errCode
    this.errMsg = text
  }
}

/** Whether `e` is a failure of the central, and, with `code`, one of that code. */
export function isBleError(e: unknown, code?: BleErrorCode): e is BleError {
  return e instanceof BleError && (code === undefined || e.errCode === code)
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

/** A device as discovery reports it. `deviceId` is the address on Android, a phone-made id on iOS. */
export interface BleDevice {
  deviceId: string
  name: string
  localName: string
  RSSI: number
  advertisServiceUUIDs: string[]
  /** Manufacturer data of the advertisement; empty when there is none. */
  advertisData: Uint8Array
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  writeWithoutResponse: boolean
  notify: boolean
  indicate: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

export interface BleValueEvent {
  deviceId: string
  serviceId: string
  characteristicId: string
  /** A fresh buffer for every listener of every value. */
  value: Uint8Array
}

export interface BleConnectionEvent {
  deviceId: string
  connected: boolean
}

export interface BleEventMap {
  adapterStateChange: BleAdapterState
  /** One report may name several devices. */
  deviceFound: { devices: BleDevice[] }
  connectionStateChange: BleConnectionEvent
  characteristicValueChange: BleValueEvent
  /** A device asks to pair while it is being connected; answer with `answerPairing`. */
  pairingRequest: { deviceId: string }
}

export type BleEventName = keyof BleEventMap
export type BleListener<K extends BleEventName> = (event: BleEventMap[K]) => void
/** Removes the listener it was returned for. */
export type BleUnsubscribe = () => void

export interface BleDiscoveryOptions {
  /** Only devices advertising one of these services; empty or absent finds all. */
  services?: string[]
  /** Report a device again at every advertisement instead of once per discovery. */
  allowDuplicatesKey?: boolean
}

export interface BleWriteOptions {
  /** Write without response (the promise settles once the value is out). */
  withoutResponse?: boolean
}

export interface BleImpl {
  /** Rejects 10001 when the adapter is off. */
  openAdapter(): Promise<void>
  /** Closes every link of the app and ends discovery. */
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<BleAdapterState>
  startDiscovery(opts?: BleDiscoveryOptions): Promise<void>
  stopDiscovery(): Promise<void>
  /** Every device found since the adapter was opened. */
  getDiscoveredDevices(): Promise<BleDevice[]>
  /** Devices linked to the phone now that offer one of the services (any when empty). */
  getConnectedDevices(opts?: { services?: string[] }): Promise<BleDevice[]>
  /** Rejects 10012 when the link is not made within `timeout` ms (no limit when absent). */
  connect(deviceId: string, opts?: { timeout?: number }): Promise<void>
  /** Closes one link. */
  disconnect(deviceId: string): Promise<void>
  /** Resolves with the MTU agreed. */
  setMTU(deviceId: string, mtu: number): Promise<{ mtu: number }>
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  /** Switches notification (or indication) of one characteristic on or off. */
  setNotify(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<void>
  read(deviceId: string, serviceId: string, characteristicId: string): Promise<Uint8Array>
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, opts?: BleWriteOptions): Promise<void>
  /** Rejects 10009 where the phone offers no pairing requests. */
  answerPairing(deviceId: string, accept: boolean): Promise<void>
  /** Asks the phone to drop what it remembers of the device; rejects 10009 where it cannot. */
  forgetDevice(deviceId: string): Promise<void>
  on<K extends BleEventName>(name: K, listener: BleListener<K>): BleUnsubscribe
}
