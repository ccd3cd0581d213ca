/**
 * The phone's code scanner (camera). A browser has none here, so the web build is wired with the
 * simulated scanner, where the user picks one of the offered codes or types one.
 */
import type { ScanImpl, ScanOptions } from './scan-types'
import { implSlot } from './impl-slot'

export * from './scan-types'

const slot = implSlot('scan', () => new Error('no code scanner installed'))

export function setScanImpl(next: ScanImpl): void {
  slot.set(next)
}

export const scanCode = (opts: ScanOptions) => slot.call((i) => i.scanCode(opts))
