/**
 * The stand-in's small HTTP toolkit: a route table per interface, body parsing,
 * the reply envelope and the token check.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db, User } from './db'
import type { Fields } from './fields'

export interface Envelope {
  code: number
  /** The reply's text; a few operations carry a second list here, beside `data`. */
  msg: string | readonly object[]
  data: unknown
  [extra: string]: unknown
}

/** What a route gets: `U` is `User` on routes that need a signed-in user, else `User | null`. */
export interface Ctx<U extends User | null = User | null> {
  method: string
  path: string
  query: Record<string, string>
  /** Parsed JSON or form body; an empty object when there is none. Its fields are read through `fields`. */
  body: Record<string, unknown>
  /** The body's fields by type; a field of the wrong type refuses the request. */
  fields: Fields
  raw: Buffer
  headers: IncomingMessage['headers']
  /** The signed-in user. */
  user: U
  db: Db
  req: IncomingMessage
  res: ServerResponse
}

/** The context of a route that needs a signed-in user. */
export type UserCtx = Ctx<User>

export type Reply = Envelope | RawReply
export type Handler<U extends User | null = User | null> = (ctx: Ctx<U>) => Reply | Promise<Reply>

/** A reply that is not the envelope (uploads answered as text, the access-point form ...). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly contentType = 'text/plain; charset=utf-8',
  ) {}
}

export interface RouteOptions {
  /** The operation needs a signed-in user (default true). */
  auth?: boolean
  /** The answer to a body field of the wrong type; the interface's own refusal by default. */
  wrongField?: () => Reply
}

interface Route {
  method: string
  handler: Handler
  auth: boolean
  wrongField?: () => Reply
}

type OpenRoute = RouteOptions & { auth: false }
type SignedInRoute = RouteOptions & { auth?: true }

/** One interface: its success code and its table of operations by path (without the root). */
export class Api {
  readonly routes = new Map<string, Route>()
  constructor(
    readonly name: 'main' | 'java',
    readonly successCode: number,
  ) {}

  post(path: string, handler: Handler<User | null>, opts: OpenRoute): this
  post(path: string, handler: Handler<User>, opts?: SignedInRoute): this
  post(path: string, handler: Handler<User | null>, opts?: RouteOptions): this
  post(path: string, handler: Handler<never>, opts: RouteOptions = {}): this {
    return this.put('POST', path, handler, opts)
  }
  get(path: string, handler: Handler<User | null>, opts: OpenRoute): this
  get(path: string, handler: Handler<User>, opts?: SignedInRoute): this
  get(path: string, handler: Handler<User | null>, opts?: RouteOptions): this
  get(path: string, handler: Handler<never>, opts: RouteOptions = {}): this {
    return this.put('GET', path, handler, opts)
  }
  add(method: string, path: string, handler: Handler<User | null>, opts: OpenRoute): this
  add(method: string, path: string, handler: Handler<User>, opts?: SignedInRoute): this
  add(method: string, path: string, handler: Handler<User | null>, opts?: RouteOptions): this
  add(method: string, path: string, handler: Handler<never>, opts: RouteOptions = {}): this {
    return this.put(method, path, handler, opts)
  }
  private put(method: string, path: string, handler: Handler<never>, opts: RouteOptions): this {
    // a route that needs a user is only ever called with one (see `handle` in app.ts)
    this.routes.set(`${method} ${path.replace(/^\/+/, '')}`, { method, handler: handler as Handler, auth: opts.auth ?? true, wrongField: opts.wrongField })
    return this
  }

  /**
   * The success envelope. Routes name the reply type the app reads (`main.ok<HomeIndex>(...)`);
   * without it only `null` data passes, so a field renamed on either side fails the type check.
   */
  ok<T = null>(data?: NoInfer<T>, msg = '成功'): Envelope {
    return { code: this.successCode, msg, data: data === undefined ? null : data }
  }

  /** The answer to a body field of the wrong type: the interface's usual refusal, never a 500. */
  wrongField(): Envelope {
    return this.name === 'java' ? refuse('参数格式不正确', 400) : refuse('参数格式不正确')
  }

  find(method: string, path: string): Route | undefined {
    return this.routes.get(`${method} ${path}`) ?? (method === 'GET' ? undefined : this.routes.get(`ANY ${path}`))
  }
}

export function refuse(msg: string, code = 0, data: unknown = null): Envelope {
  return { code, msg, data }
}

export const UNAUTHORIZED = (): Envelope => ({ code: 401, msg: '请先登录', data: null })

/** A request body past the stand-in's limit; answered 413. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body over ${limit} bytes`)
    this.name = 'BodyTooLarge'
  }
}

export async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (declared > limit) throw new BodyTooLarge(limit)
  const chunks: Buffer[] = []
  let size = 0
  for await (const c of req) {
    size += (c as Buffer).length
    if (size > limit) throw new BodyTooLarge(limit)
    chunks.push(c as Buffer)
  }
  return Buffer.concat(chunks)
}

export function parseBody(raw: Buffer, contentType: string | undefined): Record<string, unknown> {
  if (!raw.length) return {}
  const text = raw.toString('utf8')
  if (contentType?.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (contentType?.includes('multipart/form-data')) return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : { _: v }
  } catch {
    return {}
  }
}

/** How much of a value a kept copy holds: texts and lists past their limit are cut. */
export interface CopyLimits {
  /** Characters of a text. */
  text: number
  /** Elements of a list, and keys of a record. */
  items: number
}

const UNCUT: CopyLimits = { text: Infinity, items: Infinity }

/**
 * A copy of a parsed body that is at most `depth` levels deep (deeper parts become "…"), for
 * records that are serialised again later. Keys come over as own properties, `__proto__` included.
 * With `limits`, longer texts end in "…" and longer lists and records are cut to their first items.
 */
export function boundedCopy(value: unknown, depth = 12, limits: CopyLimits = UNCUT): unknown {
  if (typeof value === 'string') return value.length > limits.text ? `${value.slice(0, limits.text)}…` : value
  if (typeof value !== 'object' || value === null) return value
  if (depth <= 0) return '…'
  if (Array.isArray(value)) return value.slice(0, limits.items).map((v) => boundedCopy(v, depth - 1, limits))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value).slice(0, limits.items)) Object.defineProperty(out, k, { value: boundedCopy(v, depth - 1, limits), enumerable: true, writable: true, configurable: true })
  return out
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

export interface MultipartPart {
  name: string
  filename?: string
  type: string
  data: Buffer
}

/** The parts of a multipart/form-data body; an empty list when it is not one. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!contentType?.includes('multipart/form-data') || !m) return []
  const delimiter = Buffer.from(`--${m[1] ?? m[2].trim()}`)
  const parts: MultipartPart[] = []
  let start = raw.indexOf(delimiter)
  while (start >= 0) {
    const next = raw.indexOf(delimiter, start + delimiter.length)
    if (next < 0) break
    // each part: CRLF, headers, blank line, content, CRLF before the next delimiter
    const chunk = raw.subarray(start + delimiter.length + 2, next - 2)
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? 'text/plain',
          data: Buffer.from(chunk.subarray(split + 4)),
        })
      }
    }
    start = next
  }
  return parts
}
