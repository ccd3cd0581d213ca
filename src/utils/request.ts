/**
 * The two request functions of the back end: `apiRequest` (main interface, success code 1) and
 * `javaRequest` (second interface, success code 200). Refusals are shown here and then passed
 * to the caller as a rejection with the reply body. A transport failure rejects with the error;
 * the first of an outage is shown once as the network toast, the caller restores its own state.
 */
import { config } from '@/config'
import { HttpError, request as httpRequest } from '@/platform/http'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { readStoredText } from '@/platform/storage-keys'
import { showModal, showToast } from '@/platform/ui'
import { createLogger } from './logger'
import { currentSession } from './session-access'

const log = createLogger('request')

/** The envelope of every reply of both interfaces. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * A reply the back end refused (its envelope's `code` is not the interface's success code).
 * Callers tell it from a transport failure with `instanceof ApiError`; `code`, `msg` and `data`
 * are the envelope's own fields.
 */
export class ApiError<T = unknown> extends Error {
  readonly code: number
  readonly msg: string
  readonly data: T
  constructor(body: ApiResponse<T>) {
    super(typeof body.msg === 'string' && body.msg ? body.msg : `refused with code ${body.code}`)
    this.code = body.code
    this.msg = body.msg
    this.data = body.data
  }
}
// On the prototype, so an instance's own fields are just the envelope's.
ApiError.prototype.name = 'ApiError'

/** The reply of the upload operation (`config.updUrl`). */
export interface UploadResult {
  code: number
  msg: string
  data: { fullurl: string; [key: string]: unknown }
}

export interface RequestOptions {
  url?: string
  method?: string
  data?: unknown
  contentType?: string
}

export const LOGIN_ROUTE = 'pages/login/index'
const REFUSAL_TOAST_MS = 2000
const NO_MSG = '请求失败'
/** What the user is told when the back end cannot be reached. */
export const NETWORK_FAILED_TEXT = '网络异常，请稍后重试'

/** Joins an interface root and a path with exactly one slash. */
export function joinUrl(root: string, path = ''): string {
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/**
 * A browser refuses a header value outside Latin-1 (and control characters) and the request
 * then fails before it leaves; such stored values are sent percent-encoded instead.
 */
export function headerValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  return /^[\x20-\x7e\t]*$/.test(text) ? text : encodeURIComponent(text)
}

function headers(contentType: string | undefined, token: string, withEmptyToken: boolean, platform: string) {
  const h: Record<string, string> = { 'Content-Type': contentType || 'application/json' }
  if (token || withEmptyToken) h.token = headerValue(token)
  h['agent-code'] = headerValue(readStoredText('invite_code'))
  h.platform = platform
  h.lng = headerValue(readStoredText('lng'))
  h.lat = headerValue(readStoredText('lat'))
  return h
}

/** A body that is no JSON object counts as a refusal without `msg`. */
function asEnvelope(body: unknown): ApiResponse {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as ApiResponse
  return { code: 0, msg: '', data: body }
}

function refusalText(body: ApiResponse): string {
  return body.msg === undefined || body.msg === null || body.msg === '' ? NO_MSG : String(body.msg)
}

function toastRefusal(body: ApiResponse): void {
  void showToast({ title: refusalText(body), icon: 'none', duration: REFUSAL_TOAST_MS })
}

function onSignInPage(): boolean {
  const pages = getCurrentPages()
  return pages.length > 0 && pages[pages.length - 1].route === LOGIN_ROUTE
}

/**
 * Keeps 401 replies that arrive together to one prompt and one relaunch. It is held exactly while
 * the modal is on screen or the relaunch runs, and only their end releases it: a dropped request
 * meanwhile says nothing about either (releasing then let a second modal open over the first).
 */
let signInLatch = false
/** The second interface's "请登录后操作" modal is on screen: further 401s open no other. */
let javaPromptShowing = false

/**
 * The back end has not answered since the last transport failure. Pages fire several requests at
 * once and keep firing while it is down; the user hears about the outage once, not per request.
 */
let outage = false

/** Test hook: the latches as a fresh app start has them. */
export function resetSignInLatch(): void {
  signInLatch = false
  javaPromptShowing = false
  outage = false
}

/** A rejection of a request function that is no refusal: no answer came (network down, time-out). */
export function isTransportFailure(e: unknown): boolean {
  return e instanceof HttpError
}

/** Sends through the HTTP layer; the first failure of an outage shows the network toast. */
async function send(opts: Parameters<typeof httpRequest>[0]) {
  try {
    const res = await httpRequest(opts)
    outage = false
    return res
  } catch (e) {
    if (!outage) {
      outage = true
      void showToast({ title: NETWORK_FAILED_TEXT, icon: 'none', duration: REFUSAL_TOAST_MS })
    }
    throw e
  }
}

function promptSignIn(hadToken: boolean): void {
  if (onSignInPage() || signInLatch) return
  signInLatch = true
  const relaunch = () => reLaunch({ url: `/${LOGIN_ROUTE}` })
  const prompt = hadToken
    ? showModal({ title: '提示', content: '登录已过期，请重新登录', showCancel: false }).then((r) => (r.confirm ? relaunch() : undefined))
    : relaunch()
  prompt
    .catch((e) => log.error('sign-in prompt failed', e))
    .finally(() => {
      signInLatch = false
    })
}

function promptJavaSignIn(): void {
  if (javaPromptShowing) return
  javaPromptShowing = true
  showModal({ title: '提示', content: '请登录后操作', showCancel: false })
    .then((r) => {
      javaPromptShowing = false
      return r.confirm ? navigateTo({ url: `/${LOGIN_ROUTE}` }) : undefined
    })
    .catch((e) => {
      javaPromptShowing = false
      log.error('sign-in prompt failed', e)
    })
}

export async function apiRequest<T = unknown>(opts: RequestOptions = {}): Promise<ApiResponse<T>> {
  const token = currentSession().token
  let res
  try {
    res = await send({
      url: joinUrl(config.ApiUrl, opts.url ?? ''),
      method: opts.method || 'GET',
      data: opts.data === undefined ? {} : opts.data,
      header: headers(opts.contentType, token, false, 'APP-PLUS'),
    })
  } catch (e) {
    log.info('网络异常：', e)
    throw e
  }
  const body = asEnvelope(res.data)
  if (body.code === 1) return body as ApiResponse<T>
  if (body.code === 401) promptSignIn(token !== '')
  else toastRefusal(body)
  throw new ApiError(body)
}

export async function javaRequest<T = unknown>(opts: RequestOptions = {}): Promise<ApiResponse<T>> {
  const res = await send({
    url: joinUrl(config.javaUrl, opts.url ?? ''),
    method: opts.method,
    data: opts.data,
    header: headers(opts.contentType, currentSession().token, true, 'MP-WEIXIN'),
  })
  const body = asEnvelope(res.data)
  if (body.code === 200) return body as ApiResponse<T>
  if (body.code === 401) promptJavaSignIn()
  else toastRefusal(body)
  throw new ApiError(body)
}
