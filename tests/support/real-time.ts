/**
 * Waiting on real time in page tests whose intervals run on a fake clock: `vi.waitUntil` would
 * move that clock on as it polls. Replies over real sockets get a few real milliseconds.
 */
import { expect } from 'vitest'

/**
 * How long a wait that includes a first import may take: a page or the link is transformed when
 * first imported, and with the other test stages running beside this one that alone takes seconds.
 */
export const FIRST_IMPORT_MS = 15_000

type Ticking = { vm: { $nextTick(): Promise<void> } } | undefined

export async function settle(wrapper?: Ticking): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await wrapper?.vm.$nextTick()
  }
}

export async function until(cond: () => boolean, wrapper?: () => Ticking, ms = 5000): Promise<void> {
  for (let i = 0; i < ms / 20 && !cond(); i++) await settle(wrapper?.())
  expect(cond()).toBe(true)
}
