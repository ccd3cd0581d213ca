/*
 * Checks the two-way refs of `mapSetState` against a small Vuex store in place of the app's. The
 * store's one mutation records its payloads, so a case can see both the resulting state and how
 * many commits led to it, and with which keys.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import type { AppStore } from '.'
import { mapSetState } from './mapSetState'

function pillowStore() {
  const commits: unknown[] = []
  const store = createStore<any>({
    modules: {
      pillow: {
        namespaced: true,
        state: () => ({ musicPlay: false, musicVolume: 3 }),
        mutations: {
          UPDATE_STATE(state: Record<string, unknown>, payload: Record<string, unknown>) {
            commits.push(payload)
            for (const k of Object.keys(payload)) if (k in state) state[k] = payload[k]
          },
        },
      },
    },
  })
  // only the two keys the test reads; the typed store stands for any namespace of the app's
  return { store: store as unknown as AppStore, commits }
}

describe('mapSetState', () => {
  it('reads the namespace state and commits exactly one key per assignment', () => {
    const { store, commits } = pillowStore()
    const { musicPlay, musicVolume } = mapSetState('pillow', ['musicPlay', 'musicVolume'], store)
    expect([musicPlay.value, musicVolume.value]).toEqual([false, 3])
    musicPlay.value = true
    // Assigns the value it already has: the setter commits without comparing, so the record below
    // holds two entries.
    musicVolume.value = 3
    expect(commits).toEqual([{ musicPlay: true }, { musicVolume: 3 }])
    expect(store.state.pillow).toEqual({ musicPlay: true, musicVolume: 3 })
    // A commit made past the refs shows that they read the store and hold no copy.
    store.commit('pillow/UPDATE_STATE', { musicVolume: 7 })
    expect(musicVolume.value).toBe(7)
  })
})
