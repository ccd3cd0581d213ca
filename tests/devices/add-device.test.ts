// @vitest-environment happy-dom
/**
 * The add-device wizard against the stand-in and the simulated pillow, on the app's fake clock:
 * the runs' timers end with the run, a MAC must be a MAC, and a failed look-up can be retried.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { codeOf, STOCK } from '../../server/routes/onboarding'
import { airTurn, inProcessTransport } from '../../simulators/ble/bridge'
import { createProvisioningPillow, PILLOW_HOME_NETWORK, type ProvisioningPillow } from '../../simulators/ble/provisioningPillow/model'
import { createRadio, type PeripheralHandle, type Radio } from '../../simulators/ble/radio'
import { loadApp, signIn, startStack, useAppClock, type Stack } from './support'

/**
 * The lookup is by model and the result is asserted to exist, so a model missing from the stock
 * shows up only when a test uses it.
 */
const PILLOW = STOCK.find((d) => d.model === 'zemu-bluetooth-pillow-1')!
const OXIMETER = STOCK.find((d) => d.model === 'zemu-oximeter-1')!

let stack: Stack
let app: Awaited<ReturnType<typeof loadApp>>
let mount: typeof import('../support/mount-page')
let scan: ReturnType<typeof import('../../src/platform/sim/scan').createSimScan>
let system: typeof import('../../src/platform/system')
let radio: Radio
let pillow: PeripheralHandle<ProvisioningPillow>
let user: Record<string, unknown>
let ui: import('../support/ui-recorder').UiRecorder
let wrapper: VueWrapper | undefined
/**
 * Read through callbacks by the simulated Bluetooth and the system info, so a test can switch it
 * without rebuilding either.
 */
let platform = 'android'

beforeAll(async () => {
  stack = await startStack()
  app = await loadApp(stack)
  // The app's modules are imported here and not at the top of the file, so this file does not
  // evaluate them before loadApp has run.
  mount = await import('../support/mount-page')
  system = await import('../../src/platform/system')
  const [ble, simBle, scanMod, simScan] = await Promise.all([
    import('../../src/platform/ble'),
    import('../../src/platform/sim/ble'),
    import('../../src/platform/scan'),
    import('../../src/platform/sim/scan'),
  ])
  radio = createRadio()
  pillow = radio.add(createProvisioningPillow())
  ble.setBleImpl(simBle.createSimBle({ transport: inProcessTransport(radio), platform: () => platform }))
  scan = simScan.createSimScan()
  scanMod.setScanImpl(scan)
  // Everything but the platform still comes from the web implementation.
  system.setSystemImpl({ ...system.webSystem, getSystemInfoSync: () => ({ ...system.webSystem.getSystemInfoSync(), platform }) })
  user = await signIn(stack)
})
afterAll(async () => {
  radio.close()
  await stack.stop()
})

const stockBefore = () => stack.standIn.db.devices.map((d) => ({ ...d }))
let seeded: ReturnType<typeof stockBefore>
beforeEach(() => {
  // The snapshot is taken once, before the first test. The rows are copied again for each test, so
  // a binding that changes a row cannot reach the snapshot.
  seeded ??= stockBefore()
  stack.standIn.db.devices = seeded.map((d) => ({ ...d }))
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
  stack.standIn.log.length = 0
  pillow.reset()
  platform = 'android'
  app.storage.clearStorageSync()
  // Must follow the clearing, which would otherwise remove the signed-in user.
  app.storage.setStorageSync('data', user)
  ui = app.recorder.installUiRecorder()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  useAppClock()
})
afterEach(async () => {
  // Unmounted while the fake clock is still in place, so timers the page clears on leaving are the
  // ones it set there.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const calls = (path: string) => stack.standIn.log.filter((e) => e.path === path)
/**
 * Looked up anew on each call, because the same button changes its label with the wizard's step.
 */
const button = () => wrapper!.find('.add-button')
/** Advances the app's clock while real I/O (HTTP, the air) gets its turns. */
async function pass(ms: number, step = 250) {
  for (let t = 0; t < ms; t += step) {
    // The last step is cut to fit: pass(600) advances 250, 250 and 100.
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t))
    await airTurn(4)
  }
}

/** Waits for `done`, letting the app's clock move on in small steps (the page's fetch runs on it too). */
async function until(done: () => boolean, what: string) {
  const start = performance.now()
  while (!done()) {
    // The limit is 5 seconds by performance.now and not by the steps taken, so the app's clock may
    // move by a different amount meanwhile.
    if (performance.now() - start > 5000) throw new Error(`timed out waiting for ${what}`)
    await vi.advanceTimersByTimeAsync(10)
    await airTurn(2)
  }
}

/** Lets the app's clock and real I/O run on for a short real while, for checks that nothing happens. */
async function drain(realMs = 500) {
  const start = performance.now()
  while (performance.now() - start < realMs) {
    await vi.advanceTimersByTimeAsync(10)
    await airTurn(2)
  }
}

async function openWizard() {
  wrapper = (await mount.mountPage('/pages/home/addDevice')).wrapper
  await until(() => button().exists() && button().text() === '扫一扫', 'the scan button')
}

async function scanned(code: string) {
  // Queued before the click, so the simulated scanner has a result to hand out when the page asks
  // for one.
  scan.state.next.push({ code })
  await button().trigger('click')
  // The log is emptied before each test, so an entry means this scan's look-up. The card is
  // awaited too, since it is drawn only after the answer.
  await until(() => calls('api/news/device/getMacByInfo').length > 0 && !!wrapper!.find('.device-card').exists(), 'the device card')
}

