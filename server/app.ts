/**
 * The stand-in back end: both HTTP interfaces of the real one (the main interface at "/",
 * the second at "/java/"), in memory and seeded, for development and tests only.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { dirname, extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { Api, BodyTooLarge, RawReply, UNAUTHORIZED, boundedCopy, parseBody, readBody, sendJson, type Ctx, type Reply } from './http-kit'
import { Db, TOKEN_LIFE_MS } from './db'
import { FieldError, fieldsOf } from './fields'
import { registerRoutes } from './routes'

export interface LogEntry {
  api: 'main' | 'java' | 'control'
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  /** Envelope code of the reply (or HTTP status for raw replies). */
  code: number
  at: number
}

export interface StandInOptions {
  port?: number
  host?: string
  /** A built app to serve (dist); its index.html answers "/". */
  appDir?: string
  /** Middleware (Vite's dev server) that gets every request the stand-in does not answer. */
  fallback?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
  /** Print SMS codes and the like to the console. */
  verbose?: boolean
  /** The key the control operations ("/__standin/...") ask for; a fresh one per start when not given. */
  controlKey?: string
  /** How long a token from a sign-in stays good (12 hours by default); later it is answered 401. */
  tokenLifeMs?: number
  /** The largest request body taken (20 MB by default); a larger one is answered 413. */
  bodyLimitBytes?: number
  /** Requests the log keeps, the newest (1000 by default). */
  logLimit?: number
}

export interface StandIn {
  url: string
  server: Server
  db: Db
  apis: { main: Api; java: Api; control: Api }
  log: LogEntry[]
  /** Switches that tests set to make the stand-in misbehave. */
  faults: Record<string, unknown>
  /** Lines the stand-in printed for people (SMS codes ...), kept for tests. */
  notes: string[]
  /** Send it as the header `CONTROL_KEY_HEADER` to reach the control operations. */
  controlKey: string
  close(): Promise<void>
}

export const CONTROL_KEY_HEADER = 'X-Standin-Key'

/** A token lifetime from the environment's `STANDIN_TOKEN_MINUTES`; undefined when it is not a positive number. */
export function tokenLifeFromEnv(env: Record<string, string | undefined> = process.env): number | undefined {
  const minutes = Number(env.STANDIN_TOKEN_MINUTES)
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 60_000 : undefined
}

export const BODY_LIMIT_BYTES = 20 * 1024 * 1024
export const LOG_LIMIT = 1000
/** What the log keeps of a body: enough to see what was sent, never a whole upload or a 20 MB text. */
const LOGGED_BODY = { text: 1024, items: 50 }

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

// built from the module's path (not `new URL(..., import.meta.url)`, which bundlers rewrite as an asset)
const serverStatic = join(dirname(fileURLToPath(import.meta.url)), 'static')
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, token, agent-code, platform, lng, lat',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
}

function parseUrl(target: string | undefined): URL | null {
  try {
    return new URL(target ?? '/', 'http://stand-in')
  } catch {
    return null
  }
}

/** The decoded path, or null when its percent-encoding is malformed. */
function decodePath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname)
  } catch {
    return null
  }
}

/** The build names every file under `assets/` by its content: a name never comes back with other bytes. */
const HASHED_DIR = /^\/?assets\//

