/**
 * Key-value storage with synchronous JSON values, like the phone runtime's.
 * The web build keeps values in localStorage; anywhere without it (Node tests) a Map serves.
 */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function memoryBackend(): StorageBackend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  }
}

function defaultBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // storage can be refused (private mode, sandboxed frame)
  }
  return memoryBackend()
}

let backend: StorageBackend = defaultBackend()

export function setStorageImpl(impl: StorageBackend): void {
  backend = impl
}

/** The stored value, or undefined when the key is absent or holds no valid JSON. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = backend.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
}
