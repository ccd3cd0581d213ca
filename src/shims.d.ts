import type { Store } from 'vuex'
import type { AppConfig } from './config'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<any>
    $config: AppConfig
  }
}
export {}
