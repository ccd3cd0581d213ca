import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStack, type Stack } from '../support/stack'
import { createUiRecorder, type UiRecorder } from '../support/ui-recorder'
import { signIn } from '../support/sign-in'
import { md5, SEED } from '../../server/db'
import { latestNight } from '../../server/sleep-nights'
import type { ChartHost, ChartOption } from '../../src/components/chart/chart-host'
import type { SleepCardInfo } from '../../src/components/report/sleepChartIndex'
import { untag } from '../support/untag'

let stack: Stack
let ui: UiRecorder
/**
 * A type only, which loads nothing; a static import would evaluate the module before beforeAll has
 * stubbed the API origin.
 */
let chartIndex: typeof import('../../src/components/report/sleepChartIndex')
let record: typeof import('../../src/utils/sleepRecord')
let me = 0
let someoneElse = 0

/** A chart host that records the options it is given (no canvas here). */
function recordingHost() {
  const options: any[] = []
  const chart = { setOption: (o: ChartOption) => void options.push(o) }
  // Drawing through the chart from init or through the host itself ends in the same options array,
  // so the tests need not care which is used.
  const host: ChartHost = { init: async () => chart, setOption: async (o) => chart.setOption(o) }
  return { host, options }
}

async function run(familId: unknown, chartRef: ChartHost | null) {
  const calls: SleepCardInfo[] = []
  await chartIndex.initChart({ familId: familId as number, chartRef }, (info) => calls.push(info))
  return calls
}

beforeAll(async () => {
  stack = await startStack()
  vi.stubEnv('VITE_API_ORIGIN', stack.app)
  // Clearing the module cache after the stub makes the imports below evaluate fresh copies, and
  // the recorder and stored user go into that same fresh set.
  vi.resetModules()
  const [storage, uiMod] = await Promise.all([import('../../src/platform/storage'), import('../../src/platform/ui')])
  chartIndex = await import('../../src/components/report/sleepChartIndex')
  record = await import('../../src/utils/sleepRecord')
  ui = createUiRecorder()
  uiMod.setUiImpl(ui)
  const user = await signIn(stack)
  me = user.id
  storage.setStorageSync('data', user)
  someoneElse = stack.standIn.db.addUser('13900000003', md5('x')).id
})
afterEach(() => {
  ui.reset()
  stack.standIn.faults.sleepRefuse = false
  vi.restoreAllMocks()
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await stack.stop()
})

describe('initChart against the stand-in', () => {
  it('hands the card its texts and draws the latest night as runs of the served stage list', async () => {
    const { host, options } = recordingHost()
    const calls = await run(me, host)
    const sent = stack.standIn.log.at(-1)!
    expect([sent.path, sent.body]).toEqual(['api/news/sleep/getsleepData', { userId: me }])

    expect(calls).toHaveLength(1)
    // Accepts an age such as 35分钟前 or 7小时前, and for days just 1天前.
    expect(calls[0]).toMatchObject({ isSleep: true, sleepDay: expect.stringMatching(/^\d+(分钟|小时)前$|^1天前$/) })
    const night = latestNight(me)!
    expect(calls[0].start).toBe(night.sleep_time.slice(0, 5))
    expect(calls[0].end).toBe(night.sober_time.slice(0, 5))

    const runs = record.mergeTimeSlots(record.stageSamples(night, night.sleep_date, 1))
    expect(options).toHaveLength(1)
    expect(options[0].series[0].data.map((d: { value: unknown[] }) => d.value)).toEqual(
      runs.map((r) => [record.SLEEP_STAGES[chartIndex.getStatusIndex(r.status)].name, r.start, r.end, r.sleepDuration]),
    )
    expect(options[0].xAxis.min).toBe(record.addMinutes(record.bedtimeStamp(night.sleep_date, night.sleep_time), 1))
  })

  it('tells a person without a night (no radar bound), once and silently', async () => {
    const errors = vi.spyOn(console, 'error')
    const { host, options } = recordingHost()
    const { db } = stack.standIn
    const devices = db.devices
    db.devices = devices.filter((d) => d.macaddr !== SEED.radarMac)
    // Restored in finally so that a rejected run cannot leave later tests without the radar;
    // filter built a new array, so the original list is intact.
    const calls = await run(me, host).finally(() => (db.devices = devices))
    expect(calls).toEqual([{ isSleep: false }])
    expect(options).toEqual([])
    expect(errors).not.toHaveBeenCalled()
    expect(ui.texts()).toEqual([])
  })

  it('a refused request: the server message as a toast, the failure logged, no night', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    stack.standIn.faults.sleepRefuse = true
    expect(await run(me, recordingHost().host)).toEqual([{ isSleep: false }])
    expect(ui.texts()).toEqual(['睡眠数据获取失败'])
    expect(untag(errors.mock.calls[0])[0]).toBe('睡眠图表初始化失败：')
  })

  it('a person the user may not see is refused the same way', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await run(someoneElse, recordingHost().host)).toEqual([{ isSleep: false }])
    expect(ui.texts()).toEqual(['无权查看该用户的数据'])
  })

  it('without a chart host (the page went away) the texts are shown and then hidden again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const calls = await run(me, null)
    // The order shows that the texts are handed over before drawing is tried; the failed drawing
    // then takes them back with a second call.
    expect(calls.map((c) => c.isSleep)).toEqual([true, false])
    expect(errors).toHaveBeenCalledTimes(1)
  })
})
