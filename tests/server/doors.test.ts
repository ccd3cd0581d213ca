/*
 * Checks which requests get in: control operations need a key, malformed paths are turned away,
 * and the dev server hands out only part of the project. The first groups share one stack, while
 * the last starts its own with a guarded Vite server as fallback. The path rule is tested first as
 * a plain function, then through real requests. Control switches live in an object shared by the
 * tests, so a test that sets one has to remove it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { startStack, type Stack } from '../support/stack'
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { createServer as createVite, type ViteDevServer } from 'vite'
import { devPathAllowed, devServerConfig, guardDevServer } from '../../scripts/dev-guard'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack.stop())

/**
 * The default applies only when no argument is given, so withKey('') really sends an empty key.
 */
const withKey = (key = stack.controlKey) => ({ [stack.controlHeader]: key })

async function call(path: string, init: { method?: string; body?: string; headers?: Record<string, string> } = {}) {
  const res = await fetch(`${stack.app}/${path}`, { method: init.method ?? 'GET', body: init.body, headers: { 'Content-Type': 'application/json', ...init.headers } })
  // An answer that is not JSON gives a null body, so its status can still be checked.
  return { status: res.status, body: await res.json().catch(() => null) }
}

/** A GET with the path sent as it stands (fetch would normalise it). */
const rawGet = (path: string) =>
  new Promise<number>((ok, fail) => {
    // The path option replaces the path of the URL and is sent without normalising, which
    // malformed escapes need to reach the server unchanged.
    const req = request(`${stack.app}/`, { path, method: 'GET' }, (res) => {
      // The body is not needed, but it must be drained so that the connection can finish.
      res.resume()
      ok(res.statusCode ?? 0)
    })
    req.on('error', fail)
    req.end()
  })

describe('control operations', () => {
  it.each([
    ['GET', 'log'],
    ['POST', 'log/clear'],
    ['GET', 'notes'],
    ['GET', 'sms?mobile=13800138000&event=resetpwd'],
    ['POST', 'faults'],
  ])('%s /__standin/%s is refused without the key and with a wrong one', async (method, path) => {
    // No key, a key of the right length with the wrong value, and an empty key. A body is given
    // for POST only, because fetch throws on a GET with one.
    for (const headers of [{}, withKey('0'.repeat(32)), withKey('')]) {
      expect(await call(`__standin/${path}`, { method, headers, body: method === 'POST' ? '{}' : undefined })).toEqual({ status: 403, body: { code: 403, msg: '需要控制密钥', data: null } })
    }
  })

  it('answers with the key the stack started with', async () => {
    expect(stack.controlKey).toMatch(/^[0-9a-f]{32}$/)
    expect(await call('__standin/notes', { headers: withKey() })).toMatchObject({ status: 200, body: { code: 1 } })
  })

  it('keeps serving the log after a body nested too deep to serialise', async () => {
    // Built from brackets as text, since serialising a real list 20,000 levels deep can overflow
    // the call stack.
    const deep = '['.repeat(20000) + ']'.repeat(20000)
    await call('addons/zevivido/mine/config', { method: 'POST', body: `{"a":${deep}}` })
    const log = await call('__standin/log', { headers: withKey() })
    expect(log.status).toBe(200)
    expect(log.body.data.at(-1)).toMatchObject({ path: 'addons/zevivido/mine/config' })
  })

  it('takes switches as own keys only: "__proto__" gives them no prototype', async () => {
    // JSON.parse keeps "__proto__" as an own key. Copying it by plain assignment would replace the
    // prototype of faults, and detectionSlowMs would then read as 5000.
    const res = await call('__standin/faults', { method: 'POST', headers: withKey(), body: '{"__proto__":{"detectionSlowMs":5000},"plain":1}' })
    expect(res.status).toBe(200)
    expect(Object.getPrototypeOf(stack.standIn.faults)).toBe(Object.prototype)
    expect(stack.standIn.faults.detectionSlowMs).toBeUndefined()
    expect(stack.standIn.faults.plain).toBe(1)
    // The faults object belongs to the shared stack, so the switch is taken out again for later
    // tests.
    delete stack.standIn.faults.plain
  })
})

