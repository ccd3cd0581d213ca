/*
 * Checks that the stored user record, the session state with its getters, and currentSession()
 * agree at start, after signing in or out, and when the record changes behind the store. Each test
 * gets an empty in-memory storage. start() then fills it if asked, creates the store and registers
 * it for currentSession(), and that registration is released after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, setStorageImpl, type StorageBackend } from '@/platform/storage'
import { createAppStore, type AppStore } from '../index'
import { currentSession, registerSession, signIn, signOut } from './session'

let backend: StorageBackend
let store: AppStore
let release: () => void
/**
 * Writes straight to the storage, past the store, so the state does not hear of the change.
 */
const raw = (json: string) => backend.setItem('data', json)
const stored = () => backend.getItem('data')
/**
 * The expected lists below follow this order: id, mobile, token, openid, signedIn.
 */
const getters = () => ['id', 'mobile', 'token', 'openid', 'signedIn'].map((g) => store.getters[`session/${g}`])

beforeEach(() => {
  backend = memoryBackend()
  setStorageImpl(backend)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Optional because a test can fail before start() has run. One test releases by itself, so the
  // function must bear a second call.
  release?.()
  vi.restoreAllMocks()
})
/** A store made after the storage holds `json`, as at a start of the app. */
function start(json?: string) {
  // The record has to be stored before the store is created, as these cases are about what a new
  // store finds.
  if (json !== undefined) raw(json)
  store = createAppStore()
  release = registerSession(store)
}

describe('the session at start', () => {
  // Ids and mobile numbers come out as text, so 101 becomes '101'. A missing token only makes
  // signedIn false, and an openid of another type is blanked, whereas a damaged id or token voids
  // the whole record.
  it.each([
    ['a signed-in user', '{"id":101,"token":"t1","mobile":"13800000000","openid":"o1"}', ['101', '13800000000', 't1', 'o1', true]],
    ['a record without a token', '{"id":101,"mobile":13800000000}', ['101', '13800000000', '', '', false]],
    ['an openid of another type, which is not sent', '{"id":101,"token":"t1","openid":7}', ['101', '', 't1', '', true]],
    ['no record', undefined, ['', '', '', '', false]],
    ['a damaged record (an id that is a record)', '{"id":{"n":1},"token":"t1"}', ['', '', '', '', false]],
    ['a damaged record (a token that is a list)', '{"id":101,"token":["t1"]}', ['', '', '', '', false]],
    ['a record that is text', '"t1"', ['', '', '', '', false]],
    ['no JSON', '{"id":', ['', '', '', '', false]],
  ])('%s', (_n, json, expected) => {
    start(json)
    expect(getters()).toEqual(expected)
    const s = currentSession()
    expect([s.id, s.mobile, s.token, s.openid, s.signedIn]).toEqual(expected)
  })

  it('a damaged record signs the user out without being rewritten', () => {
    start('{"id":{"n":1},"token":"t1"}')
    expect(store.state.session.user).toBeNull()
    expect(stored()).toBe('{"id":{"n":1},"token":"t1"}')
  })
})

describe('signing in and out', () => {
  const user = { id: 7, token: 'tok', mobile: '13900000000', username: '演示' }

  it('a sign-in keeps the whole record, the state and the getters follow; a sign-out removes it', () => {
    start()
    expect(signIn(user)).toBe(true)
    // Compared with the whole user, because username has to be kept although none of the getters
    // read here shows it.
    expect(JSON.parse(stored()!)).toEqual(user)
    expect(store.state.session.user).toEqual(user)
    expect(getters()).toEqual(['7', '13900000000', 'tok', '', true])
    signOut()
    expect(stored()).toBeNull()
    expect(store.state.session.user).toBeNull()
    expect(currentSession().signedIn).toBe(false)
  })

  it('the store actions do the same', async () => {
    start()
    expect(await store.dispatch('session/signIn', user)).toBe(true)
    expect(currentSession().token).toBe('tok')
    await store.dispatch('session/signOut')
    expect([stored(), store.state.session.user]).toEqual([null, null])
  })

  it.each([
    ['no record', null],
    ['a text', 'tok'],
    ['a list', [user]],
    ['a damaged record', { ...user, token: { t: 1 } }],
  ])('a reply with %s leaves nobody signed in, as before it', (_n, reply) => {
    // Starts signed in, so the nulls below show that a refused reply also removes the earlier
    // session.
    start(JSON.stringify(user))
    expect(signIn(reply)).toBe(false)
    expect(stored()).toBeNull()
    expect([store.state.session.user, currentSession().signedIn]).toEqual([null, false])
  })

  it('a sign-in the storage refuses answers false and keeps the record stored before', () => {
    start(JSON.stringify(user))
    // Swapped in after start(), so the first record is already stored; only writes fail, and reads
    // still reach it.
    setStorageImpl({
      ...backend,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      },
    })
    expect(() => signIn({ ...user, token: 'new' })).not.toThrow()
    expect(signIn({ ...user, token: 'new' })).toBe(false)
    expect([currentSession().token, store.getters['session/token']]).toEqual(['tok', 'tok'])
  })
})

describe('a record changed behind the store', () => {
  it.each([
    ['another user signed in', () => raw('{"id":8,"token":"t8"}'), ['8', 't8']],
    ['the record removed', () => backend.removeItem('data'), ['', '']],
    ['the record damaged', () => raw('{"id":[8]}'), ['', '']],
  ])('%s: the next read of the session sees it and brings the state in step', (_n, change, [id, token]) => {
    start('{"id":7,"token":"tok"}')
    change()
    // Read before the getters on purpose: this read brings the state in step, and the getters only
    // show the state.
    expect([currentSession().id, currentSession().token]).toEqual([id, token])
    expect([store.getters['session/id'], store.getters['session/token']]).toEqual([id, token])
  })

  it('without a registered store the stored record is read directly', () => {
    start('{"id":7,"token":"tok"}')
    // From here on currentSession() no longer goes through the store: it finds t9 in the storage,
    // while the store's getter still answers with the old tok.
    release()
    raw('{"id":9,"token":"t9"}')
    expect(currentSession().token).toBe('t9')
    expect(store.getters['session/token']).toBe('tok')
  })
})
