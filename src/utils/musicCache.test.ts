/*
 * Checks the per-kind music cache through the platform's storage, emptied before each test: which
 * key a kind maps to, the round trip of a saved list, reading damaged entries, and which tracks
 * count as changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { compareDiff, getCacheKey, getLocalCache, saveToCache, type MusicItem } from './musicCache'

const t = (id: number | string, updatetime: unknown = 1, name = `曲${id}`): MusicItem => ({ id, name, value: `/m/${id}.mp3`, updatetime })

beforeEach(() => clearStorageSync())

describe('music list cache', () => {
  // `toString` is a name that plain objects inherit, so its row shows that only the key table's
  // own entries count.
  it.each([
    ['alarm', 'alarm_music_cache'],
    ['wake', 'wake_music_cache'],
    ['sleep', 'sleep_music_cache'],
    ['other', 'default_music_cache'],
    ['toString', 'default_music_cache'],
  ])('keeps kind %s under %s', (kind, key) => {
    expect(getCacheKey(kind)).toBe(key)
  })

  it('saves the JSON text of total, list and the save time, and reads it back', () => {
    // The frozen clock makes the stored `updateTime` exact.
    vi.useFakeTimers({ now: 1700000000000 })
    saveToCache('sleep', [t(1), t(2)])
    vi.useRealTimers()
    expect(typeof getStorageSync('sleep_music_cache')).toBe('string')
    expect(getLocalCache('sleep')).toEqual({ total: 2, list: [t(1), t(2)], updateTime: 1700000000000 })
  })

  it.each([
    ['nothing stored', undefined],
    ['a damaged text', '{"list":'],
    ['a record without a list', JSON.stringify({ total: 3 })],
  ])('reads %s as an empty cache', (_, stored) => {
    // The undefined case writes nothing, so the read meets a key that is absent.
    if (stored !== undefined) setStorageSync('alarm_music_cache', stored)
    expect(getLocalCache('alarm')).toMatchObject({ total: 0, list: [], updateTime: 0 })
  })

  it.each<[string, MusicItem[], MusicItem[], MusicItem[]]>([
    ['the same list', [t(1), t(2)], [t(1), t(2)], []],
    ['a list that only lost tracks', [t(1), t(2), t(3)], [t(3), t(1)], []],
    ['a new track, in the order given', [t(1)], [t(9), t(1), t(8)], [t(9), t(8)]],
    ['a changed stamp', [t(1, 1), t(2, 1)], [t(1, 1), t(2, 2)], [t(2, 2)]],
    ['an id that changed type', [t(5)], [t('5')], [t('5')]],
    ['an empty cache', [], [t(1)], [t(1)]],
  ])('compareDiff reports %s', (_, cached, given, expected) => {
    // An empty cached list is not saved at all, so that case compares against a missing entry and
    // reports each given track.
    if (cached.length) saveToCache('sleep', cached)
    expect(compareDiff('sleep', given)).toEqual(expected)
  })
})
