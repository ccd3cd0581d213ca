/**
 * The Bluetooth pillow component's work without its view: the permission, the adapter, the search
 * for "ZQWT-RBX(BLE)" (or the ids cached under `zhentou`), and the driver's outcomes turned into
 * the loading texts, toasts, the modal and the failure popup. The component `zhentou` puts a view
 * on it; the pages reach it through that component.
 */
import * as ble from '@/platform/ble'
import { writeStored } from '@/platform/storage-keys'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { getSystemInfoSync } from '@/platform/system'
import { handleBluetoothPermission } from '@/utils/permission'
import { createLogger } from '@/utils/logger'
import { cmd, type PillowStatus } from '@/utils/ble_devices/textPillow/frames'
import { isPillow, LINK_KEY, mergeLink, readLink, TextPillowDriver, TIMINGS, type BlePillowLink } from '@/utils/ble_devices/textPillow/driver'
import { OwnedTimers } from '@/utils/ownedTimers'

export { LINK_KEY, mergeLink, readLink, TIMINGS, type BlePillowLink } from '@/utils/ble_devices/textPillow/driver'

const log = createLogger('ble-pillow')

export interface LinkEvents {
  result(ok: boolean): void
  deviceStatus(status: PillowStatus): void
  /** The failure popup's visibility. */
  popup(show: boolean): void
}

const isIos = () => getSystemInfoSync().platform === 'ios'

export class ZhentouLink {
  /** Set once the link is really up; a drop or an adapter going away clears it. */
  connected = false
  readonly driver: TextPillowDriver

  private timers = new OwnedTimers()
  private adapterTimer: ReturnType<typeof setTimeout> | undefined
  private unsubscribe: Array<() => void> = []
  private listening = false

  constructor(private readonly events: LinkEvents) {
    this.driver = new TextPillowDriver((status) => this.events.deviceStatus(status))
    this.unsubscribe.push(
      this.driver.link.on('state', ({ state }) => {
        if (state === 'lost' && this.connected) this.lost()
      }),
    )
  }

  get deviceId() {
    return this.driver.deviceId
  }

  get serviceId() {
    return this.driver.serviceId
  }

  /** Start-up: permission, adapter state listener, adapter open. */
  async startUp(): Promise<void> {
    if (!(await handleBluetoothPermission())) {
      void showToast({ title: '未授予蓝牙权限', icon: 'none' })
      return
    }
    if (!this.listening) {
      this.listening = true
      this.unsubscribe.push(
        ble.onBle('adapterStateChange', (state) => {
          this.timers.cancel(this.adapterTimer)
          this.adapterTimer = this.timers.later(TIMINGS.adapterSettle, () => {
            if (!state.available) this.lost()
          })
        }),
      )
    }
    await this.openAdapter()
  }

  private lost() {
    this.connected = false
    this.events.result(false)
  }

  private async openAdapter(): Promise<boolean> {
    try {
      await ble.openBluetoothAdapter()
      return true
    } catch {
      void showToast({ title: '初始化蓝牙失败', icon: 'none' })
      return false
    }
  }

  /** Searches for the pillow and connects the first found; resolves once the discovery has started. */
  startBluetoothDevicesDiscovery(silent = false): Promise<true> {
    void this.openAdapter()
    if (!silent) void showLoading({ title: '蓝牙搜索中...' })
    return new Promise<true>((resolve) => {
      const link = this.driver.link
      const offs = [
        link.on('found', (pillow) => {
          if (!isPillow(pillow)) return
          // one connection per search, however many reports still arrive
          for (const off of offs) off()
          mergeLink({ deviceId: pillow.deviceId })
          void this.connectWithCache({ deviceId: pillow.deviceId })
          void this.stopBluetoothDevicesDiscovery()
        }),
        link.on('searchTimedOut', () => {
          for (const off of offs) off()
          hideLoading()
        }),
      ]
      this.unsubscribe.push(...offs)
      link.startSearch({ timeoutMs: TIMINGS.searchLimit }).then(
        () => resolve(true),
        (e) => {
          for (const off of offs) off()
          log.warn('discovery did not start', e)
          hideLoading()
          this.events.popup(true)
        },
      )
    })
  }

