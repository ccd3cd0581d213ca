import type { Module } from 'vuex'
import { writeStored } from '@/platform/storage-keys'
import type { DeviceRecord } from '@/utils/device'
import { createLogger } from '@/utils/logger'

const log = createLogger('devices')

export interface DevicesState {
  devList: DeviceRecord[]
}

/** Storage key of the list; the pillow settings page finds the pillow's server version there. */
export const DEV_LIST_KEY = 'devList' as const

const devices: Module<DevicesState, unknown> = {
  namespaced: true,
  state: () => ({ devList: [] }),
  mutations: {
    SET_DEV_LIST(state, list: DeviceRecord[]) {
      state.devList = list
      // a full or refused storage must not stop the list from reaching the pages
      if (!writeStored(DEV_LIST_KEY, list as unknown as Record<string, unknown>[])) log.warn('设备列表未能保存')
    },
  },
}

export default devices
