/** What every recorder keeps: one file per recording between start and stop, a stop of its own at the longest duration. */
import { expect, it, vi } from 'vitest'
import type { RecordedFile, RecorderManager, RecorderStartOptions } from '../audio'
import { transcript } from '../../../server/doubao-responder'

/**
 * The recorder sits in a harness because runContract makes one of these afresh for each case, so
 * no case sees another's recording.
 */
export interface RecorderHarness {
  recorder: RecorderManager
}

/** A recording as the pages start it. */
export const OPTS: RecorderStartOptions = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3', frameSize: 50 }

/** Lists what a recorder reports, in order, and the files it hands over. */
export function watch(rec: RecorderManager) {
  // Both lists fill in as events arrive, so a caller must watch before it starts the recorder and
  // then wait for the event it needs.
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

export function recorderContract(get: () => RecorderHarness): void {
  it('records between start and stop and hands over one playable file carrying the words', async () => {
    const rec = get().recorder
    const w = watch(rec)
    rec.start(OPTS)
    // The flag must already be up when start returns, before the start event has been waited for.
    expect(rec.recording).toBe(true)
    await vi.waitUntil(() => w.events.includes('start'))
    rec.stop()
    await vi.waitUntil(() => w.events.includes('stop'))
    expect(w.events).toEqual(['start', 'stop'])
    expect(rec.recording).toBe(false)
    const f = w.files[0]
    expect(f.file.type).toBe('audio/mpeg')
    // Both recorders under test are made with this speech, so the bytes of the file have to yield
    // the same words.
    expect(transcript(new Uint8Array(await f.file.arrayBuffer()), '')).toBe('你好')
    // With no recording under way, stop must report nothing: the list stays at one start and one
    // stop.
    rec.stop()
    expect(w.events).toEqual(['start', 'stop'])
  })

  it('a stop right after the start still ends that recording, once', async () => {
    const rec = get().recorder
    const w = watch(rec)
    rec.start(OPTS)
    rec.stop()
    await vi.waitUntil(() => w.events.includes('stop'))
    // The extra 20 ms gives a late second stop time to show up before the count is taken.
    await new Promise((r) => setTimeout(r, 20))
    expect(w.events.filter((e) => e === 'stop')).toHaveLength(1)
  })

  it('stops by itself at its longest duration', async () => {
    const rec = get().recorder
    const w = watch(rec)
    // With 60 in place of 60000 the recorder's own stop falls well within the 2000 ms wait; the
    // case never calls stop.
    rec.start({ ...OPTS, duration: 60 })
    await vi.waitUntil(() => w.events.includes('stop'), { timeout: 2000 })
    expect(rec.recording).toBe(false)
  })
}
