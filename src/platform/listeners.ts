/** Listener lists of a typed event map, for the platform's event sources. */
import { createLogger } from '../utils/logger'

const log = createLogger('platform')

/** A listener that throws is logged, never passed on to the source. */
export class Listeners<M extends object> {
  private readonly lists = new Map<keyof M, Set<(p: never) => void>>()
  on<K extends keyof M>(event: K, fn: (payload: M[K]) => void): () => void {
    let list = this.lists.get(event)
    if (!list) this.lists.set(event, (list = new Set()))
    const f = fn as (p: never) => void
    list.add(f)
    return () => list.delete(f)
  }
  emit<K extends keyof M>(event: K, payload: M[K]): void {
    for (const fn of [...(this.lists.get(event) ?? [])]) {
      try {
        ;(fn as (p: M[K]) => void)(payload)
      } catch (e) {
        log.error(`a ${String(event)} listener failed`, e)
      }
    }
  }
}

