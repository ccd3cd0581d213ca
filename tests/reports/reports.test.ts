// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onUnmounted, watch } from 'vue'
import dayjs from 'dayjs'
import type { ReportStack as Stack } from './node-stack'
import type { UiRecorder } from '../support/ui-recorder'
import { loadReportApp, settle, signIn, until } from './support'

// happy-dom has no canvas: the chart host is replaced by one that records the options each
// chart area on the screen is given (as its `option` or through `setOption`), keyed by the class its report gives it
const charts: { cls: string; options: any[] }[] = []
/**
 * Each mounted instance owns one record in `charts`, added in setup and taken out on unmount, so
 * the array follows mount order. A test that empties the array by hand detaches the stubs still on
 * the screen: they go on writing to their old records, but lookups no longer find them until a new
 * stub mounts.
 */
const ChartStub = defineComponent({
  name: 'EChart',
  inheritAttrs: false,
  props: { option: { type: Object, default: null } },
  // The class is read once, at setup, so a class that changes later would not rename the record.
  // Because inheritAttrs is off, the render function has to put the class on the div itself for
  // selectors to find it.
  setup(props, { attrs, expose }) {
    const chart = { cls: String(attrs.class ?? ''), options: [] as any[] }
    charts.push(chart)
    // The immediate run records an option already present at mount. A null option is skipped, so
    // an empty `options` list means nothing has been drawn yet. The watch is not deep: an option
    // changed in place adds no entry, only a new object does.
    watch(
      () => props.option,
      (o) => void (o && chart.options.push(o)),
      { immediate: true },
    )
    // only the chart areas on the screen count: a tab's charts leave with it
    onUnmounted(() => {
      // The record may be gone already when a test or beforeEach has emptied the array. Without
      // the check, splice(-1, 1) would remove the last record, which belongs to another chart.
      const i = charts.indexOf(chart)
      if (i >= 0) charts.splice(i, 1)
    })
    // Reports can draw by calling setOption on the component or on the instance that init resolves
    // to. Both ways end in the same `options` list, so assertions need not know which one a report
    // uses.
    expose({ setOption: async (o: any) => void chart.options.push(o), init: async () => ({ setOption: (o: any) => void chart.options.push(o) }) })
    return () => h('div', { class: ['echart', attrs.class] })
  },
})

/**
 * The stack and the app modules are shared by all tests here, while the recorder, the signed-in
 * account and the wrapper are renewed or cleared around each one.
 */
let stack: Stack
let app: Awaited<ReturnType<typeof loadReportApp>>
let ui: UiRecorder
let me: { id: number; token: string }
let wrapper: VueWrapper<any> | undefined

/**
 * Local calendar date, counted from today: on 2024-05-03, day(-2) gives 2024-05-01. The text form
 * sorts and compares as a date and matches what the requests carry.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD')
const TWO_DAYS_AGO = day(-2)
const THREE_DAYS_AGO = day(-3)
const leida = () => stack.standIn.log.filter((e) => e.path.endsWith('getLeidaQuality')).map((e) => [String(e.body.startTime), String(e.body.endTime)])
/**
 * Matches a whole class name and takes the chart mounted last. It is undefined while no such chart
 * is on the screen, hence the `?.` inside the waiting checks.
 */
const chartOf = (cls: string) => charts.filter((c) => c.cls.split(' ').includes(cls)).at(-1)

/**
 * Only the type is imported here; the module itself arrives in beforeAll through tsx, outside the
 * test bundler.
 */
let node: typeof import('./node-stack')

// The order matters: the stack must be listening before loadReportApp, which fixes the app's API
// origin to the stack's address while the modules are evaluated.
beforeAll(async () => {
  const { tsImport } = await import('tsx/esm/api')
  node = await tsImport('./node-stack.ts', import.meta.url)
  stack = await node.startStack()
  app = await loadReportApp(stack)
}, 60000)
afterAll(async () => {
  vi.unstubAllEnvs()
  await stack.stop()
})
// Storage is cleared before the account is stored under `data`, and the log is emptied after
// signIn, so the login request does not show up in what a test counts.
beforeEach(async () => {
  ui = app.installUiRecorder()
  app.storage.clearStorageSync()
  me = await signIn(stack)
  app.storage.setStorageSync('data', me)
  stack.standIn.log.length = 0
  charts.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
  app.http.setHttpImpl(app.http.fetchHttp)
  vi.restoreAllMocks()
})

