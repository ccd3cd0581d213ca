/**
 * The timers of one owner (a page, a device link): each runs only while its owner is still there.
 * `clear()` cancels the pending ones; `end()` does so when the owner goes, and nothing asked for
 * afterwards runs, so no step of a sequence goes on from a page that is gone.
 */
export type OwnedTimer = ReturnType<typeof setTimeout>

export class OwnedTimers {
  private readonly pending = new Set<OwnedTimer>()
  private over = false

  /** How many timers are still to run. */
  get size(): number {
    return this.pending.size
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

  /** A wait that never ends once the timers have ended. */
  pause = (ms: number): Promise<void> => new Promise<void>((resolve) => this.later(ms, resolve))

  cancel(t: OwnedTimer | undefined): void {
    if (t === undefined) return
    clearTimeout(t)
    this.pending.delete(t)
  }

  /** Cancels every pending timer; later ones run as before. */
  clear(): void {
    for (const t of this.pending) clearTimeout(t)
    this.pending.clear()
  }

  end(): void {
    this.over = true
    this.clear()
  }
}
