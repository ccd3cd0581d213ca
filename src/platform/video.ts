/** A video player's controller, over the element the page drew (the runtime's video context). */
export interface VideoContext {
  play(): void
  pause(): void
  readonly paused: boolean
}

/** The controller of a drawn player; null for anything that is not one. */
export function videoContextOf(el: unknown): VideoContext | null {
  if (typeof HTMLVideoElement === 'undefined' || !(el instanceof HTMLVideoElement)) return null
  return {
    // a refused start (no media, autoplay rules) leaves the player paused, which its own events report
    play: () => void el.play()?.catch(() => undefined),
    pause: () => el.pause(),
    get paused() {
      return el.paused
    },
  }
}