/**
 * These are functions rather than static imports because the components must be loaded after
 * loadReportApp has reset the module registry. Loaded earlier, they would hold module instances
 * with another origin and storage than the ones the tests steer.
 */
const components = {
  day: () => import('../../src/components/report/dayModule.vue'),
  period: () => import('../../src/components/report/momthModule.vue'),
  shell: () => import('../../src/components/report/sleepReport.vue'),
}

/**
 * Keeps the result in `wrapper` so afterEach can unmount it even when a test fails; pages opened
 * through mountPage are unmounted by their own tests. It is attached to the body because the popup
 * is looked up in the document, not inside the wrapper.
 */
async function mountComponent(which: keyof typeof components, props: Record<string, unknown>) {
  const component = (await components[which]()).default
  wrapper = mount(component as any, { props, global: { ...app.globalMountOptions, stubs: { EChart: ChartStub } }, attachTo: document.body })
  return wrapper
}

describe('day report over the stand-in', () => {
  it('shows the served night with its grade, figures and charts', async () => {
    const w = await mountComponent('day', { userId: String(me.id), macaddr: node.SEED.radarMac })
    const night = node.generateNight(me.id, TWO_DAYS_AGO)
    w.vm.getData(TWO_DAYS_AGO)
    await until(() => w.text().includes('睡眠总览'))
    expect(leida()).toEqual([[TWO_DAYS_AGO, TWO_DAYS_AGO]])
    expect(w.find('.score-value').text()).toBe(String(night.sleep_quality_score))
    expect(w.findAll('.clock-time').map((c) => c.text())).toEqual([night.sleep_time, night.sober_time])
    expect(w.text()).toContain(`睡眠效率 ${night.sleep_efficiency}%`)
    // The text appears before the charts are drawn, so each chart is waited for separately;
    // reading options[0] straight away could find nothing.
    await until(() => ['ring-chart', 'timeline-chart', 'curve-chart'].every((c) => chartOf(c)?.options.length))
    expect(chartOf('ring-chart')!.options[0].series[0].data.map((d: any) => d.value)).toEqual([night.eye_move, night.light_sleep, night.deep_sleep])
    // There are two curve charts, breathing first and heart rate second, in mount order. Each one
    // joins six lists of the night into a single series, so its length must equal the sum of the
    // six.
    expect(charts.filter((c) => c.cls.includes('curve-chart')).map((c) => c.options[0].series[0].data.length)).toEqual([
      night.breath_data_list74.length + night.breath_data_list75.length + night.breath_data_list76.length + night.breath_data_list77.length + night.breath_data_list78.length + night.breath_data_list79.length,
      night.heart_data_list7a.length + night.heart_data_list7b.length + night.heart_data_list7c.length + night.heart_data_list7d.length + night.heart_data_list7e.length + night.heart_data_list7f.length,
    ])
  })

  it('a help mark opens the popup with its title and text', async () => {
    const w = await mountComponent('day', { userId: String(me.id), macaddr: node.SEED.radarMac })
    w.vm.getData(TWO_DAYS_AGO)
    await until(() => w.text().includes('睡眠总览'))
    await w.find('.efficiency .help').trigger('click')
    // the popup opens once its sanitiser has loaded
    await until(() => (document.body.textContent ?? '').includes('睡眠效率（参考值：90 - 100%）'))
    expect(document.body.textContent).toContain('睡眠效率（参考值：90 - 100%）')
  })

  it('a day without a night shows the empty state with the radar\'s report time', async () => {
    const w = await mountComponent('day', { userId: String(me.id), macaddr: node.SEED.radarMac })
    // No night is served for this old date. With a radar address given, the empty text carries the
    // report time 07:30:00; the next test passes no address and gets 12:00.
    w.vm.getData('2001-01-01')
    await until(() => w.text().includes('请稍后'))
    expect(w.text()).toContain('暂未生成睡眠报告,')
    expect(w.find('.empty-line').text()).toBe('请稍后，您的睡眠报告将在今天07:30:00点生成 ~')
  })

  it('a refused load ends in the empty state, not an endless spinner', async () => {
    // Set before getData, since the refusal has to be in place when the request arrives.
    stack.standIn.faults.sleepRefuse = true
    const w = await mountComponent('day', { userId: String(me.id), macaddr: '' })
    w.vm.getData(TWO_DAYS_AGO)
    await until(() => w.text().includes('请稍后'))
    expect(ui.texts()).toEqual(['睡眠数据获取失败'])
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(w.find('.empty-line').text()).toBe('请稍后，您的睡眠报告将在今天12:00点生成 ~')
  })

  it('a late reply for an earlier day is dropped: the report shows the day asked for last', async () => {
    // hold the first report request back until the second has been answered
    let release!: () => void
    // The first reply waits on this promise, and release() lets it through once the second day is
    // on the screen.
    const held = new Promise<void>((r) => (release = r))
    let first = true
    const impl = app.http.fetchHttp
    app.http.setHttpImpl({
      ...impl,
      // The request is sent at once and only its answer is held, so the server still sees both in
      // the order asked. `first` is cleared before the await; otherwise the second request would
      // be held as well and the report would never appear.
      async request(opts: any) {
        const reply = impl.request(opts)
        if (String(opts.url).endsWith('getLeidaQuality') && first) {
          first = false
          await held
        }
        return reply
      },
    })
    const w = await mountComponent('day', { userId: String(me.id), macaddr: '' })
    w.vm.getData(THREE_DAYS_AGO)
    w.vm.getData(TWO_DAYS_AGO)
    await until(() => w.text().includes('睡眠总览'))
    release()
    // Nothing visible changes when a reply is dropped, so there is no condition to wait for.
    // Twenty rounds give the late answer time to arrive and, if it were not ignored, to overwrite
    // the date.
    await settle(20)
    expect(w.vm.data.sleep_date).toBe(TWO_DAYS_AGO)
  })
})