function serveFile(res: ServerResponse, dir: string, rel: string, hashed = false): boolean {
  const root = resolve(dir)
  const file = resolve(root, normalize(rel).replace(/^([/\\])+/, ''))
  if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return false
  const ext = extname(file)
  res.writeHead(200, {
    'Content-Type': Object.hasOwn(TYPES, ext) ? TYPES[ext] : 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    // as a static host serves a build: hashed files kept, the rest asked for again
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  createReadStream(file).pipe(res)
  return true
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const db = new Db()
  db.tokenLifeMs = opts.tokenLifeMs ?? TOKEN_LIFE_MS
  const bodyLimit = opts.bodyLimitBytes ?? BODY_LIMIT_BYTES
  const logLimit = opts.logLimit ?? LOG_LIMIT
  const apis = { main: new Api('main', 1), java: new Api('java', 200), control: new Api('main', 1) }
  const log: LogEntry[] = []
  const notes: string[] = []
  const faults: Record<string, unknown> = {}
  const controlKey = opts.controlKey ?? randomBytes(16).toString('hex')
  const note = (line: string) => {
    notes.push(line)
    if (opts.verbose) console.log(`[stand-in] ${line}`)
  }
  registerRoutes({ ...apis, db, faults, note, log, notes })

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('[stand-in] request failed', e)
      if (!res.headersSent) sendJson(res, 500, { code: 0, msg: '服务器错误', data: null })
      else res.end()
    })
  })

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = parseUrl(req.url)
    if (!url) return sendJson(res, 400, { code: 400, msg: '请求路径无效', data: null })
    const method = (req.method ?? 'GET').toUpperCase()
    for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v)
    if (method === 'OPTIONS') {
      res.writeHead(204)
      return res.end()
    }
    const decoded = decodePath(url.pathname)
    if (decoded === null) return sendJson(res, 400, { code: 400, msg: '请求路径无效', data: null })
    let path = decoded.replace(/^\/+/, '')
    let api: Api | undefined
    let apiName: LogEntry['api'] = 'main'
    if (path.startsWith('java/')) {
      path = path.slice(5)
      api = apis.java
      apiName = 'java'
    } else if (path.startsWith('__standin/')) {
      path = path.slice(10)
      api = apis.control
      apiName = 'control'
    } else api = apis.main

    if (apiName === 'control') {
      const key = req.headers[CONTROL_KEY_HEADER.toLowerCase()]
      if (typeof key !== 'string' || !sameText(key, controlKey)) return sendJson(res, 403, { code: 403, msg: '需要控制密钥', data: null })
    }
    const route = api.find(method, path)
    if (!route) return serveStatic(req, res, decoded, method)
    // `down`: the back end is unreachable (the app's own files still load); no answer comes at all
    if (faults.down === true && apiName !== 'control') return void req.socket.destroy()
    res.setHeader('X-Content-Type-Options', 'nosniff')

    let raw: Buffer
    try {
      raw = method === 'GET' ? Buffer.alloc(0) : await readBody(req, bodyLimit)
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e
      // the rest is read and dropped so the client hears the answer instead of a reset
      req.resume()
      res.setHeader('Connection', 'close')
      return sendJson(res, 413, { code: 413, msg: '请求内容过大', data: null })
    }
    const body = parseBody(raw, req.headers['content-type'])
    const ctx: Ctx = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      body,
      fields: fieldsOf(body),
      raw,
      headers: req.headers,
      user: db.userByToken(typeof req.headers.token === 'string' ? req.headers.token : undefined),
      db,
      req,
      res,
    }
    // `expired`: every session has lapsed, so each operation that needs a user answers 401
    const signedOut = !ctx.user || (faults.expired === true && apiName !== 'control')
    const reply: Reply = route.auth && signedOut ? UNAUTHORIZED() : await answer(api, route, ctx)
    // a copy of bounded depth and size: a body nested too deep to serialise must not break the
    // log's read-out, and the log holds its newest entries only
    log.push({ api: apiName, method, path, query: ctx.query, body: boundedCopy(ctx.body, 12, LOGGED_BODY) as Record<string, unknown>, headers: req.headers, code: reply instanceof RawReply ? reply.status : reply.code, at: Date.now() })
    if (log.length > logLimit) log.splice(0, log.length - logLimit)
    if (res.writableEnded) return
    if (reply instanceof RawReply) {
      res.writeHead(reply.status, { 'Content-Type': reply.contentType })
      res.end(reply.body)
    } else sendJson(res, 200, reply)
  }

  async function answer(api: Api, route: NonNullable<ReturnType<Api['find']>>, ctx: Ctx): Promise<Reply> {
    try {
      return await route.handler(ctx)
    } catch (e) {
      if (!(e instanceof FieldError)) throw e
      return route.wrongField?.() ?? api.wrongField()
    }
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, rel: string, method: string) {
    if (method === 'GET' && opts.appDir) {
      if (rel === '/' || rel === '/index.html') {
        if (serveFile(res, opts.appDir, 'index.html')) return
      } else if (serveFile(res, opts.appDir, rel, HASHED_DIR.test(rel))) return
    }
    if (method === 'GET' && rel.startsWith('/static/') && serveFile(res, serverStatic, rel.slice(8))) return
    if (opts.fallback) return opts.fallback(req, res, () => notFound(res))
    notFound(res)
  }

  function notFound(res: ServerResponse) {
    sendJson(res, 404, { code: 404, msg: '接口不存在', data: null })
  }

  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => ok())
  })
  const { port } = server.address() as AddressInfo
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
    server,
    db,
    apis,
    log,
    faults,
    notes,
    controlKey,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections?.()
        server.close(() => ok())
      }),
  }
}
