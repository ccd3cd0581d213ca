import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { RawReply, type Envelope, type Handler } from '../../server/http-kit'
import { startStack, type Stack } from '../support/stack'
import { createUiRecorder, type UiRecorder } from '../support/ui-recorder'
import { loadAppModules } from './against-stack'
import { untag } from '../support/untag'

let stack: Stack
let app: Awaited<ReturnType<typeof loadAppModules>>
let ui: UiRecorder
/** What the test routes answer next. */
let reply: Envelope | RawReply
/** Raw request bodies the test routes received. */
const rawBodies: string[] = []
/** Header records the request functions handed to the HTTP layer, in call order. */
const sentHeaders: Array<Record<string, string>> = []

/**
 * Keeps the body as raw text, so that an empty body and '{}' can be told apart, and reads `reply`
 * at the time of the request, so a test may change it between calls.
 */
const say: Handler = ({ raw }) => {
  rawBodies.push(raw.toString('utf8'))
  return reply
}

beforeAll(async () => {
  stack = await startStack()
  const { main, java } = stack.standIn.apis
  // `auth: false` lets these routes answer without a signed-in user; test/needs-user below leaves
  // it out and so answers 401 to a call without one.
  main.add('ANY', 'test/say', say, { auth: false }).get('test/say', say, { auth: false })
  java.add('ANY', 'test/say', say, { auth: false })
  java.post('test/needs-user', () => java.ok())
  main.post(
    'test/drop',
    ({ req }) => {
      // Closing the socket before an answer is written makes the client see a transport failure.
      // The reply returned afterwards satisfies the handler's type and can't reach the client.
      req.socket.destroy()
      return new RawReply(200, '')
    },
    { auth: false },
  )
  app = await loadAppModules(stack)
  // a pass-through to the real fetch client that keeps each header record as it was handed over
  app.http.setHttpImpl({
    ...app.http.fetchHttp,
    request: (opts) => {
      // A copy, so later changes to the options can't alter the record; the spread keeps the key
      // order that the header test compares.
      sentHeaders.push({ ...opts.header })
      return app.http.fetchHttp.request(opts)
    },
  })
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await stack.stop()
})

beforeEach(async () => {
  ui = createUiRecorder()
  app.ui.setUiImpl(ui)
  app.storage.clearStorageSync()
  // The latch lives in the loaded module and would otherwise carry over from a test that left a
  // modal open.
  app.request.resetSignInLatch()
  await app.router.reLaunch({ url: '/pages/home/index' })
  stack.standIn.log.length = 0
  rawBodies.length = 0
  sentHeaders.length = 0
})
afterEach(() => vi.restoreAllMocks())

const lastLog = () => stack.standIn.log.at(-1)!
const signedIn = (token = 'stale-token') => app.storage.setStorageSync('data', { id: 1, token })
const topRoute = () => app.router.getCurrentPages().at(-1)?.route
/**
 * One turn of the event loop: promise callbacks already queued, such as the navigation after a
 * modal closes, run before this resolves.
 */
const settle = () => new Promise((r) => setImmediate(r))

/** A modal that stays open until the test closes it. */
function holdModals() {
  // Closers are kept in opening order, so close() ends the oldest open modal, and throws when none
  // is open. The override sits on the current recorder, which beforeEach replaces for the next
  // test.
  const closers: Array<() => void> = []
  ui.showModal = (opts) => {
    ui.modals.push(opts)
    return new Promise((ok) => closers.push(() => ok({ confirm: true, cancel: false })))
  }
  return { close: () => closers.shift()!() }
}

/**
 * Turns a promise into a pair and never rejects itself, so Promise.all can gather many refusals at
 * once.
 */
async function outcome(p: Promise<unknown>): Promise<['ok' | 'rejected', any]> {
  try {
    return ['ok', await p]
  } catch (e) {
    // A refusal is an ApiError carrying the envelope's own fields; compare those.
    if (e instanceof app.request.ApiError) {
      const envelope: Record<string, unknown> = { code: e.code, msg: e.msg, data: e.data }
      if (e.msg === undefined) delete envelope.msg
      return ['rejected', envelope]
    }
    return ['rejected', e]
  }
}