describe('week and month report over the stand-in', () => {
  // Both ends count, so day(-4) to day(-2) covers three nights.
  const start = day(-4)
  const end = day(-2)

  it('averages the three served nights and draws the stacked chart and the open tab', async () => {
    const w = await mountComponent('period', { userId: String(me.id), active: 1 })
    w.vm.getData(start, end)
    await until(() => w.text().includes('份报告中'))
    expect(w.find('.summary-text').text()).toMatch(/^您近3份报告中,平均睡眠质量评分为\d+分/)
    await until(() => ['stacking-chart', 'trend-chart'].every((c) => chartOf(c)?.options.length))
    // The axis shows month and day only: slice(5) turns 2024-05-01 into 05-01.
    expect(chartOf('stacking-chart')!.options[0].xAxis.data).toEqual([start, day(-3), end].map((d) => d.slice(5)))
    // Each trend chart is recognised by its tooltip: the formatter is called with a made-up value
    // of 1 and returns label and unit.
    expect(charts.filter((c) => c.cls.includes('trend-chart')).map((c) => c.options[0].tooltip.formatter([{ value: 1 }]))).toEqual(['睡眠效率1%', '深睡占比1%', '翻身1次'])
    await w.find('.more').trigger('click')
    expect(w.findAll('.average-row')).toHaveLength(11)
  })

  it('moving to the month with the heart and breathing tab open draws those charts after the reply', async () => {
    const w = await mountComponent('period', { userId: String(me.id), active: 1 })
    w.vm.getData(start, end)
    await until(() => w.text().includes('份报告中'))
    await w.findAll('.tab')[1].trigger('click')
    await until(() => charts.filter((c) => c.cls.includes('trend-chart') && c.options.length).length === 2)
    // Forgets the week's charts. Stubs still mounted now write to records outside the array, so
    // the wait below is met only by charts mounted and drawn anew after the month's reply.
    charts.length = 0
    await w.setProps({ active: 2 })
    // day(-10) to day(-2), both included, makes the nine reports the summary names.
    w.vm.getData(day(-10), end)
    await until(() => w.text().includes('您近9份报告中'))
    await until(() => charts.filter((c) => c.cls.includes('trend-chart') && c.options.length).length === 2)
    expect(charts.filter((c) => c.cls.includes('trend-chart') && c.options.length).map((c) => c.options[0].tooltip.formatter([{ value: 7 }]))).toContain('每分钟心率7次')
    expect(w.text()).toContain('您的月平均呼吸率为')
  })

  it('a refused load after a shown period ends in the empty state, not the old figures', async () => {
    const w = await mountComponent('period', { userId: String(me.id), active: 1 })
    w.vm.getData(start, end)
    await until(() => w.text().includes('份报告中'))
    // Switched on only after the first period is shown, so old figures are on the screen for the
    // refused load to clear.
    stack.standIn.faults.sleepRefuse = true
    w.vm.getData(day(-11), day(-5))
    await until(() => w.text().includes('当前日期暂无睡眠报告'))
    expect(w.text()).not.toContain('份报告中')
  })

  it('a range without nights shows "当前日期暂无睡眠报告"', async () => {
    const w = await mountComponent('period', { userId: String(me.id), active: 2 })
    w.vm.getData('2001-01-01', '2001-01-31')
    await until(() => w.text().includes('当前日期暂无睡眠报告'))
    // Holds both when no chart is mounted and when charts are mounted but were never given an
    // option.
    expect(charts.every((c) => c.options.length === 0)).toBe(true)
  })
})

