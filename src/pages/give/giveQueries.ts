/** The order queries of the give tab and the gift search, and the search's keyword history. */
import type { GetOrdersQuery } from '@/api/types/orders'

export const HISTORY_KEY = 'history1'
export const SEARCH_PAGE_SIZE = 20

/** The give tab: every order bought for giving, in one request. */
export const GIVE_TAB_QUERY: Readonly<GetOrdersQuery> = Object.freeze({ page: 1, pagesize: 999, status: '9999', use_type: 1, title: '' })

export function searchQuery(title: string, page: number): GetOrdersQuery {
  return { category_id: '', title, status: 9999, page, pagesize: SEARCH_PAGE_SIZE, use_type: 1 }
}

/** The stored history as a list of texts; anything else counts as none. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

/** The history after a search: a new keyword is appended, a known one keeps its first place. */
export function addKeyword(history: readonly string[], keyword: string): string[] {
  if (!keyword || history.includes(keyword)) return [...history]
  return [...history, keyword]
}
