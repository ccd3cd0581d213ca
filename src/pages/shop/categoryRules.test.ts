/*
 * Checks which category gets listed and which tab gets marked, from the stored id and the tab
 * marked before.
 */
import { describe, expect, it } from 'vitest'
import { chooseCategory } from './categoryRules'

/**
 * The ids differ from the positions 0 and 1, so mixing up id and tab index fails.
 */
const cats = [
  { id: 5, name: 'a' },
  { id: 7, name: 'b' },
]

describe('category page choice', () => {
  // For 99 no position is found, so the earlier mark, 1, is returned.
  it.each([
    ['a stored id lists and marks its tab', 7, 0, { categoryId: 7, marked: 1 }],
    ['a stored text id counts as the same id', '7', 0, { categoryId: 7, marked: 1 }],
    ['no stored id: the first category', undefined, 1, { categoryId: 5, marked: 0 }],
    ['an empty id (a filler cell): the first category', '', 1, { categoryId: 5, marked: 0 }],
    ['an id no category has any longer still filters; the tab marked before stays', 99, 1, { categoryId: 99, marked: 1 }],
  ])('%s', (_name, stored, before, choice) => {
    expect(chooseCategory(cats, stored, before)).toEqual(choice)
  })

  it('without categories lists all', () => {
    expect(chooseCategory([], undefined, 0)).toEqual({ categoryId: '', marked: 0 })
  })
})