describe('paths', () => {
  it.each(['/%E0%A4%A', '/java/%', '/__standin/%zz', '/static/%C0'])('answers the malformed %s with 400', async (path) => {
    expect(await rawGet(path)).toBe(400)
  })
})

describe("the dev server's reach", () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/src/main.ts', true],
    ['/src/App.vue?vue&type=style&index=0&lang.css', true],
    ['/node_modules/.vite/deps/vue.js?v=1', true],
    ['/@vite/client', true],
    ['/static/logo.png', true],
    ['/server/broker.ts', false],
    ['/simulators/pillow/model.ts', false],
    ['/scripts/start.ts', false],
    ['/tests/support/stack.ts', false],
    ['/.env', false],
    ['/.env.local', false],
    ['/package.json', false],
    ['/vite.config.ts', false],
    ['/src/../server/broker.ts', false],
    ['/src/%2e%2e/server/broker.ts', false],
    ['/src/..%2fserver/broker.ts', false],
    ['/src/utils/mqttClient.test.ts', false],
    ['/src/%E0%A4%A', false],
    ['/node_modules/.package-lock.json', false],
    ['/node_modules/%2epackage-lock.json', false],
    ['/node_modules/.bin/vite', false],
    ['/node_modules/vue/package.json', false],
    ['/@fs/work/app/node_modules/.package-lock.json', false],
    ['/node_modules/.vite/deps/_metadata.json', true],
  ])('%s: %s', (path, allowed) => {
    // Calls the rule without a server. Encoded paths must be judged like their decoded form:
    // /src/%2e%2e/server/broker.ts is refused just as /src/../server/broker.ts is.
    expect(devPathAllowed(path)).toBe(allowed)
  })
})

/** A port nobody listens on now. */
const freePort = () =>
  new Promise<number>((ok) => {
    const s = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo
      // The number is handed on only after the close has finished; before that the port would
      // still be taken.
      s.close(() => ok(port))
    })
  })

describe('npm start\'s dev server behind the stand-in', () => {
  let dev: Stack
  let vite: ViteDevServer
  beforeAll(async () => {
    const wsPort = await freePort()
    // Vite has to exist before the stack starts, because its middlewares are passed in as the
    // fallback.
    vite = await createVite({ ...devServerConfig(wsPort - 1), logLevel: 'silent' })
    dev = await startStack({ fallback: guardDevServer(vite.middlewares) })
  }, 60000)
  afterAll(async () => {
    // The optional calls cover a setup that failed before either variable was set. The stack stops
    // first, so no request is passed to a closed Vite.
    await dev?.stop()
    await vite?.close()
  })
  const get = async (path: string) => {
    const res = await fetch(`${dev.app}${path}`)
    return { status: res.status, text: await res.text() }
  }

  it('serves the page and the app\'s modules', async () => {
    expect(await get('/')).toMatchObject({ status: 200, text: expect.stringContaining('/src/main.ts') })
    expect((await get('/src/main.ts')).status).toBe(200)
  })

  it.each(['/server/broker.ts', '/simulators/pillow/index.ts', '/scripts/start.ts', '/.env', '/package.json', '/node_modules/.package-lock.json'])('never serves %s', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
    expect(res.text).not.toContain('accessKeySecret')
  })

  it('keeps /@fs/ to the app and its packages', async () => {
    const root = fileURLToPath(new URL('../../', import.meta.url))
    expect((await get(`/@fs${root}server/broker.ts`)).status).toBe(403)
  })

  it('has its hot-reload socket on 127.0.0.1', () => {
    expect(vite.config.server.ws).toMatchObject({ host: '127.0.0.1' })
  })
})
