/*
 * Runs the swiper's playback rules against a host that only writes down what it is told. Pauses,
 * starts and emitted events share one log, so the tests can check their order across kinds, and
 * the state object shows which index is left playing.
 */
import { describe, expect, it } from 'vitest'
import { createPlayback, slideKind, textOf } from './swiperRules'

function setup() {
  const log: string[] = []
  // A `playingIndex` of -1 means no video plays. `createPlayback` writes to this very object, so
  // tests can read it directly.
  const state = { currentIndex: 0, playingIndex: -1 }
  const playback = createPlayback(
    {
      pause: (i) => log.push(`pause ${i}`),
      start: (i) => log.push(`start ${i}`),
      emit: (e, i) => log.push(`${e} ${i}`),
    },
    state,
  )
  return { log, state, playback }
}

describe('media swiper playback', () => {
  it.each([
    [{ type: 'image', image: 'a.png' }, 'image'],
    [{ type: 'video', src: 'a.mp4' }, 'video'],
    [{ type: 'audio' }, 'other'],
    [{}, 'other'],
    [Object.create({ type: 'video' }), 'other'],
  ])('%j is a slide of kind %s', (entry, kind) => {
    // The entry made with `Object.create` only inherits its type, and inherited fields are not
    // read, so it counts as "other".
    expect(slideKind(entry, 'type')).toBe(kind)
  })

  it('reads only own text fields', () => {
    expect(textOf({ src: 'v.mp4' }, 'src')).toBe('v.mp4')
    expect(textOf({ src: 3 }, 'src')).toBe('')
    expect(textOf({}, 'toString')).toBe('')
  })

  it('pauses the first video when a second one is played', () => {
    const { log, state, playback } = setup()
    playback.play(1)
    playback.play(3)
    expect(state.playingIndex).toBe(3)
    // The old video is paused and reported before the new one starts, so two never play at once.
    expect(log).toEqual(['start 1', 'video-play 1', 'pause 1', 'video-pause 1', 'start 3', 'video-play 3'])
  })

  it('swiping away pauses the playing video; swiping within it does not', () => {
    const { log, state, playback } = setup()
    playback.play(0)
    playback.changed(0)
    expect(state.playingIndex).toBe(0)
    playback.changed(1)
    expect(state).toEqual({ currentIndex: 1, playingIndex: -1 })
    expect(log.slice(-2)).toEqual(['pause 0', 'video-pause 0'])
  })

  it('follows the player: its play, its pause and its end', () => {
    const { log, state, playback } = setup()
    playback.reported('play', 2)
    expect(state.playingIndex).toBe(2)
    playback.reported('ended', 2)
    expect(state.playingIndex).toBe(-1)
    playback.play(2)
    playback.pause(2)
    // the player's own pause report of the same pause is not told twice
    playback.reported('pause', 2)
    // A play reported by the player emits an event but logs no start, since it is already running.
    // The last pause report adds nothing because `pause(2)` had already reset the index to -1.
    expect(log).toEqual(['video-play 2', 'video-ended 2', 'start 2', 'video-play 2', 'pause 2', 'video-pause 2'])
  })
})
