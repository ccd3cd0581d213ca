/**
 * Connects a host (the app object, the home tab, a pillow page) to the one MQTTClient and keeps
 * the pillow state in step with the link: link results, offline reports and the online poll. The
 * pillow's own messages (heartbeats, presence, the track playing) reach the state through the
 * store's one link listener, not through the hosts, so that each is applied once.
 */
import { MQTTClient, statusTopic, type MessageListener, type MqttConnectionEvent, type MqttMessage, type MqttStatusReply, type OfflineNotice } from './mqttClient'
import { requestDeviceStatus } from './getDeviceInfo'
import { hideLoading as hideRuntimeLoading, type ToastIcon } from '@/platform/ui'
import { readSongId, readStatusParts } from './pillowHeartbeat'
import { createLogger } from '../logger'
import { currentSession } from '../session-access'
import { OwnedTimers, type OwnedTimer } from '../ownedTimers'

const log = createLogger('mqtt')

// The connection waits and the online polls belong to the link, not to a page: a wait settles its
// promise even when the page that asked is gone, and a poll stops through its host (abandonOnlinePoll).
const linkTimers = new OwnedTimers()

/** The pillow state's keys the connection functions write; a host takes any other key of the state too. */
export interface PillowLinkPatch {
  mqttConnect?: boolean
  clientConnect?: boolean
  clientConnectSwitch?: boolean
  text?: string
  heatingStatus?: boolean
  heatingGear?: number
  musicSet?: boolean
  musicPlay?: boolean | number
  currentSongId?: number | string | null
  musicPlayTypeName?: string
  musicVolume?: number
  timeChecked?: boolean
  musicTotalMinutes?: number
}

/** What a host of the connection functions offers. */
export interface PillowStoreHost {
  UPDATE_STATE(patch: PillowLinkPatch): void
  saveToStorage(): unknown
  /** The status listener initMqttCommon installed for this host. */
  deviceStatusListener?: MessageListener | null
  /** Timer of this host's online poll; none while no poll runs. */
  checkOnlineTimer?: OwnedTimer | null
  /** The page's toast control; hosts without one (the app object) skip the toasts. */
  showToast?: (opts: { title: string; icon?: ToastIcon }) => unknown
}

export const POLL_INTERVAL_MS = 3000
export const POLL_MAX_REQUESTS = 10
export const POLL_LINK_LIMIT_MS = 5000

/** The store operations a host maps; the store itself is handed in, so this module never loads it. */
export interface PillowStoreLike {
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): unknown
}

/** A host over the app's store, with the store's debounced save beside its immediate one. */
export function createStoreHost(store: PillowStoreLike): PillowStoreHost & { saveSoon(): void; cancelSave(): void } {
  return {
    UPDATE_STATE: (patch) => store.commit('pillow/UPDATE_STATE', patch),
    saveToStorage: () => store.dispatch('pillow/saveToStorage'),
    saveSoon: () => void store.dispatch('pillow/saveSoon'),
    cancelSave: () => void store.dispatch('pillow/cancelSave'),
    deviceStatusListener: null,
    checkOnlineTimer: null,
  }
}

/** The client's next connection event, or null when the limit passes first. */
function nextConnectionEvent(client: MQTTClient, limitMs?: number): Promise<MqttConnectionEvent | null> {
  return new Promise((resolve) => {
    let timer: OwnedTimer | undefined
    const listener = (e: MqttConnectionEvent) => {
      client.removeConnectionListener(listener)
      linkTimers.cancel(timer)
      resolve(e)
    }
    client.addConnectionListener(listener)
    if (limitMs !== undefined) {
      timer = linkTimers.later(limitMs, () => {
        client.removeConnectionListener(listener)
        resolve(null)
      })
    }
  })
}

/**
 * The host's own share of the status topic: the log of presence and track changes, and the toast
 * of a pillow coming online where the host has a toast control. The state is the store's to write.
 */
function makeStatusListener(host: PillowStoreHost): MessageListener {
  return (m: MqttMessage) => {
    if (m.status === 'device_online') {
      log.info('设备上线')
      host.showToast?.({ title: '设备已上线', icon: 'success' })
    }
    if (m.status === 'device_offline') log.info('设备下线')
    if (m.cmd === 'sleep_song_id') log.info('当前歌曲', readSongId(m.id))
  }
}

