/*
 * Builds a small store whose mutation records each payload, then reads and assigns the computed
 * values of mapSetState and compares both the commits and the state.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { mapSetState } from './mapSetState'

function pillowStore() {
  const commits: unknown[] = []
  const store = createStore<any>({
    modules: {
      pillow: {
        namespaced: true,
        state: () => ({ musicPlay: false, volume: 3 }),
        mutations: {
          UPDATE_STATE(state: Record<string, unknown>, payload: Record<string, unknown>) {
            commits.push(payload)
            // Only keys the state already has are written, while the payload is recorded whole,
            // before this filter.
            for (const k of Object.keys(payload)) if (k in state) state[k] = payload[k]
          },
        },
      },
    },
  })
  return { store, commits }
}

describe('mapSetState', () => {
  it('reads the namespace state and commits exactly one key per assignment', () => {
    const { store, commits } = pillowStore()
    const { musicPlay, volume } = mapSetState('pillow', ['musicPlay', 'volume'], store)
    expect([musicPlay.value, volume.value]).toEqual([false, 3])
    musicPlay.value = true
    // The volume is already 3, yet the setter does not compare, so this assignment is still a
    // commit.
    volume.value = 3
    expect(commits).toEqual([{ musicPlay: true }, { volume: 3 }])
    expect(store.state.pillow).toEqual({ musicPlay: true, volume: 3 })
    store.commit('pillow/UPDATE_STATE', { volume: 7 })
    expect(volume.value).toBe(7)
  })
})
