// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Store } from 'vuex'
import { md5 } from '../../server/db'
import { loadApp, signIn, startStack, SEED, type Stack } from './support'
import { untag } from '../support/untag'

/**
 * The stack, the app, the signed-in user and the store are created once and shared by the tests
 * below, while ui, wrapper and errors belong to a single test. Anything a test changes in the
 * shared ones must be put back by the hooks.
 */
let stack: Stack
let app: Awaited<ReturnType<typeof loadApp>>
let mount: typeof import('../support/mount-page')
let router: typeof import('../../src/platform/router')
let user: Record<string, any>
let store: Store<any>
let ui: import('../support/ui-recorder').UiRecorder
let wrapper: VueWrapper | undefined
let errors: string[]

// loadApp needs the running stack. The page and router modules are imported dynamically so that
// this file does not evaluate them before loadApp has run; the typeof import declarations above
// are types and load nothing.
beforeAll(async () => {
  stack = await startStack()
  app = await loadApp(stack)
  mount = await import('../support/mount-page')
  router = await import('../../src/platform/router')
  store = app.store
  user = await signIn(stack)
  seed = stack.standIn.db.devices.map((d) => ({ ...d }))
})
afterAll(() => stack.stop())

let seed: Stack['standIn']['db']['devices']
/**
 * Hands out new row objects on every call, which keeps seed intact even when a test changes a row
 * in place.
 */
const seeded = () => seed.map((d) => ({ ...d }))
// The store outlives a test, so the two link states are set back by hand. Storage is cleared
// before the user is stored, otherwise the page would open without a user.
beforeEach(() => {
  app.storage.clearStorageSync()
  app.storage.setStorageSync('data', user)
  stack.standIn.db.devices = seeded()
  stack.standIn.log.length = 0
  ui = app.recorder.installUiRecorder()
  store.commit('detection/SET_STATUS', 0)
  ;(store.state.pillow as any).clientConnect = false
  errors = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Keeps just the first argument after untag, so a test can look for the exact message text
  // without the error object logged behind it.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(String(untag(a)[0])))
})
// A poll left running would carry on into the next test through the shared store. Clearing wrapper
// prevents a second unmount when the next test fails before it mounts anything.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  await store.dispatch('detection/destroyTimer')
  vi.restoreAllMocks()
})

const listCalls = () => stack.standIn.log.filter((e) => e.path === 'api/news/device/getDeviceList')
const rows = () => wrapper!.findAll('.device-row')
const rowTexts = () => rows().map((r) => `${r.find('.device-name').text()} ${r.find('.device-state').text()}`)

async function openPage(expectRows = seeded().filter((d) => d.user_id === user.id).length) {
  wrapper = (await mount.mountPage('/pages/home/device')).wrapper
  await vi.waitFor(() => {
    expect(listCalls().length).toBeGreaterThan(0)
    expect(rows()).toHaveLength(expectRows)
  })
}

function addDevice(extra: Record<string, unknown>) {
  stack.standIn.db.devices.push({ id: 9300 + stack.standIn.db.devices.length, user_id: user.id, name: '设备', icon: '', model: '', macaddr: 'EE', device_mac: '', type: 3, typeId: 3, ...extra })
}

