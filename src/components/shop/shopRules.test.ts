/*
 * Checks the shop rules with small generated rows, from grid padding and product visibility to the
 * keyword history and the paged list. The helper tests call a function and compare its result,
 * while the pager tests follow one state object that `createProductPager` changes in place. Their
 * fetch is settled by hand, so a reply can be held back, refused or delivered after a newer one.
 * Every settlement is followed by a flush, because the pager touches the state only once its own
 * await resumes.
 */
import { describe, expect, it } from 'vitest'
import type { ArticleGroup, Category, MenuProductsQuery, ProductRow } from '@/api/types/shop'
import { addToHistory, canExpand, createProductPager, initialListState, prepareGroups, provinceOf, setExpanded, storedHistory, withFillers } from './shopRules'

/**
 * Ids start at 1, so every generated category has an id and can be told apart from a filler, whose
 * id is undefined.
 */
const cats = (n: number): Category[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `c${i + 1}` }))
/**
 * The default activity price "0.00" is not above 0, so a row gets activity parts only when a test
 * overrides that price.
 */
const row = (id: number, extra: Partial<ProductRow> = {}): ProductRow => ({ id, image: '', name: `p${id}`, divod_switch: 0, tags: [], sales_price: '99.9', activity_price: '0.00', is_activity: 0, ...extra })
const group = (n: number, list_switch: 0 | 1 = 1): ArticleGroup => ({ name: 'g', list: [{ id: 1, image: '', title: 't', list_switch, products: Array.from({ length: n }, (_, i) => row(i + 1)) }] })

describe('category grid', () => {
  it.each([
    [4, 0],
    [5, 0],
    [6, 2],
    [7, 1],
    [8, 0],
    [3, 1],
    [0, 0],
  ])('%i categories get %i fillers without an id', (n, fillers) => {
    // The padding follows the remainder by four: 6 leaves 2 and gets two fillers, 7 and 3 leave 3
    // and get one, and 0 stays an empty grid.
    const cells = withFillers(cats(n))
    expect(cells).toHaveLength(n + fillers)
    // With no fillers the slice is empty and `every` is true by itself, so the length check above
    // carries those cases.
    expect(cells.slice(n).every((c) => c.id === undefined && c.name === '')).toBe(true)
  })
})

describe('article groups', () => {
  it('starts collapsed with the first four products of each entry visible and prices split', () => {
    // One discounted row in front of five plain ones makes six products. Two of them share id 1,
    // which does not matter here because visibility goes by position.
    const [g] = prepareGroups([{ name: 'g', list: [{ ...group(6).list[0], products: [row(1, { activity_price: '99.9', is_activity: 1 }), ...group(5).list[0].products] }] }])
    expect(g.expanded).toBe(false)
    expect(g.list[0].products.map((p) => p.visible)).toEqual([true, true, true, true, false, false])
    // The same "99.9" is split two ways: the sales price keeps its digits as they come, fraction
    // "9", while the activity price is filled to two decimals, fraction "90".
    expect(g.list[0].products[0].salesParts).toEqual({ whole: '99', fraction: '9' })
    expect(g.list[0].products[0].activityParts).toEqual({ whole: '99', fraction: '90' })
    expect(g.list[0].products[1].activityParts).toBeUndefined()
  })

  it.each([
    ['five products', group(5), true],
    ['exactly four', group(4), false],
    ['expanding forbidden', group(6, 0), false],
    ['no entry', { name: 'g', list: [] }, false],
  ])('%s: expand control %s', (_name, g, shown) => {
    expect(canExpand(prepareGroups([g as ArticleGroup])[0])).toBe(shown)
  })

  it('expands and collapses every product from the fifth on, and hides the control while expanded', () => {
    const [g] = prepareGroups([group(6)])
    // `setExpanded` changes the group in place and returns nothing, so the checks read the same
    // `g` before and after.
    setExpanded(g, true)
    expect(g.list[0].products.every((p) => p.visible)).toBe(true)
    expect(canExpand(g)).toBe(false)
    setExpanded(g, false)
    expect(g.list[0].products.map((p) => p.visible)).toEqual([true, true, true, true, false, false])
  })

  it('takes no input that is not a list', () => {
    expect(prepareGroups(null)).toEqual([])
    expect(prepareGroups([{ name: 'x', list: null } as unknown as ArticleGroup])[0].list).toEqual([])
  })
})