async function pillowProvisioned() {
  await openWizard()
  await scanned(codeOf(PILLOW))
  await wrapper!.find('.wifi-name').setValue(PILLOW_HOME_NETWORK.ssid)
  await wrapper!.find('.wifi-password').setValue(PILLOW_HOME_NETWORK.password)
  await button().trigger('click')
  await until(() => wrapper!.find('.progress-card').exists(), 'the progress card')
  // Gives up after 40 steps of 250 ms, 10 seconds on the app's clock. Stopping as soon as the text
  // appears leaves callers near the start of the wait for binding.
  for (let i = 0; i < 40 && !ui.texts().includes('🎉 配网信息发送成功，设备正在连接WiFi...'); i++) await pass(250)
  expect(ui.texts()).toContain('🎉 配网信息发送成功，设备正在连接WiFi...')
}

describe('add-device wizard', () => {
  it('ignores a code without a comma, and pauses radar polling when the scan starts', async () => {
    // The spy has no replacement, so the dispatch still reaches the store.
    const paused = vi.spyOn(app.store, 'dispatch')
    await openWizard()
    scan.state.next.push({ code: 'no-comma-here' })
    await button().trigger('click')
    await pass(500)
    expect(paused).toHaveBeenCalledWith('detection/pauseTimer')
    expect(button().text()).toBe('扫一扫')
    expect(calls('api/news/device/getMacByInfo')).toHaveLength(0)
  })

  it('leaving the page during the binding wait binds nothing and navigates nowhere', async () => {
    await pillowProvisioned()
    const { router } = await import('../../src/platform/router')
    // the user leaves: the wizard is unloaded as another page replaces the stack
    await router.reLaunch({ url: '/pages/home/set' })
    // Runs past the binding wait; drain then gives a request that was wrongly sent real time to
    // reach the log.
    await pass(12000, 1000)
    await drain()
    // The one look-up is the scan's own; a second would mean the binding had gone on.
    expect(calls('api/news/device/getMacByInfo')).toHaveLength(1)
    expect(calls('api/news/device/bingDevice')).toHaveLength(0)
    expect(ui.modals).toEqual([])
    expect(router.top?.route).toBe('pages/home/set')
    // Polled, because the release may finish some time after the page is gone.
    await until(() => !pillow.connected, 'the pillow released')
  })

  it('a failed look-up after provisioning ends on the failure card with 重新配网', async () => {
    await pillowProvisioned()
    // Set only now, because the scan before it needs a look-up that succeeds.
    stack.standIn.faults.lookupRefused = '设备查询失败'
    await pass(11000, 1000)
    await until(() => wrapper!.find('.failure-card').exists(), 'the failure card')
    expect(button().text()).toBe('重新配网')
    expect(calls('api/news/device/bingDevice')).toHaveLength(0)
    // The button leads back to the first step; it does not repeat the provisioning by itself.
    await button().trigger('click')
    await until(() => button().text() === '扫一扫', 'the start again')
  })

  it('on iOS a MAC answer that is no MAC is not taken: the wait for the MAC times out', async () => {
    // Set before the page opens, so the page sees iOS from its start.
    platform = 'ios'
    pillow.model.mac = '../../status#'
    await openWizard()
    await scanned(codeOf(PILLOW))
    await wrapper!.find('.wifi-name').setValue(PILLOW_HOME_NETWORK.ssid)
    await button().trigger('click')
    await pass(11500, 500)
    expect(ui.texts()).toContain('获取MAC地址超时，设备可能未启动完成')
    // A single frame has reached the pillow: once the wait for the MAC fails, nothing more is
    // sent.
    expect(pillow.model.frames.map((f) => f.subCmd)).toEqual([0x04])
    await until(() => button().text() === '扫一扫', 'the reset')
  })

  it('with two pillows in range only the first one listed is connected; status 3 ends on 未找到WiFi at step 0', async () => {
    // Added after the pillow from beforeAll, which therefore comes first.
    const second = radio.add(createProvisioningPillow({ address: 'A4:C1:38:5A:00:02', name: 'ZQWT-RBX-0002' }))
    try {
      await openWizard()
      await scanned(codeOf(PILLOW))
      // Any name other than the pillow's home network makes it report that the network was not
      // found.
      await wrapper!.find('.wifi-name').setValue('Nobody-Home')
      await wrapper!.find('.wifi-password').setValue('x')
      await button().trigger('click')
      await until(() => ui.texts().includes('未找到WiFi'), 'the failure text')
      // The pillow may have been released by now, so earlier writes also count as proof of a
      // connection.
      expect([pillow.connected || pillow.writes.length > 0, second.writes.length]).toEqual([true, 0])
      const texts = ui.texts()
      // Compares everything from the first failure text to the end, so an extra message after the
      // two would fail the test.
      expect(texts.slice(texts.indexOf('配网失败：未找到WiFi'))).toEqual(['配网失败：未找到WiFi', '未找到WiFi'])
      await until(() => button().text() === '扫一扫', 'step 0')
      expect(wrapper!.find('.device-card').exists()).toBe(false)
    } finally {
      // The radio is shared by all the tests here, so the second pillow has to go even when a
      // check fails.
      radio.remove('A4:C1:38:5A:00:02')
    }
  })

  it('a refused binding resets the wizard and leaves currentDeviceId alone', async () => {
    stack.standIn.faults.bindRefused = '设备已被绑定'
    await openWizard()
    await scanned(codeOf(OXIMETER))
    // The oximeter goes from the scan straight to binding, without the Wi-Fi step.
    expect(button().text()).toBe('绑定设备')
    await button().trigger('click')
    await until(() => button().text() === '扫一扫', 'the reset')
    expect(ui.texts()).toContain('设备已被绑定')
    // Storage was cleared before the test, so a value here could only come from the refused
    // binding.
    expect(app.storage.getStorageSync('currentDeviceId')).toBeFalsy()
  })
})
