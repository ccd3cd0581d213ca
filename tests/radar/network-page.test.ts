// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { SEED } from '../../server/db'
import type { RadarStack as Stack } from './node-stack'
import type { UiRecorder } from '../support/ui-recorder'
import { loadRadarApp, signIn } from './against-stack'

let stack: Stack
/**
 * The app's modules are loaded at run time, after the build settings are stubbed, so their types
 * are derived from the loader instead of coming from static imports.
 */
let app: Awaited<ReturnType<typeof loadRadarApp>>
let ui: UiRecorder
let wifi: ReturnType<typeof import('../../src/platform/sim/wifi')['createSimWifi']>
let wrapper: VueWrapper | undefined
let menu: VueWrapper | undefined
let logged: string[]
const MAC = SEED.radarMac

beforeAll(async () => {
  const { tsImport } = await import('tsx/esm/api')
  const nodeStack: typeof import('./node-stack') = await tsImport('./node-stack.ts', import.meta.url)
  stack = await nodeStack.startRadarStack()
  app = await loadRadarApp(stack)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await stack.stop()
})
// The order matters. Storage is cleared before signing in, because signing in writes the user
// there. The device list is fetched before the timers are faked, and the poll is set up
// afterwards, so that its timers belong to the clock the tests move.
beforeEach(async () => {
  stack.reset()
  ui = app.installUiRecorder()
  app.storage.clearStorageSync()
  const user = await signIn(stack, app.storage.setStorageSync)
  wifi = app.simWifi.createSimWifi()
  app.wifi.setWifiImpl(wifi)
  // A fresh copy for each test, so the iOS case can replace the implementation without affecting
  // the next test.
  app.system.setSystemImpl({ ...app.system.webSystem })
  logged = []
  // Console output is collected instead of printed, so a test can search it for the password.
  for (const level of ['log', 'warn', 'error', 'info'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')))
  const list = await fetch(`${stack.app}/api/news/device/getDeviceList`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: user.token }, body: '{}' }).then((r) => r.json())
  const { processedDevices } = app.device.processDeviceList(list.data)
  // Only these four are faked. setImmediate and performance.now stay real, which lets sockets make
  // progress and lets until() give up after 5 seconds.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  await app.store.dispatch('detection/updateDependencies', { userId: user.id, deviceList: processedDevices })
  stack.standIn.log.length = 0
})
afterEach(async () => {
  wrapper?.unmount()
  menu?.unmount()
  wrapper = menu = undefined
  // The poll is stopped while the fake clock is still installed, because its timers were created
  // on that clock.
  await app.store.dispatch('detection/destroyTimer')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Lets real I/O run until `done` holds; the app's clock stays where it is. */
async function until(done: () => boolean, what = 'condition') {
  const start = performance.now()
  while (!done()) {
    if (performance.now() - start > 5000) throw new Error(`timed out waiting for ${what}`)
    // Yields one turn of the event loop without moving the fake clock; a wait built on setTimeout
    // would hang here.
    await new Promise((r) => setImmediate(r))
  }
}
const flush = async () => {
  // Gives pending replies and promise chains twenty turns to finish, then waits for Vue to render
  // the result.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
  await wrapper?.vm.$nextTick()
}
const top = () => app.router.getCurrentPages().at(-1)?.route
/**
 * Gives the selector of the step on show, or undefined when none of the three is present.
 */
const step = () => ['.step-home', '.step-ap', '.step-sending'].find((c) => wrapper!.find(c).exists())
const polling = () => (app.store.state as any).detection.timerRunning as boolean
const tap = async (cls: string) => {
  await wrapper!.find(cls).trigger('click')
  await flush()
}

/**
 * Mounts the radar menu first, so that going back from the network page has somewhere to land,
 * then mounts the network page from the router's top entry. It returns once the entry is no longer
 * pending and the radar's number is on the page.
 */
async function openNetwork() {
  const { mount } = await import('@vue/test-utils')
  const { default: PageFrame } = await import('../../src/platform/PageFrame.vue')
  const { globalMountOptions } = await import('../support/mount-page')
  menu = (await app.mountPage(`/pages/home/radar/index?macaddr=${MAC}`)).wrapper
  await app.router.navigateTo({ url: `/pages/home/radar/network?macaddr=${MAC}` })
  const entry = app.router.router.top!
  wrapper = mount(PageFrame, { props: { entry }, global: globalMountOptions, attachTo: document.body })
  await until(() => entry.pending === null && wrapper!.text().includes('设备编号：' + MAC), 'the network page')
  await flush()
}

/**
 * A null name leaves the field as the page filled it in, whereas an empty string clears it.
 */
async function typeForm(name: string | null, password: string) {
  if (name !== null) await wrapper!.find('.wifi-name input').setValue(name)
  await wrapper!.find('.wifi-password input').setValue(password)
}

/**
 * The first tap leaves the home network step and the second one joins the radar's access point,
 * after which the start button appears.
 */
async function toStartButton() {
  // An unescaped ampersand would cut the posted field short, so receiving this password whole also
  // proves the form's encoding.
  await typeForm(null, 'secret-pw&1')
  await tap('.next-button')
  await tap('.next-button')
  expect(step()).toBe('.step-ap')
  expect(wrapper!.find('.start-button').exists()).toBe(true)
}

describe('radar Wi-Fi page', () => {
  it('fills in the current network and provisions the radar through its access point', async () => {
    await openNetwork()
    expect((wrapper!.find('.wifi-name input').element as HTMLInputElement).value).toBe('Zemu-Home-2.4G')
    await toStartButton()
    expect(wifi.state.joined).toEqual(['TOR VIGIL'])
    await tap('.start-button')
    expect(step()).toBe('.step-sending')
    // The status poll is paused while the form is on its way.
    expect(polling()).toBe(false)
    // Together with the single millisecond below, this pins the delay before the form is posted:
    // nothing at 1499 ms, sent at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.radarAp.received).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await until(() => stack.radarAp.received.length === 1, 'the form')
    expect(stack.radarAp.received[0].fields).toMatchObject({ SSID: 'Zemu-Home-2.4G', PSK: 'secret-pw&1', save: 'Save' })
    await until(() => polling(), 'the poll to resume')
    // The same technique for the success message: none 1999 ms after the poll resumed, shown at
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(ui.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await until(() => top() === 'pages/home/radar/index', 'going back')
    expect(ui.modals).toEqual([{ title: '提示', content: '设备重新配网成功', showCancel: false }])
    const stored = JSON.stringify(Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
    // Searches for the password without its ampersand, so an escaped copy such as secret-pw%261
    // would be found as well.
    expect(stored).not.toContain('secret-pw')
    expect(logged.join('\n')).not.toContain('secret-pw')
  })

  it.each([
    ['another page', 'other' as const, 0],
    ['silence for 10 s', 'silent' as const, 10000],
  ])('on %s tells the failure, empties the form and keeps the poll paused', async (_, mode, wait) => {
    // Set after beforeEach, whose reset puts the access point back to 'done'.
    stack.radarAp.mode = mode
    await openNetwork()
    await toStartButton()
    await tap('.start-button')
    await vi.advanceTimersByTimeAsync(1500)
    await until(() => stack.radarAp.received.length === 1, 'the form')
    // For the silent case the page must still be sending at 9999 ms and give up at 10000 ms. A
    // wrong page is an answer, so that case needs no further time.
    if (wait) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      await flush()
      expect(step()).toBe('.step-sending')
      await vi.advanceTimersByTimeAsync(1)
    }
    await until(() => ui.toasts.length > 0, 'the failure toast')
    await flush()
    expect(ui.toasts.map((t) => t.title)).toEqual(['设备配网失败,请检查wifi是否输入正确，并且是2.4GHz网络'])
    expect(step()).toBe('.step-home')
    expect((wrapper!.find('.wifi-name input').element as HTMLInputElement).value).toBe('')
    expect((wrapper!.find('.wifi-password input').element as HTMLInputElement).value).toBe('')
    expect(polling()).toBe(false)
    expect(top()).toBe('pages/home/radar/network')
  })

  it.each([
    ['no name', '', 'pw', {}, '请输入Wi-Fi名称'],
    ['no password', 'home', '', {}, '请输入Wi-Fi密码'],
    ['mobile data', 'home', 'pw', { networkType: '4g' as const }, '请先开启WiFi'],
  ])('stays at the home network with %s', async (_, name, password, state, text) => {
    // An empty object changes nothing, so the first two cases run with the simulator's own network
    // state.
    Object.assign(wifi.state, state)
    await openNetwork()
    // The empty name of the first case replaces the network name the page had filled in.
    await typeForm(name, password)
    await tap('.next-button')
    expect(ui.texts()).toEqual([text])
    expect(step()).toBe('.step-home')
  })

  it('stays at the access point step, quietly, when joining it fails', async () => {
    wifi.state.joinFails = true
    await openNetwork()
    await typeForm(null, 'pw')
    await tap('.next-button')
    await tap('.next-button')
    expect(step()).toBe('.step-ap')
    // The button's absence shows that the second tap did not count as a successful join.
    expect(wrapper!.find('.start-button').exists()).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it('sends the user to the settings on iOS', async () => {
    // Everything but the platform is taken from the web implementation.
    app.system.setSystemImpl({ ...app.system.webSystem, getSystemInfoSync: () => ({ ...app.system.webSystem.getSystemInfoSync(), platform: 'ios' }) })
    await openNetwork()
    await typeForm(null, 'pw')
    await tap('.next-button')
    await tap('.next-button')
    expect(ui.modals).toEqual([{ title: '提示', content: '请前往设置中心连接TOR VIGIL', showCancel: false }])
    expect(wifi.state.settingsOpened).toBe(1)
    expect(wifi.state.joined).toEqual([])
    // The button is offered although the app joined nothing itself, since here the user makes the
    // connection in the settings.
    expect(wrapper!.find('.start-button').exists()).toBe(true)
  })

  it('lets an outcome that arrives after the page was left act on nothing', async () => {
    stack.radarAp.mode = 'silent'
    await openNetwork()
    await toStartButton()
    await tap('.start-button')
    await vi.advanceTimersByTimeAsync(1500)
    await until(() => stack.radarAp.received.length === 1, 'the form')
    await app.router.navigateBack({ delta: 1 })
    // Goes past the 10 seconds after which a silent access point counts as a failure, so that
    // outcome falls due with the page already gone.
    await vi.advanceTimersByTimeAsync(12000)
    await flush()
    expect([ui.toasts, ui.modals, top()]).toEqual([[], [], 'pages/home/radar/index'])
  })

  it('does not post a form whose delay was still running when the page was left', async () => {
    await openNetwork()
    await toStartButton()
    await tap('.start-button')
    await app.router.navigateBack({ delta: 1 })
    // Well past the 1500 ms delay, which had only just begun when the page was left.
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(stack.radarAp.received).toEqual([])
  })
})
