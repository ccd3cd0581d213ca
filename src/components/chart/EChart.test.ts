// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import EChart from './EChart.vue'

/**
 * The notMerge flag of each setOption call, in call order. The rows compare the whole list, so a
 * row first empties what the one before it left here.
 */
const calls: boolean[] = []
vi.mock('./echarts-kit', () => ({
  init: () => ({ setOption: (_o: unknown, notMerge: boolean) => calls.push(notMerge), resize() {}, dispose() {} }),
}))

/**
 * Lets promises and zero-delay timers alternate five times, since a drawing may wait on a chain of
 * both before it reaches setOption.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

describe('EChart', () => {
  it.each([
    ['a report chart draws each option anew', false, [true, true, true]],
    ['a live chart merges the readings after its first drawing', true, [true, false, false]],
  ])('%s', async (_name, live, expected) => {
    calls.length = 0
    const wrapper = mount(EChart, { props: { option: { series: [1] }, live }, attachTo: document.body })
    await settle()
    await wrapper.setProps({ option: { series: [2] } })
    await settle()
    await wrapper.setProps({ option: { series: [3] } })
    await settle()
    expect(calls).toEqual(expected)
    wrapper.unmount()
  })
})
