/**
 * Rules of the shop tab, the category page and the search page: the category grid's fillers,
 * the article groups' visible products and price parts, the expand control, the province of a
 * place, the search history and the paged product list.
 */
import type { ArticleEntry, ArticleGroup, Category, MenuProductsQuery, ProductRow } from '@/api/types/shop'
import { isAbove0, splitAsCome, splitTwoDecimals, type PriceParts } from './price'
import { isTransportFailure } from '@/utils/request'

/** A grid cell: a category, or a filler that shows nothing and has no id. */
export type GridCell = Category | { filler: true; id?: undefined; name: ''; icon?: undefined }

const FILLER: GridCell = { filler: true, name: '' }

/** Rows of four: a remainder of 3 gets one filler, of 2 two; 1 or 0 none. */
export function withFillers(categorys: readonly Category[]): GridCell[] {
  const fill = new Map([
    [3, 1],
    [2, 2],
  ]).get(categorys.length % 4)
  return [...categorys, ...Array.from({ length: fill ?? 0 }, () => ({ ...FILLER }))]
}

export interface ShownProduct extends ProductRow {
  visible: boolean
  salesParts: PriceParts
  /** Only when the activity price is above 0. */
  activityParts?: PriceParts
}

export interface ShownEntry extends Omit<ArticleEntry, 'products'> {
  products: ShownProduct[]
}

export interface ShownGroup extends Omit<ArticleGroup, 'list'> {
  list: ShownEntry[]
  expanded: boolean
}

const SHOWN_AT_FIRST = 4

function shownProduct(p: ProductRow, index: number): ShownProduct {
  return {
    ...p,
    visible: index < SHOWN_AT_FIRST,
    salesParts: splitAsCome(p.sales_price),
    ...(isAbove0(p.activity_price) ? { activityParts: splitTwoDecimals(p.activity_price) } : {}),
  }
}

/** The front page's groups as the tab shows them: collapsed, four products visible per entry. */
export function prepareGroups(articles: readonly ArticleGroup[] | null | undefined): ShownGroup[] {
  return (Array.isArray(articles) ? articles : []).map((g) => ({
    ...g,
    expanded: false,
    list: (Array.isArray(g.list) ? g.list : []).map((e: ArticleEntry) => ({ ...e, products: (Array.isArray(e.products) ? e.products : []).map(shownProduct) })),
  }))
}

/**
 * "展开显示更多" shows under a collapsed group whose first entry has more than four products
 * and allows expanding; the last group offers it too, so its later products can be reached.
 */
export function canExpand(group: ShownGroup): boolean {
  const first = group.list[0]
  return !group.expanded && !!first && first.products.length > SHOWN_AT_FIRST && first.list_switch !== 0
}

/** Expanding shows, and collapsing hides again, every product from the fifth on in each entry. */
export function setExpanded(group: ShownGroup, expanded: boolean): void {
  group.expanded = expanded
  for (const entry of group.list) entry.products.forEach((p, i) => (p.visible = expanded || i < SHOWN_AT_FIRST))
}

/** The second of the place names joined by ","; empty when there is none. */
export function provinceOf(mergename: unknown): string {
  return typeof mergename === 'string' ? (mergename.split(',')[1] ?? '') : ''
}

/** The history with the keyword appended unless it is already there (each stays at its first place). */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  if (!keyword || history.includes(keyword)) return [...history]
  return [...history, keyword]
}

/** Stored history: a list of texts, anything else counts as none. */
export function storedHistory(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : []
}

export const PAGE_SIZE = 20

export interface ProductListState {
  query: MenuProductsQuery
  records: ProductRow[]
  loading: boolean
  /** Rows the last page brought; 0 ends the paging until the list is loaded again. */
  total: number
}

export function initialListState(query: Partial<MenuProductsQuery> = {}): ProductListState {
  return { query: { category_id: '', keyword: '', page: 1, pagesize: PAGE_SIZE, ...query }, records: [], loading: false, total: 0 }
}

export type ProductFetch = (query: MenuProductsQuery) => Promise<{ data: ProductRow[] | null | undefined }>

export interface PagerOptions {
  /** A refused first page leaves the list loading (the search page) instead of clearing the flag; a lost one never does. */
  keepLoadingOnRefusal?: boolean
  onError?: (e: unknown) => void
}

/**
 * The category and search lists' pager. One request at a time: a bottom reach while a page is
 * out asks for nothing, and a new first page (another category or keyword) makes every reply
 * still out belong to the list left, so it is dropped when it arrives.
 */
export function createProductPager(state: ProductListState, fetch: ProductFetch, opts: PagerOptions = {}) {
  let generation = 0
  let inFlight = false

  async function request(page: number): Promise<void> {
    const mine = ++generation
    inFlight = true
    const query = { ...state.query, page }
    try {
      const reply = await fetch(query)
      if (mine !== generation) return
      const rows = Array.isArray(reply?.data) ? reply.data : []
      state.records = page === 1 ? rows : [...state.records, ...rows]
      state.total = rows.length
      state.query.page = page
      state.loading = false
    } catch (e) {
      if (mine !== generation) return
      opts.onError?.(e)
      if (page > 1 || !opts.keepLoadingOnRefusal || isTransportFailure(e)) state.loading = false
    } finally {
      if (mine === generation) inFlight = false
    }
  }

  return {
    /** Loads the first page for the query as it now stands (with the given changes). */
    load(change: Partial<MenuProductsQuery> = {}): Promise<void> {
      Object.assign(state.query, change, { page: 1 })
      state.loading = true
      return request(1)
    },
    /** The list was scrolled to its end. */
    more(): Promise<void> {
      if (inFlight || state.total === 0) return Promise.resolve()
      return request(state.query.page + 1)
    },
    get busy(): boolean {
      return inFlight
    },
  }
}
