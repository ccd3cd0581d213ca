import type { Module } from 'vuex'

export type DetectionState = Record<string, unknown>

const detection: Module<DetectionState, unknown> = {
  namespaced: true,
  state: () => ({}),
}

export default detection
