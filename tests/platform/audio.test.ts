/*
 * Checks that a simulated recorder told to fail its start emits a single error event and is left
 * not recording.
 */
import { describe, expect, it } from 'vitest'
import { createSimRecorder } from '../../src/platform/sim/audio'
import { OPTS, watch } from '../../src/platform/contract/audio.contract'

describe('simulated recorder switches', () => {
  it('reports a refused microphone as an error and records nothing', () => {
    const rec = createSimRecorder({ failStart: true })
    const w = watch(rec)
    rec.start(OPTS)
    expect(w.events).toEqual(['error'])
    expect(rec.recording).toBe(false)
  })
})
