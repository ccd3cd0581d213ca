/**
 * The meter component's work without its view: open the adapter, find the meter of an exact name
 * through its driver, connect it, and turn what the driver and its link report into the page's
 * texts, the failure popup and the lost-link toast. It knows no meter's format.
 */
import * as ble from '@/platform/ble'
import { showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { MeterDriver, type MeterLinkType, type MeterResult, type MeterUuid } from '@/utils/ble_devices/meters/driver'
import type { MeterCode } from '@/utils/ble_devices/meters/frames'
import { OwnedTimers } from '@/utils/ownedTimers'

export type { MeterLinkType, MeterResult, MeterResultText, MeterUuid } from '@/utils/ble_devices/meters/driver'

const log = createLogger('meter-link')

export interface MeterLinkEvents {
  result: MeterResult
  popup(show: boolean): void
}

export const METER_TIMINGS = Object.freeze({ search: 20000, afterConnect: 1500, beforeNotify: 1000, beforeFirstWrite: 200, beforeRetry: 200, lostToast: 3000 })

export class MeterLink {
  readonly driver: MeterDriver
  private timers = new OwnedTimers()
  private offs: Array<() => void> = []
  private connecting = false
  private unloaded = false

  constructor(
    name: string,
    uuid: MeterUuid,
    type: MeterLinkType,
    private readonly events: MeterLinkEvents,
  ) {
    this.driver = new MeterDriver(name, uuid, type, (text, data) => this.events.result(text, data))
    this.offs.push(
      // the page closing the link is a link change like any other: the page shows it as not connected
      this.driver.link.on('state', ({ state, previous }) => {
        if (state !== 'lost' && !(state === 'closed' && previous === 'connected')) return
        this.events.result('')
        void showToast({ title: '蓝牙已经断开！', icon: 'none', duration: METER_TIMINGS.lostToast, mask: false })
      }),
    )
  }

  get deviceId(): string {
    return this.driver.deviceId
  }

  /** Mounted: open the adapter and search. */
  start(): void {
    ble
      .openBluetoothAdapter()
      .then(() => this.search())
      .catch((e) => log.warn('adapter not opened', e))
  }

  /** Searches for the meter; the popup comes back if it is not found in time. */
  private search(): Promise<void> {
    return this.driver.link.search((d) => d.name === this.driver.name, { timeoutMs: METER_TIMINGS.search }).then(
      (meter) => {
        if (this.unloaded || this.connecting) return
        if (meter) return this.connect(meter.deviceId)
        this.events.popup(true)
        this.events.result('')
      },
      (e) => log.warn('搜索设备失败', e),
    )
  }

  async connect(deviceId = this.deviceId): Promise<void> {
    this.connecting = true
    try {
      await this.driver.link.connect(deviceId)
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
      if (!(await this.driver.findService())) return
      this.timers.later(METER_TIMINGS.beforeNotify, () => void this.driver.notify((ms, fn) => this.timers.later(ms, fn), METER_TIMINGS.beforeFirstWrite))
    } catch (e) {
      log.warn('service lookup failed', e)
    }
  }

  /** Writes the request frame with the given code; the outcome is only logged. */
  Send(code: MeterCode): Promise<void> {
    return this.driver.Send(code)
  }

  /** The retry: close and reopen the adapter, then reconnect the meter found before, or search again when none was found. */
  query(): void {
    this.events.popup(false)
    ble.closeBluetoothAdapter().then(
      () => {
        ble.openBluetoothAdapter().catch(() => undefined)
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
    this.unloaded = true
    this.driver.link.stopSearch().catch(() => undefined)
    this.timers.end()
    for (const off of this.offs.splice(0)) off()
    this.driver.link.dispose()
  }

  async closeBLEConnection(): Promise<void> {
    if (!this.deviceId) return
    try {
      await this.driver.link.disconnect()
      log.info('link closed')
    } catch (e) {
      log.warn('link not closed', e)
    }
  }
}
