/**
 * A simulated cloud pillow: connects to the broker as the device, keeps its state, answers every
 * command on its command topic with the same `msg_id`, sends a heartbeat every 3 s, presence
 * messages, and `ota_completed` after an upgrade. Tests script it through `switches` and read
 * every command it received from `received`.
 */
import { EventEmitter } from 'node:events'
import mqtt, { type MqttClient } from 'mqtt'
import { CLIENT_ID_PREFIX, COMMAND_SUFFIX, STATUS_SUFFIX, TOPIC_ROOT, type MqttOtaCompleted, type MqttPresence, type MqttSongNotice } from '../../src/api/types/mqtt'
import { applyCommand, advance, describeCmd, heartbeatOf, initialModel, toHex, type CommandOutcome, type PillowModel } from './model'
import { simClock, type SimTimer } from '../clock'

export * from './model'

export interface PillowSwitches {
  /** Answers nothing and sends no heartbeats (the link stays up). */
  silent: boolean
  /** Sends heartbeats (default true). */
  heartbeats: boolean
  /** Answers this many ms late. */
  replyDelayMs: number
  /** Refuses every command (true) or the named ones, with status 1. */
  refuse: boolean | string[]
  /** Sends every payload as hexadecimal text of its UTF-8 bytes. */
  hex: boolean
  /** Leaves this many of the next commands unanswered. */
  ignoreNext: number
}

export interface ReceivedCommand {
  at: number
  topic: string
  raw: string
  /** The parsed command, or null when the payload was no JSON object. */
  command: Record<string, unknown> | null
}

export interface PillowSimOptions {
  /** Broker address, e.g. mqtt://127.0.0.1:1883. */
  url: string
  deviceId: string
  credentials: { instanceId: string; accessKeyId: string; accessKeySecret: string }
  heartbeatMs?: number
  version?: string
  /** Version the pillow reports after an upgrade. */
  otaVersion?: string
  /** How long an upgrade takes, ms. */
  otaMs?: number
  verbose?: boolean
}

export interface PillowSimulator {
  deviceId: string
  statusTopic: string
  commandTopic: string
  model: PillowModel
  switches: PillowSwitches
  received: ReceivedCommand[]
  /** Everything the pillow published, decoded. */
  sent: Record<string, unknown>[]
  readonly connected: boolean
  /** The commands received with this `cmd`. */
  commands(cmd?: string): Record<string, unknown>[]
  /** Resolves with the next command (of that `cmd`) to arrive. */
  nextCommand(cmd?: string): Promise<Record<string, unknown>>
  sendHeartbeat(): Promise<void>
  /** Publishes any message on the status topic (a text goes out as it is). */
  publishStatus(message: Record<string, unknown> | string): Promise<void>
  /** Drops the link without a goodbye, so the broker publishes the pillow's last will. */
  dropLink(): void
  /** Back to the behaving pillow with a fresh state; forgets what it received. */
  reset(): void
  stop(): Promise<void>
}

const defaultSwitches = (): PillowSwitches => ({ silent: false, heartbeats: true, replyDelayMs: 0, refuse: false, hex: false, ignoreNext: 0 })

