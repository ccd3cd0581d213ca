/**
 * A simulated recorder: it records nothing, and on stop hands over a short mp3 of silent frames
 * whose title tag carries the words "spoken" (scriptable through `state.speech`), so the stand-in
 * can transcribe it. It keeps time with the platform's timers and stops by itself at `duration`.
 */
import type { RecordedFile, RecorderEvents, RecorderManager, RecorderStartOptions } from '../audio-types'
import { Listeners } from '../listeners'

export interface SimRecorderState {
  /** What the user "says" in the next recordings. */
  speech: string
  /** The start fails (a refused microphone). */
  failStart: boolean
  /** The recording comes out empty (a file the upload refuses). */
  emptyFile: boolean
  /** Options of every start, in order. */
  starts: RecorderStartOptions[]
  stops: number
}

export const SIM_SPEECH = '祝妈妈生日快乐，身体健康'

/** An ID3v2.3 tag with one TIT2 frame holding the text (UTF-16 with a byte order mark). */
function id3Title(text: string): Uint8Array {
  const body = new Uint8Array(3 + text.length * 2)
  body.set([1, 0xff, 0xfe])
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    body[3 + i * 2] = c & 0xff
    body[4 + i * 2] = c >> 8
  }
  const frame = new Uint8Array(10 + body.length)
  frame.set([0x54, 0x49, 0x54, 0x32, (body.length >>> 24) & 0xff, (body.length >>> 16) & 0xff, (body.length >>> 8) & 0xff, body.length & 0xff, 0, 0])
  frame.set(body, 10)
  const size = frame.length
  const tag = new Uint8Array(10 + size)
  // the tag size is written in 7-bit groups
  tag.set([0x49, 0x44, 0x33, 3, 0, 0, (size >>> 21) & 0x7f, (size >>> 14) & 0x7f, (size >>> 7) & 0x7f, size & 0x7f])
  tag.set(frame, 10)
  return tag
}

/** MPEG-1 layer III frames of silence, 128 kbit/s at 44.1 kHz (417 bytes, about 26 ms each). */
function silentFrames(ms: number): Uint8Array {
  const count = Math.max(1, Math.min(200, Math.round(ms / 26)))
  const out = new Uint8Array(count * 417)
  for (let i = 0; i < count; i++) out.set([0xff, 0xfb, 0x90, 0x64], i * 417)
  return out
}

export function simRecording(speech: string, ms: number): Uint8Array {
  const tag = id3Title(speech)
  const frames = silentFrames(ms)
  const out = new Uint8Array(tag.length + frames.length)
  out.set(tag)
  out.set(frames, tag.length)
  return out
}

export function createSimRecorder(start: Partial<SimRecorderState> = {}): RecorderManager & { state: SimRecorderState } {
  const state: SimRecorderState = { speech: SIM_SPEECH, failStart: false, emptyFile: false, starts: [], stops: 0, ...start }
  const listeners = new Listeners<RecorderEvents>()
  let recording = false
  let startedAt = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  const end = () => {
    if (!recording) return
    recording = false
    if (timer) clearTimeout(timer)
    timer = null
    state.stops++
    const ms = Date.now() - startedAt
    const bytes = state.emptyFile ? new Uint8Array(0) : simRecording(state.speech, ms)
    const file = new File([bytes as BlobPart], 'recording.mp3', { type: 'audio/mpeg' })
    const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : 'sim://recording.mp3'
    const rec: RecordedFile = { file, tempFilePath, duration: ms }
    listeners.emit('stop', rec)
  }

  return {
    state,
    get recording() {
      return recording
    },
    start(opts) {
      if (recording) return
      state.starts.push(opts)
      if (state.failStart) {
        listeners.emit('error', { errMsg: 'operateRecorder:fail' })
        return
      }
      recording = true
      startedAt = Date.now()
      timer = setTimeout(end, opts.duration)
      listeners.emit('start', undefined)
    },
    stop: end,
    on: (event, fn) => listeners.on(event, fn),
  }
}
