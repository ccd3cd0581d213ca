/**
 * Ways for a simulated central to reach the radio: the radio bridge, a WebSocket on the serving
 * origin ("/ble-radio") that the web build's central talks to, with a small control address for
 * people ("/__sim/ble"); and the in-process link that Node tests attach instead.
 */
import { timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import type { RadioTransport, RadioTransportFactory } from '../../src/platform/sim/ble'
import type { PeripheralSwitches } from './peripheral'
import type { Radio } from './radio'
import { nextTask } from './tasks'

export { airTurn } from './tasks'

export const RADIO_BRIDGE_PATH = '/ble-radio'
export const RADIO_CONTROL_PATH = '/__sim/ble'

/** A central's link to the radio inside this process; every frame travels in a task of its own, like a socket message. */
export function inProcessTransport(radio: Radio): RadioTransportFactory {
  return (): RadioTransport => {
    let onFrame: (text: string) => void = () => {}
    let onClose: () => void = () => {}
    let open = true
    const session = radio.openSession((text) => {
      nextTask(() => open && onFrame(text))
    })
    return {
      send(text) {
        nextTask(() => open && session.receive(text))
      },
      onFrame: (cb) => (onFrame = cb),
      onClose: (cb) => (onClose = cb),
      close() {
        if (!open) return
        open = false
        session.close()
        onClose()
      },
    }
  }
}

const SWITCH_KEYS: ReadonlySet<string> = new Set<keyof PeripheralSwitches>(['advertising', 'silent', 'lateMs', 'refuse', 'garbage', 'drop', 'split', 'coalesce', 'answerBeforeAck'])

/**
 * Control for people running `npm start`: GET lists the peripherals and their switches;
 * POST {"kind": "...", "switches": {...}} changes switches, {"adapter": false} turns the phones'
 * Bluetooth off, {"reset": true} puts everything back.
 */
function control(radio: Radio, req: IncomingMessage, res: ServerResponse) {
  const answer = (status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(body))
  }
  const list = () => radio.peripherals().map((p) => ({ kind: p.model.kind, address: p.model.address, name: p.model.advert.name, connected: p.connected, switches: p.switches }))
  if (req.method === 'GET') return answer(200, { adapterOff: radio.phone.adapterOff, peripherals: list() })
  if (req.method !== 'POST') return answer(405, { error: 'GET or POST' })
  let body = ''
  req.on('data', (c: Buffer) => {
    body += c.toString('utf8')
    if (body.length > 10_000) req.destroy()
  })
  req.on('end', () => {
    let v: unknown
    try {
      v = JSON.parse(body)
    } catch {
      return answer(400, { error: 'JSON body expected' })
    }
    if (typeof v !== 'object' || v === null) return answer(400, { error: 'JSON object expected' })
    const o = v as Record<string, unknown>
    if (Object.hasOwn(o, 'reset') && o.reset === true) radio.reset()
    if (Object.hasOwn(o, 'adapter') && typeof o.adapter === 'boolean') radio.setAdapterAvailable(o.adapter)
    if (Object.hasOwn(o, 'kind')) {
      const target = radio.peripherals().find((p) => p.model.kind === o.kind)
      if (!target) return answer(404, { error: 'no such peripheral' })
      const sw = Object.hasOwn(o, 'switches') ? o.switches : undefined
      if (typeof sw === 'object' && sw !== null) {
        for (const [k, val] of Object.entries(sw)) {
          if (!SWITCH_KEYS.has(k) || typeof val !== typeof target.switches[k as keyof PeripheralSwitches]) return answer(400, { error: `bad switch ${k}` })
          ;(target.switches as unknown as Record<string, unknown>)[k] = val
        }
      }
    }
    answer(200, { adapterOff: radio.phone.adapterOff, peripherals: list() })
  })
}

export interface RadioBridge {
  /** Answers the control address; false for any other request. */
  handle(req: IncomingMessage, res: ServerResponse): boolean
  close(): void
}

export interface RadioBridgeOptions {
  /** The control address answers only requests that carry this key in `controlHeader`. */
  controlKey: string
  controlHeader: string
}

const sameKey = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Serves the radio on an HTTP server: WebSocket upgrades of the bridge path, and the control address. */
export function attachRadioBridge(server: Server, radio: Radio, opts?: RadioBridgeOptions): RadioBridge {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  wss.on('connection', (ws) => {
    const session = radio.openSession((text) => ws.send(text))
    ws.on('message', (data, isBinary) => {
      if (!isBinary) session.receive(data.toString())
    })
    ws.on('close', () => session.close())
    ws.on('error', () => session.close())
  })
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '/').split('?')[0] !== RADIO_BRIDGE_PATH) return
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  server.on('upgrade', onUpgrade)
  return {
    handle(req, res) {
      if ((req.url ?? '/').split('?')[0] !== RADIO_CONTROL_PATH) return false
      // without a key to check against, the control address stays shut
      const key = opts ? req.headers[opts.controlHeader.toLowerCase()] : undefined
      if (!opts || typeof key !== 'string' || !sameKey(key, opts.controlKey)) {
        res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8' })
        res.end(JSON.stringify({ error: 'control key required' }))
        return true
      }
      control(radio, req, res)
      return true
    },
    close() {
      server.off('upgrade', onUpgrade)
      for (const c of wss.clients) c.terminate()
      wss.close()
    },
  }
}
