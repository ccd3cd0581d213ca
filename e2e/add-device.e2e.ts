/*
 * Drives the add-device wizard in a real browser against simulated hardware: a Bluetooth pillow, a
 * radar with its own access point, and an oximeter that needs no network. The journeys start in
 * `wizard`, go on through `scan`, and the successful ones end in `bindingConfirmed`, back on the
 * device list. The page's clock is installed before the app opens, so its long waits can be
 * skipped. All tests share one stack and account, which is why simulator settings are put back
 * before each test and the devices unbound after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { codeOf, STOCK } from '../server/routes/onboarding'
import type { ProvisioningPillow } from '../simulators/ble/provisioningPillow/model'
import { PILLOW_HOME_NETWORK } from '../simulators/ble/provisioningPillow/model'
import type { SignedIn } from '../tests/support/sign-in'
import { expectRoute, topPage, useJourney } from './support'

/**
 * A model that is missing from `STOCK` gives undefined here in spite of the `!`, and shows up only
 * where the device is first used.
 */
const stock = (model: string) => STOCK.find((d) => d.model === model)!
const RADAR = stock('zemu-wifi-02-1')
const PILLOW = stock('zemu-bluetooth-pillow-1')
const OXIMETER = stock('zemu-oximeter-1')

describe('add-device wizard', () => {
  const j = useJourney()
  let user: SignedIn
  const pillow = () => j.stack.ble.peripheral<ProvisioningPillow>('provisioningPillow')
  // The 8 s run on the test's own clock and are not shortened by moving the page's clock.
  const toast = (text: string) => expect.poll(() => j.page.locator('.van-toast').filter({ hasText: text }).count(), { timeout: 8000 }).toBeGreaterThan(0)

  beforeEach(() => {
    j.stack.ble.reset()
    // The access-point failure test leaves `other` behind, and the radar test needs `done`.
    j.stack.radarAp.mode = 'done'
  })
  afterEach(async () => {
    // each journey adds to the one account of the file's stack: take the new devices off again
    for (const d of [RADAR, PILLOW, OXIMETER]) {
      // All three devices are lifted whichever one the test bound. `fetch` does not reject on an
      // error status, so a refusal for an unbound device would not fail the hook. The token comes
      // from the sign-in inside `wizard`, so a test that fails before that has no user of its own
      // here.
      await fetch(`${j.stack.app}/api/news/device/liftDevice`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: user.token }, body: JSON.stringify({ macaddr: d.macaddr }) })
    }
  })

  /** Signed in as a phone of that platform, on the wizard opened from the device list. */
  async function wizard(platform: 'android' | 'ios' | 'web' = 'android') {
    user = await j.signIn(platform === 'web' ? {} : { 'sim.platform': platform })
    // Has to come before `open`, so that the timers the app sets are ones `fastForward` can reach.
    // Until then the installed clock runs at normal speed.
    await j.page.clock.install()
    await j.open('#/pages/home/device')
    await topPage(j.page).locator('.device-row').first().waitFor()
    await topPage(j.page).locator('.device-bar-add').click()
    await expectRoute(j.page, 'pages/home/addDevice')
    const page = topPage(j.page)
    // The label of `.add-button` tells the wizard's step: 扫一扫 at the start, 开始配网 once a Wi-Fi
    // device is ready to be provisioned, 绑定设备 for one without network.
    await expect.poll(() => page.locator('.add-button').innerText()).toBe('扫一扫')
    return page
  }

  async function scan(page: ReturnType<typeof topPage>, code: string) {
    await page.locator('.add-button').click()
    // The simulated scanner is looked up on the whole browser page, not inside the wizard's frame.
    await j.page.locator('.sim-scan-input').fill(code)
    await j.page.locator('.sim-scan-ok').click()
  }

  // Confirming the dialog leads to the device list, so `rowNames` can be read straight after this
  // returns.
  async function bindingConfirmed() {
    const dialog = j.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText(), { timeout: 8000 }).toContain('添加成功，是否查看当前设备列表?')
    await dialog.locator('.van-dialog__confirm').click()
    await expectRoute(j.page, 'pages/home/device')
  }

  /** The radar road up to "开始配网" pressed: Wi-Fi form, access-point card, the phone on the access point. */
  async function radarStarted() {
    const page = await wizard('android')
    await scan(page, codeOf(RADAR))
    await page.locator('.wifi-name').fill('Zemu-Home-2.4G')
    await page.locator('.wifi-password').fill('radar-pass')
    await page.locator('.add-button').click()
    await page.locator('.ap-card').waitFor()
    expect(await page.locator('.ap-card').innerText()).toContain('TOR VIGIL')
    await page.locator('.add-button').click()
    // The same button is pressed three times on this road. Waiting for its new label makes sure
    // the third press lands on the provisioning step and not on the one before.
    await expect.poll(() => page.locator('.add-button').innerText()).toBe('开始配网')
    await page.locator('.add-button').click()
    return page
  }

  // Looks up the top page on each call, so it can be handed to `expect.poll` and follows a change
  // of route.
  const rowNames = () => topPage(j.page).locator('.device-name').allInnerTexts()

  it.each(['android', 'ios'] as const)('provisions a pillow over Bluetooth LE on %s, binds it and makes it the current pillow', async (platform) => {
    const page = await wizard(platform)
    await scan(page, codeOf(PILLOW))
    await expect.poll(() => page.locator('.device-card-no').innerText()).toBe(`设备编号：${PILLOW.macaddr}`)
    expect(await page.locator('.wifi-card').innerText()).toContain('输入wifi名称和密码后，请长按设备开关键3秒听到提示音后，点击开始配网')
    await page.locator('.wifi-name').fill(PILLOW_HOME_NETWORK.ssid)
    await page.locator('.wifi-password').fill(PILLOW_HOME_NETWORK.password)
    await page.locator('.add-button').click()
    await page.locator('.progress-card').waitFor()
    await toast('🎉 配网信息发送成功，设备正在连接WiFi...')
    expect(pillow().model.joined).toBe(PILLOW_HOME_NETWORK.ssid)
    // On iOS a frame 0x04 goes out before the credentials frame 0x01; on Android the credentials
    // frame is the only one.
    expect(pillow().model.frames.map((f) => f.subCmd)).toEqual(platform === 'ios' ? [0x04, 0x01] : [0x01])
    // Jumps over the page's wait between the sent credentials and the binding dialog.
    await j.page.clock.fastForward(11000)
    await bindingConfirmed()
    await expect.poll(rowNames).toContain('智能音乐热敷助眠枕')
    // Two devices are on the account from the start, so three also shows that the previous run's
    // device was taken off.
    expect((await rowNames()).length).toBe(3)
    // Android names the pillow by its address without colons; iOS binds the MAC as the pillow answered it
    const mac = platform === 'ios' ? 'A4:C1:38:5A:00:01' : 'A4C1385A0001'
    // The value is stored as JSON, so the expected text includes the quotes.
    expect(await j.page.evaluate(() => localStorage.getItem('currentDeviceId'))).toBe(JSON.stringify(mac))
    // The log can still hold the binding of the other platform's run, so the latest entry is
    // taken.
    const binding = j.stack.standIn.log.filter((e) => e.path === 'api/news/device/bingDevice').at(-1)
    expect(binding?.body).toEqual({ macaddr: PILLOW.macaddr, device_mac: mac })
    const bound = j.stack.standIn.db.devices.find((d) => d.macaddr === PILLOW.macaddr)
    // The stored form has no colons on either platform: the A4:C1:38:5A:00:01 sent from iOS is
    // kept as A4C1385A0001.
    expect(bound?.device_mac).toBe('A4C1385A0001')
  })

  it('provisions a radar through its access point and binds it, leaving the current pillow alone', async () => {
    const page = await radarStarted()
    await page.locator('.progress-card').waitFor()
    await j.page.clock.fastForward(1600)
    await toast('配网成功，开始链接设备')
    await j.page.clock.fastForward(11000)
    await bindingConfirmed()
    // The account already has a radar of the same name, so only the full list, with 睡眠雷达 twice,
    // proves that a second one was bound.
    await expect.poll(rowNames).toEqual(['睡眠雷达', '智能音乐热敷助眠枕', '睡眠雷达'])
    // `getItem` gives null for a key that was never written: binding a radar must not select it as
    // the pillow in use.
    expect(await j.page.evaluate(() => localStorage.getItem('currentDeviceId'))).toBeNull()
  })

  it('binds a device that needs no network at once', async () => {
    const page = await wizard('web')
    await scan(page, codeOf(OXIMETER))
    // No Wi-Fi form comes in between: the scan leads directly to binding.
    await expect.poll(() => page.locator('.add-button').innerText()).toBe('绑定设备')
    await expect.poll(() => page.locator('.device-card-name').innerText()).toBe('血氧仪')
    await page.locator('.add-button').click()
    await bindingConfirmed()
    await expect.poll(rowNames).toContain('血氧仪')
  })

  it('a wrong password ends on the pillow’s text and the wizard starts again', async () => {
    const page = await wizard('android')
    await scan(page, codeOf(PILLOW))
    await page.locator('.wifi-name').fill(PILLOW_HOME_NETWORK.ssid)
    await page.locator('.wifi-password').fill('wrong-pass')
    await page.locator('.add-button').click()
    await toast('配网失败：密码错误')
    await expect.poll(() => page.locator('.add-button').innerText()).toBe('扫一扫')
    // The card of the failed pillow must be gone before the second scan, which then has to reach
    // the provisioning step again.
    expect(await page.locator('.device-card').count()).toBe(0)
    await scan(page, codeOf(PILLOW))
    await expect.poll(() => page.locator('.add-button').innerText()).toBe('开始配网')
  })

  it('no pillow in provisioning mode: the not-found text after 30 s, then back to the start', async () => {
    // Set before the search starts, so the pillow is never there to be found.
    pillow().switches.advertising = false
    const page = await wizard('android')
    await scan(page, codeOf(PILLOW))
    await page.locator('.wifi-name').fill(PILLOW_HOME_NETWORK.ssid)
    await page.locator('.add-button').click()
    await page.locator('.progress-card').waitFor()
    await toast('正在初始化蓝牙...')
    // the 30 s count starts once the phone's search is running: wait for the radio to have started it
    await expect.poll(() => j.stack.ble.log.some((l) => l.op === 'startDiscovery' && l.errCode === 0)).toBe(true)
    // A short real pause lets the page hear of the started search and set its own timer;
    // `fastForward` only reaches timers that already exist.
    await j.page.waitForTimeout(300)
    // Half a second past the 30 s limit, so the timeout is surely due.
    await j.page.clock.fastForward(30500)
    await toast('未找到ZQWT-RBX-开头的设备，请长按设备开关3S以上开始配网')
    await j.page.clock.fastForward(1600)
    await expect.poll(() => page.locator('.add-button').innerText()).toBe('扫一扫')
  })

  it('an access point that answers otherwise shows the failure card; 重新配网 starts again', async () => {
    // Must be set before `radarStarted`, whose last press sets the provisioning going.
    j.stack.radarAp.mode = 'other'
    const page = await radarStarted()
    await j.page.clock.fastForward(1600)
    await page.locator('.failure-card').waitFor()
    expect(await page.locator('.failure-card .add-card-title').innerText()).toBe('设备配网失败')
    await page.locator('.add-button', { hasText: '重新配网' }).click()
    await expect.poll(() => page.locator('.add-button').innerText()).toBe('扫一扫')
  })
})
