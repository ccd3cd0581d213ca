/**
 * The cloud pillow's Bluetooth LE provisioning object. Only its clean-up exists so far: it lets a
 * page that leaves provisioning (or removes the pillow) put the object back to its start state.
 */
import { createLogger } from './logger'

const log = createLogger('ble')
export type ProvisionCallback = (...args: unknown[]) => void

/** The Bluetooth LE manager's side as the clean-up needs it; set once the manager exists. */
export interface BleLink {
  stopSearch?(): unknown
  disconnect?(): unknown
  /** Removes the manager's listener of that event name. */
  off?(event: string): unknown
}

export interface ProvisionState {
  isSearching: boolean
  isConnected: boolean
  deviceId: string
  ssid: string
  step: 'idle' | 'searching' | 'connecting' | 'configuring' | 'done'
}

const startState = (): ProvisionState => ({ isSearching: false, isConnected: false, deviceId: '', ssid: '', step: 'idle' })

const MANAGER_EVENTS = ['onNotify', 'onDisconnect', 'onConnectSuccess', 'onConnectFailed'] as const

async function quietly(what: string, fn: (() => unknown) | undefined): Promise<void> {
  if (!fn) return
  try {
    await fn()
  } catch (e) {
    log.warn(what, e instanceof Error ? e.message : e)
  }
}

export const bluetoothConfig = {
  state: startState(),
  link: null as BleLink | null,
  onConfigSuccess: null as ProvisionCallback | null,
  onConfigFailed: null as ProvisionCallback | null,
  onGetMacSuccess: null as ProvisionCallback | null,
  configCallback: null as ProvisionCallback | null,

  /** Stops what runs, forgets the callbacks (the MAC callback stays) and never rejects. */
  async cleanup(): Promise<void> {
    try {
      const link = this.link
      if (this.state.isSearching) await quietly('停止蓝牙搜索失败:', link?.stopSearch && (() => link.stopSearch!()))
      if (this.state.isConnected) await quietly('断开蓝牙设备失败:', link?.disconnect && (() => link.disconnect!()))
      this.state = startState()
      this.onConfigSuccess = null
      this.onConfigFailed = null
      this.configCallback = null
      for (const event of MANAGER_EVENTS) link?.off?.(event)
      log.info('蓝牙资源已强制清理完毕')
    } catch (e) {
      log.error('清理蓝牙资源时发生错误:', e)
    }
  },
}

export default bluetoothConfig
