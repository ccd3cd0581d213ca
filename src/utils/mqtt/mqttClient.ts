/**
 * The app's one link to the cloud MQTT broker, serving one pillow at a time: credentials, the link,
 * commands with a `msg_id` and a reply timer, the heartbeat watch, the one offline handler and a
 * reference-counted loading overlay.
 */
import { getMqttPlugin, type MqttConnectOptions, type MqttConnectionEvent, type MqttMessageEvent, type MqttResult } from '@/platform/mqtt'
import { base64Encode, hmacSha1 } from '@/platform/crypto'
import { hideLoading as hideRuntimeLoading, showLoading as showRuntimeLoading } from '@/platform/ui'
import { appOrigin } from '@/platform/system'
import { byteChars, hexToBytes } from '../hex'
import { Listeners } from '@/platform/listeners'
import { OwnedTimers, type OwnedTimer } from '../ownedTimers'

export type { MqttConnectionEvent } from '@/platform/mqtt'

// ---- Broker messages --------------------------------------------------------------------------

import type {
  MqttCommand,
  MqttCommandRecord,
  MqttHeartbeat,
  MqttMessage,
  MqttOfflineMessage,
  MqttOtaCompleted,
  MqttPresence,
  MqttReply,
  MqttSongNotice,
  MqttWillMessage,
} from '@/api/types/mqtt'
import { CLIENT_ID_PREFIX, COMMAND_SUFFIX, STATUS_SUFFIX, TOPIC_ROOT } from '@/api/types/mqtt'
import { emitPillowLink, onPillowLink, type PillowLinkEvents } from './pillowLinkEvents'
import { createLogger } from '../logger'

const log = createLogger('mqtt')

export type * from '@/api/types/mqtt'
export { TOPIC_ROOT } from '@/api/types/mqtt'

/** What the dispatcher made of a status-topic message. */
export type ClassifiedMessage =
  | { kind: 'heartbeat'; message: MqttHeartbeat }
  | { kind: 'presence'; message: MqttPresence }
  | { kind: 'song'; message: MqttSongNotice }
  | { kind: 'ota'; message: MqttOtaCompleted }
  | { kind: 'will'; message: MqttWillMessage }
  | { kind: 'offline'; message: MqttOfflineMessage }
  | { kind: 'reply'; message: MqttReply }
  | { kind: 'unknown'; message: MqttMessage }

/** Tells a decoded status message by its own fields; what fits no known shape is `unknown`. */
export function classifyMessage(message: MqttMessage): ClassifiedMessage {
  const { cmd, status } = message
  if (cmd === 'heartbeat') return { kind: 'heartbeat', message: message as MqttHeartbeat }
  if (cmd === 'sleep_song_id' && (typeof message.id === 'number' || typeof message.id === 'string')) return { kind: 'song', message: message as unknown as MqttSongNotice }
  if (cmd === 'ota_completed') return { kind: 'ota', message: message as unknown as MqttOtaCompleted }
  if (status === 'device_online' || status === 'device_offline') return { kind: 'presence', message: { status } }
  if (status === 'offline') {
    if (typeof message.clientId === 'string' && message.clientId) return { kind: 'will', message: { clientId: message.clientId, status } }
    return { kind: 'offline', message: typeof message.msg_id === 'string' ? { status, msg_id: message.msg_id } : { status } }
  }
  if (typeof message.msg_id === 'string' && typeof status === 'number') return { kind: 'reply', message: message as MqttReply }
  return { kind: 'unknown', message }
}

/** Events the client hands to whoever registered for them (the store's side among them). */
export type MqttClientEvents = PillowLinkEvents

export type OfflineNotice =
  | { reason: 'heartbeat_timeout'; duration: number }
  | { msgId: string; command: MqttCommandRecord; reason: '未收到设备响应' }
  | { msgId: string; reason: 'will_message'; data: MqttMessage }

export type ConnectionListener = (e: MqttConnectionEvent) => void
export type MessageListener = (message: MqttMessage) => void
export type ReplyCallback = (reply: MqttReply) => void

// ---- Helpers ----------------------------------------------------------------------------------

export const statusTopic = (deviceId: string) => `${TOPIC_ROOT}${deviceId}${STATUS_SUFFIX}`
export const commandTopic = (deviceId: string) => `${TOPIC_ROOT}${deviceId}${COMMAND_SUFFIX}`

