/**
 * A cloud pillow page's helper for its lifetime: writes of the pillow state saved through the
 * store's debounced save, what the cached state means on entering the page, making sure the link
 * is up, rechecking whether the pillow is online, and time limits for operations.
 */
import { MQTTClient } from './mqttClient'
import { checkDeviceOnline, ensureMqttConnectedWithTimeout, initMqttCommon, type PillowLinkPatch, type PillowStoreHost } from './mqttInit'
import { currentSession } from '../session-access'
import { createLogger } from '../logger'
import { OwnedTimers } from '../ownedTimers'

const log = createLogger('pillow')

/** What the page offers besides being a host of the connection functions. */
export interface PillowPageContext extends PillowStoreHost {
  /** Current `text` and `clientConnect` of the pillow state. */
  readonly text: string
  readonly clientConnect: boolean
  /** The pillow the page shows; may be empty. */
  readonly device_mac: string
  /** The store's one debounced save, and dropping what it still has pending. */
  saveSoon(): void
  cancelSave(): void
}

/** The error of an operation that ran out of time: the pillow counts as offline. */
export class PillowTimeoutError extends Error {
  readonly isOffline = true
  constructor(message: string) {
    super(message)
    this.name = 'PillowTimeoutError'
  }
}

const OFFLINE_PATCH: PillowLinkPatch = { clientConnect: false, clientConnectSwitch: false, text: '离线' }
const ENTER_OFFLINE_PATCH: PillowLinkPatch = { mqttConnect: false, ...OFFLINE_PATCH }

export class PillowManage {
  context: PillowPageContext
  isCheckingOnline = false
  /** The limits of `withTimeout`; not ended with the page, so a caller's wait still settles after it is gone. */
  private readonly timers = new OwnedTimers()

  constructor(context: PillowPageContext) {
    this.context = context
  }

  updateStateAndSave(patch: PillowLinkPatch): void {
    this.context.UPDATE_STATE(patch)
    this.context.saveSoon()
  }

  async handlePageEnterByCacheState(): Promise<void> {
    await this.ensureMqttConnected()
    const { text, clientConnect } = this.context
    if (text === '连接中...') this.updateStateAndSave(ENTER_OFFLINE_PATCH)
    else if (clientConnect && text === '已连接') await this.handleOnlineStateRecheck()
    else if (!clientConnect && text === '离线') this.updateStateAndSave(ENTER_OFFLINE_PATCH)
  }

  async ensureMqttConnected(): Promise<void> {
    const client = MQTTClient.getInstance()
    const mobile = currentSession().mobile
    if (!client.isConnected && !client.isConnecting && mobile) {
      try {
        await initMqttCommon(this.context, mobile, this.context.device_mac)
      } catch (e) {
        log.warn('MQTT连接失败（ensureMqttConnected）:', e instanceof Error ? e.message : e)
      }
      return
    }
    log.info('ensureMqttConnected: nothing to do', { connected: client.isConnected, connecting: client.isConnecting })
  }

  async handleOnlineStateRecheck(): Promise<false | void> {
    if (this.isCheckingOnline || !this.context.device_mac) return
    this.isCheckingOnline = true
    try {
      const linked = await ensureMqttConnectedWithTimeout(this.context, currentSession().mobile, this.context.device_mac, 10000)
      if (!linked) {
        this.updateStateAndSave(OFFLINE_PATCH)
        return false
      }
      const online = await checkDeviceOnline(this.context, this.context.device_mac)
      if (online) this.updateStateAndSave({ clientConnect: true, clientConnectSwitch: true, text: '已连接' })
      else {
        this.updateStateAndSave(OFFLINE_PATCH)
        this.context.showToast?.({ title: '设备已离线', icon: 'warning' })
      }
    } catch (e) {
      log.error('在线状态校验失败:', e)
      this.updateStateAndSave(OFFLINE_PATCH)
    } finally {
      this.isCheckingOnline = false
    }
  }

  withTimeout<T>(promise: Promise<T>, limitMs = 10000, message = '操作超时'): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.timers.later(limitMs, () => reject(new PillowTimeoutError(message)))
      promise.then(
        (v) => {
          this.timers.cancel(timer)
          resolve(v)
        },
        (e) => {
          this.timers.cancel(timer)
          reject(e)
        },
      )
    })
  }

  onHide(): void {
    MQTTClient.getInstance().stopHeartbeatCheck()
    this.context.cancelSave()
  }

  beforeDestroy(): void {
    this.context.cancelSave()
  }
}

export default PillowManage
