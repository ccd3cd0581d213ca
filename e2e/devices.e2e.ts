import { describe, expect, it } from 'vitest'
import { expectRoute, topPage, useJourney } from './support'

describe('device list', () => {
  const j = useJourney()


  it('shows the seeded account\'s devices and the radar row turns "已连接" from the live poll', async () => {
    await j.signIn()
    await j.open('#/pages/home/device')
    await expectRoute(j.page, 'pages/home/device')
    const page = topPage(j.page)
    await expect.poll(() => page.locator('.device-bar-title').innerText()).toBe('设备管理')
    const radar = page.locator('.device-row', { hasText: '睡眠雷达' })
    const pillow = page.locator('.device-row', { hasText: '智能音乐热敷助眠枕' })
    await expect.poll(() => radar.locator('.device-state').innerText(), { timeout: 10000 }).toBe('已连接')
    expect(await page.locator('.device-row').count()).toBe(2)
    expect(await page.locator('.device-add-now').innerText()).toBe('立即添加')
    const polled = j.stack.standIn.log.filter((e) => e.path === 'api/news/sleep/getDetection')
    expect(polled.length).toBeGreaterThan(0)
    // `every` is true for an empty list, so the length check before it is what gives this line its
    // weight.
    expect(polled.every((e) => e.code === 1)).toBe(true)
    // The pillow's state does not come from the radar poll, and either text is accepted for it
    // here.
    expect(await pillow.locator('.device-state').innerText()).toMatch(/^(点击设备连接|已连接)$/)
  })

  it('a radar that stops answering leaves the row at "点击设备连接"', async () => {
    await j.signIn()
    j.stack.standIn.faults.detectionEmpty = true
    try {
      await j.open('#/pages/home/device')
      const radar = topPage(j.page).locator('.device-row', { hasText: '睡眠雷达' })
      await radar.waitFor()
      await expect.poll(() => j.stack.standIn.log.filter((e) => e.path === 'api/news/sleep/getDetection').length, { timeout: 10000 }).toBeGreaterThan(1)
      expect(await radar.locator('.device-state').innerText()).toBe('点击设备连接')
    } finally {
      // The switch lives on the shared server and is cleared even after a failure, so it cannot
      // affect a later journey.
      delete j.stack.standIn.faults.detectionEmpty
    }
  })
})