export const REPLY_TIMEOUT_MS = 10000
export const UPGRADE_REPLY_TIMEOUT_MS = 120000
export const OFFLINE_REPLY: Readonly<MqttReply> = Object.freeze({ status: -1, error: '设备已掉线' })

/** Hex text (even length, 0-9a-fA-F only, the empty text included) becomes one character per byte. */
export function decodePayload(payload: string): string {
  const bytes = hexToBytes(payload)
  return bytes ? byteChars(bytes) : payload
}

/** Current time in base 36 followed by up to five random base-36 characters. */
export function makeMsgId(now = Date.now(), random = Math.random()): string {
  return now.toString(36) + random.toString(36).slice(2, 7)
}

/** The link's password: Base64 of the HMAC-SHA1 of the client id, keyed with the access key secret. */
export function signPassword(clientId: string, secret: string): string {
  return base64Encode(hmacSha1(secret, clientId))
}

export interface MqttSettings {
  host: string
  instanceId: string
  accessKeyId: string
  accessKeySecret: string
}

export function mqttSettings(): MqttSettings {
  const env = import.meta.env
  let host = env.VITE_MQTT_HOST || ''
  if (!host) {
    try {
      host = new URL(appOrigin()).hostname
    } catch {
      host = '127.0.0.1'
    }
  }
  return {
    host,
    instanceId: env.VITE_MQTT_INSTANCE_ID || '',
    accessKeyId: env.VITE_MQTT_ACCESS_KEY_ID || '',
    accessKeySecret: env.VITE_MQTT_ACCESS_KEY_SECRET || '',
  }
}

export const userNameFor = (s: MqttSettings) => `Signature|${s.accessKeyId}|${s.instanceId}`

