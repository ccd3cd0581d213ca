/**
 * The provisioning test bench: adapter, search, links, service choice, credentials and typed
 * frames, all over `bleManager`, with the page's own message line.
 */
import { onUnmounted, ref } from 'vue'
import { closeBluetoothAdapter, isBleError, onBle, type BleCharacteristic, type BleValueEvent } from '@/platform/ble'
import { authorizedPermissions, requestAndroidPermission } from '@/platform/permission'
import { getSystemInfoSync } from '@/platform/system'
import { showActionSheet } from '@/platform/ui'
import { bleManager, type BleDeviceRecord } from '@/utils/bleManager'
import { pickCharacteristics, reasonOf } from '@/utils/ble_devices/provisioningPillow/bluetoothConfig'
import { crc16Modbus, credentialsFrame, takeFrames, toHex } from '@/utils/ble_devices/provisioningPillow/frames'
import { createLogger } from '@/utils/logger'
import { BENCH_SEARCH_MS, BENCH_WAIT_MS, DEFAULT_COMMAND, MESSAGE_MS, NOTIFY_TRIES, connectFailureText, describeValue, getServiceName, readAnswer } from './provisionBench'
import { OwnedTimers } from '@/utils/ownedTimers'

const log = createLogger('ipillow/demo')

export type BenchDevice = BleDeviceRecord & { connected: boolean; connecting: boolean }
/**
 * One service the user can be offered. A null `notifyChar` marks a write-only service from the
 * second pass of `chooseService`; `offerCandidates` accepts it without switching on notifications.
 */
export interface BenchCandidate {
  serviceId: string
  writeChar: BleCharacteristic
  notifyChar: BleCharacteristic | null
  serviceName: string
}
export type AdapterText = '未初始化' | '已开启' | '已关闭'

const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN'
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT'

/**
 * Ends in '' when the device gave no name, so callers can put the device id behind it with `||`.
 */
export const nameOf = (d: BleDeviceRecord) => d.name || d.localName || ''
const errCodeOf = (e: unknown) => (isBleError(e) ? e.errCode : undefined)

/**
 * Has to be called during component setup, since it registers `onUnmounted`. A linked device goes
 * through `connect`, `chooseService` and `offerCandidates`, which fill the service and
 * characteristic ids; `sendConfig` needs those ids to write, and `onValue` needs them to recognise
 * the answer.
 */
