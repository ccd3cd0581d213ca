// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { SEED } from '../../server/db'
import type { UiRecorder } from '../support/ui-recorder'
import { signIn } from '../support/sign-in'
import { freshScreen, loadPageApp, startPageBackEnd, stopPageBackEnd } from '../support/page-stand-in'
import type { ModalResult } from '../../src/platform/ui'
import { untag } from '../support/untag'
import { FIRST_IMPORT_MS } from '../support/real-time'

// The page environment has no canvas: the chart area stands in with a chart that takes options.
const chartOptions: unknown[] = []
// Vitest hoists this call above the imports, which is why vue is imported inside the factory. The
// exposed init resolves to an object whose setOption stores what it is given in chartOptions,
// where the sleep card test reads it.
vi.mock('../../src/components/chart/EChart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'EChart',
      setup(_props, { expose }) {
        expose({ init: async () => ({ setOption: (o: unknown) => void chartOptions.push(o) }) })
        return () => h('div', { class: 'echart-stand-in' })
      },
    }),
  }
})

/**
 * A type-only reference that loads nothing at run time; the module itself arrives through
 * startPageBackEnd.
 */
type NodeStack = typeof import('./node-stack')
/**
 * Taken from the second parameter of setVersions, so the records built here follow that signature
 * when it changes.
 */
type AppVersion = Parameters<NodeStack['setVersions']>[1][number]

let stack: import('./node-stack').BackEnd
let ns: NodeStack
let app: Awaited<ReturnType<typeof loadApp>>
let ui: UiRecorder
let user: Record<string, any>
let wrapper: VueWrapper | undefined
let opened: string[] = []

/**
 * The imports are wrapped in functions, so the store and the system module load when loadPageApp
 * asks for them and not when this test module is evaluated.
 */
const loadApp = (s: { app: string }) =>
  loadPageApp(s, {
    store: () => import('../../src/store').then((m) => m.store),
    system: () => import('../../src/platform/system'),
  })

/**
 * Starts from the web implementation instead of the one currently set, so repeated calls replace
 * each other and do not stack. Opened addresses are recorded, and nothing leaves the page.
 */
function phone(platform: string, appVersion: string) {
  app.system.setSystemImpl({
    getSystemInfoSync: () => ({ ...app.system.webSystem.getSystemInfoSync(), platform, appVersion }),
    openURL: (url) => void opened.push(url),
  })
}

// The order matters: the app is loaded against a running back end, and signing in needs that back
// end too. The longer limit of 30 seconds covers the start and the first imports.
beforeAll(async () => {
  ;({ ns, stack } = await startPageBackEnd<NodeStack>(import.meta.url))
  app = await loadApp(stack)
  user = await signIn(stack)
}, 30000)
afterAll(() => stopPageBackEnd(stack))
beforeEach(() => {
  // The blank birthday keeps the greeting redirect out of tests that are about something else; the
  // birthday tests store their own.
  ui = freshScreen(app, stack, { ...user, birthday: '' })
  phone('web', '1.0.0')
  // Replacing the array is fine although phone has already run, because openURL looks up the
  // variable when it is called.
  opened = []
  // Passes a copy, so changes to the database's list cannot reach the shared default array.
  ns.setVersions(stack.standIn.db, [...ns.DEFAULT_VERSIONS])
  ns.setGuardianNotice(stack.standIn.db, user.id, false)
})
// The app and its store outlive a test, so the page is unmounted first and the detection timer is
// then stopped, or it would run on into the next test. Real timers come back here for the greeting
// tests, even when one of them fails halfway.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  await app.store.dispatch('detection/destroyTimer')
  vi.useRealTimers()
})

/**
 * Returns the bodies in the order the requests arrived. Waits such as "length > 0" count on the
 * log holding just the requests of interest, which is why one test empties it midway.
 */
