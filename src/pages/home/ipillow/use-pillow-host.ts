/** What the cloud pillow pages read from storage: plain stored texts (the signed-in user comes from the session). */
import { readStoredText, type StorageKey } from '@/platform/storage-keys'

export function storedText(key: StorageKey): string {
  return readStoredText(key)
}
