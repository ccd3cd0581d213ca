/*
 * Runs the storage contract against the in-memory backend and a happy-dom window's localStorage,
 * then installs a fresh memory backend and closes the window.
 */
import { Window } from 'happy-dom'
import { afterAll } from 'vitest'
import { memoryBackend, setStorageImpl } from '../storage'
import { runContract } from './contract'
import { storageContract, type StorageHarness } from './storage.contract'

const browser = new Window({ url: 'http://127.0.0.1/' })
afterAll(() => {
  setStorageImpl(memoryBackend())
  void browser.happyDOM.close()
})

runContract<StorageHarness>(
  'storage',
  [
    { name: 'in memory', make: () => ({ backend: memoryBackend() }) },
    {
      name: "a browser's localStorage",
      make: () => {
        // The window is shared between harnesses, so earlier keys are cleared first.
        browser.localStorage.clear()
        return { backend: browser.localStorage }
      },
    },
  ],
  storageContract,
)
