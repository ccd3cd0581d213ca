import { describe, expect, it } from 'vitest'
import { receivedGiftOf } from '../server/routes/received-gifts'
import { SEED } from '../server/db'
import { fillPersons, pickSecondDay } from './booking-support'
import { expectRoute, topPage, useJourney } from './support'

// the seeded account's received gifts (server/routes/received-gifts.ts)
const TO_DELIVER = 9820
const CHECKUP_FOR_THREE = 9827
const ON_ITS_WAY = 9801
const KIT_TO_SEND_BACK = 9824
/**
 * Screenshots are written only when GIFT_SHOTS is set; its value is the folder that receives the
 * PNG files.
 */
const SHOT = process.env.GIFT_SHOTS

describe('received gifts and their redemption', () => {
  const j = useJourney()
  const top = () => topPage(j.page)
  const toast = () => j.page.locator('.van-toast').last().innerText()
  // Filters the log afresh at each call, so at(-1) on the result is the latest request to that
  // path at that moment.
  const requests = (path: string) => j.stack.standIn.log.filter((e) => e.api === 'main' && e.path === path)
  const stored = (id: number) => receivedGiftOf(j.stack.standIn.db, j.stack.standIn.db.userByMobile(SEED.mobile)!, id)!
  const shot = async (name: string) => {
    if (SHOT) await j.page.screenshot({ path: `${SHOT}/${name}.png`, fullPage: true })
  }
  // Built from top() at each call, so the same helper keeps finding rows after the journey has
  // moved to another page.
  const row = (id: number) => top().locator(`.gift-row[data-id="${id}"]`)
  const rowStatus = (id: number) => row(id).locator('.gift-status').innerText()

  it('lists gifts by tab and redeems a product gift by delivery to the default address', async () => {
    await j.signIn()
    await j.open('#/pages/personal/cards/gift')
    const list = top()
    await expect.poll(() => list.locator('.gift-row').count()).toBeGreaterThan(10)
    expect(requests('addons/zevivido/gift/getlist').at(-1)!.body).toEqual({ page: 1, pagesize: 20, status: '' })
    await list.locator('.gift-tab', { hasText: '待使用' }).click()
    // The set collapses the row statuses to their distinct values. It equals the expected one only
    // when at least one row is shown and all of them are 待使用, so the poll also waits out rows left
    // from the previous tab.
    await expect.poll(async () => new Set(await list.locator('.gift-status').allInnerTexts())).toEqual(new Set(['待使用']))
    expect(await list.locator('.gift-number').first().innerText()).toMatch(/^数量：\d+$/)
    await shot('list')

    await row(TO_DELIVER).click()
    await expectRoute(j.page, 'pages/personal/cards/giffDetail')
    expect(await j.page.evaluate(() => location.hash)).toBe(`#/pages/personal/cards/giffDetail?greetcard_product_id=${TO_DELIVER}`)
    const page = top()
    await expect.poll(() => page.locator('.status-text').innerText()).toBe('待使用')
    expect(await page.locator('.give-hint').innerText()).toBe('商品尚未使用，还能赠送给他人')
    // the gift has no address of its own: the address book's default one is applied
    await expect.poll(() => page.locator('.address-name').innerText()).toBe('张三 13900139000')
    expect(await page.locator('.agreement').count()).toBe(0)
    await shot('delivery')
    await page.locator('.action-use').click()
    await expect.poll(toast).toBe('使用成功')
    await expect.poll(() => page.locator('.status-text').innerText()).toBe('待收货')
    const sent = requests('addons/zevivido/gift/usegift').at(-1)!.body as Record<string, unknown>
    expect(sent).toMatchObject({ greetcard_product_id: TO_DELIVER, shop_id: '', period: 0, order_name: '', order_phone: '', order_idcard: '' })
    // The address was not picked by hand, so a numeric id here shows that an address was sent
    // along and not just displayed.
    expect(typeof sent.address_id).toBe('number')
    expect(await page.locator('.action').allInnerTexts()).toEqual(['确认收货'])

    await j.open('#/pages/personal/cards/gift')
    // The list counts the gift as used although its detail page still waits for the receipt: the
    // two pages word the status differently.
    await expect.poll(() => rowStatus(TO_DELIVER)).toBe('已使用')
  })

  it('books a check-up gift for three people at an institution chosen on the map', async () => {
    await j.signIn({ lat: '22.54', lng: '114.05' })
    await j.open(`#/pages/personal/cards/giffDetail?greetcard_product_id=${CHECKUP_FOR_THREE}`)
    const page = top()
    await expect.poll(() => page.locator('.person-box .box-title').allInnerTexts()).toEqual(['检测人1', '检测人2', '检测人3'])
    await fillPersons(page, '受赠人')
    // the agreement is asked first, and only because it is shown
    await page.locator('.action-use').click()
    await expect.poll(toast).toBe('请阅读并同意相关协议')
    await page.locator('.agree-tick').click()
    await page.locator('.action-use').click()
    await expect.poll(toast).toBe('请选择预约机构和时间')
    // Both refused attempts must have stopped in the page, so the log holds no use request for
    // this gift yet.
    expect(requests('addons/zevivido/gift/usegift').filter((e) => e.body.greetcard_product_id === CHECKUP_FOR_THREE)).toHaveLength(0)

    await page.locator('.institution-box').click()
    await expectRoute(j.page, 'pages/shop/store')
    // The shops are asked for by the gift's product, whose id travels as a string. The optional
    // chaining covers polls made before the first such request is logged.
    await expect.poll(() => requests('addons/zevivido/menu/shops').at(-1)?.body).toMatchObject({ product_id: String(stored(CHECKUP_FOR_THREE).product_id) })
    await top().locator('.shop-row', { hasText: '福田店' }).locator('.choose').click()
    await expectRoute(j.page, 'pages/personal/cards/giffDetail')
    const halfDay = await pickSecondDay(j.page)
    // The morning half is already selected when the choice appears, so it is confirmed without a
    // click on an option.
    await expect.poll(() => halfDay.locator('.option.on').innerText()).toMatch(/上午 08:00-11:30/)
    await halfDay.locator('.confirm-halfday').click()
    await expect.poll(() => page.locator('.institution-name').innerText()).toBe('泽沐健康体检中心（福田店）')
    await shot('checkup')
    await page.locator('.action-use').click()
    await expect.poll(toast).toBe('使用成功')
    await expect.poll(() => page.locator('.status-text').innerText()).toBe('待核销')
    // The chosen day depends on the date of the run, so it is read from the last shopinfo request
    // and must reappear both in the use request and in the booking shown on the page.
    const day = requests('addons/zevivido/menu/shopinfo').at(-1)!.body.gettime as string
    const sent = requests('addons/zevivido/gift/usegift').at(-1)!.body as { items: Array<{ order_idcard: string }>; shop_id: number; period: number; gettime: string }
    expect(sent).toMatchObject({ greetcard_product_id: CHECKUP_FOR_THREE, shop_id: 501, period: 0, gettime: day })
    expect(sent.items.map((p) => p.order_idcard)).toEqual(['110101199003074514', '110101199104051234', '11010119920506789X'])
    await expect.poll(() => page.locator('.booked-box .info-row', { hasText: '预约人姓名' }).allInnerTexts()).toHaveLength(3)
    expect(await page.locator('.booked-at').innerText()).toMatch(new RegExp(`预约时间\\s*${day} 08:00-11:30`))
    expect(await page.locator('.remark').innerText()).toBe('')
    expect(await page.locator('.action-use').count()).toBe(0)
    await page.locator('.code-button').click()
    await expectRoute(j.page, 'pages/shop/code')
    // The code page is opened with the id of the booking, not with the id of the gift.
    expect(await j.page.evaluate(() => location.hash)).toBe(`#/pages/shop/code?id=${String(stored(CHECKUP_FOR_THREE).books!.id)}`)
  })

  it('confirms a receipt, sends a sample kit back with a scanned number, and the list shows both used', async () => {
    await j.signIn()
    await j.open(`#/pages/personal/cards/giffDetail?greetcard_product_id=${ON_ITS_WAY}`)
    const page = top()
    await expect.poll(() => page.locator('.status-text').innerText()).toBe('待收货')
    // its own address stays; the trace opens from the address box
    await expect.poll(() => page.locator('.address-name').innerText()).toBe('李四 13700137000')
    await page.locator('.delivery-box').click()
    await expect.poll(() => page.locator('.trace-step.newest .trace-state').innerText()).toBe('派送中')
    await page.locator('.action-receive').click()
    await expect.poll(() => j.page.locator('.van-dialog__message').innerText()).toBe('是否已收到货?')
    await j.page.locator('.van-dialog__confirm').click()
    await expect.poll(toast).toBe('收货成功')
    await expect.poll(() => page.locator('.status-text').innerText()).toBe('已完成')
    expect(requests('addons/zevivido/gift/receive').at(-1)!.body).toEqual({ greetcard_product_id: ON_ITS_WAY })

    await j.open('#/pages/personal/cards/gift')
    const list = top()
    await list.locator('.gift-tab', { hasText: '已使用' }).click()
    // The kit is found under 已使用 while its detail page says 待寄回: the tab follows the redemption,
    // not the return.
    await row(KIT_TO_SEND_BACK).click()
    await expectRoute(j.page, 'pages/personal/cards/giffDetail')
    const kit = top()
    await expect.poll(() => kit.locator('.status-text').innerText()).toBe('待寄回')
    await kit.locator('.send-back').click()
    const popup = j.page.locator('.return-popup')
    await popup.locator('.submit-return').click()
    await expect.poll(toast).toBe('请输入寄回快递公司名称')
    await popup.locator('.return-company input').fill('顺丰速运')
    await popup.locator('.scan').click()
    await j.page.locator('.sim-scan-input').fill('SF1234567890123')
    await j.page.locator('.sim-scan-ok').click()
    await expect.poll(() => popup.locator('.return-number input').inputValue()).toBe('SF1234567890123')
    await shot('return')
    await popup.locator('.submit-return').click()
    await expect.poll(toast).toBe('提交成功')
    expect(requests('addons/zevivido/gift/returnd').at(-1)!.body).toEqual({ return_logis_company: '顺丰速运', return_logis_number: 'SF1234567890123', greetcard_product_id: KIT_TO_SEND_BACK })
    await expect.poll(() => stored(KIT_TO_SEND_BACK).order_status_text).toBe('寄回中')
    // The page goes back to the list by itself some time after the submission, hence the longer
    // wait.
    await expect.poll(() => j.page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/personal/cards/gift')

    await j.open('#/pages/personal/cards/gift')
    await expect.poll(() => rowStatus(ON_ITS_WAY)).toBe('已使用')
    await row(ON_ITS_WAY).click()
    await expect.poll(() => top().locator('.status-text').innerText()).toBe('已完成')
  })
})