describe('place and history', () => {
  it.each([
    ['中国,广东省,深圳市', '广东省'],
    ['中国', ''],
    [undefined, ''],
  ])('the province of %j is %j', (merged, province) => {
    expect(provinceOf(merged)).toBe(province)
  })

  it('keeps a keyword once, at its first place, and leaves out an empty one', () => {
    let h: string[] = []
    // Starting from an empty history, the second "枕" is found already present and the empty
    // keyword is falsy, so both steps return an unchanged copy.
    for (const k of ['枕', '体检', '枕', '', '血压']) h = addToHistory(h, k)
    expect(h).toEqual(['枕', '体检', '血压'])
    expect(storedHistory(['a', 3, null, 'b'])).toEqual(['a', 'b'])
    expect(storedHistory('a')).toEqual([])
  })
})

/** A fetch whose replies the test releases one by one, in any order. */
function manualFetch() {
  const calls: Array<{ query: MenuProductsQuery; resolve: (rows: ProductRow[]) => void; reject: (e: unknown) => void }> = []
  // The promise executor runs synchronously, so a call is already recorded when `load` or `more`
  // returns, and the tests can index `calls` without waiting.
  const fetch = (query: MenuProductsQuery) =>
    new Promise<{ data: ProductRow[] }>((resolve, reject) => calls.push({ query: { ...query }, resolve: (rows) => resolve({ data: rows }), reject }))
  return { calls, fetch }
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * A zero timeout fires after the pending promise callbacks have run, so the pager's state writes
 * and its `finally` are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('product pager', () => {
  it('pages on while pages bring rows, with one request out at a time', async () => {
    const state = initialListState({ category_id: 3 })
    const { calls, fetch } = manualFetch()
    const pager = createProductPager(state, fetch)
    void pager.load()
    expect(state.loading).toBe(true)
    calls[0].resolve(rows(1, 20))
    await flush()
    expect(state).toMatchObject({ loading: false, total: 20 })
    void pager.more()
    // Page 2 is still out, so this second call returns without fetching and the recorded pages
    // stay 1 and 2.
    void pager.more()
    expect(calls.map((c) => c.query.page)).toEqual([1, 2])
    calls[1].resolve(rows(21, 4))
    await flush()
    void pager.more()
    // An empty page sets `total` to 0, which makes the next `more` ask for nothing; the 24 rows
    // already loaded stay.
    calls[2].resolve([])
    await flush()
    void pager.more()
    expect(calls).toHaveLength(3)
    expect(state.records.map((r) => r.id)).toEqual(rows(1, 24).map((r) => r.id))
    expect(state.total).toBe(0)
  })

  it('drops a reply of the category or keyword left, even when it comes last', async () => {
    const state = initialListState()
    const { calls, fetch } = manualFetch()
    const pager = createProductPager(state, fetch)
    void pager.load({ category_id: 1 })
    calls[0].resolve(rows(1, 20))
    await flush()
    void pager.more()
    // A new first page does not wait for the one still out. It raises the generation from 2 to 3,
    // which disowns the pending page 2 of category 1.
    void pager.load({ category_id: 2 })
    expect(calls.map((c) => [c.query.category_id, c.query.page])).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ])
    calls[2].resolve(rows(500, 3))
    await flush()
    // The overtaken reply arrives last with generation 2 against the current 3, so its twenty rows
    // are not appended to category 2.
    calls[1].resolve(rows(21, 20))
    await flush()
    expect(state.records.map((r) => r.id)).toEqual([500, 501, 502])
    expect(state.query).toMatchObject({ category_id: 2, page: 1 })
  })

  it('a refusal keeps the rows and the page; the search keeps loading after a refused first page', async () => {
    const state = initialListState()
    const { calls, fetch } = manualFetch()
    const pager = createProductPager(state, fetch)
    void pager.load()
    calls[0].resolve(rows(1, 20))
    await flush()
    void pager.more()
    calls[1].reject(new Error('refused'))
    await flush()
    expect(state).toMatchObject({ loading: false, total: 20 })
    // The page number is stored only after a successful reply, so the refused page 2 leaves it at
    // 1 and the next `more` asks for page 2 again.
    expect(state.query.page).toBe(1)
    void pager.more()
    expect(calls[2].query.page).toBe(2)

    const search = initialListState()
    const s = manualFetch()
    const searchPager = createProductPager(search, s.fetch, { keepLoadingOnRefusal: true })
    void searchPager.load({ keyword: '枕' })
    s.calls[0].reject(new Error('refused'))
    await flush()
    // A plain Error does not count as a transport failure, so with `keepLoadingOnRefusal` set the
    // refused first page leaves the flag on.
    expect(search.loading).toBe(true)
  })
})
