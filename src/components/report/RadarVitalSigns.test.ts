// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Store } from 'vuex'
import RadarVitalSigns from './RadarVitalSigns.vue'
import { createAppStore } from '@/store'
import { fetchHttp, setHttpImpl, type RequestOptions } from '@/platform/http'
import { router } from '@/platform/router'
import { clearStorageSync } from '@/platform/storage'
import { processDeviceList } from '@/utils/device'
import type { DetectionSample } from '@/store/modules/detection'

// The stand-in cannot run inside the page environment; the back end's one answer this card
// causes is played here, and the real exchange is covered by the browser journey.
const sent: RequestOptions[] = []
/**
 * A variable rather than a constant, because the fake request reads it at call time: a case can
 * swap the reply after beforeEach has installed the http implementation.
 */
let answer: () => Promise<any>

let store: Store<any>
/**
 * The list goes through processDeviceList, so the store receives processed devices and not the raw
 * back-end shape.
 */
const radar = () => processDeviceList([{ model: 'zemu-wifi-02-1', macaddr: 'A1B2C3D4E5F6', name: '睡眠雷达' }]).processedDevices
/**
 * The default rates, 15 and 70, both fall in the normal range, so a case overrides just the fields
 * it is about.
 */
const sample = (over: Partial<DetectionSample> = {}): DetectionSample => ({ respiratory_rate: 15, heart_rate: 70, body_status: 1, breath_list: [], heart_list: [], time: 1, ...over })

/**
 * The store is read when this runs, so anything committed before the call is already there for the
 * first render.
 */
function mountCard(props: Record<string, unknown>) {
  return mount(RadarVitalSigns, { props: props as any, global: { plugins: [store] } })
}
/**
 * Matching on the end of the url keeps the count independent of the host part and leaves out
 * requests to other endpoints.
 */
const detectionCalls = () => sent.filter((o) => String(o.url).endsWith('api/news/sleep/getDetection'))