describe('report shell', () => {
  const forward = (w: VueWrapper<any>) => w.find('.step-forward').trigger('click')
  const back = (w: VueWrapper<any>) => w.find('.step-back').trigger('click')
  const tab = (w: VueWrapper<any>, name: string) => w.findAll('.period-tab').find((t) => t.text() === name)!.trigger('click')

  it('steps through day, week and month, refusing the future with its toasts', async () => {
    const today = day(0)
    const w = await mountComponent('shell', { userId: String(me.id), macaddr: '' })
    // The shell loads yesterday by itself on mounting. From here each step waits for the log to
    // grow by one, and a refused step is checked by the log or the toast after settling.
    await until(() => leida().length === 1)
    expect(w.find('.period-text').text()).toBe(day(-1))
    await forward(w)
    await until(() => leida().length === 2)
    expect(w.find('.period-text').text()).toBe(today)
    await forward(w)
    await settle()
    expect(ui.texts()).toEqual(['抱歉，我们无法预测未来'])
    expect(leida()).toEqual([[day(-1), day(-1)], [today, today]])

    await tab(w, '周')
    await until(() => leida().length === 3)
    const [weekStart, weekEnd] = leida()[2]
    // A week runs from Monday (day() is 1) to the Sunday six days later, even when that Sunday is
    // still to come.
    expect(dayjs(weekEnd).diff(dayjs(weekStart), 'day')).toBe(6)
    expect(dayjs(weekStart).day()).toBe(1)
    await forward(w)
    await settle()
    expect(ui.texts().at(-1)).toBe('超出结束时间')
    await back(w)
    await until(() => leida().length === 4)
    expect(leida()[3]).toEqual([dayjs(weekStart).subtract(7, 'day').format('YYYY-MM-DD'), dayjs(weekStart).subtract(1, 'day').format('YYYY-MM-DD')])
    const week = w.findComponent({ name: 'momthModule' })

    await tab(w, '月')
    await until(() => leida().length === 5)
    // Unlike the week, the current month ends today and not on its last day; a past month, checked
    // below, runs to its end.
    expect(leida()[4]).toEqual([dayjs().startOf('month').format('YYYY-MM-DD'), today])
    // An equal uid means week and month share one component instance, so its state carries over
    // when the tab changes.
    expect(w.findComponent({ name: 'momthModule' }).vm.$.uid).toBe(week.vm.$.uid)
    await forward(w)
    await settle()
    expect(ui.texts().at(-1)).toBe('抱歉，我们无法预测未来')
    await back(w)
    await until(() => leida().length === 6)
    // Going back from the first of the month keeps the step clear of month lengths: on 31 May this
    // gives 1 April, and endOf gives 30 April.
    const prev = dayjs().startOf('month').subtract(1, 'month')
    expect(leida()[5]).toEqual([prev.format('YYYY-MM-DD'), prev.endOf('month').format('YYYY-MM-DD')])
    expect(w.find('.period-text').text()).toBe(`${prev.format('YYYY-MM-DD')} - ${prev.endOf('month').format('YYYY-MM-DD')}`)
  })

  it('the picker accepts today and refuses tomorrow', async () => {
    const w = await mountComponent('shell', { userId: String(me.id), macaddr: '' })
    await until(() => leida().length === 1)
    const [y, m, d] = day(1).split('-')
    // The picker hands over year, month and day as separate strings. A refused date must leave
    // `date` at yesterday, and only the accepted one sends a second request.
    w.vm.onPick({ selectedValues: [y, m, d] })
    await settle()
    expect(ui.texts()).toEqual(['不能选择未来日期'])
    expect(w.vm.date).toBe(day(-1))
    w.vm.onPick({ selectedValues: day(0).split('-') })
    await until(() => leida().length === 2)
    expect(w.vm.date).toBe(day(0))
  })
})

