/** Listener lists of a typed event map, for the platform's event sources. */
import { createLogger } from '@/utils/logger'

const log = createLogger('platform')

/** A listener that throws is logged, never passed on to the source. */
export class Listeners<M extends object> {
  private readonly lists = new Map<keyof M, Set<(p: never) => void>>()
  /** `source` names the lists in the log of a failed listener (a page, a simulated phone). */
  constructor(private readonly source = '') {}
  on<K extends keyof M>(event: K, fn: (payload: M[K]) => void): () => void {
    let list = this.lists.get(event)
    if (!list) this.lists.set(event, (list = new Set()))
    const f = fn as (p: never) => void
    list.add(f)
    return () => list.delete(f)
  }
  /** Removes one listener; answers whether it was there. */
  off<K extends keyof M>(event: K, fn: (payload: M[K]) => void): boolean {
    return this.lists.get(event)?.delete(fn as (p: never) => void) ?? false
  }
  /** How many listeners `event` has. */
  count(event: keyof M): number {
    return this.lists.get(event)?.size ?? 0
  }
  emit<K extends keyof M>(event: K, payload: M[K]): void {
    for (const fn of [...(this.lists.get(event) ?? [])]) {
      try {
        ;(fn as (p: M[K]) => void)(payload)
      } catch (e) {
        log.error(`${this.source ? `${this.source}: ` : ''}a ${String(event)} listener failed`, e)
      }
    }
  }
}
