/*
 * Pins down how a card list passes between its stored form, the home tab and the settings page.
 * The home cases hand raw stored values to `cardsToShow` and compare the resulting names; the
 * settings cases start from fresh defaults, chain moves, removals and restores, and end with a
 * round trip through `toStored` and `loadSettings`. Stored lists are passed in as plain values, so
 * the cases need no storage and no set-up.
 */
import { describe, expect, it } from 'vitest'
import { cardsToShow, homeDefaultCards, loadSettings, moveCard, removeCard, restoreCard, settingsDefaultCards, toStored, type SummaryCard } from './summaryCards'

const names = (cards: SummaryCard[]) => cards.map((c) => c.name)

describe('summary cards on the home tab', () => {
  it('starts with the four cards and "--" placeholders', () => {
    const cards = homeDefaultCards()
    expect(cards.map((c) => [c.type, c.name, c.unit, c.value, c.time, c.day])).toEqual([
      [1, '血压', 'mmHg', '--', '--', ''],
      [2, '血糖', 'mmol/L', '--', '--', ''],
      [3, '尿酸', 'μmo/L', '--', '--', ''],
      [4, '血氧', 'spo2%', '--', '--', ''],
    ])
  })

  // An undefined value is no array, so the current cards come back, while an empty or fully
  // removed list is one and yields no cards instead of the defaults. The fifth card has no
  // `removed` flag, which counts as shown, so only the limit of four drops it.
  it.each([
    ['nothing stored keeps the current cards', undefined, ['血压', '血糖', '尿酸', '血氧']],
    ['stored order, removed cards left out', toStored({ list: [settingsDefaultCards()[3], settingsDefaultCards()[0]], removedItems: [settingsDefaultCards()[1]] }), ['血氧', '血压']],
    ['all removed: no cards', toStored({ list: [], removedItems: settingsDefaultCards() }), []],
    ['at most four', [...settingsDefaultCards(), { ...settingsDefaultCards()[0], name: '第五' }], ['血压', '血糖', '尿酸', '血氧']],
    ['damaged entries are skipped', [null, 3, { ...settingsDefaultCards()[2] }], ['尿酸']],
  ])('%s', (_name, stored, expected) => {
    expect(names(cardsToShow(stored, homeDefaultCards()))).toEqual(expected)
  })
})

describe('card settings', () => {
  const start = () => loadSettings(undefined)

  it('opens with the four cards carrying "-" and nothing removed', () => {
    const s = start()
    expect(s.list.map((c) => [c.value, c.time, c.day])).toEqual(Array(4).fill(['-', '-', '-']))
    expect(s.removedItems).toEqual([])
  })

  // The target index counts in the list after the card was taken out: moving 0 to 2 leaves three
  // cards and inserts before 血氧. A target of 9 is cut to 3, the end of that shortened list.
  it.each([
    [0, 2, ['血糖', '尿酸', '血压', '血氧']],
    [3, 0, ['血氧', '血压', '血糖', '尿酸']],
    [1, 1, ['血压', '血糖', '尿酸', '血氧']],
    [2, 9, ['血压', '血糖', '血氧', '尿酸']],
  ])('moves the card at %i to %i', (from, to, expected) => {
    expect(names(moveCard(start().list, from, to))).toEqual(expected)
  })

  it('removes in order and restores to the end of the list', () => {
    let s = removeCard(start(), 1)
    // Index 0 now means 血压, because 血糖 has already left the list.
    s = removeCard(s, 0)
    expect(names(s.list)).toEqual(['尿酸', '血氧'])
    expect(names(s.removedItems)).toEqual(['血糖', '血压'])
    s = restoreCard(s, 0)
    expect(names(s.list)).toEqual(['尿酸', '血氧', '血糖'])
    expect(s.list.at(-1)!.removed).toBe(false)
    expect(names(s.removedItems)).toEqual(['血压'])
  })

  it('stores the shown cards, then the removed ones, and reads them back the same way', () => {
    const s = removeCard(start(), 2)
    const stored = toStored(s)
    expect(stored.map((c) => [c.name, c.removed])).toEqual([
      ['血压', false],
      ['血糖', false],
      ['血氧', false],
      ['尿酸', true],
    ])
    // Going through JSON leaves only plain data, so both lists must be rebuilt from the `removed`
    // flags.
    const back = loadSettings(JSON.parse(JSON.stringify(stored)))
    expect(names(back.list)).toEqual(['血压', '血糖', '血氧'])
    expect(names(back.removedItems)).toEqual(['尿酸'])
  })

  it('opens with all four removed when all were removed', () => {
    const stored = toStored({ list: [], removedItems: settingsDefaultCards() })
    expect(loadSettings(stored)).toMatchObject({ list: [], removedItems: expect.arrayContaining([expect.objectContaining({ name: '血压' })]) })
    expect(loadSettings(stored).removedItems).toHaveLength(4)
  })
})
