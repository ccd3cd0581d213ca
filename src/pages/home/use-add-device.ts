/**
 * The add-device wizard's runs: the code scan, the radar's access-point road, the pillow's
 * Bluetooth LE road and the binding. Every timer belongs to the run that started it: a reset or
 * leaving the page clears them and retires the run, so nothing of it binds, shows or navigates
 * afterwards.
 */
import { reactive, ref } from 'vue'
import { useStore } from 'vuex'
import { bingDevice, getMacByInfo } from '@/api/homeApi'
import type { ScannedDevice } from '@/api/types/onboarding'
import { closeBluetoothAdapter } from '@/platform/ble'
import { getLocation } from '@/platform/location'
import { navigateBack, switchTab } from '@/platform/router'
import { scanCode } from '@/platform/scan'
import { writeStored } from '@/platform/storage-keys'
import { getSystemInfoSync } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { connectWifi as joinWifi, getConnectedWifi, getNetworkType, openWifiSettings } from '@/platform/wifi'
import { bluetoothConfig } from '@/utils/ble_devices/provisioningPillow/bluetoothConfig'
import { createLogger } from '@/utils/logger'
import { OwnedTimers, type OwnedTimer } from '@/utils/ownedTimers'
import { postRadarProvision, RADAR_AP_SSID } from '@/utils/radarProvision'
import { configFailedText, normalizeMac, parseScanCode, reportedMac, PILLOW_NOT_FOUND, RETRY_HINT, type RadarStage, type Road, type Step } from '@/components/device/addDeviceRules'

const log = createLogger('addDevice')
const toast = (title: string) => void showToast({ title, icon: 'none' })
/**
 * Falls back for a thrown value that is no Error and also for an Error whose message is empty.
 */
const messageOf = (e: unknown, fallback: string) => (e instanceof Error && e.message) || fallback

const AP_FORM_DELAY_MS = 1500
const BIND_WAIT_MS = 10000
const ADAPTER_SETTLE_MS = 500
/** The wizard waits this long for a pillow; the search runs as long. */
const NOT_FOUND_MS = 30000
const SEND_AFTER_CONNECT_MS = 1000
const MAC_WAIT_MS = 10000
const AFTER_SUCCESS_MS = 1000
const CONFIG_SUCCESS_MS = 3000
const RESET_AFTER_FAILURE_MS = 1500
const RESET_AFTER_START_FAILURE_MS = 3000

type Timer = OwnedTimer

