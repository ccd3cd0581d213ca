/**
 * What the personal pages' tests share: the app's modules loaded afresh against the stand-in
 * (the configuration is fixed when its module is first evaluated), the stand-in loaded by Node
 * itself, and a wait that lets replies over real sockets land.
 */
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

export async function loadPersonalApp(s: { app: string }) {
  vi.stubEnv('VITE_API_ORIGIN', s.app)
  vi.resetModules()
  const [mount, recorder, storage, router, system, fs, simFs] = await Promise.all([
    import('../support/mount-page'),
    import('../support/ui-recorder'),
    import('../../src/platform/storage'),
    import('../../src/platform/router'),
    import('../../src/platform/system'),
    import('../../src/platform/fs'),
    import('../../src/platform/sim/fs'),
  ])
  return { mountPage: mount.mountPage, installUiRecorder: recorder.installUiRecorder, storage, router, system, fs, simFs }
}

export type PersonalApp = Awaited<ReturnType<typeof loadPersonalApp>>

export async function startPersonalBackEnd(from: string) {
  const { tsImport } = await import('tsx/esm/api')
  const ns: typeof import('./node-stack') = await tsImport('./node-stack.ts', from)
  return { ns, stack: await ns.startBackEnd() }
}

/** A few real milliseconds and render turns, for replies over real sockets. */
export async function settle(wrapper: VueWrapper | undefined, turns = 6): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await wrapper?.vm.$nextTick()
  }
}
