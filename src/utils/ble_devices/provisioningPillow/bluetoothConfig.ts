/**
 * Gives the cloud pillow its Wi-Fi network over Bluetooth LE: finds a pillow in provisioning mode
 * by its name, connects it through `bleManager`, picks a service with a write and a notify
 * characteristic, asks for the MAC where the phone cannot see it (iOS), sends the credentials in
 * one `JlFrame` and reports the status answer. One object for the app.
 */
import { closeBluetoothAdapter, isBleError, type BleCharacteristic, type BleValueEvent } from '@/platform/ble'
import { getSystemInfoSync } from '@/platform/system'
import { bleManager, type BleDeviceRecord } from '../../bleManager'
import {
  credentialsFrame,
  crc16Modbus,
  decodeJlFrame,
  hexToUint8Array,
  JlFrameError,
  macRequestFrame,
  statusEffect,
  stringToUint8Array,
  takeFrames,
  toHex,
  utf8BytesToString,
} from './frames'
import { createLogger } from '../../logger'
import { OwnedTimers, type OwnedTimer } from '../../ownedTimers'

const log = createLogger('bluetoothConfig')

export const PILLOW_NAME_PREFIXES = ['ZQWT-RBX-', 'JL-AC79XX-'] as const
/**
 * Default search time, used when `searchDevices` gets no `durationMs`.
 */
const SEARCH_MS = 15000
/**
 * Counts from just before the credentials are written, so it covers the write and the answer
 * together. A status that means "wait" does not extend it.
 */
const STATUS_WAIT_MS = 15000
const MAC_REQUEST_DELAY_MS = 1000
const REPORT_DELAY_MS = 100

export type ProvisionDevice = BleDeviceRecord & { connected: boolean; connecting: boolean }

/**
 * `notifyChar` is null only when no service offers both roles and the choice falls back to
 * services that can merely be written.
 */
export interface CandidateService {
  serviceId: string
  writeChar: BleCharacteristic
  notifyChar: BleCharacteristic | null
}

/**
 * `cleanup` replaces this object as a whole. Methods that wait take `this.state` once at their
 * start, so work still running after a cleanup writes into the old object and not the new one.
 */
export interface ProvisionState {
  isBluetoothEnabled: boolean
  isInitializing: boolean
  isSearching: boolean
  devices: ProvisionDevice[]
  connectedDevice: ProvisionDevice | null
  candidateServices: CandidateService[]
  selectedService: CandidateService | null
  writeCharacteristicId: string
  notifyCharacteristicId: string
  /**
   * Received bytes that do not yet make a whole frame; `takeFrames` gives back what to keep after
   * each notification.
   */
  responseBuffer: number[]
  isConfiguring: boolean
  configSuccess: boolean
  configFailed: boolean
  /**
   * The last status value as the pillow sent it, kept for "wait" answers too, hence `unknown`.
   */
  configStatus: unknown
  /**
   * Empty until a MAC answer arrives; once filled, the delayed iOS request is not sent.
   */
  deviceMac: string
}

export interface ConfigResult {
  success: boolean
  message: string
}

/**
 * A function rather than a constant, so each reset gets its own arrays and shares none with the
 * state before it.
 */
const initialState = (): ProvisionState => ({
  isBluetoothEnabled: false,
  isInitializing: false,
  isSearching: false,
  devices: [],
  connectedDevice: null,
  candidateServices: [],
  selectedService: null,
  writeCharacteristicId: '',
  notifyCharacteristicId: '',
  responseBuffer: [],
  isConfiguring: false,
  configSuccess: false,
  configFailed: false,
  configStatus: null,
  deviceMac: '',
})

/** The platform's `errMsg`, else the error's message. */
export function reasonOf(e: unknown): string {
  // An empty `errMsg` falls through to the next choices. A plain object counts only if its
  // `message` is a string: `{ message: 'x' }` gives "x", while `{ message: 5 }` gives "[object
  // Object]".
  if (isBleError(e) && e.errMsg) return e.errMsg
  if (e instanceof Error) return e.message
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined
  return typeof message === 'string' ? message : String(e)
}

