/**
 * The music and heating countdowns run from an anchor kept in the pillow state, so that they
 * survive the page being hidden, left or the app being restarted.
 */
export interface CountdownAnchor {
  /** ms since the epoch; null while no countdown runs. */
  startTime: number | null
  totalSeconds: number
}

export const EMPTY_ANCHOR: Readonly<CountdownAnchor> = Object.freeze({ startTime: null, totalSeconds: 0 })

export interface HMS {
  hours: number
  minutes: number
  seconds: number
}

/** Slider position 0..100 to timer minutes, 1..180; computed in this exact order (35 gives 62). */
export function sliderToMinutes(position: number): number {
  return Math.max(1, Math.floor((position / 100) * 180))
}

function isRunning(anchor: CountdownAnchor | null | undefined): anchor is { startTime: number; totalSeconds: number } {
  return !!anchor && typeof anchor.startTime === 'number' && !!anchor.totalSeconds
}

export function elapsedSeconds(anchor: CountdownAnchor, now: number): number {
  return Math.floor((now - (anchor.startTime ?? now)) / 1000)
}

/** Seconds left on the anchor's countdown, never below 0; 0 when none runs. */
export function secondsLeft(anchor: CountdownAnchor | null | undefined, now: number): number {
  if (!isRunning(anchor)) return 0
  return Math.max(0, anchor.totalSeconds - elapsedSeconds(anchor, now))
}

export function toHMS(left: number): HMS {
  return { hours: Math.floor(left / 3600), minutes: Math.floor((left % 3600) / 60), seconds: left % 60 }
}

/**
 * Re-anchors a running countdown on whole seconds: the start moves so that the elapsed time is
 * a whole number of seconds, and the seconds left are returned with it.
 */
export function reanchor(anchor: CountdownAnchor, now: number): { anchor: CountdownAnchor; left: number } {
  const elapsed = elapsedSeconds(anchor, now)
  return { anchor: { startTime: now - elapsed * 1000, totalSeconds: anchor.totalSeconds }, left: Math.max(0, anchor.totalSeconds - elapsed) }
}

export function startAnchor(now: number, totalSeconds: number): CountdownAnchor {
  return { startTime: now, totalSeconds }
}
