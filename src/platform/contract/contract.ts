/**
 * The shape every platform contract suite shares: one suite per interface, written once against
 * a harness, and run against each implementation of the interface (web, simulated, in-memory,
 * test recorder). A new interface (Bluetooth LE, socket, payment, file, audio) copies this:
 * `<name>.contract.ts` exports its suite, `<name>.contract.test.ts` lists the implementations.
 * Test code only: nothing of the app imports this folder.
 */
import { afterEach, beforeEach, describe } from 'vitest'

/** One implementation as a suite meets it: made fresh for each case, with the drivers the suite needs. */
export interface ContractSubject<H> {
  name: string
  make(): H | Promise<H>
  dispose?(harness: H): unknown
}

/** Runs `suite` once per implementation; the suite reads the current harness through `get`. */
export function runContract<H>(iface: string, subjects: ReadonlyArray<ContractSubject<H>>, suite: (get: () => H) => void): void {
  describe.each(subjects.map((s) => [s.name, s] as const))(`${iface} contract: %s`, (_name, subject) => {
    let current: H | undefined
    beforeEach(async () => {
      current = await subject.make()
    })
    afterEach(async () => {
      if (current !== undefined) await subject.dispose?.(current)
      current = undefined
    })
    suite(() => {
      if (current === undefined) throw new Error(`${iface} harness not made`)
      return current
    })
  })
}

/** Settles a promise into a record, so a suite can assert on either outcome of a call. */
export async function settle<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await p }
  } catch (error) {
    return { ok: false, error }
  }
}