/** The first writable and the first notifying characteristic of a service. */
export function pickCharacteristics(chars: BleCharacteristic[]): { writeChar?: BleCharacteristic; notifyChar?: BleCharacteristic } {
  // Both searches run over the same list, so one characteristic that can write and notify fills
  // both roles. A role nobody fills is undefined.
  return {
    writeChar: chars.find((c) => c.properties.write || c.properties.writeWithoutResponse),
    notifyChar: chars.find((c) => c.properties.notify || c.properties.indicate),
  }
}

const isPillowName = (name: string) => PILLOW_NAME_PREFIXES.some((p) => name.startsWith(p))
const isIos = () => getSystemInfoSync().platform.toLowerCase() === 'ios'
const isAndroid = () => getSystemInfoSync().platform.toLowerCase() === 'android'

/** Runs a user's callback; its failure is logged and never reaches the protocol. */
function tell(what: string, fn: () => void) {
  try {
    fn()
  } catch (e) {
    log.error(`${what}回调出错`, e)
  }
}

type Timer = OwnedTimer

// The one provisioning object lives as long as the app: `cleanup` cancels the search and MAC timers,
// while a status wait still settles its caller and a late report reads the state afresh.
const timers = new OwnedTimers()

/**
 * The usual order is `initBluetooth`, `searchDevices`, `connectDevice`, which also picks the
 * service and turns on notifications, then `sendConfigInfo`, and `cleanup` at the end. The methods
 * reach each other and the state through `this`, so call them on the object and do not pass them
 * around detached.
 */
