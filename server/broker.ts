/**
 * The MQTT broker for development and tests: aedes on 127.0.0.1, over TCP and WebSocket. It lets in
 * only clients whose user name names the key id and instance and whose password is the HMAC-SHA1
 * signature of their client id with the secret: app links ("GID_pillow@@@<mobile>_<time>") with the
 * app's key, pillows ("GID_pillow@@@device_<id>") with the pillows' own key, nobody else.
 * It checks topics too: no wildcards; an app link uses the topics of the pillows its account may
 * see (the stand-in's records answer through `access`), its will included; a pillow uses its own.
 */
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net'
import { createServer as createHttpServer, type IncomingMessage, type Server as HttpServer } from 'node:http'
import type { Duplex } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { WebSocketServer, createWebSocketStream } from 'ws'
import { Aedes, type AuthenticateError, type Client, type ConnectPacket } from 'aedes'

export interface BrokerCredentials {
  instanceId: string
  accessKeyId: string
  accessKeySecret: string
}

/**
 * The stand-in broker's own local credentials (shaped like the cloud's: 19, 24 and 30 characters).
 * They open nothing but this local broker; a real build gets the cloud's through its build settings.
 */
export const STANDIN_MQTT_CREDENTIALS: Readonly<BrokerCredentials> = Object.freeze({
  instanceId: 'mqtt-standin-local0',
  accessKeyId: 'StandInKeyId000000000000',
  accessKeySecret: 'StandInSecret00000000000000000',
})

/** The credentials from the environment's VITE_MQTT_* settings, else the stand-in's. */
export function brokerCredentialsFromEnv(env: NodeJS.ProcessEnv = process.env): BrokerCredentials {
  return {
    instanceId: env.VITE_MQTT_INSTANCE_ID || STANDIN_MQTT_CREDENTIALS.instanceId,
    accessKeyId: env.VITE_MQTT_ACCESS_KEY_ID || STANDIN_MQTT_CREDENTIALS.accessKeyId,
    accessKeySecret: env.VITE_MQTT_ACCESS_KEY_SECRET || STANDIN_MQTT_CREDENTIALS.accessKeySecret,
  }
}

/** Puts the stand-in's credentials into the environment where none are set, for app builds run by the tooling. */
export function applyStandInMqttEnv(env: NodeJS.ProcessEnv = process.env): BrokerCredentials {
  const c = brokerCredentialsFromEnv(env)
  env.VITE_MQTT_INSTANCE_ID = c.instanceId
  env.VITE_MQTT_ACCESS_KEY_ID = c.accessKeyId
  env.VITE_MQTT_ACCESS_KEY_SECRET = c.accessKeySecret
  return c
}

export const mqttUserName = (c: Pick<BrokerCredentials, 'accessKeyId' | 'instanceId'>) => `Signature|${c.accessKeyId}|${c.instanceId}`
export const mqttPassword = (clientId: string, secret: string) => createHmac('sha1', secret).update(clientId).digest('base64')

export interface ConnectRecord {
  clientId: string
  username?: string
  /** Whether the broker let the client in. */
  accepted: boolean
  clean: boolean
  keepalive: number
  protocolVersion: number
  will?: { topic: string; payload: string; qos: number; retain: boolean }
}

export interface PublishRecord {
  topic: string
  payload: string
  qos: number
  retain: boolean
  clientId: string | null
}

export interface SubscribeRecord {
  clientId: string
  topic: string
  qos: number
}

export interface BrokerOptions {
  port?: number
  wsPort?: number
  host?: string
  /** The app's key (the build's VITE_MQTT_* settings). */
  credentials?: BrokerCredentials
  /** The pillows' own key; a fresh secret per start when not given. */
  deviceCredentials?: BrokerCredentials
  /** Whether the account of this mobile number may use the topics of this pillow; none when not given. */
  access?: (mobile: string, deviceId: string) => boolean
  verbose?: boolean
}

/** Who a client id says it is. */
export type MqttIdentity = { kind: 'app'; mobile: string } | { kind: 'device'; deviceId: string }

const APP_CLIENT = /^GID_pillow@@@(\d{5,20})_\d{1,16}$/
const DEVICE_CLIENT = /^GID_pillow@@@device_([A-Za-z0-9_-]{1,64})$/
const PILLOW_TOPIC = /^Intelligent-pillow\/device1\/([A-Za-z0-9_-]{1,64})\/(status|command)$/

