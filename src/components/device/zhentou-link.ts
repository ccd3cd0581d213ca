/**
 * The Bluetooth pillow's link: finds "ZQWT-RBX(BLE)", connects it (or reuses the ids cached under
 * `zhentou`), sets its clock, asks for its status, writes commands one at a time with a time-out
 * and retries, and gathers notified bytes into status replies. The component `zhentou` puts a
 * view on it (the failure popup); the pages reach it through that component.
 */
import * as ble from '../../platform/ble'
import { readStored, writeStored } from '../../platform/storage-keys'
import { hideLoading, showLoading, showModal, showToast } from '../../platform/ui'
import { getSystemInfoSync } from '../../platform/system'
import { handleBluetoothPermission } from '../../utils/permission'
import { createLogger } from '../../utils/logger'
import { cmd, commandBytes, NOTIFY_PART, PILLOW_NAME, readDeviceStatus, SERVICE_PART, WRITE_PART, type PillowStatus } from '../../utils/ble_devices/textPillow/frames'
import { OwnedTimers } from '../../utils/ownedTimers'

const log = createLogger('ble-pillow')

export const LINK_KEY = 'zhentou'

/** The ids of the link, kept across visits so that a later connection needs no search. */
export interface BlePillowLink {
  deviceId: string
  serviceId: string
  writeId: string
  notifyId: string
}

export const TIMINGS = Object.freeze({
  commandTimeout: 2000,
  maxRetries: 5,
  callBackLength: 200,
  mtu: 512,
  connectTimeout: 30000,
  afterConnect: 1000,
  afterCharacteristics: 500,
  afterClock: 400,
  afterStatus: 100,
  quiet: 300,
  queueGap: 50,
  retryStep: 200,
  searchLimit: 60000,
  adapterSettle: 700,
  reopenWait: 200,
})

export interface LinkEvents {
  result(ok: boolean): void
  deviceStatus(status: PillowStatus): void
  /** The failure popup's visibility. */
  popup(show: boolean): void
}

interface QueuedCommand {
  val: string
  text: string
  extraDelay: number
  resolve(v: void): void
  reject(e: unknown): void
}

export function readLink(): BlePillowLink {
  const stored = readStored(LINK_KEY) as Partial<BlePillowLink> | undefined
  const text = (k: keyof BlePillowLink) => (stored && typeof stored === 'object' && typeof stored[k] === 'string' ? stored[k] : '')
  return { deviceId: text('deviceId'), serviceId: text('serviceId'), writeId: text('writeId'), notifyId: text('notifyId') }
}

/** Merges ids into the stored record, keeping its other keys. */
export function mergeLink(patch: Partial<BlePillowLink>): void {
  writeStored(LINK_KEY, { ...readStored(LINK_KEY), ...patch })
}

const isIos = () => getSystemInfoSync().platform === 'ios'

class LinkFailure extends Error {}

export class ZhentouLink {
  deviceId = ''
  serviceId = ''
  characteristicId: { writeId: string; notifyId: string }[] = [{ writeId: '', notifyId: '' }]
  statusBuffer: number[] = []
  commandQueue: QueuedCommand[] = []
  isSending = false
  retryCount = 0
  /** Set once the link is really up; a drop or an adapter going away clears it. */
  connected = false

  private disposed = false
  private timers = new OwnedTimers()
  private adapterTimer: ReturnType<typeof setTimeout> | undefined
  private searchTimer: ReturnType<typeof setTimeout> | undefined
  private searching = false
  private unsubscribe: Array<() => void> = []
  private valueListener: (() => void) | undefined

  constructor(private readonly events: LinkEvents) {}

  private get writeId() {
    return this.characteristicId[0].writeId
  }

  private get notifyId() {
    return this.characteristicId[0].notifyId
  }

  /** Start-up: permission, adapter state listener, adapter open. */
  async startUp(): Promise<void> {
    if (!(await handleBluetoothPermission())) {
      void showToast({ title: '未授予蓝牙权限', icon: 'none' })
      return
    }
    this.listenOnce('adapter', () =>
      ble.onBle('adapterStateChange', (state) => {
        this.timers.cancel(this.adapterTimer)
        this.adapterTimer = this.timers.later(TIMINGS.adapterSettle, () => {
          if (!state.available) this.lost()
        })
      }),
    )
    this.listenOnce('connection', () =>
      ble.onBle('connectionStateChange', (e) => {
        if (e.deviceId === this.deviceId && !e.connected && this.connected) this.lost()
      }),
    )
    await this.openAdapter()
  }

