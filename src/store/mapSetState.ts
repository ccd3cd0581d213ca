import { computed, type WritableComputedRef } from 'vue'
import { store as appStore, type AppStore, type RootState, type StoreNamespace } from '.'

export type SetStateRefs<N extends StoreNamespace, K extends keyof RootState[N]> = { [P in K]: WritableComputedRef<RootState[N][P]> }

/**
 * Two-way computed values over one store namespace: reading gives the state's value, assigning
 * commits the namespace's `UPDATE_STATE` with a record of that one key.
 */
export function mapSetState<N extends StoreNamespace, K extends keyof RootState[N] & string>(namespace: N, keys: readonly K[], store: AppStore = appStore): SetStateRefs<N, K> {
  const out = {} as SetStateRefs<N, K>
  for (const key of keys) {
    out[key] = computed({
      get: () => store.state[namespace][key],
      set: (value) => store.commit(`${namespace}/UPDATE_STATE`, { [key]: value }),
    })
  }
  return out
}
