import { beforeEach, describe, expect, it } from 'vitest'
import { findOrder } from '../server/routes/orders'
import { SEED } from '../server/db'
import { fillPersons, pickSecondDay } from './booking-support'
import { expectRoute, topPage, useJourney } from './support'

// the seeded account's orders (server/routes/orders-seed.ts), one per status
const WAITING = 9014
const ON_ITS_WAY = 9010
/**
 * Receipt and refund each use up an order on its way, so the test that covers both needs two.
 */
const ALSO_ON_ITS_WAY = 9011
const TO_BOOK = 9013
const ALSO_TO_BOOK = 9015
const TO_SEND_BACK = 9006

describe('order lists, order detail, booking and write-off code journeys', () => {
  const j = useJourney()
  // the kit's success toasts run on the page's clock, moved on rather than waited out
  beforeEach(() => j.fastClock())
  const top = () => topPage(j.page)
  // An earlier toast may still be in the DOM, so the last one is read.
  const toast = () => j.page.locator('.van-toast').last().innerText()
  // Keeps the log's order, so at(-1) on the result is the newest request to that path, and an
  // empty result proves the app sent none.
  const requests = (path: string) => j.stack.standIn.log.filter((e) => e.api === 'main' && e.path === path)
  // Looks the order up anew at each call, so it shows the state after the step just taken.
  const stored = (id: number) => findOrder(j.stack.standIn.db, j.stack.standIn.db.userByMobile(SEED.mobile)!, { id })!
  const statuses = () => top().locator('.order-status').allInnerTexts()

  it('lists orders by kind and status, and the to-receive page with its gifts', async () => {
    await j.signIn()
    await j.open('#/pages/personal/order/order')
    const list = top()
    await expect.poll(() => list.locator('.order-card').count()).toBeGreaterThan(5)
    expect(await list.locator('.status-tab.on').innerText()).toBe('全部')
    await list.locator('.status-tab', { hasText: '待收货' }).click()
    await expect.poll(statuses).toEqual(['待收货', '待收货'])
    // The tab filters through the server: it asks for status '3' in one page of 100. The
    // comparison is exact, so an extra field in the body would fail it.
    expect(requests('addons/zevivido/order/getOrders').at(-1)!.body).toEqual({ page: 1, pagesize: 100, status: '3', use_type: '' })
    await list.locator('.status-tab', { hasText: '待预约' }).click()
    await expect.poll(statuses).toEqual(['待预约', '待预约'])

    await list.locator('.kind-tab', { hasText: '礼物订单' }).click()
    // Changing the kind drops the status chosen before: the list was on 待预约 and now stands on 全部.
    await expect.poll(() => list.locator('.status-tab.on').innerText()).toBe('全部')
    await expect.poll(async () => new Set(await statuses())).toEqual(new Set(['待使用', '待领取', '已领取']))
    // For gifts, 全部 is sent as status '9999' with use_type 1.
    expect(requests('addons/zevivido/order/getOrders').at(-1)!.body).toMatchObject({ status: '9999', use_type: 1 })
    await list.locator('.order-card', { hasText: '待使用' }).click()
    await expectRoute(j.page, 'pages/shop/order')
    expect(await j.page.evaluate(() => location.hash)).toBe('#/pages/shop/order?order_id=9008&active=1')
    await expect.poll(() => top().locator('.give-line').innerText()).toContain('送礼送健康')

    await j.open('#/pages/personal/order/takeOver')
    const receive = top()
    await expect.poll(() => receive.locator('.order-card').count()).toBe(4)
    // Two ordinary orders come first, the higher id leading, followed by two gifts under their own
    // numbers.
    expect(await receive.locator('.order-id').allInnerTexts()).toEqual(['订单编号：9011', '订单编号：9010', '【礼物】订单编号：G20261229001', '【礼物】订单编号：G20261230002'])
    expect(await receive.locator('.order-status').allInnerTexts()).toEqual(Array(4).fill('待收货'))
    // gift cards show no prices
    expect(await receive.locator('.order-card', { hasText: '【礼物】' }).locator('.order-price').count()).toBe(0)
  })

  it('pays a waiting order from its countdown, which then stops', async () => {
    await j.signIn()
    await j.open(`#/pages/shop/order?order_id=${WAITING}&active=0`)
    const page = top()
    await expect.poll(() => page.locator('.status-text').innerText()).toBe('待付款')
    // Accepts any time from 14:00 to 15:59, as seconds pass between opening the order and reading
    // it. 14:57 matches and 13:59 does not.
    await expect.poll(() => page.locator('.countdown-line').innerText()).toMatch(/^请在\s?1[45]:\d\d\s?内完成支付$/)
    expect(await page.locator('.action').allInnerTexts()).toEqual(['立即支付', '取消订单', '订单列表'])
    // not paid yet: no payment method row
    expect(await page.locator('.info-row', { hasText: '支付方式' }).count()).toBe(0)

    // while the countdown runs the address is chosen again from the address book
    expect(await page.locator('.delivery-box .address-where').innerText()).toBe('广东省深圳市南山区科技园科发路 8 号')
    await page.locator('.delivery-box .address-row').click()
    await expectRoute(j.page, 'pages/personal/address/index')
    expect(await j.page.evaluate(() => location.hash)).toBe('#/pages/personal/address/index?type=back')
    await top().locator('.address-row', { hasText: '科技园路 1 号' }).click()
    await expectRoute(j.page, 'pages/shop/order')
    // The same locator serves after the return, since Playwright looks the elements up at each
    // use.
    await expect.poll(() => page.locator('.delivery-box .address-where').innerText()).toBe('广东省深圳市南山区科技园路 1 号')
    expect(await page.locator('.delivery-box .address-who').innerText()).toBe('张三 13900139000')
    // the hand-over is removed a second after it was read
    await expect.poll(() => j.page.evaluate(() => localStorage.getItem('address')), { timeout: 3000 }).toBeNull()
    // the chosen address is shown only: the order is not asked for again
    expect(requests('addons/zevivido/order/detail').filter((e) => e.body.order_id === String(WAITING))).toHaveLength(1)

    await page.locator('.action-pay').click()
    // Picks the simulated payment, so no real payment service takes part.
    await j.page.locator('.van-action-sheet__item', { hasText: '确认支付（模拟）' }).click()
    await expect.poll(() => page.locator('.status-text').innerText()).toBe('待发货')
    expect(await page.locator('.countdown-line').count()).toBe(0)
    expect(await page.locator('.action').allInnerTexts()).toEqual(['取消订单', '订单列表'])
    expect(await page.locator('.info-row', { hasText: '支付方式' }).innerText()).toContain('微信支付')
    // The payment request names the order by its out_trade_no, so the expected value is read from
    // the stored order.
    expect(requests('addons/zevivido/pay/unify').at(-1)!.body).toMatchObject({ out_trade_no: stored(WAITING).out_trade_no })
    expect(stored(WAITING).have_paid).toBeGreaterThan(0)
  })

  it('confirms receipt after asking, and asks for a refund with a reason', async () => {
    await j.signIn()
    await j.open(`#/pages/shop/order?order_id=${ON_ITS_WAY}&active=0`)
    const page = top()
    await expect.poll(() => page.locator('.action').allInnerTexts()).toEqual(['确认收货', '退货退款', '订单列表'])
    // the delivery trace opens with the newest step first; on a paid order a tap on the address does only that
    await page.locator('.delivery-box .address-row').click()
    await expect.poll(() => page.locator('.trace-step.newest .trace-state').innerText()).toBe('派送中')
    await expectRoute(j.page, 'pages/shop/order')
    await page.locator('.action-receive').click()
    await expect.poll(() => j.page.locator('.van-dialog__message').innerText()).toBe('是否已收到货?')
    await j.page.locator('.van-dialog__confirm').click()
    await expect.poll(toast).toBe('收货成功')
    await expect.poll(() => page.locator('.status-text').innerText()).toBe('已完成')
    expect(stored(ON_ITS_WAY).order_status_text).toBe('已完成')

    // The first order is completed by now, so the refund is tried on the second.
    await j.open(`#/pages/shop/order?order_id=${ALSO_ON_ITS_WAY}&active=0`)
    const other = top()
    await other.locator('.action-refund').click()
    const popup = j.page.locator('.refund-popup')
    // Submits without a reason first; the empty request log then shows that the page itself
    // refused it.
    await popup.locator('.submit-refund').click()
    await expect.poll(toast).toBe('请输入退货退款原因')
    expect(requests('addons/zevivido/order/apply')).toHaveLength(0)
    await popup.locator('textarea').fill('颜色与图片不符')
    await popup.locator('.submit-refund').click()
    await expect.poll(toast).toBe('提交成功')
    await expect.poll(() => other.locator('.status-text').innerText()).toBe('退款中')
    expect(requests('addons/zevivido/order/apply').at(-1)!.body).toEqual({ refund_remark: '颜色与图片不符', order_id: ALSO_ON_ITS_WAY })
  })

  it('books a three-person check-up at an institution chosen on the map, with a day and half-day, and opens its write-off code', async () => {
    await j.signIn({ lat: '22.54', lng: '114.05' })
    await j.open(`#/pages/shop/order?order_id=${TO_BOOK}&active=0`)
    const page = top()
    await expect.poll(() => page.locator('.person-box .box-title').allInnerTexts()).toEqual(['检测人1', '检测人2', '检测人3'])
    await fillPersons(page, '检测人')
    // the second person is a woman
    await page.locator('.person-box').nth(1).locator('.person-gender').click()
    await j.page.locator('.van-picker-column__item', { hasText: '女' }).click()
    // Without this pause the picker could still be moving, and confirming could take the old
    // value.
    await j.page.waitForTimeout(400)
    await j.page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('.person-gender').allInnerTexts()).toEqual(['男', '女', '男'])

    // "预约" before a half-day is chosen, with the agreement ticked, is refused
    await page.locator('.agree-tick').click()
    await page.locator('.action-book').click()
    await expect.poll(toast).toBe('请选择预约机构和时间')
    // Takes the tick off again. Above only the institution and time were missing, further down
    // only the agreement is, so each refusal has one possible cause.
    await page.locator('.agree-tick').click()

    await page.locator('.institution-box').click()
    await expectRoute(j.page, 'pages/shop/store')
    const map = top()
    // Five rows are one page of the map's list, which asks for 5 at a time and sends the position
    // given at sign-in.
    await expect.poll(() => map.locator('.shop-row').count()).toBe(5)
    expect(await map.locator('.shop-far').first().innerText()).toMatch(/^距离\d+\.\d\dkm$/)
    expect(requests('addons/zevivido/menu/shops').at(-1)!.body).toEqual({ page: 1, pagesize: 5, lat: '22.54', lng: '114.05', product_id: '102' })
    await map.locator('.shop-row', { hasText: '福田店' }).locator('.choose').click()

    await expectRoute(j.page, 'pages/shop/order')
    // the second day offered is tomorrow at the earliest, so its morning is always far enough ahead
    const halfDay = await pickSecondDay(j.page)
    await expect.poll(() => halfDay.locator('.option').first().innerText()).toMatch(/上午 08:00-11:30\s*剩余20/)
    expect(await halfDay.locator('.shop-name').innerText()).toContain('泽沐健康体检中心（福田店）')
    await halfDay.locator('.confirm-halfday').click()
    await expect.poll(() => page.locator('.institution-name').innerText()).toBe('泽沐健康体检中心（福田店）')
    // Takes the day from the app's own request rather than working it out, so the test need not
    // know which date was second. It has to be read after the day was picked, because the last
    // shopinfo request is then the one for that day.
    const day = requests('addons/zevivido/menu/shopinfo').at(-1)!.body.gettime as string
    expect(await page.locator('.booked-time').innerText()).toMatch(new RegExp(`预约时间\\s*${day} 08:00-11:30`))

    await page.locator('.action-book').click()
    await expect.poll(toast).toBe('请阅读并同意相关协议')
    await page.locator('.agree-tick').click()
    await page.locator('.action-book').click()
    await expect.poll(toast).toBe('预约成功')
    await expect.poll(() => page.locator('.status-text').innerText()).toBe('待核销')
    const sent = requests('addons/zevivido/order/book').at(-1)!.body as { items: Array<{ order_idcard: string; order_gender: string }>; gettime: string; period: number; shop_id: number }
    // Period 0 is the first half-day option, 08:00-11:30, and 501 is the Futian institution chosen
    // on the map.
    expect(sent).toMatchObject({ gettime: day, period: 0, shop_id: 501, order_id: TO_BOOK })
    // The numbers are sent in the order of the person boxes; the third ends in X, which an ID
    // number may carry as its check character.
    expect(sent.items.map((p) => p.order_idcard)).toEqual(['110101199003074514', '110101199104051234', '11010119920506789X'])
    // 男 is sent as '0' and 女 as '1', so 男, 女, 男 becomes 0, 1, 0.
    expect(sent.items.map((p) => p.order_gender)).toEqual(['0', '1', '0'])
    await expect.poll(() => page.locator('.booked-box').count()).toBe(3)
    expect(await page.locator('.shop-box .info-row').first().innerText()).toContain('泽沐健康体检中心（福田店）')

    await page.locator('.code-button').click()
    await expectRoute(j.page, 'pages/shop/code')
    // The code belongs to a booking, not to the order, so the address carries the id of the
    // order's first booking.
    const bookingId = String(stored(TO_BOOK).books[0].id)
    expect(await j.page.evaluate(() => location.hash)).toBe(`#/pages/shop/code?id=${bookingId}`)
    const canvas = top().locator('canvas.qrcode')
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBe(300)
    // something dark was drawn: a QR code's finder pattern fills its top-left corner
    expect(await canvas.evaluate((c: HTMLCanvasElement) => Array.from(c.getContext('2d')!.getImageData(20, 20, 1, 1).data.slice(0, 3)))).toEqual([0, 0, 0])
  })

  it('changing the institution by region clears the day chosen for the earlier one; an empty region brings the picker back', async () => {
    await j.signIn({ lat: '22.54', lng: '114.05' })
    await j.open(`#/pages/shop/order?order_id=${ALSO_TO_BOOK}&active=0`)
    const page = top()
    await page.locator('.institution-box').click()
    await expectRoute(j.page, 'pages/shop/store')
    await top().locator('.shop-row', { hasText: '福田店' }).locator('.choose').click()
    const halfDay = await pickSecondDay(j.page)
    await halfDay.locator('.change-shop').click()

    const region = j.page.locator('.region-popup')
    const pick = async (...items: string[]) => {
      // Taps one item per argument, from province to district. A name can match more than once, as
      // 北京市 does for province and city, and first() keeps Playwright from refusing the ambiguous
      // tap.
      for (const item of items) {
        await region.locator('.van-picker-column__item', { hasText: item }).first().click()
        // The next column's items depend on this choice, so the wheel is given time to settle
        // before the next tap.
        await j.page.waitForTimeout(400)
      }
      await region.locator('.van-picker__confirm').click()
    }
    await pick('北京市', '北京市', '朝阳区')
    await expect.poll(toast).toBe('该地区暂无机构，请重新选择')
    // The picker is open again after the refusal, and the next pick uses it without reopening it.
    await expect.poll(() => region.isVisible()).toBe(true)
    await pick('广东省', '深圳市', '南山区')
    // The region search joins the three names into one area, sends no position, and asks for a
    // page so large that the result is not split, unlike the 5 rows of the map.
    expect(requests('addons/zevivido/menu/shops').at(-1)!.body).toEqual({ product_id: 100, area: '广东省深圳市南山区', page: 1, pagesize: 10000000 })
    const list = j.page.locator('.shops-popup')
    await expect.poll(() => list.locator('.shop-name').allInnerTexts()).toEqual(['泽沐健康体检中心（南山店）'])
    await list.locator('.choose').click()
    // the day of the earlier institution is gone: the box asks for an institution and a time again
    await expect.poll(() => page.locator('.institution-name').innerText()).toBe('预约采样机构')
    expect(await page.locator('.booked-time').count()).toBe(0)
    await j.page.locator('.booking-calendar').waitFor()
    // 502 is the Nanshan institution, so the calendar now works for the new choice and no longer
    // for 501.
    expect(requests('addons/zevivido/menu/shopinfo').at(-1)!.body).toEqual({ gettime: '', shop_id: 502 })
  })

  it('sends a sample kit back with a scanned tracking number and goes back to the list', async () => {
    await j.signIn()
    await j.open('#/pages/personal/order/order')
    const list = top()
    await list.locator('.status-tab', { hasText: '寄回' }).click()
    // One tab covers both stages of the return: the kit still to send and the one on its way.
    await expect.poll(statuses).toEqual(['待寄回', '寄回中'])
    await list.locator('.order-card', { hasText: '待寄回' }).click()
    await expectRoute(j.page, 'pages/shop/order')
    const page = top()
    // the return box of a kit still to send does not open; its delivery box does
    await page.locator('.return-box').click()
    expect(await page.locator('.return-box .trace').count()).toBe(0)
    await page.locator('.send-back').click()
    const popup = j.page.locator('.return-popup')
    // The company is asked for before the number, so submitting the empty form and then the
    // half-filled one brings up each message in turn.
    await popup.locator('.submit-return').click()
    await expect.poll(toast).toBe('请输入寄回快递公司名称')
    await popup.locator('.return-company input').fill('顺丰速运')
    await popup.locator('.submit-return').click()
    await expect.poll(toast).toBe('请输入寄回快递单号')
    await popup.locator('.scan').click()
    // the simulated scanner: the user types the code the camera would read
    await j.page.locator('.sim-scan-input').fill('SF1234567890123')
    await j.page.locator('.sim-scan-ok').click()
    await expect.poll(() => popup.locator('.return-number input').inputValue()).toBe('SF1234567890123')
    await popup.locator('.submit-return').click()
    await expect.poll(toast).toBe('提交成功')
    // The scanned text is sent unchanged, and the order id goes as a number.
    expect(requests('addons/zevivido/order/returnd').at(-1)!.body).toEqual({ return_logis_company: '顺丰速运', return_logis_number: 'SF1234567890123', order_id: TO_SEND_BACK })
    // back to the list once the success toast has ended
    await expect.poll(() => j.page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/personal/order/order')
    expect(stored(TO_SEND_BACK).order_status_text).toBe('寄回中')
  })
})
