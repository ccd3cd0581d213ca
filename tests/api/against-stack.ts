/**
 * Points the app's configuration at a running stack: the configuration is fixed when its module
 * is first evaluated, so the app's modules are loaded afresh after the build setting is stubbed.
 */
import { vi } from 'vitest'
import { installPlatformDefaults } from '../support/platform'
import type { Stack } from '../support/stack'

export async function loadAppModules(stack: Stack) {
  vi.stubEnv('VITE_API_ORIGIN', stack.app)
  vi.resetModules()
  const [request, upload, api, router, storage, ui, http, config] = await Promise.all([
    import('../../src/utils/request'),
    import('../../src/utils/upload'),
    import('../../src/api'),
    import('../../src/platform/router'),
    import('../../src/platform/storage'),
    import('../../src/platform/ui'),
    import('../../src/platform/http'),
    import('../../src/config'),
  ])
  // the fresh modules get the implementations the app is wired with, as in the app
  await installPlatformDefaults()
  return { request, upload, api, router, storage, ui, http, config: config.config }
}
