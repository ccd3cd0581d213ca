/*
 * Runs the recorder pages against simulated Bluetooth peripherals, from connecting to a detail
 * page or a saved file. A test can set the peripheral's script first; it then works the page and
 * reads the figures, and the first one also looks at the commands the model received. The first
 * two tests run on the fast page clock, the third at real pace.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RecorderModel } from '../simulators/ble/recorders/model'
import { currentRoute, topPage, useJourney } from './support'

describe('ECG and blood-pressure recorders', () => {
  const j = useJourney()
  // Puts the peripherals back before each test, so that the ECG script one test sets does not
  // carry over to the next.
  beforeEach(() => j.stack.ble.reset())
  const top = () => topPage(j.page)
  const model = (kind: string) => j.stack.ble.peripheral<RecorderModel>(kind).model

  it('measures blood pressure on the upper-arm recorder to a result', async () => {
    // the page's polls run on its clock, moved on rather than waited out; the recorder answers each
    await j.fastClock()
    await j.signIn()
    await j.open('#/pages/home/medical/bp2a')
    await expect.poll(() => top().locator('.state').innerText()).toContain('设备未连接，请连接')
    await top().locator('.connect').click()
    await expect.poll(() => top().locator('.sys').innerText(), { timeout: 20000 }).toBe('118')
    expect([await top().locator('.dia').innerText(), await top().locator('.hr').innerText()]).toEqual(['76', '68'])
    await expect.poll(() => top().locator('.status .text').innerText()).toBe('测量结束')
    expect(model('bp2Recorder').refused).toEqual([])
    expect(model('bp2Recorder').requests[0]).toBe('e1')
    await top().locator('.detail').click()
    await expect.poll(() => currentRoute(j.page)).toBe('pages/home/medical/bp2aDetail')
    expect(await top().locator('.percent').innerText()).toBe('80%')
  })

  it('records an ECG on the ECG blood-pressure recorder and saves it as a text file', async () => {
    // Set before the page is opened. With 30 seconds of ECG and 3 seconds an answer, the recording
    // is complete after ten answers.
    Object.assign(model('bp2Recorder').script, { mode: 'ecg', ecgSeconds: 30, ecgSecondsPerAnswer: 3 })
    await j.fastClock()
    await j.signIn()
    await j.open('#/pages/home/medical/bp2')
    await top().locator('.mode.ecg').click()
    await expect.poll(() => top().locator('.strip').count()).toBe(1)
    // Accepts 00:03 to 00:30, since the first answer already brings three seconds and the fast
    // clock makes the moment of reading uncertain.
    await expect.poll(() => top().locator('.figures .time').innerText(), { timeout: 20000 }).toMatch(/^00:(0[3-9]|[12]\d|30)$/)
    expect(await top().locator('.figures .value').innerText()).toBe('72')
    await expect.poll(() => top().locator('.status-line').innerText(), { timeout: 20000 }).toBe('测量结束')
    await expect.poll(() => j.consoleLines.some((l) => /ECG file written _doc\/\d+_\d+\.txt/.test(l))).toBe(true)
  })

  it('shows the ECG recorder\'s heart rate, record time and trend, and records a span', async () => {
    await j.signIn()
    await j.open('#/pages/home/medical/er1')
    expect(await top().locator('.slide-title').first().innerText()).toBe('心电电极佩戴方式1')
    await top().locator('.connect').click()
    // A placeholder that is not a number becomes NaN, which fails the comparison and keeps the
    // poll going until a rate arrives.
    await expect.poll(async () => Number(await top().locator('.figures .value').innerText()), { timeout: 20000 }).toBeGreaterThanOrEqual(72)
    await expect.poll(() => top().locator('.figures .time').innerText(), { timeout: 10000 }).toMatch(/^00:0[1-9]$/)
    await expect.poll(() => top().locator('.trend-chart canvas').count()).toBe(1)
    await top().locator('.record').click()
    await expect.poll(() => j.page.locator('.van-toast:visible').allInnerTexts()).toContain('录制时间最短30秒，最长5分钟')
    await expect.poll(() => top().locator('.record').innerText(), { timeout: 5000 }).toMatch(/^00:0\d$/)
    // The second press stops the recording within its first ten seconds, under the 30 second
    // minimum, so the page has to drop it.
    await top().locator('.record').click()
    await expect.poll(() => j.page.locator('.van-toast:visible').allInnerTexts()).toContain('录制时间不足30秒，录制数据未保存')
    await top().locator('.detail').click()
    await expect.poll(() => currentRoute(j.page)).toBe('pages/home/medical/er1Detail')
    expect(await top().locator('.percent').innerText()).toBe('85%')
  })
})
