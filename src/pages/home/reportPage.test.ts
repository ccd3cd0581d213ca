/*
 * Checks the report page's rules as plain functions, with no component mounted: tab choice, AI
 * button, history address and button position.
 */
import { describe, expect, it } from 'vitest'
import { clampPosition, firstTab, historyUrl, showsAiButton, tabsFor } from './reportPage'

describe('report page rules', () => {
  it.each([
    ['0', ['实时体征', '睡眠报告', '历史记录']],
    ['1', []],
    [undefined, []],
  ])('type %s fills the tab bar with %o', (type, tabs) => expect(tabsFor(type)).toEqual(tabs))

  it.each([
    ['1', 1],
    ['0', 0],
    [undefined, 0],
  ] as const)('current %s shows tab %s first', (current, tab) => expect(firstTab(current)).toBe(tab))

  // The empty list and the bare string guard two edges: `every` alone would pass an empty array,
  // and stored data may not be an array.
  it.each([
    [undefined, false],
    [[], false],
    [[{ status: 'normal' }], true],
    [[{ status: 'normal' }, { status: 'review' }], false],
    ['normal', false],
  ])('version list %o: AI button %s', (list, shown) => expect(showsAiButton(list)).toBe(shown))

  it('opens the history with the page\'s user, encoded', () => {
    expect(historyUrl('42')).toBe('/pages/home/history?userId=42')
    expect(historyUrl('a&b')).toBe('/pages/home/history?userId=a%26b')
  })

  // With a page of 375 by 812 and a button of 50, x ends at 325 and y at 762.
  it.each([
    [[-10, 900], { x: 0, y: 762 }],
    [[400, 20], { x: 325, y: 20 }],
  ])('the floating button dragged to %o stays inside the page at %o', ([x, y], at) => {
    expect(clampPosition(x, y, 375, 812, 50)).toEqual(at)
  })
})