const sent = (path: string) => stack.standIn.log.filter((e) => e.path === path).map((e) => e.body)
const top = () => app.router.getCurrentPages().at(-1)?.route
/**
 * Goes round five times because one answer can cause a render that starts further work. Each round
 * lets pending tasks run and then lets Vue flush. It depends on a real setTimeout, which the
 * greeting tests leave unfaked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await wrapper?.vm.$nextTick()
  }
}
/** The home tab, shown, with its banners, members and devices answered and the parts it loads late loaded. */
async function openHome() {
  const m = await app.mountPage('/pages/home/index')
  wrapper = m.wrapper
  // This shows that the requests went out, not that their answers were applied. The wait for a
  // device entry below covers the answer, so this helper suits views that list at least one
  // device.
  await vi.waitUntil(() => sent('api/news/device/getDeviceList').length > 0 && sent('api/news/member/switchCustody').length > 0 && sent('api/index/version').length > 0, { timeout: 5000 })
  await vi.waitUntil(() => wrapper!.findAll('.device-entry').length > 0, { timeout: 5000 })
  await settle()
  // Waits for the late imports to finish; the settle after it lets the components they bring
  // render.
  await vi.dynamicImportSettled()
  await settle()
  return wrapper
}
/** Opens the family picker; its sheet loads on the first opening. */
async function openPicker() {
  await wrapper!.find('.family-row').trigger('click')
  await vi.waitUntil(() => wrapper!.findComponent({ name: 'van-picker' }).exists(), { timeout: 3000 })
  await settle()
}
/** Confirms the family picker with a value, as the picker control reports it. */
async function confirmPicker(value: unknown) {
  await openPicker()
  // Emits the event on the control directly, with options and indexes empty, so the page has to
  // find the person from the value alone. That also makes it possible to confirm a value that is
  // not in the list.
  wrapper!.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [value], selectedOptions: [], selectedIndexes: [] })
  await settle()
}
/**
 * Defaults to an android record in force that is no newer than 1.0.0, so by itself it causes no
 * prompt on a phone at that version. Each test overrides what it is about.
 */
const v = (over: Partial<AppVersion>): AppVersion => ({ category: 'android', newversion: '1.0.0', downloadurl: 'https://example.com/zemu.apk', enforce: 0, content: '新版本来了', status: 'normal', ...over })

describe('home tab: sign-in and version prompt', () => {
  it('opens the sign-in page and loads nothing without a token', async () => {
    // Overwrites the stored user with one that has an id but no token, the state under test.
    app.storage.setStorageSync('data', { id: user.id })
    const m = await app.mountPage('/pages/home/index')
    wrapper = m.wrapper
    await vi.waitUntil(() => top() === 'pages/login/index', { timeout: 3000 })
    // The absence of a request cannot be waited for, so a fixed pause gives a stray one time to
    // show up in the log.
    await new Promise((r) => setTimeout(r, 300))
    expect(stack.standIn.log.filter((e) => e.api === 'main')).toEqual([])
  })

  // Columns: name, platform, installed version, server list, expected prompt or null, AI button
  // shown. Versions compare segment by segment as numbers. From 1.9.9 to 1.10.0 the second segment
  // goes from 9 to 10, so it is newer, though as text it would sort lower. With 1.1.0 installed,
  // 1.0.10 is older because 0 is below 1, though the joined digits 1010 exceed 110. The number 0
  // in enforce leaves the prompt declinable; the text "0" does not.
  it.each([
    ['a newer version, declinable', 'android', '1.9.9', [v({ newversion: '1.10.0' })], { showCancel: true }, true],
    ['enforce given as the text "0"', 'android', '1.0.0', [v({ newversion: '1.0.1', enforce: '0' })], { showCancel: false }, true],
    ['the platform compared in lower case', 'android', '1.0.0', [v({ category: 'Android', newversion: '2.0' })], { showCancel: true }, true],
    ['digits joined would say newer, segments say older', 'android', '1.1.0', [v({ newversion: '1.0.10' })], null, true],
    ['the same version', 'ios', '1.0.0', [v({ category: 'ios', newversion: '1.0.0' })], null, true],
    ['a record not in force: no prompt, no AI button', 'android', '1.0.0', [v({ newversion: '9.0.0', status: 'locked' })], null, false],
    ['no record for this platform', 'web', '1.0.0', [v({ newversion: '9.0.0' })], null, true],
  ])('%s', async (_name, platform, appVersion, versions, prompt, aiShown) => {
    phone(platform, appVersion)
    ns.setVersions(stack.standIn.db, versions)
    await openHome()
    const prompts = ui.modals.filter((m) => m.title === '版本升级')
    if (prompt) {
      expect(prompts).toEqual([expect.objectContaining({ title: '版本升级', content: '新版本来了', ...prompt })])
      // No answer was queued, and the recorder then accepts the modal, so the download address
      // opens. The declining test queues false to get the opposite.
      expect(opened).toEqual(['https://example.com/zemu.apk'])
    } else {
      expect(prompts).toEqual([])
      expect(opened).toEqual([])
    }
    // The button disappears for a matching record that is not in force, but stays when the
    // platform has no record at all.
    expect(wrapper!.find('.ai-button').exists()).toBe(aiShown)
    // The list is stored as received, including records for other platforms and records not in
    // force.
    expect(app.storage.getStorageSync('versonData')).toEqual(versions)
  })

  it('keeps the AI button and the stored list when the list comes back empty', async () => {
    await openHome()
    expect(wrapper!.find('.ai-button').exists()).toBe(true)
    ns.setVersions(stack.standIn.db, [])
    // Without emptying the log, the wait below would be met at once by the request of the first
    // show, and the assertions could run before the empty answer arrived.
    stack.standIn.log.length = 0
    // shown again: away to another tab and back
    await app.router.switchTab({ url: '/pages/shop/index' })
    await app.router.switchTab({ url: '/pages/home/index' })
    await vi.waitUntil(() => sent('api/index/version').length > 0)
    await settle()
    expect(wrapper!.find('.ai-button').exists()).toBe(true)
    expect(app.storage.getStorageSync('versonData')).toEqual(ns.DEFAULT_VERSIONS)
  })

  // The tap is sent as pointerdown and pointerup without a click event, so the button has to
  // recognise it from those two. The keyboard rows cover the two keys that activate a native
  // button.
  it.each([
    ['a tap', (b: DOMWrapper<Element>) => b.trigger('pointerdown', { clientX: 300, clientY: 500 }).then(() => b.trigger('pointerup'))],
    ['Enter', (b: DOMWrapper<Element>) => b.trigger('keydown', { key: 'Enter' })],
    ['Space', (b: DOMWrapper<Element>) => b.trigger('keydown', { key: ' ' })],
  ])('the AI button, a button in the tab order, opens the assistant by %s', async (_how, press) => {
    await openHome()
    const button = wrapper!.find('.ai-button')
    expect([button.attributes('role'), button.attributes('tabindex'), button.find('[aria-label]').attributes('aria-label')]).toEqual(['button', '0', 'AI助手'])
    await press(button)
    await vi.waitUntil(() => top() === 'pages/home/doubao', { timeout: 3000 })
  })

  it('declining the prompt opens nothing', async () => {
    phone('android', '1.0.0')
    ns.setVersions(stack.standIn.db, [v({ newversion: '1.0.1' })])
    // Queues the answer before the page is mounted, because the prompt comes up while openHome is
    // still waiting.
    ui.modalAnswers.push(false)
    await openHome()
    expect(ui.modals.map((m) => m.title)).toEqual(['版本升级'])
    expect(opened).toEqual([])
  })
})

