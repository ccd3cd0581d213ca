/*
 * Pins down how the gift search's keyword history changes and is read back from storage, and the
 * exact query objects sent for orders.
 */
import { describe, expect, it } from 'vitest'
import { GIVE_TAB_QUERY, addKeyword, readHistory, searchQuery } from './giveQueries'

describe('gift search history', () => {
  it.each([
    ['appends a new keyword', ['枕头'], '体检', ['枕头', '体检']],
    ['keeps a known keyword at its first place', ['枕头', '体检'], '枕头', ['枕头', '体检']],
    ['adds nothing for an empty search', ['枕头'], '', ['枕头']],
  ])('%s', (_, history, kw, next) => {
    // A repeated keyword neither moves to the end nor appears twice.
    expect(addKeyword(history, kw)).toEqual(next)
  })

  // A bare string and an array-like object both fail `Array.isArray`, so damaged storage yields an
  // empty list.
  it.each([[undefined], ['枕头'], [{ 0: 'a' }]])('reads %o as no history', (stored) => {
    expect(readHistory(stored)).toEqual([])
  })

  it('keeps only the texts of a stored list', () => {
    expect(readHistory(['a', 1, null, 'b'])).toEqual(['a', 'b'])
  })
})

describe('order queries', () => {
  it('asks the give tab for every gift order at once and the search page by page', () => {
    expect(GIVE_TAB_QUERY).toEqual({ page: 1, pagesize: 999, status: '9999', use_type: 1, title: '' })
    expect(searchQuery('枕', 3)).toEqual({ category_id: '', title: '枕', status: 9999, page: 3, pagesize: 20, use_type: 1 })
  })
})
