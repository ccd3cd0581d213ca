/**
 * What the personal pages' tests share: the app's modules loaded afresh against the stand-in,
 * with the system and file modules these pages reach, and a wait that lets replies over real
 * sockets land.
 */
import type { VueWrapper } from '@vue/test-utils'
import { loadPageApp } from '../support/page-stand-in'

export function loadPersonalApp(s: { app: string }) {
  return loadPageApp(s, {
    system: () => import('../../src/platform/system'),
    fs: () => import('../../src/platform/fs'),
    simFs: () => import('../../src/platform/sim/fs'),
  })
}

export type PersonalApp = Awaited<ReturnType<typeof loadPersonalApp>>

/** A few real milliseconds and render turns, for replies over real sockets. */
export async function settle(wrapper: VueWrapper | undefined, turns = 6): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await wrapper?.vm.$nextTick()
  }
}
