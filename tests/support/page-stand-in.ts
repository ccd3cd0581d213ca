/**
 * What page tests against the stand-in share: the stand-in started by Node itself (the page
 * environment's bundler would take the stand-in's file addresses for pictures), the app's modules
 * loaded afresh with the configuration pointing at it, and a clean screen before each test.
 */
import { vi } from 'vitest'
import type { StandIn } from '../../server/app'
import type { UiRecorder } from './ui-recorder'
import { installPlatformDefaults } from './platform'

interface BackEndModule {
  startBackEnd(): Promise<{ app: string; standIn: StandIn; stop(): Promise<void> }>
}

/**
 * Starts the stand-in through the `node-stack.ts` beside the test (`from` is the test's
 * `import.meta.url`); `ns` is that module, with the seed controls it exports.
 */
export async function startPageBackEnd<NS extends BackEndModule>(from: string): Promise<{ ns: NS; stack: Awaited<ReturnType<NS['startBackEnd']>> }> {
  const { tsImport } = await import('tsx/esm/api')
  const ns: NS = await tsImport('./node-stack.ts', from)
  return { ns, stack: (await ns.startBackEnd()) as Awaited<ReturnType<NS['startBackEnd']>> }
}

export async function stopPageBackEnd(stack: { stop(): Promise<void> }): Promise<void> {
  vi.unstubAllEnvs()
  await stack.stop()
}

type Loaders = Record<string, () => Promise<unknown>>
type Loaded<L extends Loaders> = { [K in keyof L]: Awaited<ReturnType<L[K]>> }

/**
 * Loads the app's modules afresh (the configuration is fixed when its module is first evaluated):
 * the page mounter, the `ui` recorder, storage and the router, and what `more` names, each loaded
 * after the reset. `env` holds further build settings.
 */
export async function loadPageApp<L extends Loaders = Record<never, never>>(stack: { app: string }, more: L = {} as L, env: Record<string, string> = {}) {
  vi.stubEnv('VITE_API_ORIGIN', stack.app)
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  vi.resetModules()
  const [mount, recorder, storage, router, extra] = await Promise.all([
    import('./mount-page'),
    import('./ui-recorder'),
    import('../../src/platform/storage'),
    import('../../src/platform/router'),
    Promise.all(Object.entries(more).map(async ([name, load]) => [name, await load()] as const)),
  ])
  // the fresh modules get the implementations the app is wired with, as in the app
  await installPlatformDefaults()
  return { mountPage: mount.mountPage, installUiRecorder: recorder.installUiRecorder, storage, router, ...(Object.fromEntries(extra) as Loaded<L>) }
}

/** Before each test: a fresh `ui` recorder, storage holding only the signed-in record `data`, no faults and an empty request log. */
export function freshScreen(app: Pick<Awaited<ReturnType<typeof loadPageApp>>, 'installUiRecorder' | 'storage'>, stack: { standIn: StandIn }, data: unknown): UiRecorder {
  const ui = app.installUiRecorder()
  app.storage.clearStorageSync()
  app.storage.setStorageSync('data', data)
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
  stack.standIn.log.length = 0
  return ui
}
