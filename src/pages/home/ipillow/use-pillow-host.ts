/** What the cloud pillow pages read from storage: plain stored texts and the signed-in user's record. */
import { getStorageSync } from '../../../platform/storage'

export function storedText(key: string): string {
  const v = getStorageSync<unknown>(key)
  return v === undefined || v === null ? '' : String(v)
}

export function storedUser(): { id?: unknown; mobile?: unknown } {
  const user = getStorageSync<{ id?: unknown; mobile?: unknown }>('data')
  return user && typeof user === 'object' ? user : {}
}