// Storage and the sent list outlive a test, so both are emptied here. The default reply carries 18
// and 66, unlike the 15 and 70 of sample(), so seeing them in the card proves that the reply
// reached it.
beforeEach(() => {
  clearStorageSync()
  sent.length = 0
  answer = async () => ({ statusCode: 200, header: {}, data: { code: 1, msg: '', data: sample({ respiratory_rate: 18, heart_rate: 66 }) } })
  setHttpImpl({
    ...fetchHttp,
    // Overrides just the request function of fetchHttp. The options are recorded before the reply
    // is produced, so a request that fails is counted too.
    request: (opts) => {
      sent.push(opts)
      return answer()
    },
  })
  store = createAppStore()
  store.commit('detection/SET_DEPENDENCIES', { userId: 42, deviceList: radar() })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The http implementation is module-wide state, so the real one is put back along with the console
// methods.
afterEach(() => {
  setHttpImpl(fetchHttp)
  vi.restoreAllMocks()
})

describe('RadarVitalSigns', () => {
  // Each expected triple is rate text, badge word and badge colour, breath first. The card is
  // mounted hidden, so no request goes out and the committed sample is what gets rendered. A heart
  // rate of 0 shows "--" with "离床", while the breath rate of 15 in the same sample still reads
  // normal.
  it.each([
    ['no sample', null, ['--', '离线', '#D3D3D3'], ['--', '离线', '#D3D3D3']],
    ['an empty bed', sample({ heart_rate: 0, respiratory_rate: 15 }), ['15', '正常', 'rgb(119,142,240)'], ['--', '离床', '#D3D3D3']],
    ['rates out of range', sample({ respiratory_rate: 21, heart_rate: 59 }), ['21', '偏高', '#FC6230'], ['59', '偏低', '#FC693A']],
    ['normal rates', sample({ respiratory_rate: 12, heart_rate: 100 }), ['12', '正常', 'rgb(119,142,240)'], ['100', '正常', 'rgb(138,42,240)']],
  ])('%s: rates, badges and badge colours', async (_, s, breath, heart) => {
    store.commit('detection/SET_DETECTION_DATA', s)
    const w = mountCard({ userId: 42, isShow: false })
    const shown = w.findAll('.vital').map((v) => {
      const badge = v.find('.vital-badge')
      const style = badge.element.getAttribute('style') ?? ''
      // Reduces a style such as "background: #FC6230;" to the bare colour, so it can be compared
      // with the table.
      return [v.find('.vital-value').text(), badge.text(), style.replace(/^background:\s*|;$/g, '').replace(/\s/g, '')]
    })
    const norm = (c: string) => (c.startsWith('#') ? c : c.replace(/\s/g, ''))
    expect(shown.map((x) => x.slice(0, 2))).toEqual([breath.slice(0, 2), heart.slice(0, 2)])
    // The DOM may hand a colour back as hex or as rgb(), so both sides are brought to the rgb form
    // first.
    expect(shown.map((x) => x[2]).map(hexToRgb)).toEqual([breath[2], heart[2]].map(norm).map(hexToRgb))
    expect(w.findAll('.vital-caption').map((c) => c.text())).toEqual(['呼吸率：次/分', '心率：次/分'])
  })

  it('asks once when created for a set user while shown, and shows the answer', async () => {
    const w = mountCard({ userId: 42 })
    await flushPromises()
    expect(detectionCalls().map((o) => o.data)).toEqual([{ userId: 42 }])
    expect(w.findAll('.vital-value').map((v) => v.text())).toEqual(['18', '66'])
  })

  // The empty string stands for a host that has no user yet. Setting the prop later has to trigger
  // the request by itself, since the card is not mounted again.
  it('asks nothing without a user; one request when the host sets the user later', async () => {
    const w = mountCard({ userId: '' })
    await flushPromises()
    expect(detectionCalls()).toHaveLength(0)
    await w.setProps({ userId: 42 })
    await flushPromises()
    expect(detectionCalls()).toHaveLength(1)
  })

  // Changing the user while hidden sends nothing, and showing the card then sends one request.
  // After the device list is emptied, hiding and showing again leaves the count at 1.
  it('asks again when it is shown again, and not while hidden or without a radar', async () => {
    const w = mountCard({ userId: 42, isShow: false })
    await w.setProps({ userId: 43 })
    await flushPromises()
    expect(detectionCalls()).toHaveLength(0)
    await w.setProps({ isShow: true })
    await flushPromises()
    expect(detectionCalls()).toHaveLength(1)
    store.commit('detection/SET_DEPENDENCIES', { userId: 42, deviceList: [] })
    await w.setProps({ isShow: false })
    await w.setProps({ isShow: true })
    await flushPromises()
    expect(detectionCalls()).toHaveLength(1)
  })

  // Vitest reports an unhandled rejection as an error of the run, so the failing case needs no
  // assertion of its own for that. The sample of 14 and 61 differs from the default reply of 18
  // and 66, so unchanged text shows that nothing replaced it.
  it.each([
    ['refuses (a request already out)', () => store.commit('detection/SET_IS_REQUESTING', true)],
    ['fails (no answer)', () => (answer = () => Promise.reject(new Error('network')))],
  ])('when the store %s the card stays as it was and nothing goes unhandled', async (_, arrange) => {
    store.commit('detection/SET_DETECTION_DATA', sample({ respiratory_rate: 14, heart_rate: 61 }))
    arrange()
    const w = mountCard({ userId: 42 })
    await flushPromises()
    expect(w.findAll('.vital-value').map((v) => v.text())).toEqual(['14', '61'])
  })

  it('a tap opens the report on its live tab for the user', async () => {
    // Gives the router a known page to start from, so the last entry of the stack after the tap is
    // the page the card opened.
    await router.reLaunch({ url: '/pages/home/index' })
    const w = mountCard({ userId: 42, isShow: false })
    await w.trigger('click')
    await flushPromises()
    const top = router.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/home/report')
    // Page options travel as url text, so the numeric user 42 comes back as '42'.
    expect(top.options).toEqual({ current: '0', userId: '42', type: '0', macaddr: '' })
  })
})

/**
 * Turns a six-digit hex colour into rgb without spaces: #FC6230 becomes rgb(252,98,48). Any other
 * form is returned unchanged, so a value that is already rgb passes through.
 */
function hexToRgb(c: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c)
  return m ? `rgb(${parseInt(m[1], 16)},${parseInt(m[2], 16)},${parseInt(m[3], 16)})` : c
}
