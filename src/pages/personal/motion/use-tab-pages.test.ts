/*
 * Tests tab paging against hand-answered requests: which page and sub-tab go out, when a further
 * page is refused, and which reply wins. The fetcher's promises stay open until a test answers
 * them by index, and a turn of the event loop then lets the refs settle before they are read. The
 * last case swaps in a fetcher that throws.
 */
import { describe, expect, it } from 'vitest'
import type { PageQuery } from '@/api/types/personal'
import { useTabPages } from './use-tab-pages'

/** A fetcher whose replies the test hands out in any order. */
function pending() {
  const asked: Array<{ q: PageQuery; answer(rows: string[]): void }> = []
  // The promise body runs at once, so a request is in `asked` as soon as it is made and can be
  // answered without waiting.
  const fetchPage = (q: PageQuery) => new Promise<{ data: string[] }>((resolve) => asked.push({ q, answer: (rows) => resolve({ data: rows }) }))
  return { asked, fetchPage }
}
/**
 * A zero timer fires after the queued promise callbacks, so the awaits behind a reply have
 * finished by then.
 */
const turn = () => new Promise((r) => setTimeout(r, 0))

describe('useTabPages', () => {
  it('replaces with page 1 of the sub-tab, appends later pages, and stops after an empty page', async () => {
    let sub = 1
    const f = pending()
    const p = useTabPages(() => sub, f.fetchPage, (rows) => rows.map((r) => r.toUpperCase()))
    void p.load()
    expect(p.loading.value).toBe(true)
    f.asked[0].answer(['a', 'b'])
    await turn()
    expect(p.items.value).toEqual(['A', 'B'])
    expect(p.loading.value).toBe(false)
    void p.next()
    f.asked[1].answer([])
    await turn()
    // The empty page 2 ended the list, so no request goes out here and `asked[2]` is the reload's.
    expect(p.next()).toBeUndefined()
    sub = 0
    void p.load()
    f.asked[2].answer(['c'])
    await turn()
    expect(f.asked.map((a) => a.q)).toEqual([
      { page: 1, pagesize: 30, type: 1 },
      { page: 2, pagesize: 30, type: 1 },
      { page: 1, pagesize: 30, type: 0 },
    ])
    expect(p.items.value).toEqual(['C'])
  })

  it('asks for one next page at a time', async () => {
    const f = pending()
    const p = useTabPages(() => 0, f.fetchPage, (rows) => rows)
    void p.load()
    f.asked[0].answer(['a'])
    await turn()
    void p.next()
    expect(p.next()).toBeUndefined()
    f.asked[1].answer(['b'])
    await turn()
    expect(f.asked.map((a) => a.q.page)).toEqual([1, 2])
    expect(p.items.value).toEqual(['a', 'b'])
  })

  it('drops the reply to a load that a later one replaced', async () => {
    let sub = 0
    const f = pending()
    const p = useTabPages(() => sub, f.fetchPage, (rows) => rows)
    void p.load()
    sub = 1
    void p.load()
    f.asked[1].answer(['new'])
    await turn()
    // The overtaken reply comes last on purpose; taken by arrival order, it would overwrite 'new'.
    f.asked[0].answer(['old'])
    await turn()
    expect(p.items.value).toEqual(['new'])
    expect(p.loading.value).toBe(false)
  })

  it('asks a failed page again at the next bottom reach', async () => {
    const asked: number[] = []
    let fail = true
    const p = useTabPages(
      () => 0,
      async (q) => {
        asked.push(q.page)
        if (q.page === 2 && fail) throw new Error('offline')
        return { data: [`row${q.page}`] }
      },
      (rows) => rows,
    )
    await p.load()
    await p.next()
    fail = false
    await p.next()
    // Page 2 appears twice because the failure did not advance the page count; a 3 here would mean
    // its rows were skipped.
    expect(asked).toEqual([1, 2, 2])
    expect(p.items.value).toEqual(['row1', 'row2'])
  })
})