export function useAddDevice() {
  const store = useStore()
  const active = ref<Step>(0)
  const current = ref<RadarStage>(0)
  const type = ref<Road>('')
  const macaddr = ref('')
  const deviceMac = ref('')
  const data = ref<ScannedDevice>({})
  const form = reactive({ name: '', password: '' })
  const loading = ref(true)
  const platform = getSystemInfoSync().platform.toLowerCase()
  const isIOS = platform === 'ios'
  const isAndroid = platform === 'android'

  // Number of the current run. Async steps keep a copy and compare it after awaiting; a difference
  // means reset() has retired them and they must not touch the state.
  let run = 0
  const timers = new OwnedTimers()
  /** A timer of the current run; it does nothing once the run is over. */
  function after(ms: number, fn: () => void): Timer {
    // Taken when the timer is set, not when it fires, so a timer set in run 3 does nothing in run
    // 4.
    const mine = run
    return timers.later(ms, () => {
      if (mine === run) fn()
    })
  }
  const stop = (t: Timer | null) => timers.cancel(t ?? undefined)
  // Set once the pillow's Wi-Fi data is sent; a failed binding cancels it.
  let configSuccessTimer: Timer | null = null
  // The iOS deadline for the pillow's MAC, cancelled when a valid MAC arrives or the configuration
  // fails.
  let macTimeout: Timer | null = null

  // Restarts the polling that handleScanCode paused, but only when the store knows a radar.
  const resumePolling = () => {
    if (store.getters['detection/hasRadar']) void store.dispatch('detection/resumeTimer')
  }
  const cleanupBle = () => void bluetoothConfig.cleanup()

  // Clearing the timers stops what has not started, and raising `run` disarms the requests already
  // in flight, so both are needed. Bluetooth is not released here: callers on the pillow road call
  // cleanupBle themselves.
  function reset() {
    timers.clear()
    configSuccessTimer = null
    macTimeout = null
    run++
    active.value = 0
    current.value = 0
    form.name = ''
    form.password = ''
    // True stands for progress; the failure paths set it to false so that the user can start
    // again.
    loading.value = true
    type.value = ''
    macaddr.value = ''
    deviceMac.value = ''
    data.value = {}
  }

  // Prefills the network name only. Location comes first because mobile systems tie reading the
  // SSID to location access; on a failure the user types the name.
  async function handelWifi() {
    const mine = run
    try {
      await getLocation({ type: 'wgs84' })
      const { ssid } = await getConnectedWifi()
      if (mine === run) form.name = ssid
    } catch (e) {
      log.info('未能读取当前Wi-Fi', e)
    }
  }

  async function handleScanCode() {
    void store.dispatch('detection/pauseTimer')
    let code: string
    try {
      code = (await scanCode({ onlyFromCamera: true })).result
    } catch (e) {
      log.info('扫码未完成', e)
      return
    }
    const parsed = parseScanCode(code)
    if (!parsed) return
    const mine = run
    type.value = parsed.type
    macaddr.value = parsed.macaddr
    // Only these two roads need the home network's name and password, so other types skip the form
    // and go straight to step 2.
    if (parsed.type === 'wifi' || parsed.type === 'bluetooth') {
      active.value = 1
      // Not awaited, so the device lookup below starts without waiting for the location and Wi-Fi
      // answers.
      void handelWifi()
    } else active.value = 2
    try {
      const res = await getMacByInfo({ macaddr: parsed.macaddr })
      // A late answer must not fill the card of a wizard that has been reset since.
      if (mine !== run) return
      if (!res.data) toast('设备信息为空，请联系客服')
      else data.value = res.data
    } catch (e) {
      // the request function has shown why; the wizard goes on with an empty card
      log.info('设备信息查询失败', e)
    }
  }

  // ---- the radar road

  async function nextStep() {
    // Only the first thing lacking is shown: name, then password, then the network type. The stage
    // moves to 1 only when all three pass.
    if (!form.name) return toast('请输入Wi-Fi名称')
    if (!form.password) return toast('请输入Wi-Fi密码')
    try {
      const { networkType } = await getNetworkType()
      if (networkType === 'wifi') current.value = 1
      else toast('请先开启WiFi')
    } catch (e) {
      log.warn('网络类型读取失败', e)
    }
  }

  async function connectWifi() {
    // Reached from the radar stages and also from handleAdd for type "23".
    const mine = run
    if (isIOS) {
      const r = await showModal({ title: '提示', content: `请前往设置中心连接${RADAR_AP_SSID}`, showCancel: false })
      if (r.confirm && mine === run) {
        // The stage moves on when the dialog is confirmed, before the settings open; whether the
        // access point was really joined is not known here.
        current.value = 2
        openWifiSettings()
      }
      return
    }
    try {
      await joinWifi({ SSID: RADAR_AP_SSID, password: '', maunal: true })
      if (mine === run) current.value = 2
    } catch (e) {
      // The stage stays as it was, so the user can try to join again.
      log.warn('连接设备热点失败', e)
    }
  }

  function distributionWifi() {
    // The progress step shows at once, while the form is posted 1500 ms later.
    active.value = 2
    const mine = run
    after(AP_FORM_DELAY_MS, async () => {
      try {
        const reply = await postRadarProvision({ SSID: form.name, PSK: form.password })
        if (mine !== run) return
        // A reply that is not ok stays on step 2 with `loading` false, whereas a request that
        // throws also shows a toast and resets the wizard after 1500 ms.
        if (reply.ok) {
          toast('配网成功，开始链接设备')
          bindAfterProvision()
        } else loading.value = false
      } catch (e) {
        if (mine !== run) return
        log.warn('配网请求失败', e)
        loading.value = false
        toast('配网请求失败,请检查wifi是否输入正确，并且是2.4GHz网络')
        after(RESET_AFTER_FAILURE_MS, reset)
      }
    })
  }

  // ---- the pillow road

  async function sendConfigAfterMacReady() {
    const mine = run
    try {
      // Thrown inside the try so that a missing MAC ends like a failed send: toast, Bluetooth
      // cleanup, reset.
      if (!deviceMac.value) throw new Error('MAC地址为空，无法配网')
      await bluetoothConfig.sendConfigInfo(form.name, form.password)
      if (mine !== run) return
      toast('🎉 配网信息发送成功，设备正在连接WiFi...')
      // Sending is not yet success: the device's own verdict arrives through onConfigSuccess or
      // onConfigFailed. This timer moves to step 2 and releases Bluetooth after 3 seconds.
      configSuccessTimer = after(CONFIG_SUCCESS_MS, () => {
        active.value = 2
        cleanupBle()
      })
    } catch (e) {
      if (mine !== run) return
      toast(messageOf(e, '配网过程异常'))
      cleanupBle()
      reset()
    }
  }

  async function connectAndConfig(deviceId: string) {
    const mine = run
    toast('正在连接设备...')
    try {
      const device = await bluetoothConfig.connectDevice(deviceId)
      if (mine !== run) return
      toast('已连接设备: ' + (device.name || device.deviceId))
      if (!isIOS) {
        // Android sees the pillow's address as its id; one form before it names the device
        deviceMac.value = normalizeMac(device.deviceId) ?? ''
        // An id that is no valid MAC has become an empty string by now, which
        // sendConfigAfterMacReady refuses one second later.
        after(SEND_AFTER_CONNECT_MS, () => void sendConfigAfterMacReady())
      } else {
        // On iOS the id is not used as the MAC; the pillow must report it through onGetMacSuccess
        // within 10 seconds, and that callback starts the sending.
        macTimeout = after(MAC_WAIT_MS, () => {
          // Covers a MAC reported before connectDevice returned, when there was no timer yet to
          // stop.
          if (deviceMac.value) return
          toast('获取MAC地址超时，设备可能未启动完成')
          cleanupBle()
          reset()
        })
      }
    } catch (e) {
      if (mine !== run) return
      log.warn('连接设备失败', e)
      toast('连接设备失败，请检查配网信息')
      cleanupBle()
      // The reset waits 1500 ms so the failure text can be read. The hint comes after it, in the
      // same callback, because reset() would clear a separate timer.
      after(RESET_AFTER_FAILURE_MS, () => {
        reset()
        toast(RETRY_HINT)
      })
    }
  }

  function distributionBluetooth() {
    active.value = 2
    const mine = run
    // Closing may fail, for instance when the adapter is not open; that does not matter before a
    // fresh start.
    void closeBluetoothAdapter().catch(() => {})
    after(ADAPTER_SETTLE_MS, async () => {
      await bluetoothConfig.cleanup()
      if (mine !== run) return
      // bluetoothConfig is shared and outlives a run, so the outcome of an earlier attempt is
      // wiped before the new one.
      Object.assign(bluetoothConfig.state, { configSuccess: false, configFailed: false, configStatus: null })
      deviceMac.value = ''
      toast('正在初始化蓝牙...')
      let notFound: Timer | null = null
      try {
        await bluetoothConfig.initBluetooth()
        if (mine !== run) return
        if (isIOS) {
          // The callbacks are set before the search begins, so they are in place when a device
          // connects. Each keeps its run's number and ignores calls made after a reset.
          bluetoothConfig.onGetMacSuccess = (mac) => {
            if (mine !== run) return
            const reported = reportedMac(mac)
            // The deadline keeps running after a malformed report, so a later valid one can still
            // succeed.
            if (!reported) return log.warn('设备报告的MAC格式不正确，已忽略')
            deviceMac.value = reported
            stop(macTimeout)
            toast('已获取MAC，正在发送配网信息...')
            void sendConfigAfterMacReady()
          }
        }
        bluetoothConfig.onConfigSuccess = () => {
          if (mine !== run) return
          // Off iOS the MAC was already required before sending. On iOS it is checked again, since
          // binding the pillow without it must not start.
          if (!isIOS || deviceMac.value) bindAfterProvision()
          else {
            toast('未获取到设备MAC，绑定失败')
            cleanupBle()
            return reset()
          }
          // Bluetooth is released after 1 second, well before the binding request, which waits 10.
          after(AFTER_SUCCESS_MS, () => {
            active.value = 2
            cleanupBle()
          })
        }
        bluetoothConfig.onConfigFailed = (status) => {
          if (mine !== run) return
          toast('配网失败：' + configFailedText(status))
          cleanupBle()
          // Otherwise the MAC deadline could show a second failure and reset the wizard early.
          stop(macTimeout)
          after(RESET_AFTER_FAILURE_MS, reset)
        }
        let started = false
        await bluetoothConfig.searchDevices((devices) => {
          // The search may report several times; `started` lets only the first non-empty list
          // through, and its first device is taken.
          if (started || !devices.length || mine !== run) return
          started = true
          stop(notFound)
          bluetoothConfig.stopSearch().catch((e) => log.warn('停止搜索失败', e))
          void connectAndConfig(devices[0].deviceId)
        }, NOT_FOUND_MS)
        // A pillow found while the search call was awaited needs no deadline; one found later
        // stops `notFound` in the callback above.
        if (mine !== run || started) return
        notFound = after(NOT_FOUND_MS, () => {
          if (bluetoothConfig.state.devices.length) return
          toast(PILLOW_NOT_FOUND)
          bluetoothConfig.stopSearch().catch((e) => log.warn('停止搜索失败', e))
          after(RESET_AFTER_FAILURE_MS, reset)
        })
      } catch (e) {
        if (mine !== run) return
        toast(messageOf(e, '配网过程出错'))
        stop(notFound)
        cleanupBle()
        after(RESET_AFTER_START_FAILURE_MS, reset)
      }
    })
  }

  // ---- binding

  function bindAfterProvision() {
    const mine = run
    // Waits 10 seconds after provisioning, then queries the device. The answer's content is not
    // used: the binding follows if the request succeeds, and a failure keeps step 2 open.
    after(BIND_WAIT_MS, async () => {
      try {
        await getMacByInfo({ macaddr: macaddr.value })
      } catch (e) {
        if (mine !== run) return
        log.warn('配网后查询设备失败', e)
        resumePolling()
        // a failure the user can start again from, never a progress card for ever
        loading.value = false
        return
      }
      if (mine !== run) return
      resumePolling()
      await addDevice()
    })
  }

  async function addDevice() {
    const mine = run
    try {
      // On the radar road device_mac is empty, because only the pillow road fills deviceMac.
      await bingDevice({ macaddr: macaddr.value, device_mac: deviceMac.value })
    } catch (e) {
      if (mine !== run) return
      log.warn('绑定失败', e)
      stop(configSuccessTimer)
      resumePolling()
      return reset()
    }
    if (mine !== run) return
    // Without a MAC the id stored earlier is kept rather than overwritten by an empty one.
    if (deviceMac.value) writeStored('currentDeviceId', deviceMac.value)
    void store.dispatch('detection/resumeTimer')
    const answer = await showModal({ title: '提示', content: '添加成功，是否查看当前设备列表?' })
    if (mine !== run) return
    // The wizard is back at its start before either navigation, so no old step remains behind.
    reset()
    if (answer.confirm) void navigateBack()
    else void switchTab({ url: '/pages/home/index' })
  }

  async function handleAdd() {
    // Type "23" must join the access point first and "24" has no action here; other types are
    // bound at once, without provisioning.
    if (type.value === '23') return connectWifi()
    if (type.value === '24') return
    await addDevice()
  }

  /** Leaving the page: the run is retired and the Bluetooth resources are released. */
  function leave() {
    // Retiring the run first makes the Bluetooth callbacks stale before the cleanup begins. The
    // MAC callback is dropped too, because the shared object would keep holding it.
    reset()
    if (bluetoothConfig.onGetMacSuccess) bluetoothConfig.onGetMacSuccess = null
    cleanupBle()
  }

  const actions = { handleScanCode, handleAdd, nextStep, connectWifi, distributionWifi, distributionBluetooth, reset }

  return { active, current, type, macaddr, deviceMac, data, form, loading, isIOS, isAndroid, actions, leave }
}
