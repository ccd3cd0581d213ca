import { describe, expect, it } from 'vitest'
import { ageFrom, ageText, entryOutcome, newerVersion, resellerOffered, type Entry } from './personalRules'

describe('age', () => {
  const today = new Date(2027, 0, 1, 10, 0)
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

  it.each([
    [0, '-'],
    [30, '30'],
  ])('age %i is shown as %j', (age, text) => expect(ageText(age)).toBe(text))
})

describe('update dot', () => {
  const list = (newversion: string, category = 'android') => [
    { category: 'ios', newversion: '9.9.9', downloadurl: 'ios', status: 'normal' },
    { category, newversion, downloadurl: 'apk', status: 'normal' },
  ]
  it.each([
    ['a newer patch version', list('1.1.1'), 'android', '1.1.0', true],
    ['the same version', list('1.1.0'), 'android', '1.1.0', false],
    ['an older version', list('1.0.9'), 'android', '1.1.0', false],
    ['a two-digit segment, compared as a number', list('1.10.0'), 'android', '1.9.0', true],
    ['fewer segments count as zeros', list('1.1'), 'android', '1.1.0', false],
    ['the category in capitals', list('1.2.0', 'Android'), 'android', '1.1.0', true],
    ['the entry picked by category, not by position', list('1.0.0'), 'ios', '1.1.0', true],
    ['no entry for the platform', list('2.0.0'), 'web', '1.1.0', false],
    ['a version that is no version', list('1.x'), 'android', '1.1.0', false],
    ['no stored list', undefined, 'android', '1.1.0', false],
  ])('%s: %s', (_what, versions, platform, appVersion, dot) => {
    expect(newerVersion(versions, platform, appVersion) !== null).toBe(dot)
  })

  it('hands back the entry, for its download address', () => {
    expect(newerVersion(list('1.2.0'), 'android', '1.1.0')).toMatchObject({ downloadurl: 'apk' })
  })
})

describe('reseller entry', () => {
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
  const noToken = { id: 1 }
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