export const bluetoothConfig = {
  state: initialState(),
  onConfigSuccess: null as (() => void) | null,
  onConfigFailed: null as ((status: unknown) => void) | null,
  onGetMacSuccess: null as ((mac: string) => void) | null,
  configCallback: null as ((result: ConfigResult) => void) | null,
  searchTimer: null as Timer | null,
  macTimer: null as Timer | null,

  stringToUint8Array,
  utf8BytesToString,
  hexToUint8Array,
  crc16Modbus,

  async initBluetooth(): Promise<boolean> {
    const state = this.state
    // False here means another call is still at work, not that Bluetooth is off.
    if (state.isInitializing) return false
    state.isInitializing = true
    try {
      // Any adapter left open is closed before a new start; a failed close must not prevent the
      // opening, so its error is dropped.
      await closeBluetoothAdapter().catch(() => {})
      await bleManager.initBluetooth()
      state.isBluetoothEnabled = await bleManager.checkBluetoothState()
      return state.isBluetoothEnabled
    } catch (e) {
      log.warn('蓝牙初始化失败', e)
      throw new Error('蓝牙初始化失败:请确认已打开蓝牙')
    } finally {
      state.isInitializing = false
    }
  },

  /** `durationMs`: how long the search may run before it stops by itself. */
  async searchDevices(onFound?: (devices: ProvisionDevice[]) => void, durationMs = SEARCH_MS): Promise<true | undefined> {
    const state = this.state
    // A second call during a search changes nothing: its `onFound` is not registered and the first
    // caller's stays in use.
    if (state.isSearching) return undefined
    // Set before the first await, so that a call arriving while the search is still starting
    // already sees it.
    state.isSearching = true
    state.devices = []
    try {
      await bleManager.startSearch((device) => {
        const name = device.name || device.localName || ''
        if (!isPillowName(name)) return
        const at = state.devices.findIndex((d) => d.deviceId === device.deviceId)
        // A device heard again keeps its place in the list and takes over the newer fields, so the
        // list holds one entry per `deviceId`.
        if (at >= 0) state.devices[at] = { ...state.devices[at], ...device, connected: false, connecting: false }
        else state.devices.push({ ...device, connected: false, connecting: false })
        // The callback receives the live array, not a copy. Once a pillow is connected the list is
        // still updated, but the callback is no longer called.
        if (!state.connectedDevice && onFound) tell('搜索', () => onFound(state.devices))
      })
    } catch (e) {
      state.isSearching = false
      throw new Error('搜索失败，请检查蓝牙或定位是否打开: ' + reasonOf(e))
    }
    if (this.searchTimer) timers.cancel(this.searchTimer)
    this.searchTimer = timers.later(durationMs, () => {
      this.searchTimer = null
      // The comparison with the captured state keeps a timer from a search before `cleanup` from
      // stopping one begun afterwards.
      if (this.state === state && state.isSearching) this.stopSearch().catch((e) => log.warn('自动停止搜索失败', e))
    })
    // Resolves as soon as the search has started; results come through `onFound`, not through this
    // promise.
    return true
  },

  async stopSearch(): Promise<void> {
    const state = this.state
    if (!state.isSearching) return
    if (this.searchTimer) timers.cancel(this.searchTimer)
    this.searchTimer = null
    try {
      await bleManager.stopSearch()
    } catch (e) {
      throw new Error('停止搜索失败: ' + reasonOf(e))
    }
    // Lowered only after the platform has stopped. After a failure it stays true, so a later
    // `stopSearch` tries again instead of returning early.
    state.isSearching = false
  },

  async connectDevice(deviceId: string): Promise<ProvisionDevice> {
    const state = this.state
    // Only devices of the latest search can be connected, since each new search empties the list.
    const entry = state.devices.find((d) => d.deviceId === deviceId)
    if (!entry) throw new Error('设备不存在')
    // One link at a time: another pillow is let go first. `disconnectDevice` logs a platform
    // failure instead of throwing, so the new connection is still tried.
    if (state.connectedDevice && state.connectedDevice.deviceId !== deviceId) await this.disconnectDevice(state.connectedDevice.deviceId)
    entry.connecting = true
    try {
      await bleManager.connectDevice(deviceId)
    } catch (e) {
      entry.connecting = false
      throw new Error('连接失败: ' + reasonOf(e))
    }
    entry.connected = true
    entry.connecting = false
    // Recorded before services are discovered: if discovery then fails, `cleanup` still knows
    // which link to close.
    state.connectedDevice = entry
    // Without a larger MTU a Bluetooth LE write carries 20 bytes, and even a two-letter network
    // name with an empty password makes a 32-byte frame. iOS negotiates the size by itself.
    if (isAndroid()) await bleManager.setBLEMTU(deviceId, 512)
    await this.discoverServices(deviceId)
    return entry
  },

  async disconnectDevice(deviceId: string): Promise<void> {
    const entry = this.state.devices.find((d) => d.deviceId === deviceId)
    if (entry) {
      entry.connected = false
      entry.connecting = false
    }
    try {
      await bleManager.disconnectDevice(deviceId)
    } catch (e) {
      log.warn('断开失败，已忽略', e)
      return
    }
    timers.later(REPORT_DELAY_MS, () => {
      // read the state of that moment: after `cleanup` it holds no result, and nothing is called
      const s = this.state
      if (s.configSuccess) tell('配网成功', () => this.onConfigSuccess?.())
      else if (s.configFailed) tell('配网失败', () => this.onConfigFailed?.(s.configStatus))
      // The link's details are cleared after the callbacks, so a callback can still read which
      // pillow it was.
      s.connectedDevice = null
      s.selectedService = null
      s.writeCharacteristicId = ''
      s.notifyCharacteristicId = ''
      s.candidateServices = []
    })
  },

  async discoverServices(deviceId: string): Promise<true> {
    const state = this.state
    try {
      const services = await bleManager.discoverServices(deviceId)
      // each service's characteristics are read once, for both rounds of the choice
      const picked: Array<{ serviceId: string } & ReturnType<typeof pickCharacteristics>> = []
      for (const s of services) {
        picked.push({ serviceId: s.uuid, ...pickCharacteristics(await bleManager.discoverCharacteristics(deviceId, s.uuid)) })
      }
      // The first round wants write and notify in one service. With service A (write only) and B
      // (write and notify), B is chosen although A comes first; A is taken only if no service has
      // both.
      const candidates: CandidateService[] = []
      for (const { serviceId, writeChar, notifyChar } of picked) {
        if (writeChar && notifyChar) candidates.push({ serviceId, writeChar, notifyChar })
      }
      if (!candidates.length) {
        for (const { serviceId, writeChar } of picked) if (writeChar) candidates.push({ serviceId, writeChar, notifyChar: null })
      }
      if (!candidates.length) throw new Error('未发现可用的服务和特征')
      const chosen = candidates[0]
      state.candidateServices = candidates
      state.selectedService = chosen
      state.writeCharacteristicId = chosen.writeChar.uuid
      // The empty string stands for "no notify characteristic"; `enableNotification` and
      // `handleNotification` both return at once on it.
      state.notifyCharacteristicId = chosen.notifyChar?.uuid ?? ''
      if (chosen.notifyChar) {
        // Reads the service and characteristic from the state, so the assignments above must come
        // first. It is also awaited before the MAC request is planned, because the answer arrives
        // as a notification.
        await this.enableNotification(deviceId)
        if (isIos()) {
          if (this.macTimer) timers.cancel(this.macTimer)
          this.macTimer = timers.later(MAC_REQUEST_DELAY_MS, () => {
            this.macTimer = null
            // Checked when the timer fires, not when it is set: by then the pillow may be gone or
            // its MAC known.
            if (this.state.connectedDevice && !this.state.deviceMac) this.sendMacRequest().catch((e) => log.warn('MAC请求失败', e))
          })
        }
      }
      return true
    } catch (e) {
      // Wraps the error thrown above as well, so a pillow without a usable service reads "服务发现失败:
      // 未发现可用的服务和特征".
      throw new Error('服务发现失败: ' + reasonOf(e))
    }
  },

  async enableNotification(deviceId: string): Promise<void> {
    const { selectedService, notifyCharacteristicId } = this.state
    if (!selectedService || !notifyCharacteristicId) return
    try {
      await bleManager.notifyCharacteristic(deviceId, selectedService.serviceId, notifyCharacteristicId, true, (hex, bytes, event) =>
        this.handleNotification(hex, bytes, event),
      )
    } catch (e) {
      throw new Error('通知监听失败: ' + reasonOf(e))
    }
  },

  handleNotification(_hex: string, bytes: Uint8Array, event: Pick<BleValueEvent, 'characteristicId'>): void {
    const state = this.state
    // Identifiers are compared in upper case, since the same UUID may be spelled in either case.
    if (!state.notifyCharacteristicId || event.characteristicId.toUpperCase() !== state.notifyCharacteristicId.toUpperCase()) return
    // A notification need not match a frame. The 21-byte answer `{"status":0}` in 20-byte pieces
    // arrives as 20 + 1: the first call yields no frame and keeps 20 bytes, the second completes
    // it.
    state.responseBuffer.push(...bytes)
    const { frames, rest } = takeFrames(state.responseBuffer, () => log.warn('帧校验失败，丢弃一帧'))
    state.responseBuffer = rest
    for (const frame of frames) this.handleConfigResult(toHex(frame))
  },

  handleConfigResult(hex: string): void {
    const state = this.state
    try {
      const message = decodeJlFrame(hexToUint8Array(hex))
      if (message.kind === 'mac') {
        state.deviceMac = message.mac
        log.info('收到MAC应答')
        tell('MAC', () => this.onGetMacSuccess?.(message.mac))
        return
      }
      if (message.kind === 'other') {
        log.info('收到其它帧', message.cmd, message.subCmd, message.payload)
        return
      }
      // Drops a status that comes after the time-out, for example, since `release` has already
      // ended the attempt.
      if (!state.isConfiguring) {
        log.info('未在配网中，忽略状态帧', message.status)
        return
      }
      state.configStatus = message.status
      const { effect, text } = statusEffect(message.status)
      // Status 1 and unknown values end here and the wait goes on; a following 4 then fails the
      // attempt with "密码错误".
      if (effect === 'wait') return
      state.configSuccess = effect === 'success'
      state.configFailed = effect === 'failure'
      if (effect === 'success') tell('配网成功', () => this.onConfigSuccess?.())
      else tell('配网失败', () => this.onConfigFailed?.(message.status))
      // Settles the promise of `sendConfigInfo`. It comes after the user's callback, whose errors
      // `tell` catches, so a throwing callback cannot leave the caller waiting.
      this.configCallback?.(effect === 'success' ? { success: true, message: '配网成功' } : { success: false, message: text })
    } catch (e) {
      // a frame damaged on the way is dropped; the wait goes on for a good one
      if (e instanceof JlFrameError && e.reason === 'CRC校验失败') return log.warn('CRC不符，丢弃一帧')
      // Other errors, such as a frame with a good CRC whose payload is not JSON, end the attempt
      // at once instead of waiting for the time-out.
      state.configFailed = true
      log.warn('响应解析失败', e)
      this.configCallback?.({ success: false, message: '解析失败：' + (e instanceof Error ? e.message : String(e)) })
    }
  },

  // Resolves only with `success: true`; a refusal by the pillow, a time-out or a failed write
  // rejects. An empty password is accepted, an empty network name is not.
  async sendConfigInfo(ssid: string, password: string): Promise<ConfigResult> {
    const state = this.state
    if (!state.connectedDevice || !state.selectedService) throw new Error('请先连接设备')
    if (!ssid) throw new Error('请输入WiFi名称')
    const deviceId = state.connectedDevice.deviceId
    const serviceId = state.selectedService.serviceId
    state.isConfiguring = true
    // The wait is armed before the write: an answer may come before the write's acknowledgement,
    // and a write that is never acknowledged still ends in the time-out.
    let settle: (r: ConfigResult | Error) => void = () => {}
    const answered = new Promise<ConfigResult>((resolve, reject) => {
      settle = (r) => (r instanceof Error ? reject(r) : r.success ? resolve(r) : reject(new Error(r.message)))
    })
    // If the write fails, nobody awaits `answered`; this handler keeps its rejection from being
    // reported as unhandled. A caller who gets `answered` below still sees the rejection.
    answered.catch(() => {})
    const release = () => {
      timers.cancel(timer)
      state.isConfiguring = false
      // Only this attempt's own callback is removed, so a newer one stays in place.
      if (this.configCallback === callback) this.configCallback = null
    }
    const callback = (r: ConfigResult) => {
      release()
      settle(r)
    }
    const timer: Timer = timers.later(STATUS_WAIT_MS, () => {
      release()
      settle(new Error('等待设备响应超时'))
    })
    this.configCallback = callback
    try {
      const frame = credentialsFrame(ssid, password)
      const written = bleManager.writeCharacteristic(deviceId, serviceId, state.writeCharacteristicId, toHex(frame))
      written.then(() => log.info('配网信息已发送', frame.length)).catch(() => {})
      // Goes on at the first of write acknowledgement and answer. Both outcomes of the answer
      // become undefined, so only a failed write throws here; the real result comes from returning
      // `answered`.
      await Promise.race([written, answered.then(() => undefined, () => undefined)])
    } catch (e) {
      // Also cancels the timer, so a failed write is not followed by a time-out.
      release()
      throw e
    }
    return answered
  },

  async sendMacRequest(): Promise<void> {
    const state = this.state
    if (!state.connectedDevice || !state.selectedService || !state.writeCharacteristicId) {
      log.warn('设备状态异常，无法发送MAC请求')
      throw new Error('设备状态异常，无法发送MAC请求')
    }
    // Resolves when the request is written. The MAC itself comes later through
    // `handleConfigResult` and `onGetMacSuccess`.
    await bleManager.writeCharacteristic(state.connectedDevice.deviceId, state.selectedService.serviceId, state.writeCharacteristicId, toHex(macRequestFrame()))
    log.info('MAC请求已发送 (SubCMD 0x04)')
  },

  async cleanup(): Promise<void> {
    try {
      if (this.state.isSearching) await this.stopSearch().catch((e) => log.warn('停止搜索失败，已忽略', e))
      const linked = this.state.connectedDevice
      if (linked) await this.disconnectDevice(linked.deviceId).catch((e) => log.warn('断开失败，已忽略', e))
      for (const t of [this.searchTimer, this.macTimer]) if (t) timers.cancel(t)
      this.searchTimer = null
      this.macTimer = null
      // Comes after the search and link are closed, because both steps need the old state. A
      // pending `sendConfigInfo` loses its callback below and ends through its own time-out timer,
      // which is not cancelled here.
      this.state = initialState()
      this.onConfigSuccess = null
      this.onConfigFailed = null
      this.configCallback = null
      for (const slot of ['onNotify', 'onDisconnect', 'onConnectSuccess', 'onConnectFailed'] as const) bleManager.off(slot)
      log.info('蓝牙资源已强制清理完毕')
    } catch (e) {
      log.error('清理蓝牙资源时发生错误', e)
    }
  },
}

export default bluetoothConfig