  async stopBluetoothDevicesDiscovery(): Promise<void> {
    try {
      await this.driver.link.stopSearch()
    } catch {
      this.events.popup(true)
    }
  }

  /** Connects to the cached device; the outcome arrives as `result`. */
  async connectWithCache(record: Partial<BlePillowLink>): Promise<void> {
    this.connected = false
    try {
      await this.connect(record.deviceId ?? '')
      await this.driver.findGatt()
      this.driver.subscribe()
      await this.driver.greet()
      this.connected = true
      this.events.result(true)
    } catch (e) {
      log.warn('connection failed', e instanceof Error ? e.message : e)
      this.events.result(false)
      this.events.popup(true)
    }
  }

  private async connect(deviceId: string) {
    void showLoading({ title: '加载中...' })
    try {
      await this.driver.connect(deviceId, !isIos())
    } catch (e) {
      hideLoading()
      if (ble.isBleError(e, ble.BLE_ERR.notInit) || ble.isBleError(e, ble.BLE_ERR.notAvailable)) {
        void showModal({ title: '蓝牙未开启', content: '请打开手机蓝牙后再试', showCancel: false })
      }
      throw e
    }
    hideLoading()
  }

  /** Takes over a pillow that is already connected, or searches again when no link is cached. */
  async query(silent: boolean, deviceId = ''): Promise<void> {
    this.events.popup(false)
    const cached = readLink()
    if (cached.writeId && deviceId && (await this.reportedConnected(deviceId))) {
      this.driver.adopt({ ...cached, deviceId })
      this.connected = true
      this.events.result(true)
      return
    }
    // a cached link is only reported up once it really is: connect it, or search when none is cached
    if (cached.deviceId) return this.connectWithCache(cached)
    this.restart(silent)
  }

  private async reportedConnected(deviceId: string): Promise<boolean> {
    try {
      const devices = await ble.getConnectedBluetoothDevices({ services: [] })
      return devices.some((d) => d.deviceId === deviceId)
    } catch {
      return false
    }
  }

  /** The popup's "清除缓存": forget the ids and search again. */
  handleReConnect(): void {
    writeStored(LINK_KEY, { deviceId: '', serviceId: '', writeId: '', notifyId: '' })
    this.restart(true)
    this.events.popup(false)
  }

  private restart(silent: boolean) {
    ble
      .closeBluetoothAdapter()
      .catch(() => undefined)
      .then(async () => {
        await this.startUp()
        this.timers.later(TIMINGS.reopenWait, () => void this.startBluetoothDevicesDiscovery(silent))
      })
  }

  getDeviceStatus(): Promise<void> {
    return this.writeBLECharacteristicValue(cmd.getDevice())
  }

  /** Queues one command; resolves `extraDelay` ms after its write succeeded, rejects when given up. */
  writeBLECharacteristicValue(val: string, text = '', extraDelay = 0): Promise<void> {
    return this.driver
      .send(val, {
        extraDelay,
        onWritten: () => {
          if (text) void showToast({ title: text, icon: 'none' })
        },
      })
      .catch((e: unknown) => {
        if (!this.driver.link.disposed) {
          void showToast({ title: '任务执行失败', icon: 'none' })
          log.warn('command given up', val, e instanceof Error ? e.message : e)
        }
        throw e
      })
  }

  async closeBLEConnection(): Promise<void> {
    if (!this.deviceId) return
    await this.driver.disconnect()
    this.connected = false
  }

  /** The page is gone: its timers and listeners end; the link itself stays up for the other page. */
  dispose(): void {
    this.timers.end()
    for (const off of this.unsubscribe.splice(0)) off()
    this.driver.dispose()
  }
}
