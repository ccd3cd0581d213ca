/**
 * The one link shared by the outside makers' meters: finds the device of an exact name, connects
 * it, picks the service and characteristics by parts of their UUIDs, turns notification on and
 * hands every notification to the page; for two link types it also writes the request frame.
 * It knows no meter's format.
 */
import * as ble from '../../platform/ble'
import { showToast } from '../../platform/ui'
import { createLogger } from '../../utils/logger'
import { ab2hex, convertBLESendCode, type MeterCode } from '../../utils/ble_devices/meters/frames'
import { OwnedTimers } from '../../utils/ownedTimers'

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

export interface MeterLinkEvents {
  result: MeterResult
  popup(show: boolean): void
}

export const METER_TIMINGS = Object.freeze({ search: 20000, afterConnect: 1500, beforeNotify: 1000, beforeFirstWrite: 200, beforeRetry: 200, lostToast: 3000 })

export class MeterLink {
  deviceId = ''
  serviceId = ''
  characteristicId = [{ writeId: '', notifyId: '' }]
  devicesList: ble.BleDevice[] = []
  private timer: ReturnType<typeof setTimeout> | undefined
  private timers = new OwnedTimers()
  private offs: Array<() => void> = []
  private offValue: (() => void) | undefined
  private offConnection: (() => void) | undefined
  private connecting = false
  private unloaded = false

  constructor(
    private readonly name: string,
    private readonly uuid: MeterUuid,
    private readonly type: MeterLinkType,
    private readonly events: MeterLinkEvents,
  ) {}

  /** Mounted: open the adapter, search, and follow the link's state. */
  start(): void {
    // listening before the discovery starts, so the first report is never missed
    this.offs.push(ble.onBle('deviceFound', () => this.deviceFound()))
    ble
      .openBluetoothAdapter()
      .then(() => this.search())
      .catch((e) => log.warn('adapter not opened', e))
    this.listenConnection()
  }

  /** Searches for the meter; the popup comes back if it is not found in time. */
  private search(): Promise<void> {
    return ble.startBluetoothDevicesDiscovery({ allowDuplicatesKey: false }).then(
      () => {
        this.timer = this.timers.later(METER_TIMINGS.search, () => this.searchTimedOut())
      },
      (e) => log.warn('搜索设备失败', e),
    )
  }

  private listenConnection() {
    this.offConnection?.()
    this.offConnection = ble.onBle('connectionStateChange', (e) => {
      if (e.deviceId !== this.deviceId || e.connected) return
      this.cancelSearch()
      this.events.result('')
      void showToast({ title: '蓝牙已经断开！', icon: 'none', duration: METER_TIMINGS.lostToast, mask: false })
    })
  }

  private cancelSearch() {
    this.timers.cancel(this.timer)
    this.timer = undefined
  }

  private searchTimedOut() {
    this.timer = undefined
    this.events.popup(true)
    this.events.result('')
    ble.stopBluetoothDevicesDiscovery().catch(() => undefined)
  }

  private deviceFound() {
    // one connection per found meter, however many reports still arrive
    if (this.connecting || this.unloaded) return
    ble
      .getBluetoothDevices()
      .then((devices) => {
        this.devicesList = devices
        const meter = devices.find((d) => d.name === this.name)
        if (!meter || this.connecting) return
        this.deviceId = meter.deviceId
        void this.connect()
        ble.stopBluetoothDevicesDiscovery().catch(() => undefined)
      })
      .catch((e) => log.warn('device list not read', e))
  }

  async connect(): Promise<void> {
    this.cancelSearch()
    this.connecting = true
    try {
      await ble.createBLEConnection(this.deviceId)
    } catch (e) {
      this.connecting = false
      log.warn('connection failed', e)
      // a failed connection is shown, not only logged, so the user can retry
      this.events.result('')
      this.events.popup(true)
      return
    }
    this.timers.later(METER_TIMINGS.afterConnect, () => {
      this.events.result('设备连接成功')
      void this.findService()
    })
  }

  private async findService() {
    try {
      const services = await ble.getBLEDeviceServices(this.deviceId)
      const service = services.find((s) => s.uuid.includes(this.uuid.serviceId))
      if (!service) return log.warn('no matching service')
      this.serviceId = service.uuid
      const list = await ble.getBLEDeviceCharacteristics(this.deviceId, this.serviceId)
      const ids = this.characteristicId[0]
      for (const c of list) {
        if (c.uuid.includes(this.uuid.writeId)) ids.writeId = c.uuid
        if (c.uuid.includes(this.uuid.notifyId)) ids.notifyId = c.uuid
        if (ids.writeId && ids.notifyId) break
      }
      this.timers.later(METER_TIMINGS.beforeNotify, () => void this.notify())
    } catch (e) {
      log.warn('service lookup failed', e)
    }
  }

  private async notify() {
    const { notifyId } = this.characteristicId[0]
    try {
      await ble.notifyBLECharacteristicValueChange(this.deviceId, this.serviceId, notifyId, true)
    } catch (e) {
      return log.warn('测量失败:', e instanceof Error ? e.message : e)
    }
    // one value listener per link, however often it is retried
    this.offValue?.()
    this.offValue = ble.onBle('characteristicValueChange', (e) => {
      if (e.deviceId === this.deviceId && e.characteristicId === notifyId) this.value(e.value)
    })
    if (this.type === 'ns' || this.type === 'xt') this.timers.later(METER_TIMINGS.beforeFirstWrite, () => void this.Send('00'))
  }

  private value(bytes: Uint8Array) {
    const hex = ab2hex(bytes)
    switch (this.type) {
      case 'bh':
      case 'xt':
        return this.events.result('测量中', hex)
      case 'gj':
        return this.events.result('测量完成', new Uint8Array(bytes))
      case 'ns':
        if (hex.length === 36) return void this.Send('03')
        if (hex.length === 24) return this.events.result('测量完成', hex)
        return
    }
  }

  /** Writes the request frame with the given code; the outcome is only logged. */
  async Send(code: MeterCode): Promise<void> {
    const bytes = Uint8Array.from(convertBLESendCode(code), (t) => parseInt(t, 16))
    const { writeId } = this.characteristicId[0]
    try {
      await ble.writeBLECharacteristicValue(this.deviceId, this.serviceId, writeId, bytes)
      log.info('写入数据成功')
    } catch (e) {
      log.warn('写入数据失败', e)
    }
  }

  /** The retry: close and reopen the adapter, then reconnect the meter found before, or search again when none was found. */
  query(): void {
    this.events.popup(false)
    ble.closeBluetoothAdapter().then(
      () => {
        ble.openBluetoothAdapter().catch(() => undefined)
        this.listenConnection()
        this.connecting = false
        this.timers.later(METER_TIMINGS.beforeRetry, () => {
          if (this.deviceId) void this.connect()
          else void this.search()
        })
      },
      (e) => log.warn('adapter not closed', e),
    )
  }

  /** The page is gone: the search ends, the link stays open. */
  unload(): void {
    this.cancelSearch()
    ble.stopBluetoothDevicesDiscovery().catch(() => undefined)
    this.unloaded = true
    this.timers.end()
    for (const off of this.offs.splice(0)) off()
    this.offValue?.()
    this.offConnection?.()
  }

  async closeBLEConnection(): Promise<void> {
    if (!this.deviceId) return
    try {
      await ble.closeBLEConnection(this.deviceId)
      log.info('link closed')
    } catch (e) {
      log.warn('link not closed', e)
    }
  }
}
