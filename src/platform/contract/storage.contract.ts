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
    ['a list', [1, 'two', null]],
    ['a number', 42],
    ['a text', 'C0FFEE000001'],
    ['a flag', false],
    ['null', null],
  ])('keeps %s as it was stored', (_n, value) => {
    use()
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('answers undefined for an absent key and for a value that is no JSON', () => {
    use()
    expect(getStorageSync('absent')).toBeUndefined()
    get().backend.setItem('broken', '{not json')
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
