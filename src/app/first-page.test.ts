/*
 * Runs `firstPage` over addresses and stored user records: only the home tab without a usable
 * token is swapped for the sign-in page, and other addresses come back unchanged, query included.
 */
import { describe, expect, it } from 'vitest'
import { firstPage } from './first-page'

describe('the first page', () => {
  const signedIn = { id: 1, token: 'T' }
  // The text `'garbage'` is no object, so it counts as signed out, like a missing record or an
  // empty token.
  it.each([
    ['the home tab, signed in', 'pages/home/index', signedIn, 'pages/home/index'],
    ['the home tab, no user record', 'pages/home/index', undefined, 'pages/login/index'],
    ['the home tab, a record without token', 'pages/home/index', { id: 1, token: '' }, 'pages/login/index'],
    ['the home tab with a query, signed out', 'pages/home/index?x=1', null, 'pages/login/index'],
    ['an unreadable record', 'pages/home/index', 'garbage', 'pages/login/index'],
    ['another page, signed out: left to that page', 'pages/home/report?current=1', undefined, 'pages/home/report?current=1'],
    ['another tab, signed out', 'pages/shop/index', undefined, 'pages/shop/index'],
  ])('%s', (_name, url, user, page) => expect(firstPage(url, user)).toBe(page))
})
