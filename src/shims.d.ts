/*
 * Tells the type checker about `$store`, `$config` and the `v-press` directive in components; it
 * installs none of them.
 */
import type { Store } from 'vuex'
import type { AppConfig } from '@/config'
import type { RootState } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    $config: AppConfig
  }
  interface GlobalDirectives {
    vPress: typeof import('@/platform/press').press
  }
}
export {}
