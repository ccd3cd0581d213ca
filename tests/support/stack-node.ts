/**
 * The stand-ins on free ports of 127.0.0.1: the back end (which also serves the app), the MQTT
 * broker, the simulated pillow and the radar's access point. Start them through stack.ts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { CONTROL_KEY_HEADER, startStandIn, type StandIn } from '../../server/app'
import { forwardRadarAccessPoint } from '../../server/routes/radar'
import { startRadarAp, type RadarApSim } from '../../simulators/radar-ap'
import { startBroker, type Broker } from '../../server/broker'
import { maySeePillow } from '../../server/access'
import { startPillowSimulator, type PillowSimOptions, type PillowSimulator } from '../../simulators/pillow'
import { SEED } from '../../server/db'
import { attachChatSocket, type ChatSocket } from '../../server/chat-socket'
import { attachRadioBridge, type RadioBridge } from '../../simulators/ble/bridge'
import { createBleAir } from '../../simulators/ble/peripherals'
import type { Radio } from '../../simulators/ble/radio'
import { simClock, type SimClock } from '../../simulators/clock'

export interface StackOptions {
  port?: number
  verbose?: boolean
  /** A built app to serve. */
  appDir?: string
  fallback?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
  /** Where the radar's access point listens (a free port of 127.0.0.1 by default). */
  radarAp?: { port?: number; host?: string }
  /** The MQTT broker's TCP and WebSocket ports (free ports by default). */
  broker?: { port?: number; wsPort?: number }
  /** Settings of the seeded pillow's simulator. */
  pillow?: Partial<Omit<PillowSimOptions, 'url' | 'deviceId' | 'credentials'>>
  /** How long the stand-in's tokens stay good (12 hours by default). */
  tokenLifeMs?: number
  /** How many times faster than real time the simulated devices' timers run (1 by default). */
  simRate?: number
}

export interface Stack {
  /** Address that serves the app and the back end. */
  app: string
  standIn: StandIn
  /** The radar's access point; the stand-in passes "radar-ap/settings.htm" on to it. */
  radarAp: RadarApSim
  /** The MQTT broker; the stand-in also serves it over WebSocket at "/mqtt". */
  broker: Broker
  /** The simulated cloud pillow of the seeded account ("ZMPILLOW0001"). */
  pillow: PillowSimulator
  /** The customer-service socket, served by the stand-in at "/ws/". */
  chat: ChatSocket
  /** The key of the control operations ("/__standin/..."): send it as the header `controlHeader`. */
  controlKey: string
  controlHeader: typeof CONTROL_KEY_HEADER
  /** The Bluetooth LE air with every registered peripheral; the app's simulated central reaches it at "/ble-radio". */
  ble: Radio
  /** The simulated devices' time source: a journey may change its `rate` for the timers set next. */
  simClock: SimClock
  stop(): Promise<void>
}

export async function startNodeStack(opts: StackOptions = {}): Promise<Stack> {
  const rate = opts.simRate ?? 1
  if (!(rate > 0)) throw new Error(`simRate must be above 0, not ${rate}`)
  simClock.rate = rate
  let bridge: RadioBridge | null = null
  const fallback = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (bridge?.handle(req, res)) return
    if (opts.fallback) opts.fallback(req, res, next)
    else next()
  }
  const standIn = await startStandIn({ port: opts.port ?? 0, verbose: opts.verbose, appDir: opts.appDir, fallback, tokenLifeMs: opts.tokenLifeMs })
  const ble = createBleAir()
  bridge = attachRadioBridge(standIn.server, ble, { controlKey: standIn.controlKey, controlHeader: CONTROL_KEY_HEADER })
  const radarAp = await startRadarAp({ port: opts.radarAp?.port ?? 0, host: opts.radarAp?.host })
  forwardRadarAccessPoint(standIn.db, radarAp.url)
  // the broker asks the stand-in's records which pillows an account may see
  const access = (mobile: string, deviceId: string) => maySeePillow(standIn.db, mobile, deviceId)
  const broker = await startBroker({ port: opts.broker?.port ?? 0, wsPort: opts.broker?.wsPort ?? 0, verbose: opts.verbose, access })
  broker.attach(standIn.server, '/mqtt')
  const chat = attachChatSocket(standIn.server, standIn.db)
  // an upgrade brings the newest firmware the back end knows for the pillow
  const otaVersion = standIn.db.devices.find((d) => d.device_mac === SEED.pillowId)?.last_ver
  const pillow = await startPillowSimulator({ otaVersion, ...opts.pillow, url: broker.tcpUrl, deviceId: SEED.pillowId, credentials: broker.deviceCredentials, verbose: opts.verbose })
  return {
    app: standIn.url,
    standIn,
    radarAp,
    broker,
    pillow,
    chat,
    controlKey: standIn.controlKey,
    controlHeader: CONTROL_KEY_HEADER,
    ble,
    simClock,
    async stop() {
      chat.close()
      bridge?.close()
      ble.close()
      await pillow.stop()
      await broker.close()
      await radarAp.close()
      await standIn.close()
      simClock.rate = 1
    },
  }
}
