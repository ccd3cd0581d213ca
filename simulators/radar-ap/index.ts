/**
 * A sleep radar in provisioning mode: its access point's web server with the settings form
 * "settings.htm". By default it stores what it is sent and answers "Save Config Done"; it can
 * be told to answer another text or to stay silent. It records every form it received.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Socket } from 'node:net'

export type RadarApMode = 'done' | 'other' | 'silent'

export interface ReceivedForm {
  /** Field names in the order they arrived. */
  keys: string[]
  fields: Record<string, string>
  contentType: string
  raw: string
  at: number
}

export interface RadarApSim {
  url: string
  mode: RadarApMode
  /** The page sent in mode "other". */
  otherText: string
  readonly received: ReceivedForm[]
  /** The settings the radar would keep after a confirmed save. */
  stored: { SSID: string; Server: string } | null
  close(): Promise<void>
}

export interface RadarApOptions {
  port?: number
  host?: string
  mode?: RadarApMode
}

const page = (body: string) => `<html><head><title>TOR VIGIL</title></head><body>${body}</body></html>`
const FORM_PAGE = page(
  '<form method="post" action="settings.htm">SSID <input name="SSID"> PSK <input name="PSK" type="password"> Server <input name="Server"> <input type="submit" name="save" value="Save"></form>',
)
const MODES: RadarApMode[] = ['done', 'other', 'silent']

// the web build reads the reply across origins when it posts here directly
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS' }

function readAll(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    let text = ''
    req.setEncoding('utf8')
    req.on('data', (c: string) => {
      text += c
      if (text.length > 64 * 1024) req.destroy(new Error('form too large'))
    })
    req.on('end', () => ok(text))
    req.on('error', fail)
  })
}

export async function startRadarAp(opts: RadarApOptions = {}): Promise<RadarApSim> {
  const sockets = new Set<Socket>()
  const sim: RadarApSim = {
    url: '',
    mode: opts.mode ?? 'done',
    otherText: page('Invalid settings'),
    received: [],
    stored: null,
    close: () =>
      new Promise<void>((ok) => {
        for (const s of sockets) s.destroy()
        server.close(() => ok())
      }),
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const path = (req.url ?? '/').split('?')[0]
    for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v)
    if (req.method === 'OPTIONS') return res.writeHead(204).end()

    // switches for people running the app by hand; the mode only, nothing received is shown
    if (path === '/__sim/mode') {
      if (req.method === 'POST') {
        const mode = new URLSearchParams(await readAll(req)).get('mode') as RadarApMode
        if (!MODES.includes(mode)) return res.writeHead(400).end(`mode is one of ${MODES.join(', ')}`)
        sim.mode = mode
      }
      return res.writeHead(200, { 'Content-Type': 'text/plain' }).end(sim.mode)
    }

    if (path !== '/settings.htm') return res.writeHead(404).end()
    if (req.method === 'GET') return res.writeHead(200, { 'Content-Type': 'text/html' }).end(FORM_PAGE)
    if (req.method !== 'POST') return res.writeHead(405).end()

    const raw = await readAll(req)
    const params = new URLSearchParams(raw)
    const form: ReceivedForm = { keys: [...params.keys()], fields: Object.fromEntries(params), contentType: String(req.headers['content-type'] ?? ''), raw, at: Date.now() }
    sim.received.push(form)
    if (sim.mode === 'silent') return // the connection stays open until the phone gives up
    if (sim.mode === 'other') return res.writeHead(200, { 'Content-Type': 'text/html' }).end(sim.otherText)
    sim.stored = { SSID: form.fields.SSID ?? '', Server: form.fields.Server ?? '' }
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(page('Save Config Done'))
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(400)
      res.end()
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => ok())
  })
  const { port, address } = server.address() as AddressInfo
  sim.url = `http://${address.includes(':') ? `[${address}]` : address}:${port}`
  return sim
}
