/**
 * The timers of one owner (a page, a device link): each runs only while its owner is still there.
 * `clear()` cancels the pending ones; `end()` does so when the owner goes, and nothing asked for
 * afterwards runs, so no step of a sequence goes on from a page that is gone.
 */
export type OwnedTimer = ReturnType<typeof setTimeout>

export class OwnedTimers {
  private readonly pending = new Set<OwnedTimer>()
  private readonly repeating = new Set<OwnedTimer>()
  private over = false

  /** How many timers are still to run (a repeating one counts until it is cancelled). */
  get size(): number {
    return this.pending.size + this.repeating.size
  }

  /** Whether `end()` was called. */
  get ended(): boolean {
    return this.over
  }

  /** Runs `fn` after `ms`, unless the timers end first. */
  later(ms: number, fn: () => void): OwnedTimer {
    const t = setTimeout(() => {
      this.pending.delete(t)
      if (!this.over) fn()
    }, ms)
    this.pending.add(t)
    return t
  }

  /** Runs `fn` every `ms` until it is cancelled or the timers end. */
  every(ms: number, fn: () => void): OwnedTimer {
    const t = setInterval(() => {
      if (!this.over) fn()
    }, ms)
    if (this.over) clearInterval(t)
    else this.repeating.add(t)
    return t
  }

  /** A wait that never ends once the timers have ended. */
  pause = (ms: number): Promise<void> => new Promise<void>((resolve) => this.later(ms, resolve))

  cancel(t: OwnedTimer | undefined): void {
    if (t === undefined) return
    if (this.repeating.delete(t)) clearInterval(t)
    else {
      clearTimeout(t)
      this.pending.delete(t)
    }
  }

  /** Cancels every pending and repeating timer; later ones run as before. */
  clear(): void {
    for (const t of this.pending) clearTimeout(t)
    for (const t of this.repeating) clearInterval(t)
    this.pending.clear()
    this.repeating.clear()
  }

  end(): void {
    this.over = true
    this.clear()
  }
}
