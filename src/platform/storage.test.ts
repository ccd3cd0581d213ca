/*
 * Checks the storage functions against one in-memory backend, installed and emptied before each
 * test, and reads that backend directly to see the raw text behind a value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, memoryBackend, removeStorageSync, setStorageImpl, setStorageSync } from './storage'

describe('storage', () => {
  const backend = memoryBackend()
  beforeEach(() => {
    setStorageImpl(backend)
    backend.clear()
  })

  it.each([
    ['a record', { id: 7, token: 'x' }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a text', '1.0.2'],
    ['a number', 0],
    ['false', false],
  ])('keeps %s as JSON', (_, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    expect(backend.getItem('k')).toBe(JSON.stringify(value))
  })

  it.each([
    ['an absent key', null],
    ['text that is not JSON', '{"id":'],
    ['a bare word', 'undefined'],
  ])('reads %s as absent without throwing', (_, raw) => {
    // A null row writes nothing, so the key stays absent; the other rows write past
    // setStorageSync, whose JSON.stringify would quote the text and make it parse.
    if (raw !== null) backend.setItem('k', raw)
    expect(getStorageSync('k')).toBeUndefined()
  })

  it('removes one key or all', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual([undefined, 2])
    clearStorageSync()
    expect(getStorageSync('b')).toBeUndefined()
  })
})
