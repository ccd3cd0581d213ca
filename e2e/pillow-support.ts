/**
 * What the pillow journeys share: the seeded user signed in over HTTP and the pillow chosen in
 * storage before the app starts, the commands as the simulated pillow received them, and toasts.
 */
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { SEED } from '../server/db'
import type { Journey } from './support'

export const PILLOW_MAC = 'C0FFEE000001'
export const CONTROL_PAGE = `#/pages/home/ipillow/index?macaddr=${PILLOW_MAC}&device_mac=${SEED.pillowId}`

/** The pillow behaving again, without a retained last will of an earlier page's link. */
export async function freshPillow(j: Journey): Promise<void> {
  const sim = j.stack.pillow
  sim.reset()
  await new Promise((r) => j.stack.broker.aedes.publish({ cmd: 'publish', topic: sim.statusTopic, payload: Buffer.alloc(0), qos: 0, retain: true, dup: false }, r))
}

/** The seeded user signed in, with the pillow chosen, before the app's first start only. */
export async function signInBeforeStart(j: Journey): Promise<void> {
  await j.signIn({ currentDeviceId: SEED.pillowId }, { firstStartOnly: true })
}

/** Commands of that `cmd` the pillow received since `from`, without their `msg_id`. */
export function received(j: Journey, cmd: string, from = 0): Record<string, unknown>[] {
  return j.stack.pillow.commands(cmd).slice(from).map(({ msg_id: _id, ...rest }) => rest)
}

/** Waits for the next command of that `cmd` and gives it as received, `msg_id` first. */
export async function nextReceived(j: Journey, cmd: string, from: number): Promise<Record<string, unknown>> {
  await expect.poll(() => j.stack.pillow.commands(cmd).length, { timeout: 15000 }).toBeGreaterThan(from)
  return j.stack.pillow.commands(cmd)[from]
}

/** The command without its `msg_id`, which must come first. */
export function body(command: Record<string, unknown>): Record<string, unknown> {
  const [first, ...rest] = Object.keys(command)
  expect(first).toBe('msg_id')
  return Object.fromEntries(rest.map((k) => [k, command[k]]))
}

export async function seeToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').allInnerTexts(), { timeout: 15000 }).toContain(text)
}

export async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
}
