// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Store } from 'vuex'
import physicalSigns from './physicalSigns.vue'
import { createAppStore } from '@/store'
import type { ChartOption } from '../chart/chart-host'
import { inTurn } from '../chart/draw-turns'
import type { DetectionSample } from '@/store/modules/detection'

// Canvas drawing cannot run here: the chart host is replaced by one that keeps the options it gets,
// drawing through the host in the app's turns as the real one does.
const drawn: any[][] = []
const ChartStub = defineComponent({
  name: 'EChart',
  setup(_, { expose }) {
    const options: ChartOption[] = []
    drawn.push(options)
    expose({ init: async () => ({ setOption: (o: ChartOption) => void options.push(o) }), setOption: (o: ChartOption) => inTurn(() => void options.push(o)) })
    return () => h('div', { class: 'chart-stub' })
  },
})

let store: Store<any>
const sample = (over: Partial<DetectionSample> = {}): DetectionSample => ({ respiratory_rate: 15, heart_rate: 70, body_status: 2, breath_list: [14, 15], heart_list: [70, 71], time: 1, ...over })
const lastData = (chart: number) => drawn[chart].at(-1)?.series[0].data

function mountTab() {
  return mount(physicalSigns, { props: { userId: '42' }, global: { plugins: [store], stubs: { EChart: ChartStub } } })
}

beforeEach(() => {
  drawn.length = 0
  store = createAppStore()
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 23, 0, 0) })
})
afterEach(async () => {
  // the app's one queue of chart drawings must not wait on a clock that is gone
  await vi.advanceTimersByTimeAsync(10)
  vi.useRealTimers()
})

describe('physicalSigns', () => {
  it.each([
    ['no sample', null, '离线', [['-', null], ['-', null]]],
    ['an empty bed', sample({ heart_rate: 0 }), '离床', [['15', '正常'], ['-', null]]],
    ['calm, rates at the bounds', sample({ respiratory_rate: 12, heart_rate: 100 }), '平静', [['12', '正常'], ['100', '正常']]],
    ['moving, rates out of range', sample({ body_status: 3, respiratory_rate: 21, heart_rate: 59 }), '动作', [['21', '偏高'], ['59', '偏低']]],
    ['an unknown state', sample({ body_status: 7 }), '未知状态', [['15', '正常'], ['70', '正常']]],
  ])('%s: title, rates and badges', async (_, s, title, rows) => {
    store.commit('detection/SET_DETECTION_DATA', s)
    const w = mountTab()
    await flushPromises()
    expect(w.find('.status-title').text()).toBe(title)
    expect(w.find('.status-tip').text()).toBe('提醒：平躺静息状态下，检测更准确')
    expect(
      w.findAll('.sign-card').map((c) => [c.find('.sign-value').text(), c.find('.sign-badge').exists() ? c.find('.sign-badge').text() : null]),
    ).toEqual(rows)
  })

  it('draws both curves once its charts exist and follows every new sample', async () => {
    store.commit('detection/SET_DETECTION_DATA', sample({ breath_list: [14, 15, 16] }))
    const w = mountTab()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10)
    expect(drawn).toHaveLength(2)
    expect(lastData(0)).toEqual([14, 15, 16])
    expect(lastData(1)).toEqual([70, 71])
    // the first drawing sets the axes; later ones move the data
    expect(drawn[0][0].yAxis.max).toBe(40)
    expect(drawn[1][0].yAxis.max).toBe(150)

    // the radar stops sending lists: one point a poll, 0 for a repeated sample
    store.commit('detection/SET_DETECTION_DATA', sample({ breath_list: undefined as any, respiratory_rate: 17, heart_rate: 64, time: 2 }))
    await flushPromises()
    vi.advanceTimersByTime(1000)
    store.commit('detection/SET_DETECTION_DATA', sample({ breath_list: undefined as any, respiratory_rate: 17, heart_rate: 64, time: 2 }))
    await flushPromises()
    expect(lastData(0)).toEqual([14, 15, 16, 17, 0])
    expect(lastData(1)).toEqual([70, 71, 64, 0])

    store.commit('detection/SET_DETECTION_DATA', null)
    await flushPromises()
    expect(w.find('.status-title').text()).toBe('离线')
    expect([lastData(0), lastData(1)]).toEqual([[], []])
  })

  it('gives each chart its first drawing in a task of its own, then draws what came meanwhile', async () => {
    store.commit('detection/SET_DETECTION_DATA', sample({ breath_list: [14, 15, 16] }))
    mountTab()
    await flushPromises()
    expect(drawn.map((c) => c.length)).toEqual([0, 0])
    vi.advanceTimersToNextTimer()
    expect(drawn.map((c) => c.length)).toEqual([1, 0])
    // a sample between the two drawings
    store.commit('detection/SET_DETECTION_DATA', sample({ breath_list: [20, 21], heart_list: [80] }))
    await flushPromises()
    vi.advanceTimersToNextTimer()
    await flushPromises()
    expect(drawn.map((c) => c.length)).toEqual([2, 2])
    expect([lastData(0), lastData(1)]).toEqual([[20, 21], [80]])
    // the axes came with the first drawing; the catch-up only moves the data
    expect([drawn[0][0].yAxis.max, drawn[0][1].yAxis]).toEqual([40, undefined])
  })
})
