/*
 * Pins the personal tab's rules with tables of inputs and results: age, version comparison, the
 * reseller entry and the guards on entries. The version cases share one app code, 110, and two
 * list builders whose download addresses reveal which entry was picked. The guard cases go through
 * `entryOutcome`, so they cover the entry table, the guard and the chosen address together.
 */
import { describe, expect, it } from 'vitest'
import { ageFrom, ageText, entryOutcome, newerVersion, newerVersionAt, resellerOffered, versionNumber, type Entry } from './personalRules'

describe('age', () => {
  // Months count from zero, so this is 1 January 2027 in local time. Fixing the day keeps the ages
  // stable whenever the tests run.
  const today = new Date(2027, 0, 1, 10, 0)
  // The year difference drops by one until the birthday is reached: 2000-02-29 gives 27, less one
  // in January, so 26. A Date rolls 31 February over into March, so reading the parts back exposes
  // it and the age is 0.
  it.each([
    ['born exactly 30 years ago today', '1997-01-01', 30],
    ['the day before the 30th birthday', '1997-01-02', 29],
    ['a leap-day birthday before its day', '2000-02-29', 26],
    ['no birthday', '', 0],
    ['a birthday that is no date', '1997-13-01', 0],
    ['a birthday of 31 February', '1997-02-31', 0],
    ['a birthday in the future', '2030-01-01', 0],
    ['not text', 19970101, 0],
  ])('%s gives %#', (_what, birthday, age) => {
    expect(ageFrom(birthday, today)).toBe(age)
  })

  // 0 stands for a missing or unusable birthday as well as an age under one year, and they share
  // the dash.
  it.each([
    [0, '-'],
    [30, '30'],
  ])('age %i is shown as %j', (age, text) => expect(ageText(age)).toBe(text))
})

describe('update dot', () => {
  // the app package's version code, the whole number that goes with version name 1.1.0
  const CODE = 110
  // The iOS entry comes first and its 9.9.9 reads as 999, above 110, so picking by position would
  // wrongly light the dot in the Android cases that expect none.
  const list = (newversion: string, category = 'android') => [
    { category: 'ios', newversion: '9.9.9', downloadurl: 'ios', status: 'normal' },
    { category, newversion, downloadurl: 'apk', status: 'normal' },
  ]
  describe('on the personal tab, the entry of the platform by category', () => {
    // Versions are compared as their joined digits against 110: 1.1.1 is 111 and lights the dot,
    // 1.0.9 is 109 and does not, 1.10.0 is 1100, and 1.2 is just 12.
    it.each([
      ['a newer patch version', list('1.1.1'), 'android', true],
      ['the same version', list('1.1.0'), 'android', false],
      ['an older version', list('1.0.9'), 'android', false],
      ['a two-digit segment makes a larger number', list('1.10.0'), 'android', true],
      ['fewer segments make a smaller number, though newer segment by segment', list('1.2'), 'android', false],
      ['the category in capitals', list('1.2.0', 'Android'), 'android', true],
      ['the entry picked by category, not by position', list('1.0.0'), 'ios', true],
      ['the platform entry first in the list', [{ category: 'android', newversion: '1.2.0' }, { category: 'ios', newversion: '1.0.0' }], 'android', true],
      ['no entry for the platform', list('2.0.0'), 'web', false],
      ['a version that is no version', list('1.x'), 'android', false],
      ['a leading letter is no number', list('v1.2.0'), 'android', false],
      ['no stored list', undefined, 'android', false],
    ])('%s', (_what, versions, platform, dot) => {
      expect(newerVersion(versions, platform, CODE) !== null).toBe(dot)
    })

    it('hands back the entry, for its download address', () => {
      expect(newerVersion(list('1.2.0'), 'android', CODE)).toMatchObject({ downloadurl: 'apk' })
    })
  })

  describe('on the about page, the entry at the platform\'s place: Android the second, iOS the first', () => {
    // The download address names the place in the list, so a result shows which place was read
    // even when the categories are swapped.
    const at = (first: string, second: string, firstCategory = 'ios', secondCategory = 'android') => [
      { category: firstCategory, newversion: first, downloadurl: 'first', status: 'normal' },
      { category: secondCategory, newversion: second, downloadurl: 'second', status: 'normal' },
    ]
    it.each([
      ['Android, a newer second entry', at('1.0.0', '1.2.0'), 'android', 'second'],
      ['Android, the same version second', at('9.9.9', '1.1.0'), 'android', null],
      ['Android, the second entry whatever its category', at('1.0.0', '1.2.0', 'android', 'ios'), 'android', 'second'],
      ['Android, its own category first and older second', at('1.2.0', '1.0.0', 'android', 'ios'), 'android', null],
      ['iOS, a newer first entry', at('1.2.0', '1.0.0'), 'ios', 'first'],
      ['iOS, the first entry whatever its category', at('1.2.0', '1.0.0', 'android', 'ios'), 'ios', 'first'],
      ['iOS, an older first entry', at('1.0.0', '9.9.9'), 'ios', null],
      ['Android with one entry only', at('9.9.9', '9.9.9').slice(0, 1), 'android', null],
      ['another platform', at('9.9.9', '9.9.9'), 'web', null],
      ['an empty place', [at('9.9.9', '9.9.9')[0], null], 'android', null],
      ['no stored list', 'nothing', 'ios', null],
    ])('%s', (_what, versions, platform, offered) => {
      // A null result turns into undefined through `?.`, and `?? null` brings it back to the null
      // the table expects.
      expect(newerVersionAt(versions, platform, CODE)?.downloadurl ?? null).toBe(offered)
    })
  })

  // Spaces around the text are trimmed before the digits are checked, so ' 2.0 ' is 20. Empty text
  // gives null and not 0, which would pass for a real version.
  it.each([
    ['1.1.1', 111],
    ['1.10.0', 1100],
    [' 2.0 ', 20],
    [101, 101],
    ['1.x', null],
    ['', null],
    [null, null],
  ])('%j read as the number %j', (text, n) => expect(versionNumber(text)).toBe(n))
})

