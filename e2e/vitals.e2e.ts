import { describe, expect, it } from 'vitest'
import { SEED } from '../server/db'
import { radarSample } from '../server/radar-live'
import { expectRoute, topPage, useJourney } from './support'

describe('live vital signs', () => {
  const j = useJourney()

  it('shows the simulated radar on the home tab\'s card, and the card opens the live tab', async () => {
    const user = await j.signIn()
    await j.open()
    const card = topPage(j.page).locator('.radar-vital-signs')

    // the card's rates are the radar's of some recent second, with their badges
    await expect.poll(() => card.locator('.vital-value').allInnerTexts(), { timeout: 10000 }).not.toEqual(['--', '--'])
    const [breath, heart] = (await card.locator('.vital-value').allInnerTexts()).map(Number)
    // The card may lag the clock, so samples from now back to 7 seconds ago are accepted. This
    // relies on `radarSample` giving the same rates for the same radar and second.
    const recent = Array.from({ length: 8 }, (_, k) => radarSample(SEED.radarMac, Date.now() - k * 1000))
    expect(recent.map((s) => s.respiratory_rate)).toContain(breath)
    expect(recent.map((s) => s.heart_rate)).toContain(heart)
    // The limits themselves count as normal: breath 12 and 20 give 正常, 11 gives 偏低, 21 gives 偏高;
    // for the heart they are 60 and 100.
    expect(await card.locator('.vital-badge').allInnerTexts()).toEqual(
      [breath < 12 ? '偏低' : breath > 20 ? '偏高' : '正常', heart < 60 ? '偏低' : heart > 100 ? '偏高' : '正常'],
    )

    await card.click()
    await expectRoute(j.page, 'pages/home/report')
    expect(await j.page.evaluate(() => location.hash)).toBe(`#/pages/home/report?current=0&userId=${user.id}&type=0&macaddr=${SEED.radarMac}`)

    // the live tab titles the sleeper's state, draws both curves, and the poll goes on
    const page = topPage(j.page)
    await expect.poll(() => page.locator('.status-title').innerText()).toMatch(/^(安静|平静|动作|持续动作)$/)
    await expect.poll(() => page.locator('.sign-curve canvas').count(), { timeout: 10000 }).toBe(2)
    const polls = () => j.stack.standIn.log.filter((e) => e.path === 'api/news/sleep/getDetection').length
    const before = polls()
    // At least two further requests are needed: from 4, the count must reach 6, so one request
    // already under way is not enough.
    await expect.poll(polls, { timeout: 5000 }).toBeGreaterThan(before + 1)
  })

  it('shows "--" with grey offline badges when the radar sends no sample', async () => {
    await j.signIn()
    j.stack.standIn.faults.detectionEmpty = true
    try {
      await j.open()
      const card = topPage(j.page).locator('.radar-vital-signs')
      // The card can show "--" before any answer too, so the placeholders are checked only after a
      // request was logged.
      await expect.poll(() => j.stack.standIn.log.filter((e) => e.path === 'api/news/sleep/getDetection').length, { timeout: 5000 }).toBeGreaterThan(0)
      expect(await card.locator('.vital-value').allInnerTexts()).toEqual(['--', '--'])
      expect(await card.locator('.vital-badge').allInnerTexts()).toEqual(['离线', '离线'])
      expect(await card.locator('.vital-badge').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(211, 211, 211)')
      await card.click()
      await expect.poll(() => topPage(j.page).locator('.status-title').innerText()).toBe('离线')
    } finally {
      j.stack.standIn.faults.detectionEmpty = false
    }
  })
})
