/**
 * Audio of the phone runtime: one recorder for the whole app and players for recordings.
 * Every page that records listens to the same recorder's reports, so each acts only on a
 * recording it ended itself. The web build is wired with `audio-web`: the browser's MediaRecorder
 * where the microphone is allowed, else the simulated recorder of sim/audio, which produces a short
 * file; players are the browser's audio element.
 */
import type { AudioImpl } from './audio-types'
import { implSlot } from './impl-slot'

export * from './audio-types'

const slot = implSlot('audio', () => new Error('no audio runtime installed'))

export function setAudioImpl(next: AudioImpl): void {
  slot.set(next)
}

/** The app's one recorder. */
export const getRecorderManager = () => slot.get().recorder()
export const createInnerAudioContext = () => slot.get().createPlayer()
