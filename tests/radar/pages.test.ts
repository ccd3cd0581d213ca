// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { SEED } from '../../server/db'
import type { RadarStack as Stack } from './node-stack'
import type { UiRecorder } from '../support/ui-recorder'
import { loadRadarApp, signIn } from './against-stack'
import { FIRST_IMPORT_MS } from '../support/real-time'

let stack: Stack
/**
 * Taken from the same module load as the running stack, so a change to the record it returns shows
 * up in what the server replies.
 */
let radarDetail: typeof import('./node-stack')['radarDetail']
let app: Awaited<ReturnType<typeof loadRadarApp>>
let ui: UiRecorder
let user: { id: number; token: string }
let wrapper: VueWrapper | undefined
let menu: VueWrapper | undefined
const MAC = SEED.radarMac
const q = `macaddr=${MAC}`

beforeAll(async () => {
  const { tsImport } = await import('tsx/esm/api')
  const nodeStack: typeof import('./node-stack') = await tsImport('./node-stack.ts', import.meta.url)
  radarDetail = nodeStack.radarDetail
  stack = await nodeStack.startRadarStack()
  app = await loadRadarApp(stack)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await stack.stop()
})
// Signing in comes after storage is cleared, because it stores the user there. The request log is
// emptied last, so sent() lists only what the test itself causes.
beforeEach(async () => {
  ui = app.installUiRecorder()
  app.storage.clearStorageSync()
  user = await signIn(stack, app.storage.setStorageSync)
  stack.reset()
  // Marks the radar as reporting. With status 0 the settings pages refuse to save.
  app.store.commit('detection/SET_STATUS', 1)
  stack.standIn.log.length = 0
})
afterEach(() => {
  // On the menu page both variables hold the same wrapper, which must be unmounted once. A test
  // that mounts a page without open() sets wrapper alone.
  if (wrapper !== menu) wrapper?.unmount()
  menu?.unmount()
  wrapper = menu = undefined
  vi.useRealTimers()
})

// replies travel over real sockets: give them a few real milliseconds, not only a few turns
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await wrapper?.vm.$nextTick()
  }
}
/**
 * Bodies of the requests to one path, in the order they were logged since the log was last
 * emptied.
 */
const sent = (path: string) => stack.standIn.log.filter((e) => e.path === path).map((e) => e.body)
const top = () => app.router.getCurrentPages().at(-1)?.route

/** Opens a page above the radar menu, so going back has somewhere to go. */
async function open(route: string) {
  const { mount } = await import('@vue/test-utils')
  const { default: PageFrame } = await import('../../src/platform/PageFrame.vue')
  const { globalMountOptions } = await import('../support/mount-page')
  menu = (await app.mountPage(`/pages/home/radar/index?${q}`)).wrapper
  // The number of record requests to wait for. The menu makes one and a page above it makes
  // another, so with a count of 1 the menu's own request could end the wait before the tested page
  // has asked.
  let loads = 1
  if (route === 'pages/home/radar/index') wrapper = menu
  else {
    await app.router.navigateTo({ url: `/${route}?${q}` })
    const entry = app.router.router.top!
    wrapper = mount(PageFrame, { props: { entry }, global: globalMountOptions, attachTo: document.body })
    // The page's code may be imported for the first time here, which can take much longer than a
    // reply.
    await vi.waitUntil(() => entry.pending === null, { timeout: FIRST_IMPORT_MS })
    loads = 2
  }
  await vi.waitUntil(() => sent('api/news/device/getMacByInfo').length >= loads, { timeout: 5000 })
  // The log shows that the request arrived, not that the page has handled the reply, so a short
  // wait follows.
  await settle()
  return wrapper!
}

const saveButton = () => wrapper!.find('.save-button')
const rowValue = (cls: string) => wrapper!.find(`${cls} .van-cell__value`).text()

