/**
 * The phone's Bluetooth LE central, the one interface every Bluetooth feature of the app uses:
 * the adapter and its state, discovery, links with their MTU, services and characteristics,
 * notifications, writes, pairing answers and forgetting a device.
 *
 * A browser offers no scanning central, so the web build runs the simulated central
 * (`sim/ble.ts`), which reaches simulated peripherals through the radio bridge of the serving
 * origin. The build setting VITE_BLE=off installs the unavailable central instead.
 */
import { createSimBle } from './sim/ble'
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

const notSupported = () => Promise.reject(new BleError(BLE_ERR.notAvailable))

/** The central of a build without Bluetooth: every call fails as with the adapter off. */
export const unavailableBle: BleImpl = {
  openAdapter: notSupported,
  closeAdapter: () => Promise.resolve(),
  getAdapterState: () => Promise.resolve({ available: false, discovering: false }),
  startDiscovery: notSupported,
  stopDiscovery: notSupported,
  getDiscoveredDevices: notSupported,
  getConnectedDevices: notSupported,
  connect: notSupported,
  disconnect: notSupported,
  setMTU: notSupported,
  getServices: notSupported,
  getCharacteristics: notSupported,
  setNotify: notSupported,
  read: notSupported,
  write: notSupported,
  answerPairing: notSupported,
  forgetDevice: notSupported,
  on: () => () => {},
}

let impl: BleImpl | null = null

function current(): BleImpl {
  impl ??= import.meta.env?.VITE_BLE === 'off' ? unavailableBle : createSimBle()
  return impl
}

export function setBleImpl(next: BleImpl): void {
  impl = next
}

export function getBleImpl(): BleImpl {
  return current()
}

export const openBluetoothAdapter = () => current().openAdapter()
export const closeBluetoothAdapter = () => current().closeAdapter()
export const getBluetoothAdapterState = () => current().getAdapterState()
export const startBluetoothDevicesDiscovery = (opts?: BleDiscoveryOptions) => current().startDiscovery(opts)
export const stopBluetoothDevicesDiscovery = () => current().stopDiscovery()
export const getBluetoothDevices = () => current().getDiscoveredDevices()
export const getConnectedBluetoothDevices = (opts?: { services?: string[] }) => current().getConnectedDevices(opts)
export const createBLEConnection = (deviceId: string, opts?: { timeout?: number }) => current().connect(deviceId, opts)
export const closeBLEConnection = (deviceId: string) => current().disconnect(deviceId)
export const setBLEMTU = (deviceId: string, mtu: number) => current().setMTU(deviceId, mtu)
export const getBLEDeviceServices = (deviceId: string) => current().getServices(deviceId)
export const getBLEDeviceCharacteristics = (deviceId: string, serviceId: string) => current().getCharacteristics(deviceId, serviceId)
export const notifyBLECharacteristicValueChange = (deviceId: string, serviceId: string, characteristicId: string, state: boolean) =>
  current().setNotify(deviceId, serviceId, characteristicId, state)
export const readBLECharacteristicValue = (deviceId: string, serviceId: string, characteristicId: string) => current().read(deviceId, serviceId, characteristicId)
export const writeBLECharacteristicValue = (deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, opts?: BleWriteOptions) =>
  current().write(deviceId, serviceId, characteristicId, value, opts)
export const answerBLEPairing = (deviceId: string, accept: boolean) => current().answerPairing(deviceId, accept)
export const forgetBLEDevice = (deviceId: string) => current().forgetDevice(deviceId)
export const onBle = <K extends BleEventName>(name: K, listener: BleListener<K>) => current().on(name, listener)