export function useProvisionBench() {
  const isBluetoothEnabled = ref(false)
  const isInitializing = ref(false)
  const isSearching = ref(false)
  const bluetoothState = ref<AdapterText>('未初始化')
  const devices = ref<BenchDevice[]>([])
  const connectedDevice = ref<BenchDevice | null>(null)
  const wifiSSID = ref(import.meta.env.VITE_DEMO_WIFI_SSID ?? '')
  const wifiPassword = ref(import.meta.env.VITE_DEMO_WIFI_PASSWORD ?? '')
  const isConfiguring = ref(false)
  const candidateServices = ref<BenchCandidate[]>([])
  const selectedService = ref<BenchCandidate | null>(null)
  const writeCharacteristicId = ref('')
  const notifyCharacteristicId = ref('')
  // Bytes that have not yet made up a whole frame, carried from one notification to the next.
  // Nothing outside reads them, so this is no ref.
  let responseBuffer: number[] = []
  const toastMessage = ref('')
  const sdCommand = ref(DEFAULT_COMMAND)
  const isSDSending = ref(false)

  const timers = new OwnedTimers()
  const after = (ms: number, fn: () => void) => void timers.later(ms, fn)
  /** Every message clears the line 3 s later, whatever was shown by then. */
  const say = (text: string) => {
    toastMessage.value = text
    after(MESSAGE_MS, () => (toastMessage.value = ''))
  }
  // Finds the row currently in the list. `startSearch` empties the list and later finds create new
  // objects, so the one passed in may be stale, and flags set on it would not show. A device that
  // is no longer listed is used as passed.
  const entryOf = (d: BenchDevice) => devices.value.find((x) => x.deviceId === d.deviceId) ?? d

  const offAdapter = onBle('adapterStateChange', (s) => {
    isBluetoothEnabled.value = s.available
    bluetoothState.value = s.available ? '已开启' : '已关闭'
  })
  // values that arrive before a send installed the bench's handler are dropped
  bleManager.off('onNotify')
  bleManager.on('onDisconnect', (deviceId) => {
    const d = devices.value.find((x) => x.deviceId === deviceId)
    if (d) {
      d.connected = false
      d.connecting = false
    }
    // `offerCandidates` also looks at this: once it is null, a failed notification request is not
    // tried again.
    connectedDevice.value = null
    say('设备已断开: ' + deviceId)
  })

  async function initBluetooth() {
    // A second tap during a run is ignored; otherwise it would close the adapter the first run is
    // opening.
    if (isInitializing.value) return
    isInitializing.value = true
    say('开始初始化蓝牙...')
    try {
      // Starts from a closed adapter. A failed close is swallowed, because it is no reason to skip
      // the opening that follows.
      await closeBluetoothAdapter().catch(() => {})
      await bleManager.initBluetooth()
      // Read once here for the starting value; later changes arrive through the
      // `adapterStateChange` listener.
      const available = await bleManager.checkBluetoothState()
      isBluetoothEnabled.value = available
      bluetoothState.value = available ? '已开启' : '已关闭'
      say(available ? '蓝牙初始化成功' : '请开启蓝牙后重试')
    } catch (e) {
      say('初始化失败: ' + reasonOf(e))
    } finally {
      isInitializing.value = false
    }
  }

  // each search has its own time limit; an earlier search's must not end a later one
  let searchLimit: ReturnType<typeof timers.later> | undefined

  async function startSearch() {
    if (isSearching.value) return
    // `stopSearch` leaves the limit running, so after a search stopped by hand it may still be
    // pending here.
    timers.cancel(searchLimit)
    devices.value = []
    say('开始搜索设备...')
    // Set before the await, so a tap while the search is still starting goes to `stopSearch`
    // through `toggleSearch`.
    isSearching.value = true
    try {
      await bleManager.startSearch((device) => {
        // A device can be reported more than once. Merging into the existing row avoids duplicates
        // and keeps the same object, which `connectedDevice` may hold too.
        const at = devices.value.findIndex((d) => d.deviceId === device.deviceId)
        if (at >= 0) Object.assign(devices.value[at], device)
        else devices.value.push({ ...device, connected: false, connecting: false })
      })
    } catch (e) {
      isSearching.value = false
      say('搜索失败: ' + reasonOf(e))
      return
    }
    // Counts from the moment the search has really started; a failed start returns above and sets
    // no limit.
    searchLimit = timers.later(BENCH_SEARCH_MS, () => {
      if (!isSearching.value) return
      say('搜索已超时，自动停止')
      void stopSearch()
    })
  }

  async function stopSearch() {
    try {
      await bleManager.stopSearch()
      say('已停止搜索')
    } catch (e) {
      say('停止失败: ' + reasonOf(e))
    } finally {
      // Reset even when stopping failed, so the button offers a new search instead of staying on
      // stop.
      isSearching.value = false
    }
  }

  const toggleSearch = () => (isSearching.value ? stopSearch() : startSearch())

  // The service choice belongs to the link and goes with it. Without a device and service
  // `sendConfig` and `sendCommand` refuse, and with an empty notify id `onValue` drops whatever
  // arrives.
  function clearLink() {
    connectedDevice.value = null
    selectedService.value = null
    writeCharacteristicId.value = ''
    notifyCharacteristicId.value = ''
    candidateServices.value = []
  }

  async function disconnect(d: BenchDevice) {
    const entry = entryOf(d)
    if (!entry.connected && !entry.connecting) return
    const name = nameOf(entry) || entry.deviceId
    say('正在断开 ' + name + '...')
    try {
      await bleManager.disconnectDevice(entry.deviceId)
    } catch (e) {
      say('断开失败: ' + reasonOf(e))
      // The flags and the service choice stay as they were, so the row still shows the device as
      // linked and the user can try again.
      return
    }
    entry.connected = false
    entry.connecting = false
    // Only the device the bench is working with takes the service choice along; letting go of
    // another row must not wipe it.
    if (connectedDevice.value?.deviceId === entry.deviceId) clearLink()
    say('已断开 ' + name)
  }

  async function connect(d: BenchDevice) {
    const entry = entryOf(d)
    const other = connectedDevice.value
    // One link at a time: the previous device is let go first, together with its service choice.
    // If that fails it is only reported, and connecting goes on.
    if (other && other.deviceId !== entry.deviceId) await disconnect(other)
    entry.connecting = true
    say('正在连接 ' + (nameOf(entry) || entry.deviceId) + '...')
    try {
      await bleManager.connectDevice(entry.deviceId, undefined, (e) => {
        entry.connecting = false
        say(connectFailureText(errCodeOf(e), reasonOf(e)))
      })
    } catch (e) {
      entry.connecting = false
      say('连接出错: ' + reasonOf(e))
      return
    }
    entry.connected = true
    entry.connecting = false
    // Set before the services are looked up, because the retry in `offerCandidates` requires a
    // connected device.
    connectedDevice.value = entry
    say('已连接 ' + (nameOf(entry) || entry.deviceId))
    // Requested before anything is written: the BLE default MTU of 23 leaves 20 bytes of payload
    // per packet.
    await bleManager.setBLEMTU(entry.deviceId, 512)
    await chooseService(entry.deviceId)
  }

  // Tapping the row can only connect; letting go of a device is left to `deviceAction`.
  function tapDevice(d: BenchDevice) {
    const entry = entryOf(d)
    if (!entry.connected && !entry.connecting) void connect(entry)
  }

  function deviceAction(d: BenchDevice) {
    const entry = entryOf(d)
    if (entry.connected) return void disconnect(entry)
    if (entry.connecting) {
      entry.connecting = false
      return say('已取消连接请求')
    }
    void connect(entry)
  }

  // Looks for services that can both write and notify, and falls back to write-only ones if there
  // are none. With A write-only and B doing both, only B is offered; with A alone, A is offered
  // with a null `notifyChar`.
  async function chooseService(deviceId: string) {
    say('正在发现服务和特征...')
    const found: BenchCandidate[] = []
    try {
      const services = await bleManager.discoverServices(deviceId)
      for (const s of services) {
        const { writeChar, notifyChar } = pickCharacteristics(await bleManager.discoverCharacteristics(deviceId, s.uuid))
        if (writeChar && notifyChar) found.push({ serviceId: s.uuid, writeChar, notifyChar, serviceName: getServiceName(s.uuid) })
      }
      if (!found.length) {
        say('未发现理想服务，尝试仅可写特征...')
        for (const s of services) {
          const { writeChar } = pickCharacteristics(await bleManager.discoverCharacteristics(deviceId, s.uuid))
          if (writeChar) found.push({ serviceId: s.uuid, writeChar, notifyChar: null, serviceName: getServiceName(s.uuid) })
        }
      }
    } catch (e) {
      say('服务发现失败: ' + reasonOf(e))
      return
    }
    candidateServices.value = found
    await offerCandidates(deviceId, NOTIFY_TRIES)
  }

  // A single candidate is taken without asking. When notifications are refused, the function calls
  // itself with one try less: starting from 3 it runs with 3, 2 and 1, and at 1 the check
  // `triesLeft > 1` ends it.
  async function offerCandidates(deviceId: string, triesLeft: number): Promise<void> {
    const list = candidateServices.value
    if (!list.length) return say('未发现可用特征，无法配网')
    let chosen: BenchCandidate | undefined
    if (list.length === 1) {
      chosen = list[0]
      say('已选择服务: ' + chosen.serviceName)
    } else {
      try {
        // `tapIndex` points into `list` because the sheet's entries are built in the same order. A
        // dismissed sheet rejects, which the catch turns into no choice, and that is not asked
        // again.
        chosen = list[(await showActionSheet({ itemList: list.map((c) => c.serviceName) })).tapIndex]
      } catch {
        chosen = undefined
      }
      if (!chosen) return say('请选择一个服务以继续')
      say('已选择: ' + chosen.serviceName)
    }
    selectedService.value = chosen
    writeCharacteristicId.value = chosen.writeChar.uuid
    // Empty for a write-only service, which makes `onValue` ignore incoming values.
    notifyCharacteristicId.value = chosen.notifyChar?.uuid ?? ''
    if (!chosen.notifyChar) return
    try {
      await bleManager.notifyCharacteristic(deviceId, chosen.serviceId, chosen.notifyChar.uuid, true)
      say('已启用结果通知监听')
    } catch (e) {
      say('通知监听失败: ' + reasonOf(e) + '，请重新选择服务')
      // A service that cannot report back is dropped, so nothing can be sent to it until a choice
      // succeeds.
      selectedService.value = null
      writeCharacteristicId.value = ''
      notifyCharacteristicId.value = ''
      // a device that keeps refusing, or has gone, is not asked for ever
      if (triesLeft > 1 && connectedDevice.value) await offerCandidates(deviceId, triesLeft - 1)
    }
  }

  let handlerInstalled = false
  // Takes values of the chosen characteristic only. The ids are compared in upper case because
  // platforms differ in how they write UUIDs.
  function onValue(_hex: string, bytes: Uint8Array, event: BleValueEvent) {
    if (!notifyCharacteristicId.value || event.characteristicId.toUpperCase() !== notifyCharacteristicId.value.toUpperCase()) return
    log.info('收到数据', describeValue(bytes))
    // An answer may be spread over several notifications. If 8 bytes of a 12-byte frame come
    // first, they stay in `rest`, and the next 4 are appended before the buffer is looked at
    // again.
    responseBuffer.push(...bytes)
    const { frames, rest } = takeFrames(responseBuffer, () => log.warn('帧校验失败，丢弃一帧'))
    responseBuffer = rest
    for (const frame of frames) {
      // Ends the wait: the time-out set in `sendConfig` finds the flag down and stays silent.
      isConfiguring.value = false
      say(readAnswer(frame))
    }
  }

  async function sendConfig() {
    const device = connectedDevice.value
    const service = selectedService.value
    if (!device || !service) return say('请先连接设备并选择服务')
    // Only the network name is required; an empty password passes, as an open network has none.
    if (!wifiSSID.value) return say('请输入WiFi名称')
    isConfiguring.value = true
    say('正在发送配网信息...')
    // installed before the write, so an answer faster than the write's acknowledgement is read,
    // and a write that is never acknowledged still ends in the time-out
    const hadHandler = handlerInstalled
    bleManager.on('onNotify', onValue)
    handlerInstalled = true
    after(BENCH_WAIT_MS, () => {
      // An answer or a failed write has already ended the wait.
      if (!isConfiguring.value) return
      isConfiguring.value = false
      bleManager.off('onNotify')
      handlerInstalled = false
      say('等待设备响应超时，请重试')
    })
    try {
      const frame = credentialsFrame(wifiSSID.value, wifiPassword.value)
      // Length and checksum are worked out again for the log only; the frame is sent as built.
      // Bytes 2 and 3 hold the length, high byte first: 0x01 and 0x0A give 256 + 10 = 266, logged
      // as 0x010a.
      const len = (frame[2] << 8) | frame[3]
      // Covers byte 2 up to the last three bytes, which are left out: for a 20-byte frame that is
      // bytes 2 to 16.
      const crc = crc16Modbus(frame.subarray(2, frame.length - 3))
      log.info(`LEN: ${len} (0x${len.toString(16).padStart(4, '0')}), CRC: ${crc} (0x${crc.toString(16).padStart(4, '0')})`)
      // Success here only means the write went through. `isConfiguring` stays up until `onValue`
      // reads an answer or the time-out strikes.
      await bleManager.writeCharacteristic(device.deviceId, service.serviceId, writeCharacteristicId.value, toHex(frame))
    } catch (e) {
      // Only a handler this send installed is taken off; one that was there before may still be
      // serving an earlier send.
      if (!hadHandler) {
        bleManager.off('onNotify')
        handlerInstalled = false
      }
      isConfiguring.value = false
      say('发送失败: ' + reasonOf(e))
      return
    }
  }

  async function sendCommand() {
    const device = connectedDevice.value
    const service = selectedService.value
    if (!device || !service) return say('请先连接设备并选择服务')
    if (!sdCommand.value.trim()) return say('请输入命令内容')
    isSDSending.value = true
    say('正在发送TF卡测试命令...')
    try {
      // Goes out as typed; the trim above serves only the check for empty input. No answer is
      // awaited, so the success message speaks of the write alone.
      await bleManager.writeCharacteristic(device.deviceId, service.serviceId, writeCharacteristicId.value, sdCommand.value)
      say('TF卡测试命令发送成功')
    } catch (e) {
      say('发送失败: ' + reasonOf(e))
    } finally {
      isSDSending.value = false
    }
  }

  async function leave() {
    // Comes before the clean-up because newer Android versions require these permissions for
    // stopping a scan and closing a link. A refusal only shows a message, and the steps below
    // still run.
    if (getSystemInfoSync().platform.toLowerCase() === 'android') {
      const wanted = [BLUETOOTH_SCAN, BLUETOOTH_CONNECT]
      const granted = authorizedPermissions(wanted)
      const missing = wanted.filter((p) => !granted.includes(p))
      if (missing.length) {
        say('需要蓝牙权限以连接设备')
        const answer = await requestAndroidPermission([missing[0]]).catch(() => null)
        if (!answer?.granted.includes(missing[0])) say('请在设置中开启蓝牙权限')
      }
    }
    // Failures here and in the disconnect are logged, not thrown, so each later step still gets
    // its turn.
    if (isSearching.value) await bleManager.stopSearch().catch((e) => log.warn('停止搜索失败', e))
    const linked = connectedDevice.value
    if (linked) await bleManager.disconnectDevice(linked.deviceId).catch((e) => log.warn('断开失败', e))
    // Last, so that the clearing timers of messages shown above are dropped as well.
    timers.clear()
  }

  onUnmounted(() => {
    // The adapter listener is registered outside the component and would go on writing to these
    // refs after the page has gone.
    offAdapter()
    timers.end()
  })

  return {
    isBluetoothEnabled,
    isInitializing,
    isSearching,
    bluetoothState,
    devices,
    connectedDevice,
    wifiSSID,
    wifiPassword,
    isConfiguring,
    candidateServices,
    selectedService,
    toastMessage,
    sdCommand,
    isSDSending,
    initBluetooth,
    toggleSearch,
    tapDevice,
    deviceAction,
    sendConfig,
    sendCommand,
    leave,
  }
}
