/*
 * Checks that the device list reaches both the state and the storage when it is replaced, with
 * storage emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { createStore } from 'vuex'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { processDeviceList } from '@/utils/device'
import devices from './devices'

describe('devices store', () => {
  beforeEach(() => clearStorageSync())

  it('starts empty and replaces the list with the given one itself, keeping a copy in storage', () => {
    const store = createStore<any>({ modules: { devices } })
    expect(store.state.devices.devList).toEqual([])
    const list = processDeviceList([{ model: 'zemu-bluetooth-pillow-1', device_mac: 'ZM1', last_ver: '1.0.3' }]).processedDevices
    store.commit('devices/SET_DEV_LIST', list)
    // Vuex hands the state out through a reactive proxy, so identity with `list` can only be
    // compared on the raw array.
    expect(toRaw(store.state.devices.devList)).toBe(list)
    expect(getStorageSync('devList')).toEqual(list)
    // An empty list must overwrite the stored one too, or removed devices would remain there.
    store.commit('devices/SET_DEV_LIST', [])
    expect(store.state.devices.devList).toEqual([])
    expect(getStorageSync('devList')).toEqual([])
  })
})