const LINK_FAILED: PillowLinkPatch = { mqttConnect: false, clientConnect: false, clientConnectSwitch: false, heatingStatus: false, musicPlay: false, text: '连接失败' }
const DEVICE_OFFLINE: PillowLinkPatch = { clientConnect: false, clientConnectSwitch: false, heatingStatus: false, musicPlay: false, text: '设备离线' }

/**
 * Sets the client up for the device, connects it and installs this host's handlers.
 * A client set up for another device or another phone is cleared and set up afresh.
 */
export async function initMqttCommon(host: PillowStoreHost, mobile: string, deviceId: string): Promise<string> {
  const client = MQTTClient.getInstance()
  const otherDevice = !!deviceId && client.DeviceId !== deviceId
  const otherPhone = !!mobile && String(client.UserPhone ?? '') !== String(mobile)
  if (client.isInited && (otherDevice || otherPhone)) {
    log.info('client serves another device or phone; starting afresh for', deviceId)
    client.clear()
  }
  if (client.isInited && client.DeviceId === deviceId) {
    if (client.isConnected) return '已连接'
    if (client.isConnecting) {
      const e = await nextConnectionEvent(client)
      if (e?.msg === 'connectComplete') return '已连接'
      throw new Error(e?.error || '连接失败')
    }
  }

  client.init({ userPhone: mobile, deviceId })

  const topic = statusTopic(deviceId)
  if (host.deviceStatusListener) client.removeMessageListener(topic, host.deviceStatusListener)
  const listener = makeStatusListener(host)
  host.deviceStatusListener = listener
  client.addMessageListener(topic, listener)

  const linked = new Promise<string>((resolve, reject) => {
    const once = (e: MqttConnectionEvent) => {
      client.removeConnectionListener(once)
      if (e.msg === 'connectComplete') {
        host.UPDATE_STATE({ mqttConnect: true, clientConnect: false, text: '连接中...' })
        resolve('MQTT连接成功')
      } else {
        host.UPDATE_STATE(LINK_FAILED)
        host.saveToStorage()
        reject(new Error(e.error || '连接失败'))
      }
    }
    client.addConnectionListener(once)
  })
  // The one-shot listener may reject before anybody awaits it (a connect that failed at once).
  linked.catch(() => {})

  client.setOfflineCallback((notice: OfflineNotice) => {
    log.warn('offline', notice.reason)
    host.UPDATE_STATE(DEVICE_OFFLINE)
    host.saveToStorage()
    stopPoll(host)
    hideRuntimeLoading()
    client.clearAllPendingCommands()
  })

  if (!client.isConnected && !client.isConnecting) {
    try {
      await client.connect()
    } catch (e) {
      log.error('MQTT连接失败:', e instanceof Error ? e.message : e)
      throw e
    }
  }
  return linked
}

/** Whether the link is up within the limit. Never rejects. */
export async function ensureMqttConnectedWithTimeout(host: PillowStoreHost, mobile: string | undefined, deviceId: string | undefined, limitMs = 10000): Promise<boolean> {
  const client = MQTTClient.getInstance()
  // A link that serves another device does not count: initMqttCommon below moves the client over.
  const servesOther = !!deviceId && !!mobile && client.isInited && client.DeviceId !== deviceId
  if (client.isConnected && !servesOther) return true
  if (client.isConnecting && !servesOther) {
    const e = await nextConnectionEvent(client, limitMs)
    if (e === null) log.warn(`等待连接超时 ${limitMs}ms`)
    return e?.msg === 'connectComplete'
  }
  if (mobile && deviceId) {
    return new Promise<boolean>((resolve) => {
      let done = false
      const timer = linkTimers.later(limitMs, () => {
        if (done) return
        done = true
        log.error(`MQTT连接超时 ${limitMs}ms`)
        resolve(false)
      })
      initMqttCommon(host, mobile, deviceId).then(
        () => {
          if (done) return
          done = true
          linkTimers.cancel(timer)
          resolve(true)
        },
        (e) => {
          if (done) return
          done = true
          linkTimers.cancel(timer)
          log.warn('MQTT连接失败', e instanceof Error ? e.message : e)
          resolve(false)
        },
      )
    })
  }
  log.warn('用户手机号或设备ID缺失，无法初始化MQTT')
  return false
}

