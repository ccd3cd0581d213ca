/**
 * The native MQTT plugin as the app uses it (an MQTT 3.1.1 client outside the app code), and its
 * implementation on mqtt.js: WebSocket in the browser, TCP in Node.
 *
 * Events: "connectComplete" after every link-up (automatic reconnects included), "connectionLost"
 * when an established link drops, "onFailure" when a connect attempt fails; messages arrive as
 * "messageArrived" with the payload as UTF-8 text.
 */
import type { IClientOptions, MqttClient as JsClient } from 'mqtt'

export interface MqttWill {
  topic: string
  payload: string
  qos: 0 | 1 | 2
  retained: boolean
}

export interface MqttConnectOptions {
  /** "tcp://" + host + ":1883" */
  serverURI: string
  host: string
  port: number
  hexStr: boolean
  clientId: string
  connectOptions: {
    userName: string
    passWord: string
    cleanSession: boolean
    automaticReconnect: boolean
    /** Seconds. */
    connectionTimeout: number
    /** Seconds. */
    keepAliveInterval: number
    /** Seconds: reconnect attempts back off from one second up to this. */
    maxReconnectDelay: number
    mqttVersion: 3 | 4 | 5
  }
  will?: MqttWill
}

export type MqttConnectionEventName = 'connectComplete' | 'connectionLost' | 'onFailure'

export interface MqttConnectionEvent {
  msg: MqttConnectionEventName
  error?: string
}

export interface MqttMessageEvent {
  msg: 'messageArrived'
  data: { topic: string; payload: string }
}

/** Result of subscribe, publish and disconnect: code 0 on success. */
export interface MqttResult {
  code: number
  msg: string
}

export interface MqttPlugin {
  connect(options: MqttConnectOptions, onConnection: (e: MqttConnectionEvent) => void, onMessage: (e: MqttMessageEvent) => void): void
  subscribe(opts: { topic: string; qos: 0 | 1 | 2 }, done: (r: MqttResult) => void): void
  publish(opts: { topic: string; payload: string; qos: 0 | 1 | 2; retained: boolean }, done: (r: MqttResult) => void): void
  /** Always answers, also when there is no link. */
  disconnect(done: (r: MqttResult) => void): void
  destroy?(): void
}

export interface MqttJsPluginOptions {
  /** Broker address (mqtt://, ws://, wss://). Defaults to the build setting, then to the serving origin's "/mqtt" in a browser, or to the connect options' serverURI elsewhere. */
  url?: string
}

const RECONNECT_START_MS = 1000

function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
}

const sameOriginWs = (path: string) => `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${path}`

/** Where the link goes: explicit address, build setting, same-origin WebSocket, or the plugin's own serverURI. */
export function resolveBrokerUrl(serverURI: string, explicit?: string): string {
  const configured = explicit || import.meta.env.VITE_MQTT_URL
  if (configured) {
    if (/^wss?:\/\/|^mqtts?:\/\//i.test(configured)) return configured
    if (configured.startsWith('/') && inBrowser()) return sameOriginWs(configured)
    return configured
  }
  if (inBrowser()) return sameOriginWs('/mqtt')
  return serverURI.replace(/^tcp:\/\//i, 'mqtt://')
}

const ok = (msg = 'ok'): MqttResult => ({ code: 0, msg })
const fail = (msg: string): MqttResult => ({ code: -1, msg })

export function createMqttJsPlugin(pluginOpts: MqttJsPluginOptions = {}): MqttPlugin {
  let current: JsClient | null = null
  // Links that were asked to close: their late events must not reach the app.
  const closing = new WeakSet<JsClient>()

  function retire(client: JsClient | null, force: boolean, done?: () => void) {
    if (!client) return done?.()
    closing.add(client)
    client.removeAllListeners('message')
    client.end(force, {}, () => done?.())
  }

  return {
    connect(options, onConnection, onMessage) {
      const previous = current
      current = null
      retire(previous, true)
      const url = resolveBrokerUrl(options.serverURI, pluginOpts.url)
      const co = options.connectOptions
      const maxDelay = Math.max(1, co.maxReconnectDelay) * 1000
      const jsOpts: IClientOptions = {
        clientId: options.clientId,
        username: co.userName,
        password: co.passWord,
        clean: co.cleanSession,
        keepalive: co.keepAliveInterval,
        connectTimeout: co.connectionTimeout * 1000,
        reconnectPeriod: co.automaticReconnect ? RECONNECT_START_MS : 0,
        protocolVersion: co.mqttVersion,
        resubscribe: false,
        will: options.will ? { topic: options.will.topic, payload: options.will.payload, qos: options.will.qos, retain: options.will.retained } : undefined,
      }
      void import('mqtt')
        .then((mod) => {
          const loaded = mod as { connect?: typeof mod.connect; default?: { connect?: typeof mod.connect } }
          const connectFn = (loaded.connect ?? loaded.default?.connect)!
          const client: JsClient = connectFn(url, jsOpts)
          current = client
          let up = false
          let attemptReported = false
          const emit = (e: MqttConnectionEvent) => {
            if (!closing.has(client)) onConnection(e)
          }
          client.on('connect', () => {
            up = true
            attemptReported = false
            client.options.reconnectPeriod = co.automaticReconnect ? RECONNECT_START_MS : 0
            emit({ msg: 'connectComplete' })
          })
          client.on('reconnect', () => {
            attemptReported = false
            if (co.automaticReconnect) client.options.reconnectPeriod = Math.min(maxDelay, (client.options.reconnectPeriod || RECONNECT_START_MS) * 2)
          })
          client.on('error', (err) => {
            if (up || attemptReported) return
            attemptReported = true
            emit({ msg: 'onFailure', error: err?.message || '连接失败' })
          })
          client.on('close', () => {
            if (up) {
              up = false
              emit({ msg: 'connectionLost', error: '连接已断开' })
            } else if (!attemptReported) {
              attemptReported = true
              emit({ msg: 'onFailure', error: '连接失败' })
            }
          })
          client.on('message', (topic, payload) => {
            if (closing.has(client)) return
            onMessage({ msg: 'messageArrived', data: { topic, payload: payload.toString('utf8') } })
          })
        })
        .catch((e: unknown) => onConnection({ msg: 'onFailure', error: e instanceof Error ? e.message : String(e) }))
    },

    subscribe({ topic, qos }, done) {
      if (!current) return done(fail('未连接'))
      current.subscribe(topic, { qos }, (err) => done(err ? fail(err.message) : ok()))
    },

    publish({ topic, payload, qos, retained }, done) {
      if (!current) return done(fail('未连接'))
      current.publish(topic, payload, { qos, retain: retained }, (err) => done(err ? fail(err.message) : ok()))
    },

    disconnect(done) {
      const client = current
      current = null
      if (!client) return done(ok('未连接'))
      // A link that is down has nothing to flush; waiting on it could take a reconnect cycle.
      retire(client, !client.connected, () => done(ok()))
    },

    destroy() {
      const client = current
      current = null
      // A link that is still up says goodbye, so that the broker does not publish its last will.
      retire(client, !client?.connected)
    },
  }
}

let impl: MqttPlugin | null = null

/** The plugin in use; the mqtt.js one unless a test installed another. */
export function getMqttPlugin(): MqttPlugin {
  return (impl ??= createMqttJsPlugin())
}

export function setMqttImpl(next: MqttPlugin | null): void {
  impl = next
}
