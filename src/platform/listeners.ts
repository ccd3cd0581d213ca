/** Listener lists of a typed event map, for the platform's event sources. */
import { createLogger } from '@/utils/logger'

const log = createLogger('platform')

/** Where a failed listener is told: the platform's log, or the owner's (a link logs in its own area). */
type FailureLog = Pick<ReturnType<typeof createLogger>, 'error'>

/** A listener that throws is logged, never passed on to the source. */
export class Listeners<M extends object> {
  private readonly lists = new Map<keyof M, Set<(p: never) => void>>()
  /** `source` names the lists in the log of a failed listener (a page, a simulated phone). */
  constructor(
    private readonly source = '',
    private readonly failures: FailureLog = log,
  ) {}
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
  /** Whether `fn` listens to `event`. */
  has<K extends keyof M>(event: K, fn: (payload: M[K]) => void): boolean {
    return this.lists.get(event)?.has(fn as (p: never) => void) ?? false
  }
  /** Removes every listener of `event`, or of every event. */
  clear(event?: keyof M): void {
    if (event === undefined) this.lists.clear()
    else this.lists.delete(event)
  }
  emit<K extends keyof M>(event: K, payload: M[K]): void {
    this.emitEach(event, () => payload)
  }
  /** Hands every listener a payload of its own (`make` runs once per listener). */
  emitEach<K extends keyof M>(event: K, make: () => M[K]): void {
    for (const fn of [...(this.lists.get(event) ?? [])]) {
      try {
        ;(fn as (p: M[K]) => void)(make())
      } catch (e) {
        this.failures.error(`${this.source ? `${this.source}: ` : ''}a ${String(event)} listener failed`, e)
      }
    }
  }
}
