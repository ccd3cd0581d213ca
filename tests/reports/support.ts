/**
 * The app's modules pointed at a running stack (the configuration is fixed when its module is
 * first evaluated, so they are loaded afresh after the build setting is stubbed) and the seeded
 * account signed in over HTTP.
 */
import { vi } from 'vitest'
import { installPlatformDefaults } from '../support/platform'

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
  // the fresh modules get the implementations the app is wired with, as in the app
  await installPlatformDefaults()
  return { mountPage: mount.mountPage, globalMountOptions: mount.globalMountOptions, installUiRecorder: recorder.installUiRecorder, storage, http, homeApi: api.homeApi, router }
}

export { signIn } from '../support/sign-in'

/** Lets promises, timers of 0 ms and the view settle. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

export async function until(check: () => boolean, timeout = 5000): Promise<void> {
  await vi.waitUntil(check, { timeout, interval: 10 })
}
