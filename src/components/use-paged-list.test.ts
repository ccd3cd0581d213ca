/*
 * Exercises the paged list with a fetcher whose replies are released by hand, so the tests decide
 * which page answers first. They read the `rows` and `loading` refs after awaiting the promise of
 * `reload` or `more`, which settles once the reply has been applied, dropped or reported as an
 * error.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './use-paged-list'

/** A fetcher whose replies the test releases one by one. */
function heldPages() {
  const calls: Array<{ page: number; resolve: (rows: string[]) => void; reject: (e: unknown) => void }> = []
  const fetchPage = (page: number) => new Promise<string[]>((resolve, reject) => calls.push({ page, resolve, reject }))
  return { calls, fetchPage }
}

describe('a paged list', () => {
  it('replaces the rows with page 1, appends later pages and stops after an empty page', async () => {
    const { calls, fetchPage } = heldPages()
    const list = usePagedList(fetchPage)
    // Loading is true before anything is asked for, so `more` does nothing until a first `reload`
    // has finished.
    expect(list.loading.value).toBe(true)
    const first = list.reload()
    calls[0].resolve(['a', 'b'])
    await first
    expect([list.rows.value, list.loading.value]).toEqual([['a', 'b'], false])
    const second = list.more()
    expect(calls[1].page).toBe(2)
    calls[1].resolve(['c'])
    await second
    expect(list.rows.value).toEqual(['a', 'b', 'c'])
    const third = list.more()
    calls[2].resolve([])
    await third
    // The empty page 3 set the last count to 0, so this returns undefined and no page 4 is
    // requested; only a reload starts the paging again.
    await list.more()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
    const again = list.reload()
    calls[3].resolve(['z'])
    await again
    expect(list.rows.value).toEqual(['z'])
  })

  it('asks for no next page while one is out', async () => {
    const { calls, fetchPage } = heldPages()
    const list = usePagedList(fetchPage)
    const first = list.reload()
    calls[0].resolve(['a'])
    await first
    const second = list.more()
    // Page 2 is still out, so this gives undefined and the await passes at once instead of
    // hanging.
    await list.more()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].resolve(['b'])
    await second
    expect(list.rows.value).toEqual(['a', 'b'])
  })

  it('drops a reply that a reload overtook, and keeps loading until the newer one comes', async () => {
    const { calls, fetchPage } = heldPages()
    const list = usePagedList(fetchPage)
    const old = list.reload()
    const fresh = list.reload()
    calls[1].resolve(['new'])
    await fresh
    // The first reload holds generation 1 while the second raised it to 2, so this late reply
    // changes neither the rows nor the flag.
    calls[0].resolve(['old'])
    await old
    expect(list.rows.value).toEqual(['new'])

    const late = list.more()
    const reloaded = list.reload()
    calls[2].resolve(['late'])
    await late
    // The dropped page 2 must not clear the flag either, since the reload that overtook it is
    // still waiting for its rows.
    expect([list.rows.value, list.loading.value]).toEqual([['new'], true])
    calls[3].resolve(['one'])
    await reloaded
    expect([list.rows.value, list.loading.value]).toEqual([['one'], false])
  })

  it('keeps the rows and reports a failed page', async () => {
    const { calls, fetchPage } = heldPages()
    const errors: unknown[] = []
    const list = usePagedList(fetchPage, (e) => errors.push(e))
    const first = list.reload()
    calls[0].resolve(['a'])
    await first
    const second = list.more()
    calls[1].reject(new Error('offline'))
    // The rejection is caught inside the list and passed to `onError`, so the awaited promise
    // resolves normally.
    await second
    expect([list.rows.value, list.loading.value, errors.map((e) => (e as Error).message)]).toEqual([['a'], false, ['offline']])
  })
})
