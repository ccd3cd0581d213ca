/** The wiring's loaders as an interface meets them: asked for as it loads, waited for by early calls and by the page. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScanImpl } from './scan-types'
import type { DefaultLoaders } from './wiring'

// each case starts from modules that have been wired with nothing yet
let wiring: typeof import('./wiring')
let slots: typeof import('./impl-slot')
beforeEach(async () => {
  // Emptying the module registry first makes both imports below evaluate afresh, so `wired` is
  // null and `loads` is empty again. Without it a table wired by one case would still serve the
  // next.
  vi.resetModules()
  wiring = await import('./wiring')
  slots = await import('./impl-slot')
})

const scanner = (result: string): ScanImpl => ({ scanCode: async () => ({ result, scanType: 'qrCode' }) })
const code = { onlyFromCamera: true }

/** A table whose scanner arrives when the test lets it; the other entries are never asked for here. */
function tableWith(scan: DefaultLoaders['scan']): () => Promise<DefaultLoaders> {
  // The double cast lets a table with one entry pass as a complete one; asking it for another
  // interface would fail, as that loader is undefined.
  return async () => ({ scan }) as Partial<DefaultLoaders> as DefaultLoaders
}

describe('platform wiring', () => {
  it('starts the wired loader as the interface loads; early calls and the page wait for it', async () => {
    let arrive!: (impl: ScanImpl) => void
    // The promise's resolver is kept in `arrive`, so the load stays pending until the test calls
    // it. It is assigned only when the loader runs.
    const loader = vi.fn(() => new Promise<ScanImpl>((ok) => (arrive = ok)))
    wiring.wireDefaults(tableWith(loader))
    const slot = slots.implSlot('scan', () => new Error('no code scanner installed'))
    // `get` cannot wait, so it throws while the load is pending; `call` below returns a promise
    // and can.
    expect(() => slot.get()).toThrow('no code scanner installed')
    const early = slot.call((s) => s.scanCode(code))
    let pageMayMount = false
    void wiring.defaultsLoaded().then(() => (pageMayMount = true))
    // `loadDefault` reaches the loader only after the table's promise has resolved, hence the wait
    // here and not a direct check.
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1))
    expect(pageMayMount).toBe(false)
    arrive(scanner('ZM-1'))
    expect(await early).toEqual({ result: 'ZM-1', scanType: 'qrCode' })
    await vi.waitFor(() => expect(pageMayMount).toBe(true))
    expect((await slot.get().scanCode(code)).result).toBe('ZM-1')
    // Still one: the slot's creation and the early call shared the promise kept in `loads`.
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('an interface that loaded before the wiring was handed over loads its implementation at its first call', async () => {
    const loader = vi.fn(async () => scanner('ZM-2'))
    const slot = slots.implSlot('scan', () => new Error('no code scanner installed'))
    wiring.wireDefaults(tableWith(loader))
    // the first page does not wait for it
    await wiring.defaultsLoaded()
    // With no table at the slot's creation, `loadDefault` resolved without an entry in `loads`, so
    // `defaultsLoaded` had nothing to wait for or to start.
    expect(loader).not.toHaveBeenCalled()
    expect((await slot.call((s) => s.scanCode(code))).result).toBe('ZM-2')
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('hands the loader the interface\'s built-in implementation', async () => {
    const builtIn = scanner('built-in')
    // Returns the very object it receives, so the result below shows that the built-in one made
    // the round trip through the table.
    const loader = vi.fn(async (b: ScanImpl | undefined) => b!)
    wiring.wireDefaults(tableWith(loader))
    const slot = slots.implSlot('scan', () => new Error('none'), builtIn)
    expect((await slot.call((s) => s.scanCode(code))).result).toBe('built-in')
    expect(loader).toHaveBeenCalledWith(builtIn)
  })

  it('where nothing is wired, a call fails with the interface\'s own error and the page does not wait', async () => {
    const slot = slots.implSlot('scan', () => new Error('no code scanner installed'))
    await expect(slot.call((s) => s.scanCode(code))).rejects.toThrow('no code scanner installed')
    await expect(wiring.defaultsLoaded()).resolves.toBeUndefined()
  })

  it('never replaces an implementation a setter installed while the wired one loaded', async () => {
    let arrive!: (impl: ScanImpl) => void
    wiring.wireDefaults(tableWith(() => new Promise<ScanImpl>((ok) => (arrive = ok))))
    const slot = slots.implSlot('scan', () => new Error('none'))
    // `arrive` is unassigned until the loader has run; going on earlier would call undefined
    // below.
    await vi.waitFor(() => expect(arrive).toBeTypeOf('function'))
    // The order is the point: the setter acts while the load is pending, and the wired scanner
    // arrives second yet must lose.
    slot.set(scanner('a test recorder'))
    arrive(scanner('wired'))
    await wiring.defaultsLoaded()
    expect((await slot.get().scanCode(code)).result).toBe('a test recorder')
  })

  it('tries a loader that failed (a chunk that did not arrive) again at the next call', async () => {
    const loader = vi.fn<DefaultLoaders['scan']>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(scanner('second try'))
    wiring.wireDefaults(tableWith(loader))
    const slot = slots.implSlot('scan', () => new Error('none'))
    // Resolves although the load was rejected, because `allSettled` takes failures too. The failed
    // load has also removed itself from `loads`, which is what lets the next call run the loader
    // again.
    await wiring.defaultsLoaded()
    expect(() => slot.get()).toThrow('none')
    expect((await slot.call((s) => s.scanCode(code))).result).toBe('second try')
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
