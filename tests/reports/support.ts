/**
 * The app's modules pointed at a running stack (the configuration is fixed when its module is
 * first evaluated, so they are loaded afresh after the build setting is stubbed) and the seeded
 * account signed in over HTTP.
 */
import { vi } from 'vitest'
import { createHash } from 'node:crypto'

export async function loadReportApp(stack: { app: string }) {
  vi.stubEnv('VITE_API_ORIGIN', stack.app)
  vi.resetModules()
  const [mount, recorder, storage, http, api, router] = await Promise.all([
    import('../support/mount-page'),
    import('../support/ui-recorder'),
    import('../../src/platform/storage'),
    import('../../src/platform/http'),
    import('../../src/api'),
    import('../../src/platform/router'),
  ])
  return { mountPage: mount.mountPage, globalMountOptions: mount.globalMountOptions, installUiRecorder: recorder.installUiRecorder, storage, http, homeApi: api.homeApi, router }
}

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

export async function signIn(stack: { app: string }, mobile = '13800138000', password = '123456') {
  const res = await fetch(`${stack.app}/addons/zevivido/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password: md5(password) }),
  })
  const body = await res.json()
  return body.data as { id: number; token: string; [k: string]: unknown }
}

/** Lets promises, timers of 0 ms and the view settle. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

export async function until(check: () => boolean, timeout = 5000): Promise<void> {
  await vi.waitUntil(check, { timeout, interval: 10 })
}