// Success is code 1 on the main interface and 200 on the second, so code 200 on main and code 1 on
// java are both refusals. A missing or empty msg falls back to '请求失败'.
describe('results by reply code', () => {
  it.each([
    ['main', { code: 1, msg: 'ok', data: [1] }, 'ok', []],
    ['main', { code: 0, msg: '库存不足', data: null }, 'rejected', ['库存不足']],
    ['main', { code: 0, data: null }, 'rejected', ['请求失败']],
    ['main', { code: 7, msg: '', data: null }, 'rejected', ['请求失败']],
    ['main', { code: 200, msg: '接口错误', data: null }, 'rejected', ['接口错误']],
    ['java', { code: 200, msg: 'ok', data: { a: 1 } }, 'ok', []],
    ['java', { code: 1, msg: '参数错误', data: null }, 'rejected', ['参数错误']],
    ['java', { code: 500, data: null }, 'rejected', ['请求失败']],
  ] as const)('%s interface, body %j: %s with toasts %j', async (api, body, result, toasts) => {
    reply = { ...body } as Envelope
    const call = api === 'main' ? app.request.apiRequest : app.request.javaRequest
    const [how, value] = await outcome(call({ url: 'test/say', method: 'POST', data: { a: 1 } }))
    expect(how).toBe(result)
    expect(value).toEqual(body)
    expect(ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 2000 })))
    expect(ui.modals).toEqual([])
  })

  // The body's code decides, not the HTTP status: status 500 with code 1 resolves. A body that is
  // no envelope object rejects as code 0 with an empty msg.
  it.each([
    ['HTTP 500 carrying code 1', new RawReply(500, '{"code":1,"msg":"","data":3}', 'application/json'), 'ok', []],
    ['an HTML page', new RawReply(200, '<html>bad gateway</html>', 'text/html'), 'rejected', ['请求失败']],
    ['a JSON list', new RawReply(200, '[1,2]', 'application/json'), 'rejected', ['请求失败']],
    ['JSON null', new RawReply(200, 'null', 'application/json'), 'rejected', ['请求失败']],
  ] as const)('main interface, %s: %s', async (_name, raw, result, toasts) => {
    reply = raw
    const [how, value] = await outcome(app.request.apiRequest({ url: 'test/say', method: 'POST' }))
    expect(how).toBe(result)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    // a caller's failure handler can always read code and msg
    if (how === 'rejected') expect(value).toMatchObject({ code: 0, msg: '' })
  })

  it('rejects a transport failure with the error, logs it and shows the network toast', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {})
    const [how, err] = await outcome(app.request.apiRequest({ url: 'test/drop', method: 'POST' }))
    expect(how).toBe('rejected')
    // The class is taken from the freshly loaded module; a statically imported one would be a
    // different class and instanceof would fail.
    expect(err).toBeInstanceOf(app.http.HttpError)
    expect(app.request.isTransportFailure(err)).toBe(true)
    // the logger writes an error as its name and (masked) message
    expect(log.mock.calls.map(untag)).toEqual([['网络异常：', `HttpError: ${(err as Error).message}`]])
    expect(ui.toasts).toEqual([{ title: '网络异常，请稍后重试', icon: 'none', duration: 2000 }])
  })

  it('tells of an outage once over both interfaces, and of the next one after an answer came', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const drop = () => outcome(app.request.apiRequest({ url: 'test/drop', method: 'POST' }))
    const [first] = await Promise.all([drop(), drop(), drop()])
    await drop()
    expect(first[0]).toBe('rejected')
    expect(ui.texts()).toEqual(['网络异常，请稍后重试'])
    // A refusal is an answer too, so it ends the outage, even though it comes from the other
    // interface; the drop after it is announced again.
    reply = { code: 0, msg: '库存不足', data: null }
    const [, refusal] = await outcome(app.request.javaRequest({ url: 'test/say', method: 'POST' }))
    expect(app.request.isTransportFailure(refusal)).toBe(false)
    await drop()
    expect(ui.texts()).toEqual(['网络异常，请稍后重试', '库存不足', '网络异常，请稍后重试'])
  })
})