  private listenOnce(_name: string, subscribe: () => () => void) {
    this.unsubscribe.push(subscribe())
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
    // listening before the discovery starts, so the first report is never missed
    this.listenDevices()
    this.searching = true
    return new Promise<true>((resolve) => {
      ble
        .startBluetoothDevicesDiscovery({ allowDuplicatesKey: false })
        .then(() => {
          resolve(true)
          this.timers.cancel(this.searchTimer)
          this.searchTimer = this.timers.later(TIMINGS.searchLimit, () => {
            hideLoading()
            void this.stopBluetoothDevicesDiscovery()
          })
        })
        .catch((e) => {
          this.searching = false
          log.warn('discovery did not start', e)
          hideLoading()
          this.events.popup(true)
        })
    })
  }

  private foundListener: (() => void) | undefined

  private listenDevices() {
    if (this.foundListener) return
    this.foundListener = ble.onBle('deviceFound', () => {
      if (!this.searching) return
      ble
        .getBluetoothDevices()
        .then((devices) => {
          const pillow = devices.find((d) => d.name === PILLOW_NAME)
          if (!pillow || !this.searching) return
          // one connection per search, however many reports still arrive
          this.searching = false
          mergeLink({ deviceId: pillow.deviceId })
          void this.connectWithCache({ deviceId: pillow.deviceId })
          void this.stopBluetoothDevicesDiscovery()
        })
        .catch(() => {
          hideLoading()
          this.events.popup(true)
        })
    })
  }

  async stopBluetoothDevicesDiscovery(): Promise<void> {
    this.searching = false
    this.timers.cancel(this.searchTimer)
    try {
      await ble.stopBluetoothDevicesDiscovery()
    } catch {
      this.events.popup(true)
    }
  }

  /** Connects to the cached device; the outcome arrives as `result`. */
  async connectWithCache(record: Partial<BlePillowLink>): Promise<void> {
    this.deviceId = record.deviceId ?? ''
    this.serviceId = record.serviceId ?? ''
    this.characteristicId = [{ writeId: record.writeId ?? '', notifyId: record.notifyId ?? '' }]
    this.connected = false
    try {
      await this.connect()
      await this.findGatt()
      this.subscribe()
      await this.timeSynchronization()
      await this.timers.pause(TIMINGS.afterClock)
      try {
        await this.writeBLECharacteristicValue(cmd.getDevice(), '', 500)
      } catch (e) {
        throw new LinkFailure(String(e))
      }
      await this.timers.pause(TIMINGS.afterStatus)
      this.connected = true
      this.events.result(true)
    } catch (e) {
      log.warn('connection failed', e instanceof Error ? e.message : e)
      this.events.result(false)
      this.events.popup(true)
    }
  }

  private async connect() {
    void showLoading({ title: '加载中...' })
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<never>((_, reject) => {
      timer = this.timers.later(TIMINGS.connectTimeout, () => reject(new LinkFailure('连接超时')))
    })
    try {
      await Promise.race([ble.createBLEConnection(this.deviceId, { timeout: TIMINGS.connectTimeout }), timedOut])
    } catch (e) {
      hideLoading()
      const err = e as { errCode?: number; errMsg?: string; message?: string }
      if (err.errCode === 10000 || /not available/.test(String(err.errMsg ?? err.message ?? ''))) {
        void showModal({ title: '蓝牙未开启', content: '请打开手机蓝牙后再试', showCancel: false })
      }
      throw e
    } finally {
      this.timers.cancel(timer)
    }
    hideLoading()
    await this.timers.pause(TIMINGS.afterConnect)
    if (!isIos()) await ble.setBLEMTU(this.deviceId, TIMINGS.mtu)
  }

  private async findGatt() {
    const services = await ble.getBLEDeviceServices(this.deviceId)
    const service = services.find((s) => s.uuid.includes(SERVICE_PART))
    if (!service) throw new LinkFailure('未找到目标服务')
    this.serviceId = service.uuid
    mergeLink({ serviceId: this.serviceId })
    const characteristics = await ble.getBLEDeviceCharacteristics(this.deviceId, this.serviceId)
    let writeId = ''
    let notifyId = ''
    for (const c of characteristics) {
      if (c.uuid.includes(WRITE_PART)) writeId = c.uuid
      if (c.uuid.includes(NOTIFY_PART) && c.properties.notify) notifyId = c.uuid
    }
    if (writeId) mergeLink({ writeId })
    if (notifyId) mergeLink({ notifyId })
    this.characteristicId = [{ writeId, notifyId }]
    if (!notifyId) throw new LinkFailure('未找到支持 notify 的特征值')
    await this.timers.pause(TIMINGS.afterCharacteristics)
  }

