/** The web build's audio: the browser's MediaRecorder, falling back to the simulated recorder, and its audio element. */
import type { AudioPlayer, PlayerEvents, RecorderEvents, RecorderManager, RecorderStartOptions } from './audio-types'
import { Listeners } from './listeners'
import { createSimRecorder } from './sim/audio'
import { createLogger } from '@/utils/logger'

const log = createLogger('audio')

/**
 * The browser's recorder. Browsers record webm or ogg rather than mp3: the file keeps the type
 * the browser made, and the upload names it by that type. Without a microphone (refused, or
 * none) the recording falls back to the simulated one, so the page still gets a file.
 */
export function createWebRecorder(fallback: RecorderManager = createSimRecorder()): RecorderManager {
  const listeners = new Listeners<RecorderEvents>()
  // True from the call of `start`, before any microphone is granted, until the stop report, so a
  // second `start` meanwhile is ignored.
  let recording = false
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let startedAt = 0
  let autoStop: ReturnType<typeof setTimeout> | null = null
  let usingFallback = false
  let stopWanted = false
  // The fallback's reports pass on only while a recording of this recorder runs on it.
  fallback.on('start', () => usingFallback && listeners.emit('start', undefined))
  fallback.on('stop', (f) => {
    if (!usingFallback) return
    // Both flags clear before the report, so a listener may start the next recording from its stop
    // handler.
    recording = false
    usingFallback = false
    listeners.emit('stop', f)
  })
  fallback.on('error', (e) => usingFallback && listeners.emit('error', e))

  // Ends a browser recording; the result is reported later by `rec.onstop`. Clearing the timer
  // matters: stopped after 3 s of a 60 s limit, a timer left running could cut into a later
  // recording.
  const finish = () => {
    if (autoStop) clearTimeout(autoStop)
    autoStop = null
    if (media && media.state !== 'inactive') media.stop()
  }

  // A rejection here, for a missing API as for a refused microphone, makes `start` switch to the
  // fallback.
  async function begin(opts: RecorderStartOptions) {
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no recorder')
    stream = await devices.getUserMedia({ audio: { channelCount: opts.numberOfChannels, sampleRate: opts.sampleRate } })
    const chunks: Blob[] = []
    const rec = new MediaRecorder(stream, { audioBitsPerSecond: opts.encodeBitRate })
    media = rec
    rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    rec.onstop = () => {
      for (const t of stream?.getTracks() ?? []) t.stop()
      stream = null
      media = null
      recording = false
      // `audio/ogg;codecs=opus` gives `recording.ogg`, `audio/mp4` gives `recording.m4a`, and an
      // empty type counts as webm.
      const type = rec.mimeType || 'audio/webm'
      const ext = /ogg/.test(type) ? 'ogg' : /mp4/.test(type) ? 'm4a' : 'webm'
      const file = new File(chunks, `recording.${ext}`, { type })
      listeners.emit('stop', { file, tempFilePath: URL.createObjectURL(file), duration: Date.now() - startedAt })
    }
    rec.start()
    startedAt = Date.now()
    listeners.emit('start', undefined)
    autoStop = setTimeout(finish, opts.duration)
    // A `stop` made while permission was pending found no `media` to end, so it is carried out
    // here, after the start report.
    if (stopWanted) finish()
  }

  return {
    get recording() {
      return recording
    },
    start(opts) {
      if (recording) return
      recording = true
      stopWanted = false
      begin(opts).catch((e) => {
        log.info('microphone unavailable, recording simulated', e instanceof Error ? e.name : '')
        // Set before `fallback.start`, or a start report sent during that call would be dropped.
        usingFallback = true
        fallback.start(opts)
        if (stopWanted) fallback.stop()
      })
    },
    stop() {
      if (!recording) return
      stopWanted = true
      if (usingFallback) fallback.stop()
      else finish()
    },
    on: (event, fn) => listeners.on(event, fn),
  }
}

export function createWebPlayer(): AudioPlayer {
  const listeners = new Listeners<PlayerEvents>()
  const el = new Audio()
  // `playing` also fires when playback resumes after waiting for data, so one `play` may give
  // several reports.
  el.addEventListener('playing', () => listeners.emit('play', undefined))
  el.addEventListener('ended', () => listeners.emit('ended', undefined))
  el.addEventListener('error', () => listeners.emit('error', { errMsg: el.error?.message || 'playback failed' }))
  return {
    get src() {
      return el.src
    },
    set src(v: string) {
      el.src = v
    },
    play() {
      el.play().catch((e) => listeners.emit('error', { errMsg: e instanceof Error ? e.message : String(e) }))
    },
    stop() {
      // The audio element has no stop of its own: pausing and rewinding take its place, and the
      // report is sent by hand.
      el.pause()
      el.currentTime = 0
      listeners.emit('stop', undefined)
    },
    on: (event, fn) => listeners.on(event, fn),
    destroy() {
      el.pause()
      el.removeAttribute('src')
    },
  }
}