describe('home tab: the launch\'s device list', () => {
  it('a launch and the first show ask the list once, the launch\'s hand-over first; the next show asks again', async () => {
    const order: string[] = []
    // Emptied before the subscriptions start, so this commit does not count in the recorded order.
    app.store.commit('devices/SET_DEV_LIST', [])
    const offMutations = app.store.subscribe((m) => void (m.type === 'devices/SET_DEV_LIST' && order.push('list')))
    // Cuts the ten characters of "detection/", leaving the bare action name for the comparison
    // below.
    const offActions = app.store.subscribeAction((a) => void (['detection/updateDependencies', 'detection/resumeTimer'].includes(a.type) && order.push(a.type.slice(10))))
    const { createAppObject } = await import('../../src/app/appObject')
    // Deliberately not awaited yet: the launch and the first show must overlap to prove that they
    // share one request.
    const launched = createAppObject(app.store).onLaunch()
    await openHome()
    await launched
    // Waits for five events, three from the launch and two from the tab, before unsubscribing;
    // stopping sooner would cut the sequence short.
    await vi.waitUntil(() => order.length >= 5, { timeout: 3000 })
    offMutations()
    offActions()
    expect(sent('api/news/device/getDeviceList')).toEqual([{ user_id: user.id }])
    // the launch commits, hands over and resumes the poll; only then does the tab apply the same answer
    expect(order).toEqual(['list', 'updateDependencies', 'resumeTimer', 'list', 'updateDependencies'])
    expect(wrapper!.findAll('.device-entry').length).toBeGreaterThan(1)

    // A later show has no launch answer left to share, so it has to send a second request.
    app.router.router.fireTop('show')
    await vi.waitUntil(() => sent('api/news/device/getDeviceList').length === 2, { timeout: 3000 })
  })
})

