import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { SEED } from '../server/db'
import { radarDetail } from '../server/routes/radar'
import { currentRoute, expectRoute, topPage, useJourney } from './support'

describe('sleep radar pages', () => {
  const j = useJourney()
  const MAC = SEED.radarMac
  // A function and not a constant, because each navigation puts another page on top and a locator
  // has to start from the current one.
  const page = () => topPage(j.page)
  // the success toasts and the pages' pauses run on the page's clock, moved on rather than waited out
  beforeEach(() => j.fastClock())

  /** From the device list to the radar's menu, once the radar reports (settings need it). */
  async function openRadar() {
    await j.signIn()
    await j.open('#/pages/home/device')
    const radar = page().locator('.device-row', { hasText: '睡眠雷达' })
    await expect.poll(() => radar.locator('.device-state').innerText(), { timeout: 10000 }).toBe('已连接')
    await radar.click()
    await expectRoute(j.page, 'pages/home/radar/index')
    await expect.poll(() => page().locator('.radar-header-mac').innerText()).toBe(`设备编号：${MAC}`)
  }

  // Opens a settings page from the menu and waits until saving is enabled, so that callers neither
  // read a value nor submit before the form is ready.
  async function openRow(label: string, route: string) {
    await page().locator('.menu-row', { hasText: label }).click()
    await expectRoute(j.page, route)
    await expect.poll(() => page().locator('.save-button').isDisabled()).toBe(false)
  }

  /** Picks options by their text, one per column, and confirms. */
  async function pick(picker: Locator, ...texts: string[]) {
    await picker.waitFor()
    const columns = picker.locator('.van-picker-column')
    for (let i = 0; i < texts.length; i++) {
      // Anchored, so that the text must be the option's whole label: picking "2" could otherwise
      // match "2.5" as well.
      const option = columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${texts[i]}$`) })
      // Dispatched straight to the element, since an option may lie outside the visible part of
      // its column, where an ordinary click could not reach it.
      await option.dispatchEvent('click')
      // the column holds the option before the next one is picked or the picker confirmed
      await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
    }
    await picker.locator('.van-picker__confirm').click()
  }

  // Expects to start on a settings page opened from the menu and ends on the menu, so the next
  // `openRow` can follow directly.
  async function saveAndReturn() {
    await page().locator('.save-button').click()
    await expect.poll(() => j.page.locator('.van-toast__text', { hasText: '提交成功' }).count()).toBeGreaterThan(0)
    // back once the toast has ended
    await expect.poll(() => currentRoute(j.page), { timeout: 5000 }).toBe('pages/home/radar/index')
  }

  // Reads the text shown at this moment and does not wait; callers poll it after a change and read
  // it plainly once the form is ready.
  const value = (row: string) => page().locator(`${row} .van-cell__value`).innerText()

  it('changes the range, the report time and both alarms, and shows them again after reopening', async () => {
    await openRadar()

    await openRow('监控范围设置', 'pages/home/radar/monitoringRange')
    expect(await value('.range-row')).toBe('0.6 - 2m')
    await page().locator('.range-row').click()
    // Two columns, nearest distance first and farthest second.
    await pick(page().locator('.range-picker'), '0.8', '2.5')
    await expect.poll(() => value('.range-row')).toBe('0.8 - 2.5m')
    await saveAndReturn()

    await openRow('睡眠报告设置', 'pages/home/radar/reportSettings')
    expect(await value('.time-row')).toBe('07:00-07:30')
    await page().locator('.time-row').click()
    await pick(page().locator('.time-picker'), '21:00-21:30')
    await expect.poll(() => value('.time-row')).toBe('21:00-21:30')
    await saveAndReturn()

    await openRow('呼吸异常告警设置', 'pages/home/radar/breathe')
    await page().locator('.slot-row').click()
    await pick(page().locator('.slot-picker'), '23:00', '05:00')
    await page().locator('.level-row').click()
    await pick(page().locator('.level-picker'), '高')
    await expect.poll(() => value('.level-row')).toBe('高')
    await saveAndReturn()

    await openRow('体征异常告警设置', 'pages/home/radar/physicalSigns')
    await page().locator('.slot-row').click()
    await pick(page().locator('.slot-picker'), '20:00', '08:00')
    // The alarm's notification is on at first, so one tap turns it off, which the record below
    // shows as `isSwitch` 0.
    await page().locator('.notify-row .van-switch').click()
    await saveAndReturn()

    const kept = radarDetail(j.stack.standIn.db, MAC)
    // The form's metres are kept as centimetres: 0.8 becomes 80 and 2.5 becomes 250. Of the report
    // slot 21:00-21:30 only the end is kept, with seconds, as 21:30:00.
    expect([kept.product.minDistance, kept.product.maxDistance, kept.product.reportGenerateTime]).toEqual([80, 250, '21:30:00'])
    // The level 高 is kept as 3. The notification was not touched on this page, so its 0 is the
    // value it had before.
    expect(kept.config.breathe).toEqual({ isAlarm: 1, isSwitch: 0, timeSlot: '23:00-05:00', sensitive: 3 })
    expect(kept.config.signWarn).toMatchObject({ timeSlot: '20:00-08:00', isSwitch: 0 })

    // a fresh start of the app reads everything back from the radar's record
    await j.page.goto('about:blank')
    await openRadar()
    await openRow('监控范围设置', 'pages/home/radar/monitoringRange')
    expect(await value('.range-row')).toBe('0.8 - 2.5m')
    // Leaves by the back button without saving, so this second round only reads and cannot itself
    // produce the values it checks.
    await page().locator('.runtime-back').click()
    await openRow('睡眠报告设置', 'pages/home/radar/reportSettings')
    expect(await value('.time-row')).toBe('21:00-21:30')
    await page().locator('.runtime-back').click()
    await openRow('呼吸异常告警设置', 'pages/home/radar/breathe')
    expect([await value('.slot-row'), await value('.level-row')]).toEqual(['23:00-05:00', '高'])
    await page().locator('.runtime-back').click()
    await openRow('体征异常告警设置', 'pages/home/radar/physicalSigns')
    expect(await value('.slot-row')).toBe('20:00-08:00')
    expect(await page().locator('.notify-row .van-switch').getAttribute('aria-checked')).toBe('false')
  })

  it('provisions the radar\'s Wi-Fi through its access point, and tells a failure', async () => {
    await openRadar()
    // Goes from the menu to the sending step, which success and failure have in common. The caller
    // sets the access point's mode beforehand and checks the outcome afterwards.
    const provision = async (prefilled: string) => {
      await page().locator('.menu-row', { hasText: '设备配网' }).click()
      await expectRoute(j.page, 'pages/home/radar/network')
      // the network the phone is on; after a provisioning that is still the radar's access point
      await expect.poll(() => page().locator('.wifi-name input').inputValue()).toBe(prefilled)
      await page().locator('.wifi-name input').fill('Zemu-Home-2.4G')
      await page().locator('.wifi-password input').fill('home-secret')
      await page().locator('.next-button').click()
      // The step changes after the first tap, so the button is now picked by its label as well.
      await page().locator('.next-button', { hasText: '下一步' }).click()
      await page().locator('.start-button').click()
      await expect.poll(() => page().locator('.step-sending').count()).toBe(1)
    }

    j.stack.radarAp.mode = 'done'
    await provision('Zemu-Home-2.4G')
    await expect.poll(() => j.page.locator('.van-dialog__message').innerText(), { timeout: 10000 }).toBe('设备重新配网成功')
    // Checks what the access point itself received: the name and password exactly as typed, in the
    // form fields it expects.
    expect(j.stack.radarAp.received.at(-1)!.fields).toMatchObject({ SSID: 'Zemu-Home-2.4G', PSK: 'home-secret', save: 'Save' })
    await j.page.locator('.van-dialog__confirm').click()
    await expectRoute(j.page, 'pages/home/radar/index')

    j.stack.radarAp.mode = 'other'
    await provision('TOR VIGIL')
    await expect.poll(() => j.page.locator('.van-toast__text').allInnerTexts(), { timeout: 10000 }).toContain('设备配网失败,请检查wifi是否输入正确，并且是2.4GHz网络')
    // A failure returns to the first step with both fields emptied, so a wrong password is not
    // offered again.
    await expect.poll(() => page().locator('.step-home').count()).toBe(1)
    expect(await page().locator('.wifi-name input').inputValue()).toBe('')
    expect(await page().locator('.wifi-password input').inputValue()).toBe('')
    // Spreads all of localStorage into one string, so the Wi-Fi password would be found under
    // whatever key it had been kept.
    expect(await j.page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('home-secret')
    // Puts the access point back to succeeding, so that the failure does not carry over to
    // whatever uses it next.
    j.stack.radarAp.mode = 'done'
  })

  it('removes the radar: the device list loses it and the poll stops', async () => {
    await openRadar()
    await page().locator('.radar-remove button').click()
    await expect.poll(() => j.page.locator('.van-dialog__message').innerText()).toBe('是否要解除当前设备?')
    await j.page.locator('.van-dialog__confirm').click()
    await expectRoute(j.page, 'pages/home/device')
    // The array must match as a whole: one row is left and it is the pillow's.
    await expect.poll(() => page().locator('.device-row').allInnerTexts()).toEqual([expect.stringContaining('智能音乐热敷助眠枕')])
    const polls = () => j.stack.standIn.log.filter((e) => e.path === 'api/news/sleep/getDetection').length
    const before = polls()
    // Real time has to pass here, since the point is that no further request arrives. The count is
    // read before and after the 3 s and must not have moved.
    await j.page.waitForTimeout(3000)
    expect(polls()).toBe(before)
    expect(j.stack.standIn.db.devices.some((d) => d.macaddr === MAC)).toBe(false)
  })
})
