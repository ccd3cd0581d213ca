import { describe, expect, it, vi } from 'vitest'
import type { RecordedFile, RecorderManager, RecorderStartOptions } from '../../src/platform/audio'
import { createWebRecorder } from '../../src/platform/audio-web'
import { createSimRecorder } from '../../src/platform/sim/audio'
import { transcript } from '../../server/doubao-responder'

const OPTS: RecorderStartOptions = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3', frameSize: 50 }

function watch(rec: RecorderManager) {
  const events: string[] = []
  const files: RecordedFile[] = []
  rec.on('start', () => events.push('start'))
  rec.on('stop', (f) => {
    events.push('stop')
    files.push(f)
  })
  rec.on('error', () => events.push('error'))
  return { events, files }
}

// Node has no microphone: the web recorder runs its simulated fallback, so both take the same suite
describe.each([
  ['simulated', () => createSimRecorder({ speech: '你好' })],
  ['web (no microphone: simulated fallback)', () => createWebRecorder(createSimRecorder({ speech: '你好' }))],
])('recorder contract: %s', (_, make) => {
  it('records between start and stop and hands over one playable file carrying the words', async () => {
    const rec = make()
    const w = watch(rec)
    rec.start(OPTS)
    expect(rec.recording).toBe(true)
    await vi.waitUntil(() => w.events.includes('start'))
    rec.stop()
    await vi.waitUntil(() => w.events.includes('stop'))
    expect(w.events).toEqual(['start', 'stop'])
    expect(rec.recording).toBe(false)
    const f = w.files[0]
    expect(f.file.type).toBe('audio/mpeg')
    expect(transcript(new Uint8Array(await f.file.arrayBuffer()), '')).toBe('你好')
    rec.stop()
    expect(w.events).toEqual(['start', 'stop'])
  })

  it('a stop right after the start still ends that recording, once', async () => {
    const rec = make()
    const w = watch(rec)
    rec.start(OPTS)
    rec.stop()
    await vi.waitUntil(() => w.events.includes('stop'))
    await new Promise((r) => setTimeout(r, 20))
    expect(w.events.filter((e) => e === 'stop')).toHaveLength(1)
  })

  it('stops by itself at its longest duration', async () => {
    const rec = make()
    const w = watch(rec)
    rec.start({ ...OPTS, duration: 60 })
    await vi.waitUntil(() => w.events.includes('stop'), { timeout: 2000 })
    expect(rec.recording).toBe(false)
  })
})

describe('simulated recorder switches', () => {
  it('reports a refused microphone as an error and records nothing', () => {
    const rec = createSimRecorder({ failStart: true })
    const w = watch(rec)
    rec.start(OPTS)
    expect(w.events).toEqual(['error'])
    expect(rec.recording).toBe(false)
  })
})