describe('report and history pages', () => {
  it('opened by the home tab on the sleep report; "历史记录" opens the history and the report stays selected', async () => {
    app.storage.setStorageSync('versonData', [{ status: 'normal' }])
    const { wrapper: page } = await app.mountPage(`/pages/home/report?current=1&userId=${me.id}&type=0&macaddr=${node.SEED.radarMac}`, { stubs: { EChart: ChartStub } })
    await until(() => leida().length === 1)
    expect(page.findAll('.report-tab').map((t) => t.text())).toEqual(['实时体征', '睡眠报告', '历史记录'])
    expect(page.find('.report-tab.selected').text()).toBe('睡眠报告')
    expect(page.find('.ai-float').exists()).toBe(true)
    // The third tab opens a page on top instead of switching the view, which is why the selected
    // tab is checked again afterwards.
    await page.findAll('.report-tab')[2].trigger('click')
    await until(() => app.router.getCurrentPages().length === 2)
    const top = app.router.getCurrentPages()[1]
    expect([top.route, top.options]).toEqual(['pages/home/history', { userId: String(me.id) }])
    expect(page.find('.report-tab.selected').text()).toBe('睡眠报告')
    page.unmount()
  })

  it.each([
    [undefined, false],
    [[{ status: 'normal' }, { status: 'hidden' }], false],
  ])('version list %o: no floating AI button', async (versions, shown) => {
    // The undefined case leaves storage as beforeEach cleared it. The other case has a hidden
    // entry beside a normal one; with a single normal entry, as in the test above, the button is
    // shown.
    if (versions) app.storage.setStorageSync('versonData', versions)
    const { wrapper: page } = await app.mountPage(`/pages/home/report?current=1&userId=${me.id}&type=0&macaddr=`, { stubs: { EChart: ChartStub } })
    expect(page.find('.ai-float').exists()).toBe(shown)
    page.unmount()
  })

  it('the history lists a day spanning two pages under one title and thins the alarm tab', async () => {
    // Newest first, two per hour: 22:05, 22:00, 21:05, 21:00 and so on down to a lone 10:05. At 20
    // a page, the first page holds ten whole pairs and the second holds two pairs and the single
    // one.
    const alarms = Array.from({ length: 25 }, (_, i) => ({ day: '2024-05-01', time: `05-01 ${String(22 - Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '00' : '05'}:00`, status: 12 }))
    node.setHistoryEvents(stack.standIn.db, me.id, 1, alarms)
    node.setHistoryEvents(stack.standIn.db, me.id, 0, [{ day: '2024-05-02', time: '05-02 07:00:00', status: 0 }, { day: '2024-05-02', time: '05-02 07:01:00', status: 0 }])
    const { wrapper: page } = await app.mountPage(`/pages/home/history?userId=${me.id}`)
    await until(() => page.findAll('.event').length === 2)
    // These two events lie one minute apart and both show, so the first tab is not thinned.
    expect(page.findAll('.event-badge').map((b) => b.text())).toEqual(['离床', '离床'])
    expect(page.find('.history-footer').text()).toBe('没有更多数据了')
    await page.findAll('.history-tab')[1].trigger('click')
    await until(() => page.findAll('.day-title').length === 1)
    // alarms five minutes apart in pairs, an hour between pairs: one of each pair shows
    expect(page.findAll('.event').length).toBe(10)
    // The footer stays empty while more pages remain.
    expect(page.find('.history-footer').text()).toBe('')
    app.router.router.fireTop('reachBottom')
    await until(() => page.find('.history-footer').text() === '没有更多数据了')
    expect(page.findAll('.day-title')).toHaveLength(1)
    // The second page adds three: one for each of its two pairs and the lone 10:05, so 10 becomes
    // 13.
    expect(page.findAll('.event').length).toBe(13)
    expect(page.findAll('.event-badge')[0].text()).toBe('呼吸率过高')
    // A click on the title folds the day and takes its events off the screen.
    await page.find('.day-title').trigger('click')
    expect(page.findAll('.event')).toHaveLength(0)
    page.unmount()
  })

  it('a user without events sees the empty state "暂无记录..."', async () => {
    node.setHistoryEvents(stack.standIn.db, me.id, 0, [])
    const { wrapper: page } = await app.mountPage('/pages/home/history')
    await until(() => page.text().includes('暂无记录...'))
    // The address names no user, so the id sent is that of the signed-in account.
    expect(stack.standIn.log.find((e) => e.path.endsWith('getHistory'))!.body).toEqual({ type: 0, status: 0, userId: me.id, page: 1, pagesize: 20 })
    page.unmount()
  })
})