/** Mobile numbers (11 digits on their own) stay out of the log: keep the first three and the last four. */
export function maskPhone(text: string): string {
  return text.replace(/(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g, '$1****$2')
}

// ---- The client -------------------------------------------------------------------------------

export class MQTTClient {
  private static instance: MQTTClient | null = null

  isInited = false
  isConnected = false
  isConnecting = false
  DeviceId = ''
  UserPhone: string | undefined = undefined
  ClientId: string | undefined = undefined
  PassWord: string | undefined = undefined
  /** The link's connection events, and each topic's messages by topic; a failing listener is logged. */
  private readonly connectionListeners = new Listeners<{ connection: MqttConnectionEvent }>('mqtt link', log)
  private readonly messageListeners = new Listeners<Record<string, MqttMessage>>('mqtt link', log)
  pendingResponses = new Map<string, ReplyCallback>()
  commandTimeMap = new Map<string, number>()
  /** The link's reply timers and heartbeat watch; the one client lives as long as the app, so they are cleared, never ended. */
  private readonly timers = new OwnedTimers()
  timeoutTimers = new Map<string, OwnedTimer>()
  loadingCount = 0
  offlineCallback: ((notice: OfflineNotice) => void) | undefined = undefined
  heartbeatInterval: OwnedTimer | undefined = undefined
  lastHeartbeatTime = Date.now()
  readonly HEARTBEAT_INTERVAL = 2000
  readonly HEARTBEAT_TIMEOUT = 10000

  /** Commands whose overlay count is still held: each releases exactly once. */
  private overlayHeld = new Set<string>()
  /** Callbacks of commands whose reply timer still runs, for settling them when the timers are cancelled. */
  private waitingCallbacks = new Map<string, ReplyCallback | undefined>()
  private pendingConnect: { resolve: () => void; reject: (e: Error) => void } | null = null
  /** Counts connects, so that the answer to an older link's disconnect leaves a newer link alone. */
  private linkGeneration = 0

  constructor() {
    if (MQTTClient.instance) return MQTTClient.instance
    MQTTClient.instance = this
  }

  static getInstance(): MQTTClient {
    return MQTTClient.instance ?? new MQTTClient()
  }

  get statusTopic(): string {
    return statusTopic(this.DeviceId)
  }

  get commandTopic(): string {
    return commandTopic(this.DeviceId)
  }

  init({ userPhone, deviceId }: { userPhone: string; deviceId: string }): void {
    if (!deviceId) throw new Error('deviceId 为必填参数')
    if (this.isInited) {
      log.warn('MQTTClient 已初始化，请勿重复调用')
      return
    }
    this.UserPhone = userPhone
    this.DeviceId = deviceId
    this.ClientId = `${CLIENT_ID_PREFIX}${userPhone}_${Date.now()}`
    this.PassWord = signPassword(this.ClientId, mqttSettings().accessKeySecret)
    this.isInited = true
    this.stopHeartbeatCheck()
    log.info('init', { phone: maskPhone(String(userPhone ?? '')), deviceId })
  }

  private connectOptions(): MqttConnectOptions {
    const s = mqttSettings()
    const will: MqttWillMessage = { clientId: this.ClientId ?? '', status: 'offline' }
    return {
      serverURI: `tcp://${s.host}:1883`,
      host: s.instanceId,
      port: 1883,
      hexStr: true,
      clientId: this.ClientId ?? '',
      connectOptions: {
        userName: userNameFor(s),
        passWord: this.PassWord ?? '',
        cleanSession: true,
        automaticReconnect: true,
        connectionTimeout: 30,
        keepAliveInterval: 60,
        maxReconnectDelay: 10,
        mqttVersion: 4,
      },
      will: { topic: this.statusTopic, payload: JSON.stringify(will), qos: 1, retained: true },
    }
  }

  connect(): Promise<void> {
    this.isConnecting = true
    this.linkGeneration += 1
    return new Promise<void>((resolve, reject) => {
      let settled = false
      this.pendingConnect = {
        resolve: () => {
          if (settled) return
          settled = true
          resolve()
        },
        reject: (e) => {
          if (settled) return
          settled = true
          reject(e)
        },
      }
      try {
        const options = this.connectOptions()
        log.info('connect', maskPhone(options.clientId))
        getMqttPlugin().connect(
          options,
          (e) => this.onConnectionEvent(e),
          (e) => this.onMessageEvent(e),
        )
      } catch (e) {
        this.isConnecting = false
        this.pendingConnect.reject(e instanceof Error ? e : new Error(String(e)))
      }
    })
  }

  private onConnectionEvent(e: MqttConnectionEvent): void {
    const pending = this.pendingConnect
    try {
      if (e.msg === 'connectComplete') {
        this.isConnected = true
        this.isConnecting = false
        this.subscribe(this.statusTopic, 0)
        this.startHeartbeatCheck()
        pending?.resolve()
      } else if (e.msg === 'connectionLost' || e.msg === 'onFailure') {
        this.isConnected = false
        this.isConnecting = false
        this.stopHeartbeatCheck()
        log.warn(e.msg, e.error)
        pending?.reject(new Error(e.error || '连接失败'))
      }
      this.connectionListeners.emit('connection', e)
    } catch (err) {
      log.error('connection event failed', err)
      pending?.reject(err instanceof Error ? err : new Error(String(err)))
    }
  }

  private onMessageEvent(e: MqttMessageEvent): void {
    if (e.msg !== 'messageArrived') return
    const topic = e.data?.topic ?? ''
    const raw = e.data?.payload ?? ''
    let text = raw
    try {
      text = decodePayload(raw)
      const message = JSON.parse(text) as MqttMessage
      if (message === null || typeof message !== 'object' || Array.isArray(message)) throw new Error('payload is not a record')
      this.handleMessage(topic, message)
    } catch (err) {
      // a damaged will message still carries the client id, and with it the user's phone number
      log.error('Failed to parse message:', maskPhone(raw), maskPhone(text), err instanceof Error ? err.message : String(err))
    }
  }

  /** Registers a listener of one of the client's events; the answer unregisters it. Listeners outlive `clear()`. */
  on<E extends keyof MqttClientEvents>(event: E, fn: (payload: MqttClientEvents[E]) => void): () => void {
    return onPillowLink(event, fn)
  }

  private handleMessage(topic: string, message: MqttMessage): void {
    const mine = topic === this.statusTopic
    const classified = classifyMessage(message)
    switch (classified.kind) {
      case 'heartbeat':
        this.lastHeartbeatTime = Date.now()
        emitPillowLink('heartbeat', classified.message)
        break
      case 'presence':
        emitPillowLink('presence', classified.message)
        break
      case 'will':
        // An app link's last will (possibly retained from an earlier link): the pillow itself is not offline.
        if (mine) log.info('ignoring an app link will on', topic)
        break
      case 'offline':
        if (mine) {
          log.info('pillow reported offline', topic)
          this.offlineCallback?.({ msgId: classified.message.msg_id || 'will-message', reason: 'will_message', data: message })
          this.isConnected = false
        }
        break
      case 'song':
        emitPillowLink('song', classified.message)
        break
      case 'ota':
      case 'reply':
        // for the topic's listeners and the reply callbacks below
        break
      default:
        log.warn('unknown message on', topic, Object.keys(classified.message).slice(0, 8).join(','))
    }
    const msgId = typeof message.msg_id === 'string' ? message.msg_id : undefined
    if (msgId && this.commandTimeMap.has(msgId)) {
      this.cancelTimer(msgId)
      if (!this.pendingResponses.has(msgId)) this.releaseOnce(msgId)
    }
    if (msgId && this.pendingResponses.has(msgId)) {
      const cb = this.pendingResponses.get(msgId)!
      this.pendingResponses.delete(msgId)
      cb(message as MqttReply)
    }
    this.messageListeners.emit(topic, message)
  }

  private cancelTimer(msgId: string): void {
    this.timers.cancel(this.timeoutTimers.get(msgId))
    this.timeoutTimers.delete(msgId)
    this.commandTimeMap.delete(msgId)
    this.waitingCallbacks.delete(msgId)
  }

  private releaseOnce(msgId: string): void {
    if (!this.overlayHeld.delete(msgId)) return
    this.hideLoading()
  }

  sendCommit(command: MqttCommandRecord, callback?: ReplyCallback): string {
    if (this.loadingCount < 0) this.loadingCount = 0
    this.showLoading()
    const msgId = makeMsgId()
    this.commandTimeMap.set(msgId, Date.now())
    this.overlayHeld.add(msgId)
    const limit = command.cmd === 'updata' ? UPGRADE_REPLY_TIMEOUT_MS : REPLY_TIMEOUT_MS
    this.timeoutTimers.set(
      msgId,
      this.timers.later(limit, () => this.onReplyTimeout(msgId, command, callback)),
    )
    this.waitingCallbacks.set(msgId, callback)
    if (callback) {
      this.pendingResponses.set(msgId, (reply) => {
        callback(reply)
        this.releaseOnce(msgId)
        this.cancelTimer(msgId)
      })
    }
    const payload: MqttCommand = { msg_id: msgId, ...command }
    this.publish(this.commandTopic, payload, { qos: 1, retained: false })
    return msgId
  }

  private onReplyTimeout(msgId: string, command: MqttCommandRecord, callback?: ReplyCallback): void {
    // Forget the timer and the reply callback first: the command is settled here, so neither cancelling
    // the others from the offline handler nor a late reply settles it a second time.
    this.cancelTimer(msgId)
    this.pendingResponses.delete(msgId)
    this.offlineCallback?.({ msgId, command, reason: '未收到设备响应' })
    callback?.({ ...OFFLINE_REPLY })
    this.releaseOnce(msgId)
  }

  /**
   * Cancels the reply timers of the given commands (all when none are named). Each command is
   * settled as if it had timed out, so that no caller waits on a timer that no longer runs;
   * being settled, it takes no late reply.
   */
  cancelCommands(msgIds?: Iterable<string>): void {
    const ids = [...(msgIds ?? this.timeoutTimers.keys())].filter((id) => this.timeoutTimers.has(id))
    for (const id of ids) {
      const cb = this.waitingCallbacks.get(id)
      this.cancelTimer(id)
      this.pendingResponses.delete(id)
      cb?.({ ...OFFLINE_REPLY })
      this.releaseOnce(id)
    }
  }

  clearAllPendingCommands(): void {
    this.cancelCommands()
    this.commandTimeMap.clear()
  }

  publish(topic: string, payload: unknown, { qos = 0, retained = false }: { qos?: 0 | 1 | 2; retained?: boolean } = {}): void {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload)
    getMqttPlugin().publish({ topic, payload: text, qos, retained }, (r: MqttResult) => {
      if (r.code === 0) log.info('published', topic)
      else log.warn('publish failed', topic, r.msg)
    })
  }

  subscribe(topics: string | string[], qos: 0 | 1 | 2 = 0): void {
    for (const topic of Array.isArray(topics) ? topics : [topics]) {
      getMqttPlugin().subscribe({ topic, qos }, (r: MqttResult) => {
        if (r.code === 0) log.info('subscribed', topic)
        else log.warn('subscribe failed', topic, r.msg)
      })
    }
  }

  disconnect(): Promise<void> {
    this.loadingCount = 0
    hideRuntimeLoading()
    this.clearAllPendingCommands()
    this.stopHeartbeatCheck()
    const generation = this.linkGeneration
    return new Promise<void>((resolve) => {
      getMqttPlugin().disconnect((r) => {
        log.info('disconnected', r.msg)
        if (generation !== this.linkGeneration) return resolve()
        this.isConnected = false
        this.isConnecting = false
        this.connectionListeners.clear()
        resolve()
      })
    })
  }

  clear(): void {
    this.loadingCount = 0
    hideRuntimeLoading()
    this.clearAllPendingCommands()
    this.overlayHeld.clear()
    if (this.isConnecting && !this.isConnected) {
      // Whoever waits on the abandoned connect hears that it ended, instead of waiting forever.
      const cancelled: MqttConnectionEvent = { msg: 'onFailure', error: '连接已取消' }
      this.pendingConnect?.reject(new Error(cancelled.error))
      this.connectionListeners.emit('connection', cancelled)
    }
    if (this.isConnected) void this.disconnect()
    this.pendingConnect = null
    this.connectionListeners.clear()
    this.messageListeners.clear()
    this.pendingResponses.clear()
    this.isInited = false
    this.isConnected = false
    this.isConnecting = false
    this.stopHeartbeatCheck()
    getMqttPlugin().destroy?.()
    log.info('单例已强制清理')
  }

  /** A listener registered twice still hears each event once. */
  addConnectionListener(fn: ConnectionListener): void {
    this.connectionListeners.on('connection', fn)
  }

  removeConnectionListener(fn: ConnectionListener): void {
    this.connectionListeners.off('connection', fn)
  }

  addMessageListener(topic: string, fn: MessageListener): void {
    this.messageListeners.on(topic, fn)
  }

  removeMessageListener(topic: string, fn: MessageListener): void {
    this.messageListeners.off(topic, fn)
  }

  hasMessageListener(topic: string, fn: MessageListener): boolean {
    return this.messageListeners.has(topic, fn)
  }

  messageListenerCount(topic: string): number {
    return this.messageListeners.count(topic)
  }

  setOfflineCallback(fn: ((notice: OfflineNotice) => void) | undefined): void {
    this.offlineCallback = fn
  }

  startHeartbeatCheck(): void {
    this.stopHeartbeatCheck()
    this.lastHeartbeatTime = Date.now()
    this.heartbeatInterval = this.timers.every(this.HEARTBEAT_INTERVAL, () => this.checkHeartbeat())
  }

  private checkHeartbeat(): void {
    if (!this.isConnected) return this.stopHeartbeatCheck()
    const silence = Date.now() - this.lastHeartbeatTime
    if (silence > this.HEARTBEAT_TIMEOUT) {
      log.warn(`超过10秒未收到心跳 (${this.HEARTBEAT_TIMEOUT / 1000}s)`)
      this.offlineCallback?.({ reason: 'heartbeat_timeout', duration: silence })
      this.lastHeartbeatTime = Date.now()
    }
  }

  /** Whether the heartbeat watch runs. */
  get isWatchingHeartbeat(): boolean {
    return this.heartbeatInterval !== undefined
  }

  stopHeartbeatCheck(): void {
    this.timers.cancel(this.heartbeatInterval)
    this.heartbeatInterval = undefined
  }

  showLoading(): void {
    this.loadingCount += 1
    if (this.loadingCount === 1) showRuntimeLoading({ title: 'loading...', mask: true })
  }

  hideLoading(): void {
    this.loadingCount -= 1
    if (this.loadingCount <= 0) {
      this.loadingCount = 0
      hideRuntimeLoading()
    }
  }
}

export default MQTTClient
