/** What the cloud pillow pages read from storage: plain stored texts and the signed-in user's record. */
import { readStored, readStoredText, type StorageKey } from '../../../platform/storage-keys'

export function storedText(key: StorageKey): string {
  return readStoredText(key)
}

export function storedUser(): { id?: unknown; mobile?: unknown } {
  return readStored('data') ?? {}
}