/** Writes the pillow's reply to `get_device_status` into the state. */
export function syncDeviceStatus(host: PillowStoreHost, reply: MqttStatusReply): PillowLinkPatch {
  log.info('firmware', reply.version)
  const patch: PillowLinkPatch = {}
  // the reply is outside input: fields of the wrong type or range are left out and keep their state
  const parts = readStatusParts(reply)
  const mc = parts.music_control
  if (mc) {
    patch.musicSet = mc.enabled === 1
    patch.musicPlay = mc.playback === 'play'
    if (mc.song_id !== undefined) patch.currentSongId = mc.song_id
    if (mc.loop_mode !== undefined) patch.musicPlayTypeName = mc.loop_mode
    if (mc.volume !== undefined) patch.musicVolume = mc.volume
    patch.timeChecked = mc.auto_off?.enabled === 1
    if (mc.auto_off?.timeout_minutes !== undefined && mc.auto_off.timeout_minutes !== 0) patch.musicTotalMinutes = mc.auto_off.timeout_minutes
  }
  const hc = parts.heating_config
  if (hc) {
    patch.heatingStatus = hc.power === 'on'
    patch.heatingGear = hc.level === 'medium' ? 1 : hc.level === 'high' ? 2 : 0
  }
  patch.clientConnect = true
  patch.text = '已连接'
  host.UPDATE_STATE(patch)
  host.saveToStorage()
  log.info('status synced', Object.keys(patch))
  return patch
}

interface Poll {
  /** Ends the poll with false. */
  stop(): void
  /** Ends the poll without a result (the host page is gone). */
  abandon(): void
}

const polls = new WeakMap<PillowStoreHost, Poll>()

function stopPoll(host: PillowStoreHost): void {
  polls.get(host)?.stop()
}

/** For a host page that is unloaded: its poll stops and ends without a result. */
export function abandonOnlinePoll(host: PillowStoreHost): void {
  const poll = polls.get(host)
  if (poll) poll.abandon()
  else if (host.checkOnlineTimer) {
    linkTimers.cancel(host.checkOnlineTimer)
    host.checkOnlineTimer = null
  }
}

/**
 * Polls the pillow with `get_device_status`: at once, then every 3000 ms, at most ten requests.
 * Resolves true at the first reply, false when the link is down, the requests are spent or the
 * host's offline handler stops the poll. Never rejects.
 */
export function checkDeviceOnline(host: PillowStoreHost, deviceId: string): Promise<boolean> {
  const client = MQTTClient.getInstance()
  stopPoll(host)
  return new Promise<boolean>((resolve) => {
    let sent = 0
    let ended = false
    const noted = client.loadingCount
    const ownRequests = new Set<string>()
    client.showLoading()

    const release = () => {
      ended = true
      linkTimers.cancel(timer)
      if (host.checkOnlineTimer === timer) host.checkOnlineTimer = null
      if (polls.get(host) === poll) polls.delete(host)
    }
    const endFalse = () => {
      if (ended) return
      release()
      client.cancelCommands(ownRequests)
      client.loadingCount = 0
      hideRuntimeLoading()
      resolve(false)
    }
    const poll: Poll = { stop: endFalse, abandon: () => !ended && release() }

    const tick = async () => {
      if (ended) return
      await ensureMqttConnectedWithTimeout(host, currentSession().mobile, deviceId, POLL_LINK_LIMIT_MS)
      if (ended) return
      if (!client.isConnected) {
        log.info('MQTT连接已断开，停止轮询')
        host.UPDATE_STATE({ clientConnect: false })
        return endFalse()
      }
      if (sent >= POLL_MAX_REQUESTS) {
        host.UPDATE_STATE({ clientConnect: false, clientConnectSwitch: false, text: '设备离线' })
        host.saveToStorage()
        return endFalse()
      }
      sent += 1
      const req = requestDeviceStatus()
      if (req.msgId) ownRequests.add(req.msgId)
      req.reply.then(
        (reply) => {
          const settled = ended
          release()
          syncDeviceStatus(host, reply)
          if (req.msgId) ownRequests.delete(req.msgId)
          client.cancelCommands(ownRequests)
          host.UPDATE_STATE({ clientConnect: true, clientConnectSwitch: true, text: '已连接' })
          host.saveToStorage()
          client.loadingCount = noted
          client.hideLoading()
          if (!settled) resolve(true)
        },
        (e) => {
          log.info('poll request failed', e instanceof Error ? e.message : e)
          client.hideLoading()
        },
      )
      if (sent === POLL_MAX_REQUESTS) {
        client.loadingCount = noted
        client.hideLoading()
      }
    }

    const timer = linkTimers.every(POLL_INTERVAL_MS, () => void tick())
    host.checkOnlineTimer = timer
    polls.set(host, poll)
    log.info('online poll for', deviceId)
    void tick()
  })
}