  private subscribe() {
    ble
      .notifyBLECharacteristicValueChange(this.deviceId, this.serviceId, this.notifyId, true)
      .then(() => {
        this.valueListener?.()
        this.valueListener = ble.onBle('characteristicValueChange', (e) => {
          if (e.deviceId === this.deviceId && e.characteristicId === this.notifyId) this.gather(new Uint8Array(e.value))
        })
      })
      .catch((e) => log.warn('notifications refused', e))
  }

  private gather(bytes: Uint8Array) {
    for (const b of bytes) this.statusBuffer.push(b)
    this.timers.later(TIMINGS.quiet, () => {
      if (this.statusBuffer.length <= TIMINGS.callBackLength) return
      const all = Uint8Array.from(this.statusBuffer)
      this.statusBuffer = []
      const status = readDeviceStatus(all)
      // a reply damaged on the way would show a mode or switch the pillow does not have
      if (!status) return log.warn('status reply dropped: value out of range')
      this.events.deviceStatus(status)
    })
  }

  private async timeSynchronization() {
    try {
      await this.write(cmd.ntp(new Date()))
    } catch (e) {
      log.warn('clock setting failed', e)
    }
  }

  private write(text: string) {
    return ble.writeBLECharacteristicValue(this.deviceId, this.serviceId, this.writeId, commandBytes(text))
  }

  /** Takes over a pillow that is already connected, or searches again when no link is cached. */
  async query(silent: boolean, deviceId = ''): Promise<void> {
    this.deviceId = deviceId
    this.events.popup(false)
    const cached = readLink()
    if (cached.writeId && deviceId && (await this.reportedConnected(deviceId))) {
      this.serviceId = cached.serviceId
      this.characteristicId = [{ writeId: cached.writeId, notifyId: cached.notifyId }]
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
    return new Promise<void>((resolve, reject) => {
      this.commandQueue.push({ val, text, extraDelay, resolve, reject })
      if (!this.isSending) this.processQueue()
    })
  }

  processQueue(): void {
    if (this.disposed || this.isSending || this.commandQueue.length === 0) return
    this.isSending = true
    const command = this.commandQueue.shift()!
    this.sendCommand(command).then(
      () => {
        command.resolve()
        this.retryCount = 0
        this.timers.later(TIMINGS.queueGap, () => {
          this.isSending = false
          this.processQueue()
        })
      },
      (e) => {
        if (this.retryCount < TIMINGS.maxRetries) {
          this.retryCount += 1
          this.commandQueue.unshift(command)
          this.timers.later(command.extraDelay + TIMINGS.retryStep * this.retryCount, () => {
            this.isSending = false
            this.processQueue()
          })
          return
        }
        void showToast({ title: '任务执行失败', icon: 'none' })
        log.warn('command given up', command.val, e instanceof Error ? e.message : e)
        command.reject(e)
        this.retryCount = 0
        this.isSending = false
        this.processQueue()
      },
    )
  }

  private sendCommand(command: QueuedCommand): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false
      const timer = this.timers.later(TIMINGS.commandTimeout, () => {
        if (settled) return
        settled = true
        reject(new Error(`命令 ${command.val} 发送超时`))
      })
      this.write(command.val).then(
        () => {
          if (settled) return
          settled = true
          this.timers.cancel(timer)
          if (command.text) void showToast({ title: command.text, icon: 'none' })
          if (command.extraDelay > 0) this.timers.later(command.extraDelay, resolve)
          else resolve()
        },
        (e) => {
          if (settled) return
          settled = true
          this.timers.cancel(timer)
          reject(e)
        },
      )
    })
  }

  async closeBLEConnection(): Promise<void> {
    if (!this.deviceId) return
    await ble.closeBLEConnection(this.deviceId)
    this.connected = false
  }

  /** The page is gone: its timers and listeners end; the link itself stays up for the other page. */
  dispose(): void {
    this.disposed = true
    this.timers.end()
    for (const off of this.unsubscribe) off()
    this.foundListener?.()
    this.valueListener?.()
    for (const c of this.commandQueue) c.reject(new Error('page left'))
    this.commandQueue = []
  }
}
