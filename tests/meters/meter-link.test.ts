/** The generic meter link against the simulated meters on an in-process radio, on fake time. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBleImpl } from '../../src/platform/ble'
import { createSimBle } from '../../src/platform/sim/ble'
import { inProcessTransport } from '../../simulators/ble/bridge'
import { createRadio, type Radio } from '../../simulators/ble/radio'
import { createAnalyser, createCuff, createGlucoseMeter, createOximeter, createUricAcidMeter, validRequest, type CuffModel, type StreamingModel } from '../../simulators/ble/meters/models'
import { MeterLink, type MeterLinkType, type MeterResultText, type MeterUuid } from '../../src/components/device/meter-link'
import { analyserEvent, analyserStart, cuffNotification, glucoseResult, levelStart, oximeterResult, oximeterStart, uricResult } from '../../src/components/meters/meterRules'
import { hexBytes } from '../../src/utils/ble_devices/meters/frames'
import { installUiRecorder, type UiRecorder } from '../support/ui-recorder'

let radio: Radio
let ui: UiRecorder
/**
 * Every result callback in order of arrival, as status text and optional payload. The tests replay
 * these pairs through the page's rule functions instead of mounting a page.
 */
let events: [MeterResultText, string | Uint8Array | undefined][]
/**
 * Values passed to the popup callback: true when a search or connection fails, false when a retry
 * takes the popup away.
 */
let popups: boolean[]
const BIOLAND = { serviceId: '00001000-0000-1000-8000-00805F9B34FB', writeId: '00001001', notifyId: '00001002' }

beforeEach(() => {
  // Comes first, so that the timers of the radio, the simulated Bluetooth and the link are all set
  // on the fake clock. A timer set earlier would run in real time and ignore the advances below.
  vi.useFakeTimers({ now: new Date(2026, 2, 15, 9, 30, 0) })
  radio = createRadio([createOximeter(), createCuff(), createUricAcidMeter(), createGlucoseMeter(), createAnalyser()])
  ui = installUiRecorder()
  events = []
  popups = []
  // Connects the app's Bluetooth layer to this test's radio. It must be in place before a link
  // starts.
  setBleImpl(createSimBle({ transport: inProcessTransport(radio), platform: () => 'android' }))
})
afterEach(() => {
  // Closed while the fake clock is still installed, since timers created on it can only be cleared
  // through it.
  radio.close()
  vi.useRealTimers()
})

/**
 * Starts a link that records into the arrays above. Nothing is connected yet on return: the search
 * proceeds only as the test advances the clock. The callbacks look up `events` when they run, so a
 * test may assign a new array midway and later results land there. Each caller unloads its link.
 */
function open(name: string, uuid: MeterUuid, type: MeterLinkType): MeterLink {
  const link = new MeterLink(name, uuid, type, { result: (t, d) => events.push([t, d]), popup: (v) => popups.push(v) })
  link.start()
  return link
}

const texts = () => events.map(([t]) => t)

