/**
 * The phone's Bluetooth LE central, the one interface every Bluetooth feature of the app uses:
 * the adapter and its state, discovery, links with their MTU, services and characteristics,
 * notifications, writes, pairing answers and forgetting a device.
 *
 * A browser offers no scanning central, so the web build is wired (`src/app/platform-wiring.ts`)
 * with the simulated central (`sim/ble.ts`), which reaches simulated peripherals through the radio
 * bridge of the serving origin, or with the unavailable central under the build setting VITE_BLE=off.
 */
import { BLE_ERR, BleError, type BleDiscoveryOptions, type BleEventName, type BleImpl, type BleListener, type BleWriteOptions } from './ble-types'
import { implSlot } from './impl-slot'

export * from './ble-types'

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

const slot = implSlot('ble', () => new BleError(10001, 'no Bluetooth LE central installed'), unavailableBle)
const current = slot.get

export function setBleImpl(next: BleImpl): void {
  slot.set(next)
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
