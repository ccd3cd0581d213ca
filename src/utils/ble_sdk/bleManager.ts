/**
 * The recorders' link: connects a device the recorder component found, discovers the recorder
 * service's characteristics, switches notifications on and routes them to the driver, and writes
 * request frames (hex text, in 20-byte pieces). It owns one link and closes no other: a lost or
 * closed recorder link leaves every other Bluetooth feature's link alone.
 */
import * as ble from '../../platform/ble'
import { createLogger } from '../logger'
import { str2ab } from '../str2ab'

const log = createLogger('recorder-link')

export const RECORDER_SERVICE = '14839AC4-7D7E-415C-9A42-167340CF2339'

export type CharacteristicRole = 'write' | 'read' | 'notify'

export type ValueHandler = (value: Uint8Array) => void

/** What a recorder link goes through, for the component to show. */
export type LinkState = 'idle' | 'connecting' | 'ready' | 'failed' | 'lost'

export class BleManager {
  connectedDevice: { deviceId: string } | null = null
  services: ble.BleService[] = []
  characteristics: { type: CharacteristicRole; uuid: string }[] = []
  callback: ValueHandler
  state: LinkState = 'idle'
  private offValue: (() => void) | undefined

  constructor(
    readonly notifyServiceId: string,
    characteristicValueChange: ValueHandler,
  ) {
    this.callback = characteristicValueChange.bind(this)
  }

  stopDevicesDiscovery(): Promise<void> {
    return ble.stopBluetoothDevicesDiscovery().catch((e) => log.warn('搜索设备停止失败: ', e))
  }

  /** Resolves once notifications are on and routed; rejects when the link could not be made. */
  async connectToDevice(device: { deviceId: string }, pause: (ms: number) => Promise<void>): Promise<void> {
    await this.stopDevicesDiscovery()
    this.state = 'connecting'
    try {
      await ble.createBLEConnection(device.deviceId)
    } catch (e) {
      this.state = 'failed'
      log.warn('连接设备失败：', e)
      throw e
    }
    this.connectedDevice = device
    await pause(1500)
    await this.initBleListeners()
    this.state = 'ready'
  }

  initBleListeners(): Promise<void> {
    return this.enableNotify()
  }

  async enableNotify(): Promise<void> {
    await this.getServiceId()
    await this.getCharacteristic()
    await this.notifyBLECharacteristic()
  }

  async getServiceId(): Promise<void> {
    this.services = await ble.getBLEDeviceServices(this.deviceId())
  }

  async getCharacteristic(): Promise<void> {
    const list = await ble.getBLEDeviceCharacteristics(this.deviceId(), this.notifyServiceId)
    for (const c of list) {
      if (c.properties.write || c.properties.writeWithoutResponse) this.characteristics.push({ type: 'write', uuid: c.uuid })
      if (c.properties.read) this.characteristics.push({ type: 'read', uuid: c.uuid })
      if (c.properties.notify) this.characteristics.push({ type: 'notify', uuid: c.uuid })
    }
  }

  private first(type: CharacteristicRole): string {
    return this.characteristics.find((c) => c.type === type)?.uuid ?? ''
  }

  async notifyBLECharacteristic(): Promise<void> {
    const notifyId = this.first('notify')
    try {
      await ble.notifyBLECharacteristicValueChange(this.deviceId(), this.notifyServiceId, notifyId, true)
    } catch (e) {
      log.warn('notify启用失败：', e)
      throw e
    }
    // one listener per driver, however often the link is made again
    this.offValue?.()
    const deviceId = this.deviceId()
    this.offValue = ble.onBle('characteristicValueChange', (e) => {
      if (e.deviceId === deviceId && e.characteristicId === notifyId) this.callback(e.value)
    })
  }

  deviceId(): string {
    return this.connectedDevice?.deviceId ?? ''
  }

  /** Writes one frame in pieces of 20 bytes, issued one after another without waiting. */
  writeValue(hex: string): void {
    const writeId = this.first('write')
    for (let i = 0; i < hex.length; i += 40) {
      const piece = str2ab(hex.slice(i, i + 40))
      if (!piece) continue
      ble.writeBLECharacteristicValue(this.deviceId(), this.notifyServiceId, writeId, new Uint8Array(piece)).catch((e) => {
        log.warn('写入指令失败：', e, '当前指令：', hex)
      })
    }
  }

  /** Closes this recorder's link only. */
  async closeLink(): Promise<void> {
    const id = this.deviceId()
    if (id) await ble.closeBLEConnection(id)
  }
}
