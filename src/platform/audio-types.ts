/** Audio's types, shared by the interface and its implementations. */

export interface RecorderStartOptions {
  /** Milliseconds after which the recorder stops by itself. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  format: 'mp3'
  /** Kilobytes per frame report. */
  frameSize: number
}

export interface RecordedFile {
  /** An address the page can play it under. */
  tempFilePath: string
  /** The recording, as the upload takes it. */
  file: File
  /** Milliseconds recorded. */
  duration: number
}

export interface RecorderEvents {
  start: undefined
  stop: RecordedFile
  error: { errMsg: string }
}

export type RecorderEvent = keyof RecorderEvents

export interface RecorderManager {
  readonly recording: boolean
  start(opts: RecorderStartOptions): void
  /** Ends the recording; a stop report follows. Nothing happens when none runs. */
  stop(): void
  on<K extends RecorderEvent>(event: K, fn: (payload: RecorderEvents[K]) => void): () => void
}

export interface PlayerEvents {
  play: undefined
  ended: undefined
  stop: undefined
  error: { errMsg: string }
}

export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  on<K extends keyof PlayerEvents>(event: K, fn: (payload: PlayerEvents[K]) => void): () => void
  destroy(): void
}

export interface AudioImpl {
  recorder(): RecorderManager
  createPlayer(): AudioPlayer
}