describe('radar menu page', () => {
  it('shows the radar, a newer firmware with a dot, and upgrades with the type alone', async () => {
    await open('pages/home/radar/index')
    expect(wrapper!.text()).toContain('设备编号：' + MAC)
    expect(wrapper!.find('.firmware-version').text()).toBe('1.02')
    expect(wrapper!.find('.firmware-dot').exists()).toBe(true)
    await wrapper!.find('.firmware-row').trigger('click')
    // The toast comes after the reply, so the request is already in the log when it is checked.
    await vi.waitUntil(() => ui.toasts.length > 0, { timeout: 5000 })
    expect(sent('config/setConfig')).toEqual([{ type: 7 }])
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['升级中，请稍后...', 'success']])
  })

  it('tells that the upgrade runs when the versions agree and renew is 0', async () => {
    // Starts the upgrade directly at the back end, so the page finds it already under way when it
    // opens.
    await fetch(`${stack.app}/java/config/setConfig`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: user.token }, body: '{"type":7}' })
    // Drops the request just made, so the empty list at the end speaks for the page alone.
    stack.standIn.log.length = 0
    await open('pages/home/radar/index')
    await wrapper!.find('.firmware-row').trigger('click')
    await settle()
    expect(ui.modals.map((m) => m.content)).toEqual(['升级中请稍后'])
    expect(sent('config/setConfig')).toEqual([])
  })

  it('says the information is not ready when the record has not arrived', async () => {
    // The device belongs to user 999 and not to the signed-in account, so its record does not
    // reach the page. The next reset removes it again.
    stack.standIn.db.devices.push({ id: 9100, user_id: 999, name: 'x', icon: '', model: 'zemu-wifi-02-1', macaddr: 'NOTMINE00001', device_mac: '', type: 2, typeId: 2 })
    await app.router.reLaunch({ url: '/pages/home/index' })
    // Mounted directly, because open() uses the seeded radar's address.
    const m = await app.mountPage('/pages/home/radar/index?macaddr=NOTMINE00001')
    wrapper = m.wrapper
    await vi.waitUntil(() => ui.toasts.length > 0)
    // Discards the toast from the failed load, leaving only what the tap causes.
    ui.reset()
    await wrapper.find('.firmware-row').trigger('click')
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(['设备信息尚未加载，请稍后再试'])
    expect(ui.modals).toEqual([])
  })

  it.each([
    ['the only radar', [] as string[], false],
    ['one of two radars', ['B1B1B1B1B1B1'], true],
  ])('removing %s updates the list and the poll and goes back', async (_, others, pollRuns) => {
    // A second radar of the same user makes the difference between the two cases: with it the poll
    // has something left to watch.
    for (const mac of others) stack.standIn.db.devices.push({ id: 9200, user_id: user.id, name: '次卧', icon: '', model: 'zemu-wifi-02-1', macaddr: mac, device_mac: mac, type: 2, typeId: 2 })
    const list = await fetch(`${stack.app}/api/news/device/getDeviceList`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: user.token }, body: '{}' }).then((r) => r.json())
    const { processedDevices } = app.device.processDeviceList(list.data)
    app.store.commit('devices/SET_DEV_LIST', processedDevices)
    // Gives the poll the same list as the device store, so that the removal has to update both.
    await app.store.dispatch('detection/updateDependencies', { userId: user.id, deviceList: processedDevices })
    await open('pages/home/radar/index')
    // No answer is queued for the question, and the recorder then confirms it; the cancelling test
    // below queues a false.
    await wrapper!.find('.radar-remove button').trigger('click')
    await vi.waitUntil(() => top() !== 'pages/home/radar/index', { timeout: 3000 })
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '是否要解除当前设备?' })
    expect(sent('api/news/device/liftDevice')).toEqual([{ macaddr: MAC }])
    const left = (app.store.state as any).devices.devList.map((d: any) => d.macaddr)
    expect(left).not.toContain(MAC)
    // Another seeded device has to survive, which shows that the list was not simply emptied.
    expect(left).toContain('C0FFEE000001')
    expect((app.store.getters as any)['detection/hasRadar']).toBe(pollRuns)
    expect(stack.standIn.db.devices.some((d) => d.macaddr === MAC)).toBe(false)
    // With a second radar the poll is still running, and this file's afterEach does not stop it.
    await app.store.dispatch('detection/destroyTimer')
  })

  it('keeps the radar and the page when the removal is cancelled', async () => {
    await open('pages/home/radar/index')
    // Queued before the tap, because the question is answered as soon as the page asks it.
    ui.modalAnswers.push(false)
    await wrapper!.find('.radar-remove button').trigger('click')
    // Nothing visible follows a cancelled removal, so the test allows some real time in which a
    // mistaken request would show up.
    await new Promise((r) => setTimeout(r, 200))
    expect(sent('api/news/device/liftDevice')).toEqual([])
    expect(top()).toBe('pages/home/radar/index')
  })
})

