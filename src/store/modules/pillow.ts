import type { Module } from 'vuex'

export type PillowState = Record<string, unknown>

const pillow: Module<PillowState, unknown> = {
  namespaced: true,
  state: () => ({}),
}

export default pillow
