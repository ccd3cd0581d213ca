/*
 * Checks the scripted side of the in-memory file store: a counted save failure, the record of
 * opened paths, a full reset, and a pick that ends as cancelled.
 */
import { describe, expect, it } from 'vitest'
import { createSimFs } from './fs'

describe('simulated files: switches', () => {
  it('records what was opened, fails saves when told and forgets everything on reset', async () => {
    const fs = createSimFs()
    const path = await fs.saveFile({ name: 'a.pdf', data: new Uint8Array([1]) })
    await fs.openDocument({ filePath: path })
    expect(fs.opened).toEqual([path])
    // One failure is armed; the next save uses it up and rejects before storing anything.
    fs.switches.saveFails = 1
    await expect(fs.saveFile({ name: 'b.pdf', data: new Uint8Array([1]) })).rejects.toMatchObject({ kind: 'io' })
    fs.reset()
    expect(fs.opened).toEqual([])
    expect(await fs.listFiles('')).toEqual([])
  })

  it('cancels a pick when nothing is queued and no picker is given', async () => {
    await expect(createSimFs().chooseFile()).rejects.toMatchObject({ kind: 'cancelled' })
  })
})
