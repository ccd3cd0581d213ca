import { computed, type WritableComputedRef } from 'vue'
import type { Store } from 'vuex'
import { store as appStore } from '../store'

/**
 * Two-way computed values over one store namespace: reading gives the state's value, assigning
 * commits the namespace's `UPDATE_STATE` with a record of that one key.
 */
export function mapSetState<K extends string>(namespace: string, keys: readonly K[], store: Store<any> = appStore): Record<K, WritableComputedRef<any>> {
  const out = {} as Record<K, WritableComputedRef<any>>
  for (const key of keys) {
    out[key] = computed({
      get: () => store.state[namespace]?.[key],
      set: (value) => store.commit(`${namespace}/UPDATE_STATE`, { [key]: value }),
    })
  }
  return out
}