export function identify(clientId: string): MqttIdentity | null {
  const app = APP_CLIENT.exec(clientId)
  if (app) return { kind: 'app', mobile: app[1] }
  const device = DEVICE_CLIENT.exec(clientId)
  return device ? { kind: 'device', deviceId: device[1] } : null
}

export type TopicAction = 'publish' | 'subscribe'

/**
 * Whether the client may publish on or subscribe to the topic. A pillow hears its command topic and
 * speaks on its status topic; an app link may do both on both topics of a pillow its account sees.
 */
export function mayUseTopic(who: MqttIdentity, topic: string, action: TopicAction, access: BrokerOptions['access']): boolean {
  const m = PILLOW_TOPIC.exec(topic)
  if (!m) return false
  const [, deviceId, kind] = m
  if (who.kind === 'device') return deviceId === who.deviceId && kind === (action === 'publish' ? 'status' : 'command')
  try {
    return !!access && access(who.mobile, deviceId)
  } catch {
    // a failing look-up refuses; it never takes the broker down
    return false
  }
}

export interface RefusalRecord {
  clientId: string
  action: TopicAction | 'connect'
  topic?: string
}

export interface Broker {
  /** mqtt://127.0.0.1:<port> */
  tcpUrl: string
  /** ws://127.0.0.1:<wsPort>/mqtt */
  wsUrl: string
  port: number
  wsPort: number
  credentials: BrokerCredentials
  /** The pillows' own key: simulators sign with it. */
  deviceCredentials: BrokerCredentials
  aedes: Aedes
  /** Connections, subscriptions and publishes the broker refused, in order. */
  refused: RefusalRecord[]
  /** Every CONNECT, accepted or not, in arrival order. */
  connects: ConnectRecord[]
  /** Every publish by a client (broker-internal messages left out). */
  published: PublishRecord[]
  subscriptions: SubscribeRecord[]
  /** Ids of the clients connected now. */
  online: Set<string>
  /** Serves MQTT over WebSocket upgrades of another HTTP server on the given path. */
  attach(server: HttpServer, path?: string): void
  close(): Promise<void>
}

