/*
 * Checks how pages are found: through the lazily imported table, or from the loaders handed to
 * `appPages`. The table and the platform wiring are replaced by stubs, so one spy stands for every
 * chunk fetch. The loader keeps the loaded table in module state, which makes the order of steps
 * in the first test matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

const Page = defineComponent({ name: 'StubPage', render: () => null })
const pageChunk = vi.fn(async () => ({ default: Page }))
vi.mock('./page-table', () => ({ pageModule: (route: string) => (route === 'pages/known' ? pageChunk : undefined) }))
vi.mock('@/platform/wiring', () => ({ defaultsLoaded: async () => undefined }))

const { appPages, preloadPageTable } = await import('./page-loader')

describe('appPages', () => {
  it('asks for a page chunk in the call that opens it once the table is loaded, and names a missing page', async () => {
    const source = appPages({})
    // before the table has loaded, the first open waits for it
    const first = source.load('pages/known')
    // `load` is still awaiting the table import here, so the chunk cannot have been asked for in
    // the same call.
    expect(pageChunk).not.toHaveBeenCalled()
    await expect(first).resolves.toBe(Page)

    await preloadPageTable()
    // The first open already called the spy; clearing it lets the count below cover the second
    // open alone.
    pageChunk.mockClear()
    const again = source.load('pages/known')
    expect(pageChunk).toHaveBeenCalledTimes(1)
    await expect(again).resolves.toBe(Page)

    await expect(source.load('pages/none')).rejects.toThrow('no page file for pages/none')
  })

  it('takes an opening page from the entry without the table', async () => {
    const opening = vi.fn(async () => ({ default: Page }))
    const source = appPages({ 'pages/first': opening })
    const shown = source.load('pages/first')
    // Checked before any await: a route among the first pages has its loader called synchronously,
    // whatever the table's state.
    expect(opening).toHaveBeenCalledTimes(1)
    await expect(shown).resolves.toBe(Page)
  })
})
