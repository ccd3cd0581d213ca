/**
 * The timers of one device link or the page driving it: each runs only while its owner is still
 * there, and `end()` cancels them all when the owner goes, so no step of a sequence goes on from a
 * page that is gone.
 */
export type LinkTimer = ReturnType<typeof setTimeout>

export class LinkTimers {
  private readonly pending = new Set<LinkTimer>()
  private over = false

  /** Whether `end()` was called. */
  get ended(): boolean {
    return this.over
  }

  /** Runs `fn` after `ms`, unless the timers end first. */
  later(ms: number, fn: () => void): LinkTimer {
    const t = setTimeout(() => {
      this.pending.delete(t)
      if (!this.over) fn()
    }, ms)
    this.pending.add(t)
    return t
  }

  /** A wait that never ends once the timers have ended. */
  pause = (ms: number): Promise<void> => new Promise<void>((resolve) => this.later(ms, resolve))

  cancel(t: LinkTimer | undefined): void {
    if (t === undefined) return
    clearTimeout(t)
    this.pending.delete(t)
  }

  end(): void {
    this.over = true
    for (const t of this.pending) clearTimeout(t)
    this.pending.clear()
  }
}
