/**
 * HTTP client of the phone runtime: resolves whenever an answer came (whatever its status)
 * and rejects only when none came (no network, or the time-out).
 */
import { appSettings } from '@/pages'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface RequestOptions {
  url: string
  method?: Method | string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** 'json' (default) parses the body when it is JSON text; 'text' leaves it as text. */
  dataType?: 'json' | 'text'
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

export interface UploadOptions {
  url: string
  /** The file: a Blob/File in the browser, or bytes with a name anywhere. */
  file: Blob | { name: string; data: Uint8Array; type?: string }
  /** Form field of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The reply body as text; callers parse it. */
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  data: Blob
  tempFilePath: string
}

export interface HttpImpl {
  request(opts: RequestOptions): Promise<HttpResponse>
  uploadFile(opts: UploadOptions): Promise<UploadResponse>
  downloadFile(opts: DownloadOptions): Promise<DownloadResponse>
}

/**
 * Thrown only when no complete answer came; a 404 or 500 still resolves, so callers must check
 * statusCode as well as catch this.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'invalid',
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

/**
 * Serves both query strings and form bodies. Undefined values are dropped, null is sent empty and
 * nested values go as JSON: { a: 1, b: null, c: undefined, d: [2] } gives a=1&b=&d=%5B2%5D. Data
 * that is not an object, a string included, gives ''.
 */
function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

/**
 * Headers iterates its names in lower case, so callers look up 'content-type', not 'Content-Type'.
 */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * The callers read the body inside run, so the limit covers the whole transfer and not just the
 * wait for the headers. The run has to hand the signal to fetch, or the abort stops nothing.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    // Tested first because an aborted fetch rejects with an AbortError, which is no TypeError and
    // would come out as 'invalid' below.
    if (ctrl.signal.aborted) throw new HttpError(`request timed out after ${timeout} ms`, 'timeout')
    if (e instanceof HttpError) throw e
    // fetch reports an unreachable host or a lost connection as a TypeError.
    throw new HttpError(e instanceof Error ? e.message : String(e), e instanceof TypeError ? 'network' : 'invalid')
  } finally {
    clearTimeout(timer)
  }
}

export const fetchHttp: HttpImpl = {
  request(opts) {
    const method = (opts.method ?? 'GET').toUpperCase()
    const timeout = opts.timeout ?? appSettings.timeouts.request
    let url = opts.url
    let body: string | undefined
    const headers: Record<string, string> = { ...opts.header }
    if (method === 'GET' || method === 'HEAD') {
      const q = toQuery(opts.data)
      // A URL that already has a query is extended: /a?x=1 with y=2 becomes /a?x=1&y=2.
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else if (opts.data !== undefined) {
      // The caller's content type, its header name in any case, picks the encoding; a string body
      // goes out as it stands.
      const ct = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? 'application/json'
      body =
        typeof opts.data === 'string'
          ? opts.data
          : ct.includes('x-www-form-urlencoded')
            ? toQuery(opts.data)
            : JSON.stringify(opts.data)
    }
    return withTimeout(timeout, async (signal) => {
      const res = await fetch(url, { method, headers, body, signal })
      const text = await res.text()
      let data: unknown = text
      // A body that is not JSON, such as an HTML error page, must not reject, since an answer did
      // come; its raw text becomes the data.
      if (opts.dataType !== 'text') {
        try {
          data = text === '' ? '' : JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: res.status, header: headersOf(res), data }
    })
  },

  uploadFile(opts) {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    const f = opts.file
    // A File brings its own name, while a bare Blob has none and is sent as 'file'.
    if (typeof Blob !== 'undefined' && f instanceof Blob) form.append(opts.name, f, (f as File).name ?? 'file')
    else {
      const raw = f as { name: string; data: Uint8Array; type?: string }
      form.append(opts.name, new Blob([raw.data as BlobPart], { type: raw.type ?? 'application/octet-stream' }), raw.name)
    }
    return withTimeout(opts.timeout ?? appSettings.timeouts.upload, async (signal) => {
      // With no content type given, fetch writes the multipart one with its boundary; one set in
      // opts.header would replace it and lose the boundary.
      const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal })
      return { statusCode: res.status, data: await res.text() }
    })
  },

  downloadFile(opts) {
    return withTimeout(opts.timeout ?? appSettings.timeouts.download, async (signal) => {
      const res = await fetch(opts.url, { headers: opts.header, signal })
      const data = await res.blob()
      // Where object URLs do not exist, the path is the requested URL itself.
      const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(data) : opts.url
      return { statusCode: res.status, data, tempFilePath }
    })
  },
}

/**
 * The exported functions read this at each call, so a replacement also reaches modules that
 * imported them earlier.
 */
let impl: HttpImpl = fetchHttp

export function setHttpImpl(next: HttpImpl): void {
  impl = next
}

export const request = (opts: RequestOptions) => impl.request(opts)
export const uploadFile = (opts: UploadOptions) => impl.uploadFile(opts)
export const downloadFile = (opts: DownloadOptions) => impl.downloadFile(opts)
