/**
 * A visit's hold on the cloud pillow's link: the host the connection functions write through and
 * what they install for it (its status listener, its online poll), released together when the
 * visit ends. The pillow pages, the home tab's alarm switch and the app object reach the link
 * through it instead of the client's own fields.
 */
import { afterPaint } from '@/platform/frame'
import { onUnload } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { store } from '@/store'
import { MQTTClient, statusTopic, type MqttCommandRecord, type MqttReply } from '@/utils/mqtt/mqttClient'
import { sendCommand } from './use-pillow-widget'
import { abandonOnlinePoll, checkDeviceOnline, createStoreHost, initMqttCommon, type PillowStoreHost } from '@/utils/mqtt/mqttInit'
import { PillowManage, type PillowPageContext } from '@/utils/mqtt/pillowManage'
import type { PillowState } from '@/store/modules/pillow'

const client = () => MQTTClient.getInstance()

export interface PillowLink<H extends PillowStoreHost = PillowStoreHost> {
  readonly host: H
  /** The link is up. */
  readonly connected: boolean
  /** The link is neither up nor being made. */
  readonly idle: boolean
  /** The client is set up for this pillow. */
  servesDevice(deviceId: string): boolean
  /** `initMqttCommon` for the visit's pillow, with the visit's host. */
  connect(mobile: string): Promise<string>
  /** `checkDeviceOnline` for the visit's pillow, with the visit's host. */
  checkOnline(): Promise<boolean>
  /** Sends one command; resolves with the pillow's reply or the client's time-out record (status -1). */
  send(command: MqttCommandRecord): Promise<MqttReply>
  /** Starts the heartbeat watch afresh. */
  watchHeartbeats(): void
  /** Starts the heartbeat watch when the link is up and no watch runs. */
  resumeHeartbeatWatch(): void
  stopHeartbeatWatch(): void
  disconnect(): Promise<void>
  /** Ends the visit: its status listener leaves the topic and its poll ends without a result. */
  release(): void
}

export function createPillowLink<H extends PillowStoreHost>(host: H, deviceId: () => string): PillowLink<H> {
  return {
    host,
    get connected() {
      return client().isConnected
    },
    get idle() {
      return !client().isConnected && !client().isConnecting
    },
    servesDevice: (id) => client().isInited && client().DeviceId === id,
    connect: (mobile) => initMqttCommon(host, mobile, deviceId()),
    checkOnline: () => checkDeviceOnline(host, deviceId()),
    send: (command) => sendCommand(command),
    watchHeartbeats: () => client().startHeartbeatCheck(),
    resumeHeartbeatWatch: () => {
      if (client().isConnected && !client().isWatchingHeartbeat) client().startHeartbeatCheck()
    },
    stopHeartbeatWatch: () => client().stopHeartbeatCheck(),
    disconnect: () => client().disconnect(),
    release: () => {
      if (host.deviceStatusListener) {
        client().removeMessageListener(statusTopic(deviceId()), host.deviceStatusListener)
        host.deviceStatusListener = null
      }
      abandonOnlinePoll(host)
    },
  }
}

/** A host over the app's store without a toast control (the home tab's alarm switch). */
export function createTileLink(deviceId: () => string): PillowLink {
  return createPillowLink(createStoreHost(store), deviceId)
}

function pillowState(): PillowState {
  return store.state.pillow
}

/**
 * A cloud pillow page's link for its visit: the page as host (the store's state, its debounced
 * save and the page's toasts), its state manager, and the release on unload.
 */
export function usePillowLink(deviceMac: () => string): PillowLink<PillowPageContext> & { manager: PillowManage; enter(): Promise<void> } {
  const host: PillowPageContext = {
    ...createStoreHost(store),
    showToast: (o) => showToast({ title: o.title, icon: o.icon }),
    get text() {
      return String(pillowState().text)
    },
    get clientConnect() {
      return !!pillowState().clientConnect
    },
    get device_mac() {
      return deviceMac()
    },
  }
  const manager = new PillowManage(host)
  let left = false
  const link = Object.assign(createPillowLink(host, deviceMac), {
    manager,
    /**
     * The manager's entry check by the saved state, once the page has been painted: the broker
     * library it may load then comes after the page's first paint. Nothing runs once the visit ended.
     */
    enter: async () => {
      await afterPaint()
      if (!left) await manager.handlePageEnterByCacheState()
    },
  })
  onUnload(() => {
    left = true
    link.release()
    manager.beforeDestroy()
  })
  return link
}