describe('device list page', () => {
  it('lists the own devices, hands the radar list to detection and the stores, and follows both link states', async () => {
    // A stored familId must not find its way into the request: the body is still expected to be
    // empty.
    app.storage.setStorageSync('familId', 4242)
    await openPage()
    expect(listCalls()[0].body).toEqual({})
    expect(rowTexts()).toEqual(['睡眠雷达 点击设备连接', '智能音乐热敷助眠枕 点击设备连接'])
    expect(store.state.devices.devList.map((r: any) => r.macaddr)).toEqual([SEED.radarMac, 'C0FFEE000001'])
    expect(store.state.detection).toMatchObject({ userId: user.id, timerRunning: true })
    expect(wrapper!.find('.device-add-now').text()).toBe('立即添加')

    // The two rows follow different sources: detection status drives the first, the pillow's
    // clientConnect the second.
    store.commit('detection/SET_STATUS', 1)
    await vi.waitFor(() => expect(rowTexts()[0]).toBe('睡眠雷达 已连接'))
    ;(store.state.pillow as any).clientConnect = true
    await vi.waitFor(() => expect(rowTexts()[1]).toBe('智能音乐热敷助眠枕 已连接'))
    ;(store.state.pillow as any).clientConnect = false
    store.commit('detection/SET_STATUS', 0)
    await vi.waitFor(() => expect(rowTexts()).toEqual(['睡眠雷达 点击设备连接', '智能音乐热敷助眠枕 点击设备连接']))
  })

  it('takes the current states when the rows arrive, and after ten shows still follows them', async () => {
    // Both states are set before the page exists, so no change follows the mount. The rows can
    // show 已连接 only if the current values are read when they are built.
    store.commit('detection/SET_STATUS', 1)
    ;(store.state.pillow as any).clientConnect = true
    await openPage()
    expect(rowTexts()).toEqual(['睡眠雷达 已连接', '智能音乐热敷助眠枕 已连接'])
    for (let n = 0; n < 10; n++) {
      await router.navigateTo({ url: '/pages/home/addDevice' })
      await router.navigateBack({ delta: 1 })
    }
    // One request from opening plus one for each of the ten returns makes 11.
    await vi.waitFor(() => expect(listCalls()).toHaveLength(11))
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    ;(store.state.pillow as any).clientConnect = false
    await vi.waitFor(() => expect(rowTexts()[1]).toBe('智能音乐热敷助眠枕 点击设备连接'))
  })

  it('shows names as plain text and a default picture for a device without icon', async () => {
    addDevice({ name: '<img src=x onerror="window.__hit=1"><b>卧室</b>', model: 'ER1' })
    await openPage(3)
    // The tags appear in the row's text, which happens only when the name is escaped; as parsed
    // HTML they would be elements and missing from text().
    expect(rowTexts()[2]).toBe('<img src=x onerror="window.__hit=1"><b>卧室</b> 点击设备连接')
    expect(rows()[2].find('b').exists()).toBe(false)
    // the app's own default picture, drawn inside the page
    const icon = rows()[2].find('.device-icon')
    expect([icon.element.tagName, icon.attributes('viewBox'), icon.attributes('src')]).toEqual(['svg', '0 0 96 96', undefined])
    // three devices: only the plus of the bar leads to the wizard
    expect(wrapper!.find('.device-add-now').exists()).toBe(false)
    await wrapper!.find('.device-bar-add').trigger('click')
    expect(router.router.top!.route).toBe('pages/home/addDevice')
  })

  it('without a radar in the list leaves the poll alone', async () => {
    stack.standIn.db.devices = seeded().filter((d) => d.model !== 'zemu-wifi-02-1')
    // userId may still hold a value from an earlier test, as the hooks do not reset it. The test
    // therefore compares with the value before opening instead of with null.
    const before = store.state.detection.userId
    await openPage(1)
    expect(store.state.detection.timerRunning).toBe(false)
    expect(store.state.detection.userId).toBe(before)
  })

  it.each([
    ['the radar', 0, 'pages/home/radar/index', { macaddr: SEED.radarMac, device_mac: SEED.radarMac }],
    ['the pillow', 1, 'pages/home/ipillow/index', { macaddr: 'C0FFEE000001', device_mac: SEED.pillowId }],
  ])('a tap on %s opens its page with its addresses', async (_, index, route, options) => {
    // index is the row's position in the seeded list, radar first and pillow second. The options
    // are compared whole, so an extra query parameter would fail the case too.
    await openPage()
    await rows()[index].trigger('click')
    expect(router.getCurrentPages().at(-1)).toEqual({ route, options })
  })

  it.each([
    ['a device without a page stays', { model: 'X1' }, 'pages/home/device'],
    ['a model of an unknown kind switches to the home tab', { model: 'zemu-lte-watch-1' }, 'pages/home/index'],
  ])('a tap on %s', async (_, extra, route) => {
    addDevice(extra)
    await openPage(3)
    await rows()[2].trigger('click')
    expect(router.router.top!.route).toBe(route)
  })

  it.each([
    ['a row', '.device-row', true, 'pages/login/index'],
    ['立即添加', '.device-add-now', true, 'pages/login/index'],
    ['the plus, cancelled', '.device-bar-add', false, 'pages/home/device'],
  ])('a tap on %s without a stored user asks to sign in first', async (_, selector, confirm, route) => {
    await openPage()
    // The user is removed after the page has opened, because opening without one leads straight to
    // sign-in and there would be no row to tap. The answer is queued before the tap that raises
    // the modal.
    app.storage.removeStorageSync('data')
    ui.modalAnswers.push(confirm)
    await wrapper!.find(selector).trigger('click')
    await vi.waitFor(() => expect(ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '请登录后操作' })]))
    // In the cancelled case the route already matches before the tap, so the modal check above is
    // what proves that the question was asked.
    await vi.waitFor(() => expect(router.router.top!.route).toBe(route))
  })

  it.each([
    ['no stored user record', null],
    ['a record without id', { token: 'x' }],
  ])('with %s opens the sign-in page and loads nothing', async (_, record) => {
    if (record) app.storage.setStorageSync('data', record)
    else app.storage.removeStorageSync('data')
    // openPage cannot be used here: it waits for a list request, and these cases expect none. The
    // wrapper is still kept so that afterEach unmounts it.
    await mount.mountPage('/pages/home/device').then((m) => (wrapper = m.wrapper))
    await vi.waitFor(() => expect(router.router.top!.route).toBe('pages/login/index'))
    expect(listCalls()).toHaveLength(0)
  })

  it('a refused list leaves the empty state with its text and the add button', async () => {
    const other = stack.standIn.db.addUser('13900000021', md5('x'))
    // The record has an id, so the page gets past its sign-in check and sends the request; the
    // token is what does not fit.
    app.storage.setStorageSync('data', { ...user, id: other.id, token: 'not-a-token' })
    wrapper = (await mount.mountPage('/pages/home/device')).wrapper
    await vi.waitFor(() => expect(wrapper!.find('.empty-text').text()).toBe('暂无设备，快去新增一个吧'))
    expect(errors).toContain('获取设备列表失败')
    expect(wrapper!.find('.device-add-now').exists()).toBe(true)
    // the empty state's own picture ships with the app (a missing one shows a broken image)
    const picture = wrapper!.find('.empty-picture').attributes('src')!
    expect(picture).toMatch(/^\.\/static\//)
    // slice(2) drops the leading "./", so "./static/a.png" becomes "static/a.png" and is looked up
    // under src.
    expect(existsSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../src', picture.slice(2)))).toBe(true)
  })
})
