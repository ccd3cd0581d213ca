/**
 * The music catalogue's last lists, one storage entry per kind, so that the music card still
 * has its tracks when the catalogue cannot be loaded.
 */
import { readStored, writeStored } from '@/platform/storage-keys'
import type { MusicItem } from '@/api/types/sleep'
export type { MusicItem }


export type MusicKind = 'alarm' | 'wake' | 'sleep'

export interface MusicCacheEntry {
  total: number
  list: MusicItem[]
  /** Time of the save, ms since the epoch. */
  updateTime: number
}

const KEYS: Readonly<Record<MusicKind, CacheKey>> = {
  alarm: 'alarm_music_cache',
  wake: 'wake_music_cache',
  sleep: 'sleep_music_cache',
}

type CacheKey = 'alarm_music_cache' | 'wake_music_cache' | 'sleep_music_cache' | 'default_music_cache'

export function getCacheKey(kind: string): CacheKey {
  return Object.prototype.hasOwnProperty.call(KEYS, kind) ? KEYS[kind as MusicKind] : 'default_music_cache'
}

function emptyEntry(): MusicCacheEntry {
  return { total: 0, list: [], updateTime: 0 }
}

export function getLocalCache(kind: string): MusicCacheEntry {
  const stored = readStored(getCacheKey(kind))
  if (typeof stored === 'string') {
    try {
      return normalise(JSON.parse(stored))
    } catch {
      return emptyEntry()
    }
  }
  return stored === undefined || stored === null ? emptyEntry() : normalise(stored)
}

/** A damaged entry counts as an empty cache rather than breaking the card. */
function normalise(value: unknown): MusicCacheEntry {
  if (!value || typeof value !== 'object') return emptyEntry()
  const v = value as Partial<MusicCacheEntry>
  if (!Array.isArray(v.list)) return emptyEntry()
  const list = v.list
  return { total: typeof v.total === 'number' ? v.total : list.length, list, updateTime: typeof v.updateTime === 'number' ? v.updateTime : 0 }
}

export function saveToCache(kind: string, list: MusicItem[]): void {
  const entry: MusicCacheEntry = { total: list.length, list, updateTime: Date.now() }
  writeStored(getCacheKey(kind), JSON.stringify(entry))
}

/**
 * Tracks of `list` that are new or changed against the cache, in the order of `list`. Ids are
 * compared strictly (5 and "5" differ); tracks only the cache holds are not reported, so a list
 * that merely lost tracks leaves the longer cached list in place.
 */
export function compareDiff(kind: string, list: readonly MusicItem[]): MusicItem[] {
  const cached = getLocalCache(kind).list
  return list.filter((track) => {
    const old = cached.find((c) => c && c.id === track.id)
    return !old || old.updatetime !== track.updatetime
  })
}

export const musicCache = { getCacheKey, getLocalCache, saveToCache, compareDiff }
export default musicCache
