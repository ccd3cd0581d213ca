/** The app's one store; pages reach it as $store, modules by importing it. */
import { createStore } from 'vuex'
import pillow from './modules/pillow'
import detection from './modules/detection'
import devices from './modules/devices'

export function createAppStore() {
  return createStore({
    strict: false,
    modules: { pillow, detection, devices },
  })
}

export const store = createAppStore()
export default store