const safeEqual = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export async function startBroker(opts: BrokerOptions = {}): Promise<Broker> {
  const host = opts.host ?? '127.0.0.1'
  const credentials = opts.credentials ?? brokerCredentialsFromEnv()
  const deviceCredentials: BrokerCredentials = opts.deviceCredentials ?? {
    instanceId: credentials.instanceId,
    accessKeyId: 'StandInPillowKey00000000',
    accessKeySecret: randomBytes(15).toString('hex'),
  }
  const refused: RefusalRecord[] = []
  const identities = new WeakMap<Client, MqttIdentity>()
  const connects: ConnectRecord[] = []
  const published: PublishRecord[] = []
  const subscriptions: SubscribeRecord[] = []
  const say = (line: string) => opts.verbose && console.log(`[broker] ${line}`)

  const packets = new WeakMap<object, ConnectRecord>()
  const aedes = await Aedes.createBroker({
    preConnect(client, packet: ConnectPacket, done) {
      const rec: ConnectRecord = {
        clientId: packet.clientId,
        username: packet.username,
        accepted: false,
        clean: packet.clean ?? true,
        keepalive: packet.keepalive ?? 0,
        protocolVersion: packet.protocolVersion ?? 4,
        will: packet.will ? { topic: packet.will.topic, payload: Buffer.from(packet.will.payload ?? '').toString('utf8'), qos: packet.will.qos ?? 0, retain: !!packet.will.retain } : undefined,
      }
      connects.push(rec)
      packets.set(client, rec)
      done(null, true)
    },
    authenticate(client, username, password, done) {
      const refuse = (returnCode: 2 | 4 | 5, why: string) => {
        // The id only: user names and passwords stay out of the log.
        say(`refused ${client.id}: ${why}`)
        refused.push({ clientId: client.id, action: 'connect' })
        const err = new Error(why) as AuthenticateError
        err.returnCode = returnCode
        done(err, null)
      }
      const who = identify(client.id)
      if (!who) return refuse(2, 'Identifier rejected')
      const c = who.kind === 'device' ? deviceCredentials : credentials
      const okUser = typeof username === 'string' && safeEqual(username, mqttUserName(c))
      const okPass = !!password && safeEqual(password.toString('utf8'), mqttPassword(client.id, c.accessKeySecret))
      if (!okUser || !okPass) return refuse(4, 'Bad username or password')
      const rec = packets.get(client)
      if (rec?.will && !mayUseTopic(who, rec.will.topic, 'publish', opts.access)) return refuse(5, 'Not authorized')
      identities.set(client, who)
      if (rec) rec.accepted = true
      done(null, true)
    },
    authorizeSubscribe(client, sub, done) {
      const who = client ? identities.get(client) : undefined
      if (who && mayUseTopic(who, sub.topic, 'subscribe', opts.access)) return done(null, sub)
      say(`refused subscription of ${client?.id} to ${sub.topic}`)
      refused.push({ clientId: client?.id ?? '', action: 'subscribe', topic: sub.topic })
      // granted 128: the client stays connected without the subscription
      done(null, null)
    },
    authorizePublish(client, packet, done) {
      const who = client ? identities.get(client) : undefined
      if (who && mayUseTopic(who, packet.topic, 'publish', opts.access)) return done(null)
      say(`refused publish of ${client?.id} on ${packet.topic}`)
      refused.push({ clientId: client?.id ?? '', action: 'publish', topic: packet.topic })
      done(new Error('Not authorized'))
    },
  })
  aedes.on('publish', (packet, client) => {
    if (!client) return
    published.push({ topic: packet.topic, payload: Buffer.from(packet.payload ?? '').toString('utf8'), qos: packet.qos, retain: packet.retain, clientId: client.id })
  })
  aedes.on('subscribe', (subs, client) => {
    for (const s of subs) subscriptions.push({ clientId: client.id, topic: s.topic, qos: s.qos })
  })
  const online = new Set<string>()
  aedes.on('client', (c) => {
    online.add(c.id)
    say(`connected ${c.id}`)
  })
  aedes.on('clientDisconnect', (c) => {
    online.delete(c.id)
    say(`disconnected ${c.id}`)
  })

  const sockets = new Set<Socket | Duplex>()
  const tcp: TcpServer = createTcpServer((socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    aedes.handle(socket)
  })
  const wss = new WebSocketServer({ noServer: true })
  wss.on('connection', (ws, req: IncomingMessage) => {
    const stream = createWebSocketStream(ws)
    sockets.add(stream)
    stream.on('close', () => sockets.delete(stream))
    stream.on('error', () => {})
    aedes.handle(stream, req)
  })
  const onUpgrade = (path: string) => (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (req.url ?? '/').split('?')[0]
    if (pathname !== path) return
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  const http: HttpServer = createHttpServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' })
    res.end('MQTT over WebSocket only')
  })
  http.on('upgrade', onUpgrade('/mqtt'))

  const listen = (server: TcpServer | HttpServer, port: number) =>
    new Promise<number>((ok, fail) => {
      server.once('error', fail)
      server.listen(port, host, () => ok((server.address() as AddressInfo).port))
    })
  const port = await listen(tcp, opts.port ?? 0)
  const wsPort = await listen(http, opts.wsPort ?? 0)
  const attached: Array<{ server: HttpServer; fn: (req: IncomingMessage, socket: Duplex, head: Buffer) => void }> = []

  return {
    tcpUrl: `mqtt://${host}:${port}`,
    wsUrl: `ws://${host}:${wsPort}/mqtt`,
    port,
    wsPort,
    credentials,
    deviceCredentials,
    aedes,
    refused,
    connects,
    published,
    subscriptions,
    online,
    attach(server, path = '/mqtt') {
      const fn = onUpgrade(path)
      server.on('upgrade', fn)
      attached.push({ server, fn })
    },
    async close() {
      for (const a of attached) a.server.off('upgrade', a.fn)
      for (const s of sockets) s.destroy()
      for (const c of wss.clients) c.terminate()
      await new Promise<void>((ok) => aedes.close(() => ok()))
      await Promise.all([
        new Promise<void>((ok) => tcp.close(() => ok())),
        new Promise<void>((ok) => {
          http.closeAllConnections?.()
          http.close(() => ok())
        }),
      ])
      wss.close()
    },
  }
}
