/**
 * The one time source of the simulated devices' timers. Real time by default; a test stack can
 * run it faster (`rate`), so a journey does not sit out a cuff's inflation or a pillow's upgrade
 * in real time. Every delay shrinks by the same factor: what the devices send, and in what order,
 * stays as it is. The host's timers are looked up at each call, so fake timers of a test apply.
 */
export type SimTimer = ReturnType<typeof setTimeout>

export interface SimClock {
  /** How many times faster than real time the timers set from now on run. */
  rate: number
  setTimeout(fn: () => void, ms: number): SimTimer
  setInterval(fn: () => void, ms: number): SimTimer
  clearTimeout(t: SimTimer | undefined): void
  clearInterval(t: SimTimer | undefined): void
}

export const simClock: SimClock = {
  rate: 1,
  setTimeout(fn, ms) {
    return setTimeout(fn, ms / simClock.rate)
  },
  setInterval(fn, ms) {
    return setInterval(fn, ms / simClock.rate)
  },
  clearTimeout: (t) => clearTimeout(t),
  clearInterval: (t) => clearInterval(t),
}
