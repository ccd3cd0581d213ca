/*
 * Exercises the page that provisions a pillow by hand, step by step: initialise, search, connect,
 * send. Every test begins with `connected`, which leaves the page linked to the simulated pillow
 * on a clock that stands still. The tests then set how the pillow behaves through its model and
 * switches, press a button, and read the outcome from the single message line. Messages do not
 * time out while the clock is held, so each can be read without a race.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ProvisioningPillow } from '../simulators/ble/provisioningPillow/model'
import { PILLOW_HOME_NETWORK } from '../simulators/ble/provisioningPillow/model'
import { topPage, useJourney } from './support'

describe('provisioning test page', () => {
  const j = useJourney()
  const pillow = () => j.stack.ble.peripheral<ProvisioningPillow>('provisioningPillow')
  // The tests change the pillow's scripted answers and its `silent` and `refuse` switches, and
  // none of that may reach the next test.
  beforeEach(() => j.stack.ble.reset())

  /** Opens the bench on a held clock (messages stay until the test moves time), connects the pillow. */
  async function connected() {
    await j.page.clock.install({ time: new Date('2027-01-01T08:00:00Z') })
    await j.open('#/pages/home/ipillow/demo')
    // The page loads with the clock running and is frozen afterwards; from here its timers fire
    // only when a test moves time.
    await j.page.clock.pauseAt(new Date('2027-01-01T08:00:01Z'))
    const page = topPage(j.page)
    const line = page.locator('.message-line')
    // Searching is locked until Bluetooth has been initialised.
    expect(await page.locator('.search-button').isDisabled()).toBe(true)
    await page.locator('.init-button').click()
    await expect.poll(() => line.innerText()).toBe('蓝牙初始化成功')
    expect(await page.locator('.state-line').innerText()).toBe('蓝牙状态: 已开启')
    await page.locator('.search-button').click()
    const row = page.locator('.device-row', { hasText: 'ZQWT-RBX-0001' })
    await row.waitFor()
    expect(await page.locator('.search-button').innerText()).toBe('停止搜索')
    await row.locator('.device-action').click()
    // The link is ready for sending only when listening for results has been switched on, so this
    // message is awaited and not just the connected badge.
    await expect.poll(() => line.innerText()).toBe('已启用结果通知监听')
    expect(await row.locator('.badge').innerText()).toBe('已连接')
    return { page, line }
  }

  it('sends the credentials frame and shows each status the pillow answers', async () => {
    const { page, line } = await connected()
    expect(await page.locator('.provision .box-title').innerText()).toBe('配网设置 (已连接: ZQWT-RBX-0001)')
    // Each row holds network name, password, scripted status codes, the `progress` flag and the
    // expected message. With null as script the pillow judges the credentials itself; a list makes
    // it answer with those codes, so `[7]` ends in the text for unknown code 7.
    const cases: Array<[string, string, number[] | null, boolean, string]> = [
      [PILLOW_HOME_NETWORK.ssid, PILLOW_HOME_NETWORK.password, null, false, '🎉 配网成功！设备正在连接WiFi...'],
      [PILLOW_HOME_NETWORK.ssid, 'wrong-pass', null, false, '配网失败：WiFi密码错误'],
      ['Nobody-Home', 'x', null, false, '配网失败：未找到指定WiFi名称'],
      ['a', 'b', [1], true, '设备正在配网中，请等待...'],
      ['a', 'b', [2], true, '配网失败（未知错误）'],
      ['a', 'b', [7], true, '配网失败：未知状态码7'],
    ]
    for (const [ssid, pass, script, progress, text] of cases) {
      // Both fields are set before the button is pressed, because the answer to that press depends
      // on them.
      pillow().model.script = script
      pillow().model.progress = progress
      await page.locator('.ssid-input').fill(ssid)
      await page.locator('.pass-input').fill(pass)
      await page.locator('.config-button').click()
      await expect.poll(() => line.innerText()).toBe(text)
      // The button must be back at its idle label before the next row can send.
      expect(await page.locator('.config-button').innerText()).toBe('发送配网信息')
    }
    expect(pillow().model.rejected).toEqual([])
    // Only the first row joins a network; the five after it must not change that.
    expect(pillow().model.joined).toBe(PILLOW_HOME_NETWORK.ssid)
  })

  it('writes the TF-card test frame; its answer is read as not a provisioning answer', async () => {
    const { page, line } = await connected()
    await page.locator('.ssid-input').fill(PILLOW_HOME_NETWORK.ssid)
    await page.locator('.pass-input').fill(PILLOW_HOME_NETWORK.password)
    await page.locator('.config-button').click()
    await expect.poll(() => line.innerText()).toBe('🎉 配网成功！设备正在连接WiFi...')
    expect(await page.locator('.command-input').inputValue()).toBe('4A4C000210FE63C2FF')
    await page.locator('.command-button').click()
    // The message shows in decimal what the frame holds in hex: 0x10 is 16 and 0xFE is 254.
    await expect.poll(() => line.innerText()).toBe('设备响应错误：非配网响应（CMD:16, SubCMD:254）')
    const last = pillow().writes.at(-1)!
    // Compares the bytes that reached the radio, so the typed hex text must have been turned into
    // binary: 18 characters become 9 bytes.
    expect(Buffer.from(last.value).toString('hex')).toBe('4a4c000210fe63c2ff')
    expect(pillow().model.frames.at(-1)?.subCmd).toBe(0xfe)
  })

  it('a silent pillow ends the wait after 15 s with a retry hint; a refused link says why', async () => {
    const { page, line } = await connected()
    await page.locator('.search-button').click()
    await expect.poll(() => line.innerText()).toBe('已停止搜索')
    pillow().switches.silent = true
    await page.locator('.ssid-input').fill(PILLOW_HOME_NETWORK.ssid)
    await page.locator('.config-button').click()
    // The waiting label shows that sending has begun. Moving the clock before that could miss the
    // timeout.
    await expect.poll(() => page.locator('.config-button').innerText()).toBe('配置中...')
    // The clock is held, so the page's 15 s wait ends only through this call.
    await j.page.clock.runFor(15000)
    await expect.poll(() => line.innerText()).toBe('等待设备响应超时，请重试')
    expect(await page.locator('.config-button').innerText()).toBe('发送配网信息')
    const row = page.locator('.device-row', { hasText: 'ZQWT-RBX-0001' })
    // The same button disconnects a linked pillow and connects an unlinked one, which is why it is
    // pressed again below.
    await row.locator('.device-action').click()
    await expect.poll(() => line.innerText()).toBe('已断开 ZQWT-RBX-0001')
    // Switched on only now, since the first connection had to succeed.
    pillow().switches.refuse = true
    await row.locator('.device-action').click()
    await expect.poll(() => line.innerText()).toBe('连接出错: connect:fail connection fail')
    expect(await row.locator('.badge').innerText()).toBe('未连接')
  })
})
