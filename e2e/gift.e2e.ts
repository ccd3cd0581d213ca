/*
 * Takes a greeting card through its whole life: composed with a gift and a cover, drawn on a
 * canvas, shared, opened by a receiver and deleted by the sender. The id read from the detail
 * page's address ties the steps together, as the share line and the receiver's link must both
 * carry it. Drawing is judged by counting pixels, since a canvas has no text to query. The
 * receiver gets a separate browser context, while the sender's page stays where sharing left it
 * for the final deletion.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { currentRoute, expectRoute, topPage, useJourney } from './support'

/** Pixels of the canvas in the title's colour, and how many are not blank at all. */
function canvasPixels(canvas: Locator) {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const ctx = el.getContext('2d')!
    const { data } = ctx.getImageData(0, 0, el.width, el.height)
    let title = 0
    let painted = 0
    // The data holds four bytes per pixel in the order red, green, blue, alpha, so `i` steps by 4
    // and `i + 3` is the opacity.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0) painted++
      // Each channel may differ by up to 23, so green 0xac (172) matches from 149 to 195. This
      // takes in slightly blended edges of the letters but not unrelated colours.
      if (Math.abs(data[i] - 0xff) < 24 && Math.abs(data[i + 1] - 0xac) < 24 && Math.abs(data[i + 2] - 0x2f) < 24) title++
    }
    return { title, painted, total: data.length / 4 }
  })
}

async function confirmModal(page: Page) {
  await page.locator('.van-dialog__confirm:visible').click()
}

describe('greeting-card journey', () => {
  const j = useJourney()
  const top = () => topPage(j.page)

  it('creates a card with a cover and a gift, sees it drawn, shares it, opens it as the receiver and deletes it', async () => {
    await j.signIn()
    await j.open('#/pages/give/index')
    await expect.poll(() => top().locator('.order-card').count()).toBe(3)
    await top().locator('.give-banners .van-swipe-item').first().click()
    await expectRoute(j.page, 'pages/personal/cards/create')

    const inputs = top().locator('.editor-group input')
    await inputs.nth(0).fill('新年快乐')
    await inputs.nth(1).fill('妈妈')
    await inputs.nth(2).fill('小明')
    await top().locator('textarea').fill('愿您身体健康，万事如意，阖家幸福，新年快乐！')

    await top().locator('.add-gift').click()
    await expectRoute(j.page, 'pages/personal/cards/chooseGift')
    await top().locator('.choose-item', { hasText: '深度睡眠检测套餐' }).click()
    await expectRoute(j.page, 'pages/personal/cards/create')
    // Choosing the gift leaves the editor and returns to it. The fields filled above are not typed
    // again, so the editor has to keep them across this trip and the cover trip below.
    await expect.poll(() => top().locator('.gift-title').allInnerTexts()).toEqual(['深度睡眠检测套餐'])

    await top().locator('.cover-row').click()
    await expectRoute(j.page, 'pages/personal/cards/cover')
    await expect.poll(() => top().locator('.cover-slide').count()).toBe(3)
    await top().locator('.cover-slide').nth(0).click()
    await expectRoute(j.page, 'pages/personal/cards/create')
    await expect.poll(() => top().locator('.cover-thumb').getAttribute('src')).toMatch(/cover-1\.svg$/)

    await top().locator('.editor-submit button').click()
    // after the success toast
    await expect.poll(() => currentRoute(j.page), { timeout: 5000 }).toBe('pages/personal/cards/detail')
    // The id sits behind the '#', where `URL` does not see a query. Removing '#/' turns
    // `/#/pages/x?id=5` into `/pages/x?id=5`, and `searchParams` can then find it.
    const id = new URL(j.page.url().replace('#/', '')).searchParams.get('id')
    expect(id).toMatch(/^\d+$/)

    // drawn: the cover fills the 345 × 380 canvas and the title shows in its colour
    const canvas = top().locator('canvas.card-canvas')
    expect(await canvas.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([345, 380])
    // Drawing finishes some time after the page opens, so the title's pixels are polled for. The
    // full count is read only after they have appeared.
    await expect.poll(async () => (await canvasPixels(canvas)).title, { timeout: 5000 }).toBeGreaterThan(50)
    const px = await canvasPixels(canvas)
    // Equal counts mean that no pixel is fully transparent, so the cover leaves no blank strip at
    // an edge.
    expect(px.painted).toBe(px.total)
    expect(await top().locator('.card-gift').allInnerTexts()).toEqual([expect.stringContaining('数量：1')])

    await top().locator('.share-button').click()
    await expectRoute(j.page, 'pages/personal/cards/index')
    expect(j.consoleLines.some((l) => l.includes('[share] shared WXSceneSession 5') && l.includes(`pages/personal/cards/receive?id=${id}&agent_code=`))).toBe(true)

    // the receiver opens the shared path in a browser of their own, not signed in
    const receiver = await j.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' })
    try {
      const rp = await receiver.newPage()
      await rp.goto(`${j.stack.app}/#/pages/personal/cards/receive?id=${id}&agent_code=`)
      const recv = topPage(rp)
      await expect.poll(() => recv.locator('.card-gift').count()).toBe(1)
      const rc = recv.locator('canvas.card-canvas')
      expect(await rc.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([313, 360])
      await expect.poll(async () => (await canvasPixels(rc)).title, { timeout: 5000 }).toBeGreaterThan(50)
      const tag = recv.locator('wx-open-launch-weapp#launch-btn')
      // The launch tag's path starts with a slash, unlike the path in the share line above.
      expect(await tag.getAttribute('path')).toBe(`/pages/personal/cards/receive?id=${id}&agent_code=`)
      expect(await tag.locator('script').evaluate((s) => s.innerHTML)).toContain('领取')
      // Opening the link must also send this request, even though the receiver has not signed in.
      await expect.poll(() => j.stack.standIn.log.some((e) => e.path === 'addons/zevivido/user/sweepSign')).toBe(true)
    } finally {
      // Closed even after a failed check, because the browser is shared and would keep the extra
      // context open.
      await receiver.close()
    }

    const card = top().locator('.my-card', { hasText: '新年快乐' })
    await expect.poll(() => card.count()).toBe(1)
    // The card still counts as unclaimed: opening it, as the receiver just did, does not claim the
    // gift.
    expect(await card.innerText()).toContain('待领取')
    await card.locator('.my-card-delete').click()
    await confirmModal(j.page)
    await expect.poll(() => top().locator('.empty-text').innerText()).toBe('暂无贺卡')
  })
})
