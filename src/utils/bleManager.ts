/**
 * A promise-based Bluetooth LE central for the Wi-Fi provisioning of the cloud pillow and its test
 * page: one instance for the app, one `BleLink` at a time, values handed on as lower-case hex text
 * to callback slots. It knows no device and no frame format.
 */
import {
  BLE_ERR,
  getBleImpl,
  isBleError,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type BleUnsubscribe,
  type BleValueEvent,
} from '@/platform/ble'
import { asBytes, bytesToHex, hexPairs, type ByteSource } from './hex'
import { BleLink } from './ble_sdk/link'
import { createLogger } from './logger'

const log = createLogger('bleManager')

/** A discovered device, or just the id of one connected without being found. */
export type BleDeviceRecord = Partial<BleDevice> & { deviceId: string }

/**
 * One handler per event: setting a slot again replaces the function before, so two pages cannot
 * listen to the same event at once.
 */
export interface BleManagerCallbacks {
  onDeviceFound: (device: BleDevice) => void
  onConnectSuccess: (device: BleDeviceRecord) => void
  onConnectFailed: (error: unknown) => void
  onDisconnect: (deviceId: string) => void
  onNotify: (hex: string, bytes: Uint8Array, event: BleValueEvent) => void
}

export type BleCallbackName = keyof BleManagerCallbacks

/**
 * The slot names for run time, where the type no longer exists. The compiler refuses a wrong name
 * here but does not notice a missing one: a new callback left out of this set would be ignored by
 * `on` and `off`.
 */
const SLOT_NAMES: ReadonlySet<string> = new Set<BleCallbackName>(['onDeviceFound', 'onConnectSuccess', 'onConnectFailed', 'onDisconnect', 'onNotify'])

const isSlot = (name: unknown): name is BleCallbackName => typeof name === 'string' && SLOT_NAMES.has(name)

const CONNECT_TIMEOUT_MS = 15000
/** As long as its users wait for an answer: a write never acknowledged frees the queue only then. */
const WRITE_TIMEOUT_MS = 15000

/** Two lower-case hex digits per byte, no separators. */
export const ab2hex = (bytes: ByteSource): string => bytesToHex(bytes)

/** Blanks removed, an odd digit count padded in front, and a pair that is not hex read as 0. */
export function hex2ab(hex: string): Uint8Array {
  // For example `1 2f` becomes `12f`, is padded to `012f` and gives the bytes 1 and 47.
  let digits = hex.replace(/\s+/g, '')
  if (digits.length % 2) digits = '0' + digits
  return Uint8Array.from(hexPairs(digits), (b) => b ?? 0)
}

/** For the log: printable ASCII as it is, any other byte as its decimal value in brackets. */
export function printableText(bytes: ByteSource): string {
  // The bytes 79, 75, 13, 10 come out as `OK[13][10]`.
  let out = ''
  for (const b of asBytes(bytes)) out += b >= 32 && b <= 126 ? String.fromCharCode(b) : `[${b}]`
  return out
}

/**
 * Keeps what is known of the current connection and passes the link's events to the slots. Calls
 * build on each other: `initBluetooth` or `checkBluetoothState` must have found the adapter on
 * before a search or a connect is accepted, and services are discovered before their
 * characteristics, which also turns notifications on. Methods log a failure and mostly rethrow it;
 * `setBLEMTU` and `disconnectDevice` are the ones that do not pass on a refusal by the phone as an
 * error.
 */
export class BleCentralManager {
  isBluetoothEnabled = false
  devices: BleDevice[] = []
  /**
   * Set once a connect has succeeded and emptied by `clearLink`; it decides whether a lost link is
   * reported and whether a disconnect is sent at all.
   */
  connectedDevice: BleDeviceRecord | null = null
  services: BleService[] = []
  /**
   * Keyed by the service id as the caller wrote it.
   */
  characteristics = new Map<string, BleCharacteristic[]>()
  callbacks: { [K in BleCallbackName]: BleManagerCallbacks[K] | null } = {
    onDeviceFound: null,
    onConnectSuccess: null,
    onConnectFailed: null,
    onDisconnect: null,
    onNotify: null,
  }
  /** Every value the phone reports reaches `onNotify`: choosing the characteristic is the callers' business. */
  readonly link = new BleLink({ values: 'all' })
  /** The manager's listeners on its link. */
  eventListeners: { deviceFound: () => void; connectionState: () => void; characteristicValue: () => void }
  private adapterListener: BleUnsubscribe | null = null

