/**
 * What both recorder drivers share: one `BleLink` to the recorder (the recorder service's
 * characteristics found by their properties, notifications routed to the frame reader, request
 * frames written in 20-byte pieces) and the frame writer and reader over it. A driver holds its
 * link; a lost or closed recorder link leaves every other Bluetooth feature's link alone.
 */
import { BleLink } from '../../ble_sdk/link'
import { ab2str } from '../../ab2str'
import { createLogger } from '../../logger'
import { str2ab } from '../../str2ab'
import { FrameReader, FrameWriter, type RecorderFrameError, type RecorderPacket } from './packet'
import { readDeviceInfo, type DeviceInfo } from './frames'
import type { OwnedTimer } from '../../ownedTimers'

const log = createLogger('recorder-link')

export const RECORDER_SERVICE = '14839AC4-7D7E-415C-9A42-167340CF2339'

export type CharacteristicRole = 'write' | 'read' | 'notify'

/** Notifications reach the driver's reader; a value delivered twice (the same object) counts once. */
export function recorderNotification(this: RecorderDriver, value: Uint8Array): void {
  if (!value || value === this.oldCallbackData) return
  this.oldCallbackData = value
  this.parseData(ab2str(value))
}

export abstract class RecorderDriver {
  readonly link = new BleLink()
  readonly notifyServiceId = RECORDER_SERVICE
  connectedDevice: { deviceId: string } | null = null
  /** One entry per property, only ever appended: after a reconnection the first entries are still those of the first connection. */
  characteristics: { type: CharacteristicRole; uuid: string }[] = []
  oldCallbackData: Uint8Array | '' = ''
  deviceInfo: DeviceInfo | null = null
  EcgCmdTimer: OwnedTimer | null = null
  readonly writer = new FrameWriter()
  readonly reader: FrameReader

  constructor() {
    this.reader = new FrameReader(
      this.writer,
      (p) => this.pkgHandler(p),
      (e: RecorderFrameError) => log.debug('frame skipped', e.code),
    )
    this.link.on('value', (e) => recorderNotification.call(this, e.value))
  }

  get streamNo() {
    return this.writer.streamNo
  }

  get datas() {
    return this.reader.datas
  }

  stopDevicesDiscovery(): Promise<void> {
    return this.link.stopSearch().catch((e) => log.warn('搜索设备停止失败: ', e))
  }

  /** Resolves once notifications are on and routed; rejects when the link could not be made. */
  async connectToDevice(device: { deviceId: string }, pause: (ms: number) => Promise<void>): Promise<void> {
    await this.stopDevicesDiscovery()
    try {
      await this.link.connect(device.deviceId)
    } catch (e) {
      log.warn('连接设备失败：', e)
      throw e
    }
    this.connectedDevice = device
    await pause(1500)
    await this.enableNotify()
  }

  async enableNotify(): Promise<void> {
    await this.link.services()
    for (const c of await this.link.characteristics(this.notifyServiceId)) {
      if (c.properties.write || c.properties.writeWithoutResponse) this.characteristics.push({ type: 'write', uuid: c.uuid })
      if (c.properties.read) this.characteristics.push({ type: 'read', uuid: c.uuid })
      if (c.properties.notify) this.characteristics.push({ type: 'notify', uuid: c.uuid })
    }
    try {
      await this.link.notify(this.first('notify'), true, this.notifyServiceId)
    } catch (e) {
      log.warn('notify启用失败：', e)
      throw e
    }
  }

  private first(type: CharacteristicRole): string {
    return this.characteristics.find((c) => c.type === type)?.uuid ?? ''
  }

  deviceId(): string {
    return this.connectedDevice?.deviceId ?? ''
  }

  /** Writes one frame in pieces of 20 bytes, in order; a failure is only logged. */
  writeValue(hex: string): void {
    const characteristicId = this.first('write')
    for (let i = 0; i < hex.length; i += 40) {
      const piece = str2ab(hex.slice(i, i + 40))
      if (!piece) continue
      this.link.write(new Uint8Array(piece), { serviceId: this.notifyServiceId, characteristicId }).catch((e) => {
        log.warn('写入指令失败：', e, '当前指令：', hex)
      })
    }
  }

  /** Closes this recorder's link only. */
  async closeLink(): Promise<void> {
    if (this.deviceId()) await this.link.disconnect()
  }

  generateCmd(command: string, type = '00', payload = ''): string {
    return this.writer.generateCmd(command, type, payload)
  }

  parseData(hex: string): void {
    this.reader.parseData(hex)
  }

  /** A link that starts anew starts from an empty reader, so a half frame never blocks it. */
  linkReady(): void {
    this.reader.clear()
  }

  abstract pkgHandler(packet: RecorderPacket): void

  getDeviceInfo(content: string): void {
    const info = readDeviceInfo(content)
    if (info) this.deviceInfo = info
  }
}
