import type { Module } from 'vuex'
import { setStorageSync } from '../../platform/storage'
import type { DeviceRecord } from '../../utils/device'
import { createLogger } from '../../utils/logger'

const log = createLogger('devices')

export interface DevicesState {
  devList: DeviceRecord[]
}

/** Storage key of the list; the pillow settings page finds the pillow's server version there. */
export const DEV_LIST_KEY = 'devList'

const devices: Module<DevicesState, unknown> = {
  namespaced: true,
  state: () => ({ devList: [] }),
  mutations: {
    SET_DEV_LIST(state, list: DeviceRecord[]) {
      state.devList = list
      try {
        setStorageSync(DEV_LIST_KEY, list)
      } catch (e) {
        // a full or refused storage must not stop the list from reaching the pages
        log.warn('设备列表未能保存', e)
      }
    },
  },
}

export default devices