describe('what goes on the wire', () => {
  it('sends the headers in order, with stored values read afresh on every call', async () => {
    reply = { code: 1, msg: '', data: null }
    await app.request.apiRequest({ url: 'test/say', method: 'POST' })
    signedIn('tok-1')
    app.storage.setStorageSync('invite_code', '42')
    app.storage.setStorageSync('lng', 113.26)
    app.storage.setStorageSync('lat', '23.13')
    await app.request.apiRequest({ url: 'test/say', method: 'POST', contentType: 'application/x-www-form-urlencoded' })
    reply = { code: 200, msg: '', data: null }
    await app.request.javaRequest({ url: 'test/say', method: 'POST' })
    app.storage.clearStorageSync()
    await app.request.javaRequest({ url: 'test/say', method: 'POST' })
    // Entries are compared as lists because object equality ignores key order. Without a stored
    // user the main interface leaves `token` out, while the second sends it empty.
    expect(sentHeaders.map((h) => Object.entries(h))).toEqual([
      [['Content-Type', 'application/json'], ['agent-code', ''], ['platform', 'APP-PLUS'], ['lng', ''], ['lat', '']],
      [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['token', 'tok-1'],
        ['agent-code', '42'],
        ['platform', 'APP-PLUS'],
        ['lng', '113.26'],
        ['lat', '23.13'],
      ],
      [['Content-Type', 'application/json'], ['token', 'tok-1'], ['agent-code', '42'], ['platform', 'MP-WEIXIN'], ['lng', '113.26'], ['lat', '23.13']],
      [['Content-Type', 'application/json'], ['token', ''], ['agent-code', ''], ['platform', 'MP-WEIXIN'], ['lng', ''], ['lat', '']],
    ])
    expect(stack.standIn.log.map((e) => [e.api, e.headers.token, e.headers.platform])).toEqual([
      ['main', undefined, 'APP-PLUS'],
      ['main', 'tok-1', 'APP-PLUS'],
      ['java', 'tok-1', 'MP-WEIXIN'],
      ['java', '', 'MP-WEIXIN'],
    ])
  })

  // Characters a header can't carry are encoded as UTF-8 bytes: 推 becomes %E6%8E%A8, while the
  // digit 9 stays as it is.
  it.each([
    ['non-Latin-1 reseller code', 'invite_code', '推广码9', 'agent-code', '%E6%8E%A8%E5%B9%BF%E7%A0%819'],
    ['line break in a position', 'lat', '23.1\r\nX-Evil: 1', 'lat', '23.1%0D%0AX-Evil%3A%201'],
  ])('a stored %s still lets every request through, percent-encoded', async (_name, key, value, header, wire) => {
    reply = { code: 1, msg: '', data: null }
    app.storage.setStorageSync(key, value)
    await expect(app.request.apiRequest({ url: 'test/say', method: 'POST' })).resolves.toMatchObject({ code: 1 })
    expect(lastLog().headers[header]).toBe(wire)
    expect(lastLog().headers['x-evil']).toBeUndefined()
  })

  // A POST without data sends '{}', a call without a method goes out as GET with no body, and GET
  // data moves into the query as text. A leading slash in `url` makes no difference to the path.
  it.each([
    ['main POST without data', 'main', { url: 'test/say', method: 'POST' }, '{}', {}],
    ['main without method or data', 'main', { url: 'test/say' }, '', {}],
    ['main GET with data', 'main', { url: '/test/say', method: 'GET', data: { code: 'x y', n: 2 } }, '', { code: 'x y', n: '2' }],
    ['main POST with data', 'main', { url: 'test/say', method: 'POST', data: { list: [1, 2] } }, '{"list":[1,2]}', {}],
    ['java POST with data', 'java', { url: '/test/say', method: 'POST', data: { index: 1 } }, '{"index":1}', {}],
  ] as const)('%s', async (_name, api, opts, body, query) => {
    // The code has to be the interface's own success code, or the call rejects and the test ends
    // there.
    reply = { code: api === 'main' ? 1 : 200, msg: '', data: null }
    const call = api === 'main' ? app.request.apiRequest : app.request.javaRequest
    await call({ ...opts } as any)
    expect(lastLog()).toMatchObject({ api, method: (opts as any).method ?? 'GET', path: 'test/say', query })
    expect(rawBodies).toEqual([body])
  })
})

