/**
 * Shared set-up of the device tests: a stack, the app's modules loaded against it, a signed-in
 * seeded user, and waits that let real HTTP finish while the app's clock is fake.
 */
import { vi } from 'vitest'
import { SEED } from '../../server/db'
import type { Stack } from '../support/stack'

/** Loads the app's modules afresh with the configuration pointing at the stack. */
export async function loadApp(stack: Stack) {
  vi.stubEnv('VITE_API_ORIGIN', stack.app)
  vi.resetModules()
  const [storeMod, storage, ui, recorder, device] = await Promise.all([
    import('../../src/store'),
    import('../../src/platform/storage'),
    import('../../src/platform/ui'),
    import('../support/ui-recorder'),
    import('../../src/utils/device'),
  ])
  return { store: storeMod.store, createAppStore: storeMod.createAppStore, storage, ui, recorder, device }
}

/** The poll's clock is fake; sockets are not, so only timers of the app and the stand-in are faked. */
export function useAppClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // a whole second, so that each tick of the poll lands in a second of its own
  vi.setSystemTime(new Date('2027-01-01T08:00:00.000Z'))
}

/** Lets real I/O run until `done` holds (at most 5 s of real time). */
export async function until(done: () => boolean, what = 'condition'): Promise<void> {
  const start = performance.now()
  while (!done()) {
    if (performance.now() - start > 5000) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setImmediate(r))
  }
}

/** Lets pending I/O and callbacks run for a short real while, for checks that nothing happens. */
export async function quiet(ms = 60): Promise<void> {
  const start = performance.now()
  while (performance.now() - start < ms) await new Promise((r) => setImmediate(r))
}

export { startStack } from '../support/stack'
export { signIn } from '../support/sign-in'
export { SEED }
export type { Stack }