describe('meter link', () => {
  it('connects the oximeter once and hands its packets to the page as hex', async () => {
    const link = open('PC-60F_SN260052', { serviceId: '6E400001', writeId: '6E400002', notifyId: '0003' }, 'bh')
    // The async variant also lets promises settle between timers, which the chain of search,
    // connection and notifications depends on.
    await vi.advanceTimersByTimeAsync(6000)
    expect(texts()[0]).toBe('设备连接成功')
    expect(radio.log.filter((e) => e.op === 'connect')).toHaveLength(1)
    const s = oximeterStart()
    // The rule function updates `s` in place, so the packets must be replayed in their order of
    // arrival.
    for (const [t, d] of events) oximeterResult(s, t, d)
    expect(s).toMatchObject({ isConnect: true, saturation: 98, percent: '100%' })
    expect(s.series.length).toBeGreaterThan(1)
    link.unload()
  })

  it.each([1, 2])('a cuff that sends its measurement %i time(s) after the cuff pressures gives as many uploads', async (times) => {
    // Set before the link opens, so the cuff already knows the count when it starts sending. The
    // four cuff pressures stay the same for both counts.
    radio.peripheral<CuffModel>('bpCuff').model.measurements = times
    const link = open('BM100B', { serviceId: '1810', writeId: '00002A35-0000-1000-8000-00805F9B34FB', notifyId: '00002A35-0000-1000-8000-00805F9B34FB' }, 'bh')
    await vi.advanceTimersByTimeAsync(8000)
    const outcomes = events.map(([, d]) => cuffNotification(d).kind)
    expect(outcomes.filter((k) => k === 'cuffPressure')).toHaveLength(4)
    expect(outcomes.filter((k) => k === 'upload')).toHaveLength(times)
    link.unload()
  })

  it('asks the uric-acid meter twice and the glucose meter once with valid request frames', async () => {
    // The trailing spaces are part of the advertised name and must be kept.
    const uric = open('Bioland-BUM          ', BIOLAND, 'ns')
    await vi.advanceTimersByTimeAsync(6000)
    const um = radio.peripheral<StreamingModel>('uricAcid').model
    // Six hex digits are the first three bytes of a frame; comparing whole arrays fixes both the
    // number of requests and their order.
    expect(um.received.map((h) => h.slice(0, 6))).toEqual(['5a0a00', '5a0a03'])
    expect(um.received.every((h) => validRequest(hexBytes(h)!))).toBe(true)
    const s = levelStart()
    for (const [t, d] of events) uricResult(s, t, d)
    expect(s).toMatchObject({ value: 350, text: '测量完成' })
    uric.unload()

    // Drops the uric-acid results, which would otherwise be replayed into the glucose rules below.
    events = []
    const glucose = open('Bioland-BGM          ', BIOLAND, 'xt')
    await vi.advanceTimersByTimeAsync(8000)
    expect(radio.peripheral<StreamingModel>('glucose').model.received).toHaveLength(1)
    const g = levelStart()
    for (const [t, d] of events) glucoseResult(g, t, d)
    // The glucose value is a string, whereas the uric-acid value above is a number.
    expect(g).toMatchObject({ value: '5.6', text: '测量完成' })
    glucose.unload()
  })

  it('does not take a meter whose name lacks the padding, and shows the popup after 20 s', async () => {
    const link = open('Bioland-BUM', BIOLAND, 'ns')
    // One millisecond short of the limit nothing may show; the next step reaches exactly 20000 ms.
    await vi.advanceTimersByTimeAsync(19999)
    expect(popups).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(popups).toEqual([true])
    expect(texts()).toEqual([''])
    // The padded meter is on the air all along, so matching by prefix would have connected here.
    expect(radio.log.some((e) => e.op === 'connect')).toBe(false)
    link.unload()
  })

  it('searches again when the retry follows a search that found nothing', async () => {
    const link = open('PC-60F_SN260052', { serviceId: '6E400001', writeId: '6E400002', notifyId: '0003' }, 'bh')
    // Takes effect in time because the clock has not moved since the link was opened.
    radio.peripheral('oximeter').switches.advertising = false
    await vi.advanceTimersByTimeAsync(20000)
    expect(popups).toEqual([true])
    radio.peripheral('oximeter').switches.advertising = true
    link.query()
    await vi.advanceTimersByTimeAsync(6000)
    // The false comes from the retry, which closes the popup of the failed search.
    expect(popups).toEqual([true, false])
    expect(texts()).toContain('设备连接成功')
    expect(radio.log.filter((e) => e.op === 'connect')).toHaveLength(1)
    link.unload()
  })

  it('reads the analyser report of five GBK packets', async () => {
    const link = open('LP-100', { serviceId: '00001000', writeId: '00001002', notifyId: '00001002' }, 'gj')
    await vi.advanceTimersByTimeAsync(8000)
    const s = analyserStart()
    // The report is spread over several packets, so `s` has to collect them across all events.
    for (const [t, d] of events) analyserEvent(s, t, d)
    expect(s).toMatchObject({ current: 2, loading: false, ischeck: true })
    expect(s.values[2]).toBe('420')
    link.unload()
  })

  it('shows a link the page closes as not connected, with the toast once', async () => {
    const link = open('PC-60F_SN260052', { serviceId: '6E400001', writeId: '6E400002', notifyId: '0003' }, 'bh')
    await vi.advanceTimersByTimeAsync(4000)
    expect(texts()).toContain('设备连接成功')
    await link.closeBLEConnection()
    // Gives the disconnect report time to reach the link.
    await vi.advanceTimersByTimeAsync(10)
    expect(texts().at(-1)).toBe('')
    expect(ui.texts().filter((t) => t === '蓝牙已经断开！')).toHaveLength(1)
    // Closing a link that is already down must not announce it again.
    await link.closeBLEConnection()
    expect(ui.texts().filter((t) => t === '蓝牙已经断开！')).toHaveLength(1)
    link.unload()
  })

  it('shows a lost link once per report and a refused connection', async () => {
    const link = open('PC-60F_SN260052', { serviceId: '6E400001', writeId: '6E400002', notifyId: '0003' }, 'bh')
    await vi.advanceTimersByTimeAsync(4000)
    // The meter's side ends the connection this time, without a call from the page.
    radio.peripheral('oximeter').drop()
    await vi.advanceTimersByTimeAsync(10)
    expect(texts().at(-1)).toBe('')
    // Comparing the filtered list checks the toast's appearance and that there is just one.
    expect(ui.toasts.filter((t) => t.title === '蓝牙已经断开！')).toEqual([{ title: '蓝牙已经断开！', icon: 'none', duration: 3000, mask: false }])
    radio.peripheral('oximeter').switches.refuse = true
    // Leaves only the retry's results, so the single empty text below stems from the refused
    // connection.
    events = []
    link.query()
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts()).toEqual([''])
    expect(popups.at(-1)).toBe(true)
    link.unload()
  })
})