describe('home tab: family picker', () => {
  it('lists the user first, then the members labelled with notice mark and relation', async () => {
    await openHome()
    await openPicker()
    // The sheet is looked up in the document body because it is not rendered inside the mounted
    // wrapper.
    expect(document.body.querySelector('.picker-title')?.textContent).toBe('添加家人')
    const items = [...document.body.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())
    expect(items).toEqual(['演示用户(我)', '张爸爸(父亲)', '• 李妈妈(母亲)'])
  })

  it('switching to a member with a notice acknowledges it, stores the label and loads their devices', async () => {
    await openHome()
    // Looks the id up in the back end's own data, so the test does not depend on a fixed number.
    const mother = ns.familyMembers(stack.standIn.db, user.id).find((m) => m.name === '李妈妈')!
    await confirmPicker(mother.member_id)
    // openHome has already caused one device request for the user, so a second one is the sign
    // that the switch took effect.
    await vi.waitUntil(() => sent('api/news/device/getDeviceList').length > 1, { timeout: 3000 })
    await settle()
    expect(sent('api/news/member/switchConfirm')).toEqual([{ patientId: mother.member_id }])
    expect(sent('api/news/device/getDeviceList').at(-1)).toEqual({ user_id: mother.member_id })
    // The label is stored just as the picker shows it, notice mark included.
    expect([app.storage.getStorageSync('familId'), app.storage.getStorageSync('familName')]).toEqual([mother.member_id, '• 李妈妈(母亲)'])
    expect(wrapper!.find('.family-name').text()).toBe('• 李妈妈(母亲)')
    // Another person's view leaves out the device strip and the summary heading but keeps the four
    // summary cards.
    expect(wrapper!.find('.device-strip').exists()).toBe(false)
    expect(wrapper!.find('.summary-head').exists()).toBe(false)
    expect(wrapper!.findAll('.summary-card')).toHaveLength(4)
  })

  // Begins with another person stored as the current choice. It mounts the page directly, because
  // openHome would wait for device entries that such a view does not show.
  it('picking oneself gives the own view back, without acknowledging anything', async () => {
    app.storage.setStorageSync('familId', 999)
    app.storage.setStorageSync('familName', '别人')
    const m = await app.mountPage('/pages/home/index')
    wrapper = m.wrapper
    await vi.waitUntil(() => sent('api/news/member/switchCustody').length > 0, { timeout: 5000 })
    await settle()
    expect(wrapper.find('.pillow-tiles').exists()).toBe(false)
    await confirmPicker(user.id)
    // Looks for a request with the user's own id; a plain count could be met by requests made for
    // the stored person.
    await vi.waitUntil(() => sent('api/news/device/getDeviceList').some((b) => b.user_id === user.id), { timeout: 3000 })
    await vi.waitUntil(() => wrapper!.findAll('.device-entry').length > 0, { timeout: 3000 })
    expect(app.storage.getStorageSync('familId')).toBe(user.id)
    expect(wrapper.find('.pillow-tiles').exists()).toBe(true)
    expect(sent('api/news/member/switchConfirm')).toEqual([])
  })

  it('says so when the selection matches no entry', async () => {
    await openHome()
    await confirmPicker(424242)
    expect(ui.toasts.map((t) => t.title)).toEqual(['未选中家人'])
    // An unmatched choice must not be stored, or the next show would load devices for a person who
    // is not in the list.
    expect(app.storage.getStorageSync('familId')).toBeUndefined()
  })
})