describe('radar information page', () => {
  it('titles itself after the radar and shows "-" for a product version of 0', async () => {
    // Changed before the page opens, since the page reads the record while loading.
    radarDetail(stack.standIn.db, MAC).product.version = 0
    await open('pages/home/radar/info')
    expect(app.router.router.top!.title.value).toBe('睡眠雷达设备信息')
    expect(wrapper!.findAll('.info-row .van-cell__value').map((c) => c.text())).toEqual(['睡眠雷达', MAC, '2.4GHz', '-'])
    radarDetail(stack.standIn.db, MAC).product.version = 102
  })
})

describe('radar settings pages', () => {
  it('shows the saved range, refuses a reversed pick and sends the range on save', async () => {
    // Distances are stored in centimetres and shown in metres: 80 and 250 become 0.8 - 2.5m.
    radarDetail(stack.standIn.db, MAC).product.minDistance = 80
    radarDetail(stack.standIn.db, MAC).product.maxDistance = 250
    await open('pages/home/radar/monitoringRange')
    expect(rowValue('.range-row')).toBe('0.8 - 2.5m')
    await wrapper!.find('.range-row').trigger('click')
    await settle()
    const picker = wrapper!.findComponent({ name: 'van-picker' })
    // Emits the picker's confirm event directly instead of scrolling its columns. The first option
    // is the near end and the second the far end, so 200 with 70 is reversed.
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '2.0', value: 200 }, { text: '0.7', value: 70 }] })
    await settle()
    expect(ui.texts()).toEqual(['最小范围不能超过最大范围'])
    // A refused pick leaves the earlier range in place, so it cannot be saved by accident.
    expect(rowValue('.range-row')).toBe('0.8 - 2.5m')
    // Equal ends are accepted: 150 is not greater than 150.
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '1.5', value: 150 }, { text: '1.5', value: 150 }] })
    await settle()
    await saveButton().trigger('click')
    await vi.waitUntil(() => top() === 'pages/home/radar/index', { timeout: 3000 })
    expect(sent('config/setConfig')).toEqual([{ minDistance: 150, maxDistance: 150, type: 1, deviceId: MAC }])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
  })

  it('sends the report settings and refuses report making without a time', async () => {
    // This text matches no time slot, so the row stays empty and saving asks for a time.
    radarDetail(stack.standIn.db, MAC).product.reportGenerateTime = 'later'
    await open('pages/home/radar/reportSettings')
    expect(rowValue('.time-row')).toBe('')
    await saveButton().trigger('click')
    await settle()
    expect(ui.texts()).toEqual(['请设置报告时间'])
    await wrapper!.find('.time-row').trigger('click')
    await settle()
    // The row shows the option's text, 07:00-07:30, while the save sends its value, 07:30:00.
    wrapper!.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: '07:00-07:30', value: '07:30:00' }] })
    await settle()
    expect(rowValue('.time-row')).toBe('07:00-07:30')
    await saveButton().trigger('click')
    await vi.waitUntil(() => top() === 'pages/home/radar/index', { timeout: 3000 })
    expect(sent('config/setConfig')).toEqual([{ isSwitch: 1, isAlarm: 1, type: 5, deviceId: MAC, time: '07:30:00' }])
  })

  it.each([
    ['pages/home/radar/breathe', 4, 'breathe'],
    ['pages/home/radar/physicalSigns', 3, 'signWarn'],
  ] as const)('%s reads its own alarm and saves it with type %i', async (route, type, kind) => {
    // The two pages read different parts of the record, so the alarm is written under the kind
    // that belongs to the route.
    radarDetail(stack.standIn.db, MAC).config[kind] = { isAlarm: 1, isSwitch: 0, timeSlot: '', sensitive: 5 }
    await open(route)
    // Level 5 has no label to show, yet it is not lost: the save below sends it back unchanged.
    expect(rowValue('.level-row')).toBe('')
    await wrapper!.find('.slot-row').trigger('click')
    await settle()
    // Takes the first picker on the page, which is the one for the time slot.
    const [slotPicker] = wrapper!.findAllComponents({ name: 'van-picker' })
    // The two columns are joined with a hyphen, so 22:00 and 06:00 become 22:00-06:00. A slot that
    // runs past midnight is accepted.
    slotPicker.vm.$emit('confirm', { selectedOptions: [{ text: '22:00', value: '22:00' }, { text: '06:00', value: '06:00' }] })
    await settle()
    expect(rowValue('.slot-row')).toBe('22:00-06:00')
    await saveButton().trigger('click')
    await vi.waitUntil(() => top() === 'pages/home/radar/index', { timeout: 3000 })
    // The switch and the level were not touched, so they go back exactly as they were read.
    expect(sent('config/setConfig')).toEqual([{ isSwitch: 0, isAlarm: 1, type, deviceId: MAC, timeSlot: '22:00-06:00', sensitive: 5 }])
  })

  it.each(['pages/home/radar/monitoringRange', 'pages/home/radar/reportSettings', 'pages/home/radar/breathe', 'pages/home/radar/physicalSigns'])(
    '%s sends nothing while the radar is not reporting',
    async (route) => {
      // Overrides the reporting status from beforeEach before the page opens.
      app.store.commit('detection/SET_STATUS', 0)
      await open(route)
      await saveButton().trigger('click')
      await settle()
      expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请先连接设备', 'error']])
      expect(sent('config/setConfig')).toEqual([])
      // Remaining on the page means the refusal did not run the steps that follow a successful
      // save.
      expect(top()).toBe(route)
    },
  )

  it.each(['pages/home/radar/monitoringRange', 'pages/home/radar/reportSettings', 'pages/home/radar/breathe'])(
    '%s offers no save when the record did not arrive, so defaults never reach the radar',
    async (route) => {
      await app.router.reLaunch({ url: '/pages/home/index' })
      // Skips open(), which would ask for the seeded radar. No device has this address, so the
      // page is left without a record.
      const m = await app.mountPage(`/${route}?macaddr=UNKNOWN`)
      wrapper = m.wrapper
      await vi.waitUntil(() => ui.toasts.length > 0)
      expect(ui.texts()).toEqual(['设备不存在'])
      // The check is for the attribute's presence, whatever its value.
      expect(saveButton().attributes('disabled')).toBeDefined()
      await saveButton().trigger('click')
      await settle()
      expect(sent('config/setConfig')).toEqual([])
    },
  )

  it('stays with the choices when the back end refuses the save', async () => {
    await open('pages/home/radar/breathe')
    await wrapper!.find('.slot-row').trigger('click')
    await settle()
    // Emitting the event directly lets the test choose 25:00, an hour that does not exist. The
    // page passes it on and the back end is the one to refuse it.
    wrapper!.findAllComponents({ name: 'van-picker' })[0].vm.$emit('confirm', { selectedOptions: [{ text: '25:00', value: '25:00' }, { text: '06:00', value: '06:00' }] })
    await settle()
    await saveButton().trigger('click')
    await vi.waitUntil(() => ui.toasts.length > 0)
    expect(ui.texts()).toEqual(['告警时间段格式不正确'])
    expect(top()).toBe('pages/home/radar/breathe')
    // The refused slot stays on show, so the user can correct it without choosing again from the
    // start.
    expect(rowValue('.slot-row')).toBe('25:00-06:00')
  })
})
