/**
 * The app's modules pointed at a running stack (the configuration is fixed when its module is
 * first evaluated, so the modules are loaded afresh after the build settings are stubbed), and
 * a signed-in user.
 */
import { vi } from 'vitest'
import { installPlatformDefaults } from '../support/platform'
import { signIn as signInOverHttp } from '../support/sign-in'
import type { RadarStack as Stack } from './node-stack'

export async function loadRadarApp(stack: Stack) {
  vi.stubEnv('VITE_API_ORIGIN', stack.app)
  vi.stubEnv('VITE_RADAR_AP_URL', `${stack.app}/radar-ap/`)
  vi.resetModules()
  const [mount, recorder, store, storage, router, wifi, simWifi, device, system] = await Promise.all([
    import('../support/mount-page'),
    import('../support/ui-recorder'),
    import('../../src/store'),
    import('../../src/platform/storage'),
    import('../../src/platform/router'),
    import('../../src/platform/wifi'),
    import('../../src/platform/sim/wifi'),
    import('../../src/utils/device'),
    import('../../src/platform/system'),
  ])
  // the fresh modules get the implementations the app is wired with, as in the app
  await installPlatformDefaults()
  return { mountPage: mount.mountPage, installUiRecorder: recorder.installUiRecorder, store: store.store, storage, router, wifi, simWifi, device, system }
}

/** Signs the seeded account in over HTTP and keeps the reply as the app does. */
export async function signIn(stack: Stack, setStorageSync: (k: string, v: unknown) => void) {
  const user = await signInOverHttp(stack)
  setStorageSync('data', user)
  return user
}