  constructor() {
    this.eventListeners = {
      deviceFound: this.link.on('found', (device) => {
        // A nameless device is not recorded either, so a later report of it that carries a name is
        // still taken.
        if (!device.name && !device.localName) return
        if (this.devices.some((d) => d.deviceId === device.deviceId)) return
        this.devices.push(device)
        this.callbacks.onDeviceFound?.(device)
      }),
      connectionState: this.link.on('state', ({ state }) => {
        if (state !== 'lost') return
        const deviceId = this.link.deviceId
        // Must be read before `clearLink` empties the record. A loss reported after
        // `disconnectDevice` has finished therefore tidies up without calling `onDisconnect`.
        const hadLink = this.connectedDevice !== null
        this.clearLink()
        log.info('设备连接已断开', deviceId)
        if (hadLink) this.callbacks.onDisconnect?.(deviceId)
      }),
      characteristicValue: this.link.on('value', (event) => {
        const hex = ab2hex(event.value)
        log.debug('收到数据', event.characteristicId, hex)
        const handler = this.callbacks.onNotify
        if (!handler) return
        // An error thrown by the page's handler is logged here and does not travel back into the
        // link that delivers the values.
        try {
          handler(hex, event.value, event)
        } catch (e) {
          log.error('数据处理失败', e)
        }
      }),
    }
  }

  private get ble() {
    return getBleImpl()
  }

  /** The link addresses the device the caller names. */
  private address(deviceId: string): BleLink {
    // The id stays on the link after the call, and the `state` listener reads it from there.
    this.link.deviceId = deviceId
    return this.link
  }

  async initBluetooth(): Promise<true> {
    try {
      await this.ble.openAdapter()
    } catch (e) {
      log.warn('蓝牙适配器打开失败', e)
      throw e
    }
    this.isBluetoothEnabled = true
    // Removes the listener of an earlier call first, so opening the adapter repeatedly leaves one
    // listener and not one per call.
    this.adapterListener?.()
    this.adapterListener = this.ble.on('adapterStateChange', (s) => {
      this.isBluetoothEnabled = s.available
    })
    log.info('蓝牙适配器已打开')
    return true
  }

  /**
   * Asks the adapter for its state and brings the flag in line with it, without opening the
   * adapter or listening for changes.
   */
  async checkBluetoothState(): Promise<boolean> {
    const state = await this.ble.getAdapterState()
    this.isBluetoothEnabled = state.available
    log.info('蓝牙适配器状态', state)
    return state.available
  }

  async startSearch(onDeviceFound?: BleManagerCallbacks['onDeviceFound'], services: string[] = []): Promise<true> {
    if (!this.isBluetoothEnabled) throw new Error('蓝牙未开启')
    if (typeof onDeviceFound === 'function') this.callbacks.onDeviceFound = onDeviceFound
    // Emptied before the search starts: ids left from the last search would count as duplicates
    // and those devices would not be reported again.
    this.devices = []
    try {
      await this.link.startSearch({ services })
    } catch (e) {
      log.warn('搜索启动失败', e)
      throw e
    }
    log.info('开始搜索设备')
    return true
  }

  /**
   * The found devices stay in `devices`, where `connectDevice` looks up the full record by id.
   */
  async stopSearch(): Promise<true> {
    try {
      await this.link.stopSearch()
    } catch (e) {
      log.warn('停止搜索失败', e)
      throw e
    }
    log.info('已停止搜索')
    return true
  }

  /**
   * Resolves whether or not the phone accepts the size: a refusal is only logged, so callers can
   * go on with the connection.
   */
  async setBLEMTU(deviceId: string, mtu: number): Promise<void> {
    try {
      const r = await this.ble.setMTU(deviceId, mtu)
      log.info('MTU设置成功', r.mtu)
    } catch (e) {
      log.warn('MTU设置失败', e)
    }
  }

  /**
   * Reports the outcome twice, through the slot and through the promise; on failure the slot is
   * called first, then the same error is thrown. Omitted handlers leave the slots as they were.
   */
  async connectDevice(
    deviceId: string,
    onConnectSuccess?: BleManagerCallbacks['onConnectSuccess'],
    onConnectFailed?: BleManagerCallbacks['onConnectFailed'],
  ): Promise<BleDeviceRecord> {
    if (!this.isBluetoothEnabled) throw new Error('蓝牙未开启')
    if (typeof onConnectSuccess === 'function') this.callbacks.onConnectSuccess = onConnectSuccess
    if (typeof onConnectFailed === 'function') this.callbacks.onConnectFailed = onConnectFailed
    try {
      await this.link.connect(deviceId, { timeoutMs: CONNECT_TIMEOUT_MS, acceptPairing: true })
    } catch (e) {
      log.warn('连接失败', e)
      // Only after a timeout is the device forgotten, and this is awaited before the failure is
      // reported. Should forgetting fail too, that error is dropped so the caller gets the timeout
      // itself.
      if (isBleError(e, BLE_ERR.timeout)) await this.ble.forgetDevice(deviceId).catch(() => {})
      this.callbacks.onConnectFailed?.(e)
      throw e
    }
    // A device connected by a known id without a search is not in the list, so its record holds
    // the id alone.
    const device: BleDeviceRecord = this.devices.find((d) => d.deviceId === deviceId) ?? { deviceId }
    this.connectedDevice = device
    log.info('连接成功', deviceId)
    this.callbacks.onConnectSuccess?.(device)
    return device
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    if (!deviceId) throw new Error('设备ID不能为空')
    const services = await this.address(deviceId).services()
    this.services = services
    log.info('发现服务', services.length)
    return services
  }