export async function startPillowSimulator(opts: PillowSimOptions): Promise<PillowSimulator> {
  const { createHmac } = await import('node:crypto')
  const deviceId = opts.deviceId
  const statusTopic = `${TOPIC_ROOT}${deviceId}${STATUS_SUFFIX}`
  const commandTopic = `${TOPIC_ROOT}${deviceId}${COMMAND_SUFFIX}`
  const heartbeatMs = opts.heartbeatMs ?? 3000
  const version = opts.version ?? '1.0.1'
  const events = new EventEmitter()
  const say = (line: string) => opts.verbose && console.log(`[pillow ${deviceId}] ${line}`)

  const clientId = `${CLIENT_ID_PREFIX}device_${deviceId}`
  const c = opts.credentials
  const client: MqttClient = mqtt.connect(opts.url, {
    clientId,
    username: `Signature|${c.accessKeyId}|${c.instanceId}`,
    password: createHmac('sha1', c.accessKeySecret).update(clientId).digest('base64'),
    clean: true,
    keepalive: 60,
    reconnectPeriod: 1000,
    protocolVersion: 4,
    will: { topic: statusTopic, payload: Buffer.from(JSON.stringify({ status: 'offline' })), qos: 1, retain: false },
  })

  const sim: PillowSimulator = {
    deviceId,
    statusTopic,
    commandTopic,
    model: initialModel(version),
    switches: defaultSwitches(),
    received: [],
    sent: [],
    get connected() {
      return client.connected
    },
    commands(cmd) {
      return sim.received.map((r) => r.command).filter((x): x is Record<string, unknown> => !!x && (cmd === undefined || x.cmd === cmd))
    },
    nextCommand(cmd) {
      return new Promise((resolve) => {
        const on = (command: Record<string, unknown>) => {
          if (cmd !== undefined && command.cmd !== cmd) return
          events.off('command', on)
          resolve(command)
        }
        events.on('command', on)
      })
    },
    sendHeartbeat: () => publish({ ...heartbeatOf(sim.model) }),
    publishStatus: (message) => publish(message),
    dropLink() {
      // Tear the socket without DISCONNECT: the broker then publishes the will.
      ;(client as MqttClient & { stream?: { destroy(): void } }).stream?.destroy()
    },
    reset() {
      sim.model = initialModel(version)
      sim.switches = defaultSwitches()
      sim.received.length = 0
      sim.sent.length = 0
    },
    async stop() {
      simClock.clearInterval(beat)
      for (const t of pendingTimers) simClock.clearTimeout(t)
      if (client.connected) await publish({ status: 'device_offline' } satisfies MqttPresence).catch(() => {})
      await new Promise<void>((ok) => client.end(false, {}, () => ok()))
    },
  }

  const pendingTimers = new Set<SimTimer>()
  const later = (ms: number, fn: () => void) => {
    if (ms <= 0) return fn()
    const t = simClock.setTimeout(() => {
      pendingTimers.delete(t)
      fn()
    }, ms)
    pendingTimers.add(t)
  }

  function publish(message: Record<string, unknown> | string): Promise<void> {
    const text = typeof message === 'string' ? message : JSON.stringify(message)
    if (typeof message !== 'string') sim.sent.push(message)
    const payload = sim.switches.hex ? toHex(text) : text
    return new Promise((ok, fail) => client.publish(statusTopic, payload, { qos: 0, retain: false }, (err) => (err ? fail(err) : ok())))
  }

  /** A publish whose failure is only logged: replies and notices go out from timers and handlers. */
  const send = (message: Record<string, unknown>) => publish(message).catch((e: unknown) => say(`publish failed: ${e instanceof Error ? e.message : String(e)}`))

  function refuses(cmd: unknown): boolean {
    const r = sim.switches.refuse
    return r === true || (Array.isArray(r) && typeof cmd === 'string' && r.includes(cmd))
  }

  /** A command that breaks its handler is logged and refused; it never takes the link (or the process) down. */
  function onMessage(topic: string, buf: Buffer) {
    try {
      onCommand(topic, buf)
    } catch (e) {
      say(`command failed: ${e instanceof Error ? e.message : String(e)}`)
      const msgId = sim.received.at(-1)?.command?.msg_id
      void send({ msg_id: typeof msgId === 'string' ? msgId : undefined, status: 1, msg: '命令处理失败' })
    }
  }

  function onCommand(topic: string, buf: Buffer) {
    const raw = buf.toString('utf8')
    let command: Record<string, unknown> | null = null
    try {
      const parsed = JSON.parse(raw)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) command = parsed
    } catch {}
    sim.received.push({ at: Date.now(), topic, raw, command })
    if (!command) return say(`unreadable command: ${raw.slice(0, 80)}`)
    events.emit('command', command)
    if (sim.switches.silent) return
    if (sim.switches.ignoreNext > 0) {
      sim.switches.ignoreNext -= 1
      return
    }
    const msgId = command.msg_id
    const outcome: CommandOutcome = refuses(command.cmd) ? { status: 1, msg: '设备拒绝执行' } : applyCommand(sim.model, command)
    if (outcome.status !== 0) say(`refused ${describeCmd(command.cmd)}: ${outcome.msg}`)
    later(sim.switches.replyDelayMs, () => {
      void send({ msg_id: msgId, status: outcome.status, ...(outcome.msg ? { msg: outcome.msg } : {}), ...outcome.fields })
      if (outcome.songChanged) void send({ cmd: 'sleep_song_id', id: sim.model.music.songId ?? 0 } satisfies MqttSongNotice)
    })
    if (outcome.upgradeStarted) {
      later(opts.otaMs ?? 5000, () => {
        sim.model.upgrading = false
        sim.model.version = opts.otaVersion ?? sim.model.version
        void send({ cmd: 'ota_completed', version: sim.model.version } satisfies MqttOtaCompleted)
      })
    }
  }

  client.on('message', onMessage)
  client.on('error', (e) => say(`link error: ${e.message}`))
  client.on('connect', () => {
    client.subscribe(commandTopic, { qos: 1 }, () => {
      if (!sim.switches.silent) void send({ status: 'device_online' } satisfies MqttPresence)
      events.emit('ready')
    })
  })

  const beat = simClock.setInterval(() => {
    advance(sim.model, heartbeatMs / 1000)
    if (client.connected && !sim.switches.silent && sim.switches.heartbeats && !sim.model.upgrading) void sim.sendHeartbeat().catch(() => {})
  }, heartbeatMs)

  await new Promise<void>((ok, fail) => {
    events.once('ready', ok)
    client.once('error', fail)
  })
  say(`online at ${opts.url}`)
  return sim
}
