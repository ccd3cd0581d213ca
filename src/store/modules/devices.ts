import type { Module } from 'vuex'

export type DevicesState = Record<string, unknown>

const devices: Module<DevicesState, unknown> = {
  namespaced: true,
  state: () => ({}),
}

export default devices