  async discoverCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    if (!deviceId || !serviceId) throw new Error('设备ID和服务ID不能为空')
    const list = await this.address(deviceId).characteristics(serviceId)
    this.characteristics.set(serviceId, list)
    for (const c of list) {
      // Not awaited: the list is returned while notifications may still be being turned on.
      // `notifyCharacteristic` has already logged a failure, so the empty catch just keeps it from
      // becoming an unhandled rejection, and one refusing characteristic does not stop the others.
      if (c.properties.notify || c.properties.indicate) this.notifyCharacteristic(deviceId, serviceId, c.uuid, true).catch(() => {})
    }
    log.info('发现特征', serviceId, list.length)
    return list
  }

  async writeCharacteristic(deviceId: string, serviceId: string, characteristicId: string, hex: string): Promise<true> {
    if (!deviceId || !serviceId || !characteristicId || !hex) throw new Error('参数不能为空')
    try {
      await this.address(deviceId).write(hex2ab(hex), { serviceId, characteristicId, timeoutMs: WRITE_TIMEOUT_MS })
    } catch (e) {
      log.warn('写入失败', e)
      throw e
    }
    log.info('写入成功')
    return true
  }

  async notifyCharacteristic(deviceId: string, serviceId: string, characteristicId: string, state = true, onNotify?: BleManagerCallbacks['onNotify']): Promise<true> {
    if (!deviceId || !serviceId || !characteristicId) throw new Error('设备ID、服务ID和特征ID不能为空')
    // The slot is shared by all characteristics, so a handler given here also receives the values
    // of the others and tells them apart by the event. It is stored before the request and stays
    // if that fails.
    if (typeof onNotify === 'function') this.callbacks.onNotify = onNotify
    try {
      await this.address(deviceId).notify(characteristicId, state, serviceId)
    } catch (e) {
      log.warn('通知设置失败', characteristicId, e)
      throw e
    }
    log.info('通知已' + (state ? '开启' : '关闭'), characteristicId)
    return true
  }

  /** One value listener, however often it is set up: each value is delivered once. */
  setupCharacteristicValueChangeListener(): void {
    this.link.listenValues()
  }

  async disconnectDevice(deviceId: string): Promise<boolean> {
    if (!deviceId) throw new Error('设备ID不能为空')
    // A second call for the same device ends here: the first emptied the record, so it gets true
    // without another request.
    if (this.connectedDevice?.deviceId !== deviceId) {
      this.clearLink()
      log.info('设备已断开', deviceId)
      return true
    }
    try {
      await this.address(deviceId).disconnect()
      log.info('断开成功', deviceId)
      return true
    } catch (e) {
      log.warn('断开失败', e)
      return false
    } finally {
      // Runs after either return, so even a refused disconnect, answered with false, leaves no
      // device recorded.
      this.clearLink()
    }
  }

  ab2hex = ab2hex
  hex2ab = hex2ab
  /** The manager's name for `printableText` (not the hex writer of `utils/ab2str`). */
  ab2str = printableText

  on<K extends BleCallbackName>(name: K, fn: BleManagerCallbacks[K]): void
  on(name: unknown, fn: unknown): void
  on(name: unknown, fn: unknown): void {
    // Unknown names and values that are not functions are ignored without an error, which is why
    // the second overload can accept anything.
    if (!isSlot(name) || typeof fn !== 'function') return
    ;(this.callbacks as Record<BleCallbackName, unknown>)[name] = fn
  }

  off(name: unknown): void {
    if (!isSlot(name)) return
    this.callbacks[name] = null
  }

  /**
   * Forgets the connection but leaves `devices` and the callbacks, so handlers set once still work
   * after a reconnect. The map is replaced, not emptied: one handed out earlier keeps its entries.
   */
  private clearLink() {
    this.connectedDevice = null
    this.services = []
    this.characteristics = new Map()
  }
}

export const bleManager = new BleCentralManager()
export default bleManager
