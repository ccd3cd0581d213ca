/**
 * Playback rules of the media swiper: which kind a slide is, and the one video that may play at
 * a time. The component feeds it taps, player reports and slide changes; it tells the component
 * which controller to pause or start and which event to emit.
 */
export type SlideKind = 'image' | 'video' | 'other'

export type MediaEntry = Record<string, unknown>

export function slideKind(entry: MediaEntry, fileType: string): SlideKind {
  const kind = Object.hasOwn(entry, fileType) ? entry[fileType] : undefined
  return kind === 'image' || kind === 'video' ? kind : 'other'
}

export function textOf(entry: MediaEntry, key: string): string {
  const v = Object.hasOwn(entry, key) ? entry[key] : undefined
  return typeof v === 'string' ? v : ''
}

export interface PlaybackHost {
  /** Pauses the controller of that index, when there is one. */
  pause(index: number): void
  /** Starts (making it first when there is none) the controller of that index, once the player is drawn. */
  start(index: number): void
  emit(event: 'video-play' | 'video-pause' | 'video-ended', index: number): void
}

export interface Playback {
  readonly currentIndex: number
  readonly playingIndex: number
  play(index: number): void
  pause(index: number): void
  /** The player's own reports. */
  reported(event: 'play' | 'pause' | 'ended', index: number): void
  /** The swiper moved to slide `index`; the caller emits its change event after. */
  changed(index: number): void
}

export function createPlayback(host: PlaybackHost, state: { currentIndex: number; playingIndex: number }): Playback {
  const pause = (i: number) => {
    host.pause(i)
    state.playingIndex = -1
    host.emit('video-pause', i)
  }
  return {
    get currentIndex() {
      return state.currentIndex
    },
    get playingIndex() {
      return state.playingIndex
    },
    play(i) {
      if (state.playingIndex >= 0 && state.playingIndex !== i) pause(state.playingIndex)
      state.playingIndex = i
      host.start(i)
      host.emit('video-play', i)
    },
    pause,
    reported(event, i) {
      if (event === 'play') {
        state.playingIndex = i
        host.emit('video-play', i)
        return
      }
      // the pause of a player the component has already paused was reported by the component
      if (event === 'pause' && state.playingIndex !== i) return
      if (state.playingIndex === i) state.playingIndex = -1
      host.emit(event === 'pause' ? 'video-pause' : 'video-ended', i)
    },
    changed(c) {
      if (state.playingIndex >= 0 && state.playingIndex !== c) pause(state.playingIndex)
      state.currentIndex = c
    },
  }
}