describe('reseller entry', () => {
  // The third column is the state before, the fourth the state after. Where a filled list decides,
  // the two differ, so keeping the old state would fail the case.
  it.each([
    ['every entry in force', [{ status: 'normal' }, { status: 'normal' }], false, true],
    ['one entry not in force', [{ status: 'normal' }, { status: 'hidden' }], true, false],
    ['an empty list keeps it shown', [], true, true],
    ['an empty list keeps it hidden', [], false, false],
    ['no list keeps it', null, true, true],
  ])('%s', (_what, list, before, after) => expect(resellerOffered(list, before)).toBe(after))
})

describe('entry guards', () => {
  const account = { id: 1, token: 't', agent_switch: 0 }
  // A stored record without a token separates the two guards: it is enough for chat and reseller,
  // but orders and account still prompt.
  const noToken = { id: 1 }
  // With nothing stored, chat goes straight to sign-in while other guarded entries prompt. A
  // missing `agent_switch` counts as 0, so the reseller entry then opens the application.
  it.each<[Entry, unknown, ReturnType<typeof entryOutcome>]>([
    ['orders', account, { go: '/pages/personal/order/order' }],
    ['orders', noToken, { prompt: true }],
    ['orders', undefined, { prompt: true }],
    ['about', account, { go: '/pages/personal/about/index' }],
    ['chat', noToken, { go: '/pages/personal/chatRoom/index' }],
    ['chat', undefined, { signIn: true }],
    ['reseller', noToken, { go: '/pages/personal/distribution/applyFor' }],
    ['reseller', { ...account, agent_switch: 1 }, { go: '/pages/personal/distribution/index' }],
    ['reseller', undefined, { prompt: true }],
    ['realname', undefined, { go: '/pages/personal/account/realname' }],
    ['account', noToken, { prompt: true }],
  ])('%s with %j', (entry, stored, outcome) => expect(entryOutcome(entry, stored)).toEqual(outcome))
})
