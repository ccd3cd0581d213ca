/**
 * The outside makers' meters over one `BleLink`: the meter of an exact name, its service and
 * characteristics by parts of their UUIDs, its notifications read per link type, and for two link
 * types the request frame. It shows nothing: the meter component turns its outcomes into texts.
 */
import { BleLink } from '../../ble_sdk/link'
import { createLogger } from '../../logger'
import { ab2hex, convertBLESendCode, type MeterCode } from './frames'

const log = createLogger('meter-link')

export type MeterLinkType = 'bh' | 'gj' | 'ns' | 'xt'

export interface MeterUuid {
  serviceId: string
  writeId: string
  notifyId: string
}

export type MeterResultText = '' | '设备连接成功' | '测量中' | '测量完成'

/** What the link hands to the page: a text, with hex text or raw bytes for a notification. */
export type MeterResult = (text: MeterResultText, data?: string | Uint8Array) => void

export class MeterDriver {
  readonly link = new BleLink()
  characteristicId = [{ writeId: '', notifyId: '' }]

  constructor(
    readonly name: string,
    private readonly uuid: MeterUuid,
    private readonly type: MeterLinkType,
    private readonly result: MeterResult,
  ) {
    this.link.on('value', (e) => this.value(e.value))
  }

  get deviceId() {
    return this.link.deviceId
  }

  /** Finds the service and the two characteristics; false when the meter offers no such service. */
  async findService(): Promise<boolean> {
    if (!(await this.link.findService(this.uuid.serviceId))) {
      log.warn('no matching service')
      return false
    }
    const ids = await this.link.findCharacteristics({ writeId: { part: this.uuid.writeId }, notifyId: { part: this.uuid.notifyId } })
    this.characteristicId = [ids]
    this.link.writeId = ids.writeId
    return true
  }

  /** Notifications on; the meters that must be asked get their first request after `firstWriteMs`. */
  async notify(later: (ms: number, fn: () => void) => void, firstWriteMs: number): Promise<void> {
    try {
      await this.link.notify(this.characteristicId[0].notifyId)
    } catch (e) {
      return log.warn('测量失败:', e instanceof Error ? e.message : e)
    }
    if (this.type === 'ns' || this.type === 'xt') later(firstWriteMs, () => void this.Send('00'))
  }

  private value(bytes: Uint8Array) {
    const hex = ab2hex(bytes)
    switch (this.type) {
      case 'bh':
      case 'xt':
        return this.result('测量中', hex)
      case 'gj':
        return this.result('测量完成', new Uint8Array(bytes))
      case 'ns':
        if (hex.length === 36) return void this.Send('03')
        if (hex.length === 24) return this.result('测量完成', hex)
        return
    }
  }

  /** Writes the request frame with the given code; the outcome is only logged. */
  async Send(code: MeterCode): Promise<void> {
    const bytes = Uint8Array.from(convertBLESendCode(code), (t) => parseInt(t, 16))
    try {
      await this.link.write(bytes)
      log.info('写入数据成功')
    } catch (e) {
      log.warn('写入数据失败', e)
    }
  }
}