describe('sign-in prompt of the main interface', () => {
  it('three 401s at once with a stored token: one modal, one relaunch, all three reject with their bodies', async () => {
    signedIn()
    const modal = holdModals()
    const relaunches = vi.spyOn(app.router.router, 'reLaunch')
    const calls = [1, 2, 3].map(() => outcome(app.api.personalApi.getUserInfo()))
    const results = await Promise.all(calls)
    // All three have rejected while the modal is still open, so callers don't wait for the user's
    // answer.
    expect(results).toEqual(Array(3).fill(['rejected', { code: 401, msg: '请先登录', data: null }]))
    expect(ui.modals).toEqual([{ title: '提示', content: '登录已过期，请重新登录', showCancel: false }])
    expect(relaunches).not.toHaveBeenCalled()
    modal.close()
    await settle()
    expect(relaunches).toHaveBeenCalledTimes(1)
    expect(app.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(ui.toasts).toEqual([])
  })

  // With no stored user there is no session to call expired, so the user goes straight to the
  // sign-in page.
  it('without a stored user: relaunches at once, no modal', async () => {
    const [how, body] = await outcome(app.api.personalApi.getUserInfo())
    expect([how, body.code]).toEqual(['rejected', 401])
    await settle()
    expect(ui.modals).toEqual([])
    expect(app.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('on the sign-in page: rejects and does nothing else', async () => {
    signedIn()
    await app.router.navigateTo({ url: '/pages/login/index' })
    const relaunches = vi.spyOn(app.router.router, 'reLaunch')
    const [how] = await outcome(app.api.personalApi.getUserInfo())
    await settle()
    expect(how).toBe('rejected')
    expect(ui.modals).toEqual([])
    expect(relaunches).not.toHaveBeenCalled()
  })

  it('with no page open the prompt still comes', async () => {
    signedIn()
    // Emptied in place, so there is no top page whose route could be checked.
    app.router.router.stack.splice(0)
    await outcome(app.api.personalApi.getUserInfo())
    expect(ui.modals).toHaveLength(1)
  })

  it('keeps the latch through transport failures while the modal is shown: two drops among 50 401s, one modal', async () => {
    signedIn()
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const modal = holdModals()
    // The calls at index 10 and 30 are drops, which leaves 50 of the 52 to answer 401.
    const calls = Array.from({ length: 52 }, (_, i) => outcome(i === 10 || i === 30 ? app.request.apiRequest({ url: 'test/drop', method: 'POST' }) : app.api.personalApi.getUserInfo()))
    const results = await Promise.all(calls)
    expect(results.filter(([, body]) => body?.code === 401)).toHaveLength(50)
    expect(ui.modals).toHaveLength(1)
    modal.close()
    await settle()
    // the sign-in page is on top now, so later 401s stay quiet
    await outcome(app.api.personalApi.getUserInfo())
    expect(ui.modals).toHaveLength(1)
  })

  it('releases the latch when the modal closes: after a drop, the next 401 prompts again', async () => {
    signedIn()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Both modals are answered without confirming, so no relaunch follows and the home page stays
    // on top; on the sign-in page the second 401 would stay quiet.
    ui.modalAnswers.push(false, false)
    await outcome(app.api.personalApi.getUserInfo())
    await settle()
    expect(ui.modals).toHaveLength(1)
    await outcome(app.request.apiRequest({ url: 'test/drop', method: 'POST' }))
    await outcome(app.api.personalApi.getUserInfo())
    await settle()
    expect(ui.modals).toHaveLength(2)
    expect(topRoute()).toBe('pages/home/index')
  })
})

describe('sign-in prompt of the second interface', () => {
  it('shows "请登录后操作", has already rejected, and opens the sign-in page on top once confirmed', async () => {
    const modal = holdModals()
    const [how, body] = await outcome(app.request.javaRequest({ url: 'test/needs-user', method: 'POST', data: {} }))
    expect([how, body]).toEqual(['rejected', { code: 401, msg: '请先登录', data: null }])
    expect(ui.modals).toEqual([{ title: '提示', content: '请登录后操作', showCancel: false }])
    expect(topRoute()).toBe('pages/home/index')
    modal.close()
    await settle()
    // Opened on top of the home page, unlike the main interface's relaunch, so the user can go
    // back.
    expect(app.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/login/index'])
    expect(ui.toasts).toEqual([])
  })

  it('opens one modal for 50 401s at once, and the next one after it closed', async () => {
    const modal = holdModals()
    const results = await Promise.all(Array.from({ length: 50 }, () => outcome(app.request.javaRequest({ url: 'test/needs-user', method: 'POST', data: {} }))))
    expect(results.every(([how, body]) => how === 'rejected' && body.code === 401)).toBe(true)
    expect(ui.modals).toEqual([{ title: '提示', content: '请登录后操作', showCancel: false }])
    modal.close()
    await settle()
    // Leaves the sign-in page that the confirmed modal opened, so the next 401 comes from the home
    // page again.
    await app.router.navigateBack({ delta: 1 })
    await outcome(app.request.javaRequest({ url: 'test/needs-user', method: 'POST', data: {} }))
    expect(ui.modals).toHaveLength(2)
  })
})
