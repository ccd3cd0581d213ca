import { beforeEach, describe, expect, it } from 'vitest'
import { SEED_CUFF_MAC } from '../server/routes/meters'
import type { CuffModel, StreamingModel } from '../simulators/ble/meters/models'
import { currentRoute, topPage, useJourney } from './support'

describe('Bluetooth meters', () => {
  // the meters' timers and the page's run ten times as fast: neither side's waits are sat out
  const j = useJourney({ simRate: 10 })
  beforeEach(async () => {
    // Clears what an earlier test left on the devices, such as a preset reading or a changed
    // number of measurements. It has to come before a test sets its own values.
    j.stack.ble.reset()
    await j.fastClock()
  })
  const top = () => topPage(j.page)

  it('shows the oximeter\'s SpO2, pulse rate and battery with its charts', async () => {
    await j.signIn()
    await j.open('#/pages/home/medical/fingerClipType')
    expect(await top().locator('.guide .head').first().innerText()).toBe('佩戴开机:')
    await expect.poll(() => top().locator('.state').innerText(), { timeout: 15000 }).toBe('设备已连接')
    await expect.poll(() => top().locator('.spo2').innerText(), { timeout: 10000 }).toBe('98')
    // Checked as a lower bound, not an exact figure. Text that is not a number, such as a '--'
    // placeholder, becomes NaN and fails the comparison too.
    expect(Number(await top().locator('.pr').innerText())).toBeGreaterThanOrEqual(72)
    await expect.poll(() => top().locator('.spo2-chart canvas').count()).toBe(1)
    await top().locator('.detail').click()
    await expect.poll(() => currentRoute(j.page)).toBe('pages/home/medical/pcDetail')
    expect(await top().locator('.percent').innerText()).toBe('100%')
    await top().locator('.remove').click()
    await expect.poll(() => currentRoute(j.page)).toBe('pages/home/medical/fingerClipType')
    // the measuring page closes the link when the detail page asked for it
    await expect.poll(() => top().locator('.state').innerText(), { timeout: 10000 }).toContain('设备未连接，请连接')
    // Several toasts may be on show at once, so it is enough that one of them has this text.
    await expect.poll(() => j.page.locator('.van-toast:visible').allInnerTexts()).toContain('蓝牙已经断开！')
  })

  it('measures blood pressure with the cuff, uploads it once and lists it in the history', async () => {
    // Set before the page is opened, so it is in place when the measurement starts. The same three
    // numbers are then followed to the screen and into the history.
    j.stack.ble.peripheral<StreamingModel>('bpCuff').model.reading = { sys: 131, dia: 84, pul: 66 }
    await j.signIn()
    await j.open(`#/pages/home/bloodPressure/index?macaddr=${SEED_CUFF_MAC}&typeId=5`)
    await expect.poll(() => top().locator('.record').count()).toBe(2)
    await top().locator('.start').click()
    await expect.poll(() => currentRoute(j.page)).toBe('pages/home/bloodPressure/detection')
    await expect.poll(() => top().locator('.sys').innerText(), { timeout: 15000 }).toBe('131')
    expect([await top().locator('.dia').innerText(), await top().locator('.pul').innerText()]).toEqual(['84', '66'])
    await expect.poll(() => j.page.locator('.van-dialog:visible .van-dialog__message').innerText(), { timeout: 5000 }).toBe('检测完成')
    await j.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => currentRoute(j.page)).toBe('pages/home/bloodPressure/index')
    const uploads = j.stack.standIn.log.filter((e) => e.path === 'api/news/device/reporting')
    // Counts the reports in the whole log, not from a starting mark, so an earlier upload through
    // the same log would break this check.
    expect(uploads).toHaveLength(1)
    // Reloading drops what the page held in memory, so the new record has to come from the server.
    await j.page.reload()
    await expect.poll(() => top().locator('.record').first().innerText()).toMatch(/131\s+84\s+66$/)
  })

  it('uploads the measurement each time the cuff sends it, with a modal for each, and goes back once', async () => {
    const cuff = j.stack.ble.peripheral<CuffModel>('bpCuff').model
    cuff.reading = { sys: 125, dia: 82, pul: 70 }
    // The cuff sends the same result twice. The test expects two uploads and two modals, so the
    // app must not merge equal results.
    cuff.measurements = 2
    await j.signIn()
    await j.open(`#/pages/home/bloodPressure/index?macaddr=${SEED_CUFF_MAC}&typeId=5`)
    await expect.poll(() => top().locator('.record').count()).toBeGreaterThan(0)
    // Both counts are starting marks: the history and the log may already hold entries from the
    // test before, so the checks below look at the difference.
    const listed = await top().locator('.record').count()
    const before = j.stack.standIn.log.filter((e) => e.path === 'api/news/device/reporting').length
    await top().locator('.start').click()
    await expect.poll(() => currentRoute(j.page)).toBe('pages/home/bloodPressure/detection')
    const uploads = () => j.stack.standIn.log.filter((e) => e.path === 'api/news/device/reporting').slice(before)
    await expect.poll(() => uploads().length, { timeout: 15000 }).toBe(2)
    // Builds the same expected body twice. The type is the text '5' because it comes from the
    // address, while the readings are numbers.
    expect(uploads().map((e) => e.body)).toEqual([0, 1].map(() => ({ macaddr: SEED_CUFF_MAC, typeId: '5', sys: 125, dia: 82, pul: 70 })))
    const modal = j.page.locator('.van-dialog:visible')
    for (let i = 0; i < 2; i++) {
      // Between the two modals there may be none to read. The catch turns that into an empty text,
      // so the poll tries again instead of failing.
      await expect.poll(() => modal.locator('.van-dialog__message').innerText().catch(() => ''), { timeout: 5000 }).toBe('检测完成')
      await modal.locator('.van-dialog__confirm').click()
      // The first confirm leaves the measuring page. The second is pressed with the history page
      // already showing and must not go back any further.
      await expect.poll(() => currentRoute(j.page)).toBe('pages/home/bloodPressure/index')
    }
    await expect.poll(() => modal.count()).toBe(0)
    expect(await currentRoute(j.page)).toBe('pages/home/bloodPressure/index')
    await j.page.reload()
    await expect.poll(() => top().locator('.record').count()).toBe(listed + 2)
  })

  it.each([
    ['uric acid', '#/pages/home/uricAcid/index', '350', 'μmo/L'],
    ['glucose', '#/pages/home/uricAcid/bloodGlucoseMeter', '5.6', 'mmo/L'],
  ])('shows a %s value once the meter ends the link', async (_what, hash, value, unit) => {
    await j.signIn()
    await j.open(hash)
    // The short inner limit and the catch keep one try from using up the whole 15 seconds while
    // the element is not there yet.
    await expect.poll(() => top().locator('.progress .text').innerText({ timeout: 1000 }).catch(() => ''), { timeout: 15000 }).toBe('测量完成')
    // the meter switches itself off after its result
    for (const p of j.stack.ble.peripherals()) if (p.connected) p.drop()
    // The value is looked for after the links are dropped, as the page is expected to show it when
    // the meter disconnects, not when the measurement is done.
    await expect.poll(() => top().locator('.value').innerText(), { timeout: 10000 }).toBe(value)
    expect(await top().locator('.big-value small').innerText()).toBe(unit)
  })

  it('shows the analyser\'s value under the tab of the measured item', async () => {
    await j.signIn()
    await j.open('#/pages/home/analyzer/index')
    await expect.poll(() => top().locator('.value').innerText({ timeout: 1000 }).catch(() => ''), { timeout: 15000 }).toBe('420')
    // The test does not choose this tab: the page must switch to the item that the analyser
    // reports.
    expect(await top().locator('.van-tab--active').innerText()).toBe('尿酸')
    expect(await top().locator('.state .on').innerText()).toBe('设备已连接')
    // Another item's tab must show the placeholder, which proves that 420 is kept for uric acid
    // and not shown under whichever tab is open.
    await top().locator('.van-tab').first().click()
    expect(await top().locator('.value').innerText()).toBe('--')
  })
})
