/*
 * Defines the storage cases that any backend must pass. The storage functions take no backend
 * argument but work on the one installed by setStorageImpl, so each case calls use() first. Some
 * cases also reach the backend directly, to check the raw text or to plant damaged text.
 */
import { expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageImpl, setStorageSync, type StorageBackend } from '../storage'

export interface StorageHarness {
  backend: StorageBackend
}

/** Synchronous JSON values over any backend: what goes in comes out, absent and damaged give nothing. */
export function storageContract(get: () => StorageHarness): void {
  const use = () => setStorageImpl(get().backend)

  it.each([
    ['a record', { id: 7, name: '演示用户', nested: { list: [1, 2] } }],
    ['a signed-in record', { id: 7, token: 'x' }],
    ['a list', [1, 'two', null]],
    ['a list holding a record', [1, 'two', { three: 3 }]],
    ['a number', 42],
    ['zero', 0],
    ['a text', 'C0FFEE000001'],
    ['a version text', '1.0.2'],
    ['a flag', false],
    ['null', null],
  ])('keeps %s as it was stored, written as JSON', (_n, value) => {
    // get() must return the same harness throughout a case, since the raw check below asks for the
    // backend again.
    use()
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    // Falsy values are written too: zero becomes the text 0, and null becomes null, which reads
    // back as null and not as undefined.
    expect(get().backend.getItem('k')).toBe(JSON.stringify(value))
  })

  it('answers undefined for an absent key', () => {
    use()
    expect(getStorageSync('absent')).toBeUndefined()
  })

  it.each([
    ['text that is no JSON', '{not json'],
    ['a cut-off record', '{"id":'],
    ['a bare word', 'undefined'],
  ])('reads %s as absent without throwing', (_n, raw) => {
    use()
    // Written straight to the backend, because setStorageSync would turn the text into valid JSON.
    get().backend.setItem('broken', raw)
    expect(getStorageSync('broken')).toBeUndefined()
  })

  it('removes one key, and clears them all', () => {
    use()
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual([undefined, 2])
    clearStorageSync()
    expect(getStorageSync('b')).toBeUndefined()
  })
}