describe('home tab: birthday check', () => {
  // Month and day come from the given date and the year is fixed, so 5 March gives 1990-03-05. The
  // match therefore rests on month and day, not on the year.
  const born = (d: Date) => `1990-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  const today = () => born(new Date())
  const tomorrow = () => born(new Date(Date.now() + 86400000))

  it('relaunches the greeting once on the birthday, and not on the next show', async () => {
    app.storage.setStorageSync('data', { ...user, birthday: today() })
    const first = await app.mountPage('/pages/home/index')
    await vi.waitUntil(() => top() === 'pages/personal/birthday', { timeout: 3000 })
    first.wrapper.unmount()
    // The home tab leaves the boolean true here, while the greeting page stores the text 'true'.
    // Both must count as already greeted: this test covers the boolean and the table below covers
    // the text.
    expect(app.storage.getStorageSync('isBirthday')).toBe(true)
    // A single entry shows that the greeting replaced the page stack and was not pushed on top of
    // the home tab.
    expect(app.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/personal/birthday'])
    const again = await app.mountPage('/pages/home/index')
    wrapper = again.wrapper
    // The first mount asked for the devices once already, so the second request proves that this
    // mount got past the birthday check.
    await vi.waitUntil(() => sent('api/news/device/getDeviceList').length > 1, { timeout: 3000 })
    expect(top()).toBe('pages/home/index')
  })

  it.each([
    ['another day', 'tomorrow', undefined],
    ['an unreadable birthday', 'unknown', undefined],
    ['the greeting shown before', 'today', 'true'],
  ])('stays on the home tab for %s', async (_name, birthday, flag) => {
    // The words today and tomorrow are turned into dates when the test runs; the unreadable value
    // is stored as it stands.
    app.storage.setStorageSync('data', { ...user, birthday: birthday === 'today' ? today() : birthday === 'tomorrow' ? tomorrow() : birthday })
    if (flag) app.storage.setStorageSync('isBirthday', flag)
    await openHome()
    expect(top()).toBe('pages/home/index')
    expect(app.storage.getStorageSync('isBirthday')).toBe(flag)
  })
})

describe('home tab: taps and notices', () => {
  it('asks the update prompt and the guardian notice in turn, never one over the other', async () => {
    // The category is web to match the platform set in beforeEach, so a newer version brings up a
    // prompt there as well.
    ns.setVersions(stack.standIn.db, [v({ category: 'web', newversion: '2.0.0' })])
    ns.setGuardianNotice(stack.standIn.db, user.id, true)
    // like the kit: each modal stays open until it is answered
    const waiting: Array<(r: ModalResult) => void> = []
    let mostOpen = 0
    ui.showModal = (opts) => {
      ui.modals.push(opts)
      return new Promise<ModalResult>((resolve) => {
        waiting.push(resolve)
        // The array grows when a modal opens and shrinks when one is answered, so its highest
        // length is the number that were open together. Two overlapping modals would leave 2 here.
        mostOpen = Math.max(mostOpen, waiting.length)
      })
    }
    const decline = () => waiting.shift()!({ confirm: false, cancel: true })
    await openHome()
    await vi.waitUntil(() => sent('api/news/member/getstatus').length > 0 && ui.modals.length > 0, { timeout: 3000 })
    // Gives a second modal the chance to appear too early; the count of 1 after it means something
    // because of this pause.
    await settle()
    expect(ui.modals).toHaveLength(1)
    decline()
    await vi.waitUntil(() => ui.modals.length === 2, { timeout: 3000 })
    decline()
    await settle()
    // Sorted on both sides, since the test requires the two to take turns but not which one comes
    // first.
    expect(ui.modals.map((m) => m.title).sort()).toEqual(['提示', '版本升级'].sort())
    expect(mostOpen).toBe(1)
    expect(top()).toBe('pages/home/index')
  })

  it('asks about a waiting guardian notice and opens the guardianship page', async () => {
    ns.setGuardianNotice(stack.standIn.db, user.id, true)
    await openHome()
    await vi.waitUntil(() => top() === 'pages/personal/motion/guardianship', { timeout: 3000 })
    expect(ui.modals.filter((m) => m.title === '提示').map((m) => m.content)).toEqual(['您当前有监护通知，是否查看?'])
  })

  it('shows device names as text, with "添加设备" last for two devices', async () => {
    const radar = stack.standIn.db.devices.find((d) => d.macaddr === SEED.radarMac)!
    const name = radar.name
    // Markup in a name must come out as literal characters. The test compares the visible text and
    // also looks for an image element, which would exist if the name had been inserted as HTML.
    radar.name = '<img src=x onerror="window.__pwned=1">雷达'
    try {
      await openHome()
      const names = wrapper!.findAll('.device-name').map((e) => e.text())
      expect(names).toEqual(['<img src=x onerror="window.__pwned=1">雷达', '智能音乐热敷助眠枕', '添加设备'])
      expect(wrapper!.find('.device-strip img[src="x"]').exists()).toBe(false)
    } finally {
      // The seeded record itself was changed and the database is shared, so the name goes back
      // even when an assertion fails.
      radar.name = name
    }
  })

  it.each([
    ['a product banner opens the product page', 0, 'pages/shop/productDetails', { id: '1' }],
    ['a web banner opens the web view with the whole address', 1, 'pages/home/webview', { url: 'https://www.example.com/sleep?from=banner&topic=深睡' }],
    ['a banner with neither opens nothing', 2, 'pages/home/index', {}],
  ])('%s', async (_name, index, route, options) => {
    await openHome()
    await vi.waitUntil(() => wrapper!.findAll('.banner').length === 3)
    await wrapper!.findAll('.banner')[index].trigger('click')
    await settle()
    expect(top()).toBe(route)
    // The web address carries its own ? and &. Unless it is encoded on the way into the route,
    // topic would split off as a separate option and url would end early.
    expect(app.router.getCurrentPages().at(-1)!.options).toEqual(options)
  })

  it('opens nothing for a banner whose address is not a web page', async () => {
    // The banner is still displayed, so the tap really happens; the refusal has to come from the
    // check on the address scheme.
    ns.setBanners(stack.standIn.db, [{ id: 9, title: 'x', image: 'banners/banner-1.svg', product_id: '', url: 'javascript:alert(1)' }])
    try {
      await openHome()
      await vi.waitUntil(() => wrapper!.findAll('.banner').length === 1)
      await wrapper!.find('.banner').trigger('click')
      await settle()
      expect(top()).toBe('pages/home/index')
    } finally {
      ns.setBanners(stack.standIn.db, [...ns.BANNERS])
    }
  })

  it.each([
    ['a device without a page says so', { name: '血糖仪', model: 'GLU' }, null, '设备信息未就绪'],
    ['the pillow opens its page with its addresses', null, 'pages/home/ipillow/index', null],
  ])('%s', async (_name, extra, route, toast) => {
    // Adds a device whose model has no page of its own. The fixed id 9500 lets the finally block
    // remove exactly this record from the shared database.
    if (extra) stack.standIn.db.devices.push({ id: 9500, user_id: user.id, icon: '', macaddr: 'GLU1', device_mac: '', type: 5, typeId: 5, ...extra })
    try {
      await openHome()
      const entries = wrapper!.findAll('.device-entry')
      // Entries are found by their visible name, so the test does not depend on their position in
      // the strip.
      const target = extra ? entries.find((e) => e.text() === extra.name)! : entries.find((e) => e.text() === '智能音乐热敷助眠枕')!
      await target.trigger('click')
      await settle()
      if (toast) expect(ui.toasts.map((t) => t.title)).toEqual([toast])
      if (route) {
        expect(top()).toBe(route)
        expect(app.router.getCurrentPages().at(-1)!.options).toEqual({ macaddr: 'C0FFEE000001', device_mac: SEED.pillowId })
      }
    } finally {
      stack.standIn.db.devices = stack.standIn.db.devices.filter((d) => d.id !== 9500)
    }
  })

  it('switching the alarm off without a link or pillow id ends with the switch off; on again without a connected pillow is refused', async () => {
    // The alarm is on while no pillow is connected, so switching it off has no link to send the
    // command through.
    app.store.commit('pillow/UPDATE_STATE', { alarmClock: true, clientConnect: false, sleepEnd: '07:10' })
    const warn = vi.spyOn(console, 'warn')
    try {
      await openHome()
      expect(wrapper!.find('.alarm-time').text()).toBe('07:10')
      const alarmSwitch = wrapper!.find('.alarm-tile .van-switch')
      expect(alarmSwitch.attributes('aria-checked')).toBe('true')
      await alarmSwitch.trigger('click')
      // switching it off imports the link
      await vi.waitUntil(() => warn.mock.calls.some((c) => untag(c)[0] === '闹钟关闭：连接失败'), { timeout: FIRST_IMPORT_MS })
      // Switching off still tries the link and fails for want of a device id. That failure goes to
      // the console, and the user sees the switch off with no toast.
      expect(untag(warn.mock.calls.find((c) => untag(c)[0] === '闹钟关闭：连接失败')!)[1]).toBe('deviceId 为必填参数')
      await settle()
      expect(alarmSwitch.attributes('aria-checked')).toBe('false')
      expect(ui.toasts).toEqual([])

      // Switching on is treated differently from switching off: without a connection it is refused
      // with a toast and the switch stays off.
      await alarmSwitch.trigger('click')
      await settle()
      expect(ui.toasts.map((t) => t.title)).toEqual(['请先连接设备'])
      expect(alarmSwitch.attributes('aria-checked')).toBe('false')
      expect(top()).toBe('pages/home/index')
    } finally {
      warn.mockRestore()
      // The store is shared between tests, so an alarm left on would carry over into the next home
      // tab.
      app.store.commit('pillow/UPDATE_STATE', { alarmClock: false })
    }
  })
})

describe('home tab: sleep card', () => {
  it('shows the shown person\'s latest night and draws its stages', async () => {
    // Other tests that open the home tab can have drawn charts into this shared array; emptying it
    // makes entry 0 belong to this test.
    chartOptions.length = 0
    await openHome()
    await vi.waitUntil(() => chartOptions.length > 0, { timeout: 3000 })
    await settle()
    expect(sent('api/news/sleep/getsleepData')).toEqual([{ userId: user.id }])
    // Times are checked by their shape, so the test holds whichever night the seed provides.
    expect(wrapper!.find('.sleep-start').text()).toMatch(/^\d\d:\d\d$/)
    expect(wrapper!.find('.sleep-date').text()).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d$/)
    expect((chartOptions[0] as any).series[0].data.length).toBeGreaterThan(0)
  })
})

describe('card settings page', () => {
  /** The settings page opened from the home tab, so that going back has somewhere to go. */
  async function openSettings() {
    const { mount } = await import('@vue/test-utils')
    const { default: PageFrame } = await import('../../src/platform/PageFrame.vue')
    const { globalMountOptions } = await import('../support/mount-page')
    await app.router.reLaunch({ url: '/pages/home/index' })
    await app.router.navigateTo({ url: '/pages/home/set' })
    // Mounts the frame for the top entry by hand; the home tab beneath it exists as a stack entry
    // and is not rendered.
    const entry = app.router.router.top!
    wrapper = mount(PageFrame, { props: { entry }, global: globalMountOptions, attachTo: document.body })
    // The entry's pending value becoming null is the signal that the page has loaded, and a first
    // import may take its time.
    await vi.waitUntil(() => entry.pending === null, { timeout: FIRST_IMPORT_MS })
    await settle()
  }
  const shown = () => wrapper!.findAll('.card-row .card-name').map((e) => e.text())
  const removed = () => wrapper!.findAll('.removed-row .card-name').map((e) => e.text())

  it('removes and restores cards, saves them under abstract and goes back after the toast', async () => {
    await openSettings()
    expect(shown()).toEqual(['血压', '血糖', '尿酸', '血氧'])
    expect(wrapper!.find('.removed').exists()).toBe(false)
    await wrapper!.findAll('.card-delete')[0].trigger('click')
    // Indexes refer to the list after the first removal. With 血压 gone the list reads 血糖, 尿酸, 血氧,
    // so index 1 is 尿酸.
    await wrapper!.findAll('.card-delete')[1].trigger('click')
    await settle()
    expect(shown()).toEqual(['血糖', '血氧'])
    expect(removed()).toEqual(['血压', '尿酸'])
    expect(wrapper!.find('.removed-title').text()).toBe('已移除')
    await wrapper!.findAll('.removed-row .restore')[1].trigger('click')
    await settle()
    // A restored card joins the end of the shown list and does not return to its old place.
    expect(shown()).toEqual(['血糖', '血氧', '尿酸'])
    await wrapper!.find('.save').trigger('click')
    await vi.waitUntil(() => top() === 'pages/home/index')
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['保存成功', 'success']])
    // Saved as one list: the shown cards in their displayed order, then the removed ones carrying
    // their flag.
    expect((app.storage.getStorageSync('abstract') as any[]).map((c) => [c.name, c.removed])).toEqual([
      ['血糖', false],
      ['血氧', false],
      ['尿酸', false],
      ['血压', true],
    ])
  })

  it('opens with every card under "已移除" when all were removed, and leaving without saving stores nothing', async () => {
    const all = ['血压', '血糖', '尿酸', '血氧'].map((name, i) => ({ name, icon: '', show: true, type: i + 1, value: '-', time: '-', day: '-', unit: '', removed: true }))
    app.storage.setStorageSync('abstract', all)
    await openSettings()
    expect(shown()).toEqual([])
    expect(removed()).toEqual(['血压', '血糖', '尿酸', '血氧'])
    await wrapper!.findAll('.removed-row .restore')[0].trigger('click')
    await app.router.navigateBack({ delta: 1 })
    // The restored card changed the open page alone; storage still marks the four cards as removed
    // because save was not pressed.
    expect(app.storage.getStorageSync('abstract')).toEqual(all)
  })
})

describe('birthday greeting page', () => {
  async function openGreeting() {
    // Set before mounting, so that the page's countdown uses the fake interval. setTimeout stays
    // real, which keeps settle and the requests working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const m = await app.mountPage('/pages/personal/birthday')
    wrapper = m.wrapper
    await vi.waitUntil(() => sent('addons/zevivido/user/getUserInfo').length > 0)
    // The greeting shows the bare salutation until the user's name arrives, so a longer text means
    // that the answer has been applied.
    await vi.waitUntil(() => wrapper!.find('.dear').text() !== '亲爱的', { timeout: 3000 })
  }
  const button = () => wrapper!.find('.skip').text()

  it('greets the user, counts 5 to 0 and goes back to the home tab at the sixth second', async () => {
    await openGreeting()
    expect(wrapper!.find('.dear').text()).toBe(`亲爱的${user.username}`)
    expect(wrapper!.find('.hb').text()).toBe('HAPPY BIRTHDAY')
    const seen = [button()]
    // Starting from 5, five steps of one second reach 0, giving six labels. The page stays put at
    // 0, and the sixth second takes it home.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(button())
    }
    expect(seen).toEqual(['5 跳过', '4 跳过', '3 跳过', '2 跳过', '1 跳过', '0 跳过'])
    expect(top()).toBe('pages/personal/birthday')
    await vi.advanceTimersByTimeAsync(1000)
    expect(top()).toBe('pages/home/index')
    expect(app.storage.getStorageSync('isBirthday')).toBe('true')
    // A remaining interval would keep firing after the page was left and could navigate a second
    // time.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves at once on "跳过" and stops counting', async () => {
    await openGreeting()
    await wrapper!.find('.skip').trigger('click')
    await settle()
    expect(top()).toBe('pages/home/index')
    expect(app.storage.getStorageSync('isBirthday')).toBe('true')
    // Skipping must clear the countdown as well; otherwise it would reach its end later and send
    // the user home again.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('home tab: damaged or full storage', () => {
  /** Errors that reached the window or the promise chain unhandled while the page ran. */
  function watchUncaught() {
    const seen: unknown[] = []
    const onError = (e: unknown) => void seen.push(e)
    // Two channels are watched because the page environment runs inside Node: rejected promises
    // surface on process, thrown errors on the window.
    process.on('unhandledRejection', onError)
    window.addEventListener('error', onError)
    // Warnings are recorded but kept out of the output, since these tests provoke them. Errors are
    // recorded and still printed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error')
    return {
      seen,
      /** Errors the app logged as failures of its own handlers (a page hook that threw). */
      failures: () => error.mock.calls.filter((c) => c.some((a) => a instanceof Error)).map((c) => c.join(' ')),
      warned: () => warn.mock.calls.map((c) => c.join(' ')),
      stop() {
        process.off('unhandledRejection', onError)
        window.removeEventListener('error', onError)
      },
    }
  }

  // The object row is the harshest: its toString is a number, so converting it to a string throws
  // a TypeError. Code that merely joins or prints the stored name would break on it, so the type
  // must be checked first.
  it.each([
    ['an object', { toString: 1 }],
    ['a list', [1, 'x', null, {}]],
    ['a number', 7],
  ])('familName holding %s counts as absent: the tab shows and loads the member\'s devices', async (_n, value) => {
    const watch = watchUncaught()
    try {
      // The stored id is the user's own and intact, so the devices must load whatever state the
      // name beside it is in.
      app.storage.setStorageSync('familId', user.id)
      app.storage.setStorageSync('familName', value)
      await openHome()
      expect(wrapper!.find('.family-name').text()).toBe('')
      expect(wrapper!.findAll('.device-entry').length).toBeGreaterThan(0)
      expect(watch.seen).toEqual([])
      expect(watch.failures()).toEqual([])
    } finally {
      watch.stop()
    }
  })

  it('with the storage full the tab still shows its devices, and picking a member still switches to them', async () => {
    const watch = watchUncaught()
    // Reads and removals still go to localStorage, so the stored sign-in remains usable; writes
    // alone fail, as they do when the quota is used up.
    const backend = { getItem: (k: string) => localStorage.getItem(k), removeItem: (k: string) => localStorage.removeItem(k), clear: () => localStorage.clear() }
    app.storage.setStorageImpl({
      ...backend,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      },
    })
    try {
      await openHome()
      expect(wrapper!.findAll('.device-entry').length).toBeGreaterThan(0)
      // The list has to live in the store, since it could not be written to storage.
      expect(app.store.state.devices.devList.length).toBeGreaterThan(0)
      const father = ns.familyMembers(stack.standIn.db, user.id).find((m) => m.name === '张爸爸')!
      await confirmPicker(father.member_id)
      await vi.waitUntil(() => sent('api/news/device/getDeviceList').some((b) => b.user_id === father.member_id), { timeout: 3000 })
      await settle()
      // The choice takes effect from memory: the label and the device request follow the picked
      // member although neither the id nor the name could be saved.
      expect(wrapper!.find('.family-name').text()).toBe('张爸爸(父亲)')
      expect(watch.seen).toEqual([])
      expect(watch.failures()).toEqual([])
      // Shows that writes were attempted and that their failure was reported as a warning. Without
      // it the test could pass with no write tried.
      expect(watch.warned().filter((l) => l.includes('QuotaExceededError'))).not.toEqual([])
    } finally {
      // The storage implementation belongs to the shared app, so the working one is put back even
      // after a failed assertion.
      app.storage.setStorageImpl(localStorage)
      watch.stop()
    }
  })
})
