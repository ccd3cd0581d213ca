import { describe, expect, it } from 'vitest'
import type { StoredOrder } from '../server/routes/orders'
import { ordersOf } from '../server/routes/orders'
import { addressesOf } from '../server/routes/address'
import { SEED } from '../server/db'
import { expectRoute, topPage, useJourney } from './support'

describe('product, address book, checkout and payment journeys', () => {
  const j = useJourney()
  const top = () => topPage(j.page)
  // Entries are appended as requests arrive, so `.at(-1)` on the result is the latest call to that
  // path. The list covers earlier steps too, which is why counts need a baseline.
  const requests = (path: string) => j.stack.standIn.log.filter((e) => e.api === 'main' && e.path === path)
  // A key that is not set yields the text 'null', which parses to null, so callers can test for
  // removal with `toBeNull`.
  const stored = (key: string) => j.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
  const me = () => j.stack.standIn.db.userByMobile(SEED.mobile)!
  // Reads the server's own record and not the page. The first entry is taken as the newest order,
  // and the result is undefined while the user has none.
  const latestOrder = (): StoredOrder | undefined => ordersOf(j.stack.standIn.db, me().id)[0]
  const toast = () => j.page.locator('.van-toast').last().innerText()

  // Picks one item per column in the order given, then confirms. The order matters for a region,
  // where the cities offered depend on the province. The pause lets a column finish moving before
  // the next click; without it the following column may still show the old choices.
  async function pick(popup: string, ...items: string[]) {
    for (const item of items) {
      await j.page.locator(`${popup} .van-picker-column__item`, { hasText: item }).first().click()
      await j.page.waitForTimeout(400)
    }
    await j.page.locator(`${popup} .van-picker__confirm`).click()
  }

  it('chooses a variant, adds a geocoded address, places the order and pays with WeChat Pay', async () => {
    await j.signIn()
    await j.open('#/pages/shop/productDetails?id=1&agent_code=AG9')
    const product = top()
    await expect.poll(() => product.locator('.product-title').innerText()).toBe('vu检测智能音乐热敷助眠枕')
    // The `agent_code` in the product link must be kept under another key, `invite_code`.
    expect(await stored('invite_code')).toBe('AG9')
    expect(await product.locator('.price').innerText()).toBe('活动价：￥599.00')
    expect(await product.locator('.spec-text').innerText()).toBe('暖阳橙 标准款')
    // the video comes first, shown by the first picture after it with a play button
    expect(await product.locator('.slide-poster img').first().getAttribute('src')).toMatch(/pillow-1\.svg$/)

    await product.locator('.spec-row').click()
    const sheet = j.page.locator('.spec-sheet')
    await sheet.locator('.chip', { hasText: '晨雾白' }).click()
    await sheet.locator('.chip', { hasText: '加大款' }).click()
    // the row of both options (no name: shown by its place), whose stock is 2
    await expect.poll(() => product.locator('.spec-text').innerText()).toBe('规格4')
    expect(await sheet.locator('.sheet-price').innerText()).toBe('799.00')
    // The count starts at 1, so the first tap reaches the stock of 2 and the second is refused
    // with the toast, leaving 2.
    await sheet.locator('.plus').click()
    await sheet.locator('.plus').click()
    await expect.poll(toast).toBe('库存不足')
    expect(await sheet.locator('.num').innerText()).toBe('2')
    await sheet.locator('.buy-button').click()

    await expectRoute(j.page, 'pages/shop/placeOrder')
    // `current` is the zero-based position of the variant row, so the row shown as "规格4" is stored
    // as 3. Checkout takes its product, variant and count from this record.
    expect(await stored('norms')).toEqual({ spec: '晨雾白,加大款', number: 2, use_type: 0, product_id: 1, product_name: '智能音乐热敷助眠枕', current: 3 })
    const checkout = top()
    await expect.poll(() => checkout.locator('.address-who').innerText()).toBe('张三 13900139000')
    // Two pieces at 799.00 each make 1598.00, so the variant's price is used and not the 599.00
    // first shown on the product page.
    expect(await checkout.locator('.payable-amount').innerText()).toBe('￥1598.00')
    await checkout.locator('.address-box').click()

    await expectRoute(j.page, 'pages/personal/address/index')
    await expect.poll(() => top().locator('.address-row').count()).toBe(1)
    expect(await top().locator('.default-badge').count()).toBe(1)
    await top().locator('.add-button').click()
    await expectRoute(j.page, 'pages/personal/address/manage')
    const form = top()
    await form.locator('input[name="name"]').fill('王五')
    // Ten digits starting with 2, so not a mobile number. The check runs when the field loses
    // focus, hence the explicit blur.
    await form.locator('input[name="mobile"]').fill('2390013900')
    await form.locator('input[name="mobile"]').blur()
    await expect.poll(() => form.locator('.error').allInnerTexts()).toEqual(['手机号格式不正确'])
    await form.locator('input[name="mobile"]').fill('13900139001')
    await form.locator('.region').click()
    await pick('.region-popup', '广东省', '深圳市', '福田区')
    await expect.poll(() => form.locator('.region').innerText()).toBe('广东省深圳市福田区')
    await form.locator('input[name="address"]').fill('福华路 6 号')
    await form.locator('.save-button').click()
    // back to the list once the success toast has ended
    await expect.poll(() => toast()).toBe('添加成功')
    await expect.poll(() => j.page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/personal/address/index?type=back')
    // The region and the street line are joined without a separator before geocoding, which gives
    // the geocoder one full address.
    expect(requests('addons/zevivido/address/geo').at(-1)!.body).toEqual({ key: '', address: '广东省深圳市福田区福华路 6 号' })
    // The coordinates found by geocoding are saved with the address. `default` is 0, so the new
    // entry does not take over as the default one.
    expect(requests('addons/zevivido/address/add').at(-1)!.body).toMatchObject({ name: '王五', lng: '114.05571', lat: '22.52245', default: 0 })

    const list = top()
    await expect.poll(() => list.locator('.address-row').count()).toBe(2)
    await list.locator('.address-row', { hasText: '王五' }).click()
    await expectRoute(j.page, 'pages/shop/placeOrder')
    await expect.poll(() => checkout.locator('.address-who').innerText()).toBe('王五 13900139001')

    await checkout.locator('.pay-method', { hasText: '微信支付' }).click()
    // Exactly one tick may be lit: Alipay is chosen when checkout opens, and picking WeChat Pay
    // has to clear it.
    expect(await checkout.locator('.tick.on').count()).toBe(1)
    const before = requests('addons/zevivido/order/submit').length
    // a second tap while the first order is being placed (the reply held back) places nothing more
    j.stack.standIn.faults.orderSubmitDelayMs = 600
    try {
      await checkout.locator('.pay-button').click()
      // The event is dispatched directly because a normal click waits until the button can be
      // clicked. That wait could outlast the first request, and the second tap would no longer
      // overlap it.
      await checkout.locator('.pay-button').dispatchEvent('click')
      await j.page.locator('.van-action-sheet__item', { hasText: '确认支付（模拟）' }).click()
    } finally {
      // The delay sits on the server shared by these journeys, so it is removed even when a step
      // fails; otherwise later orders would be held back too.
      delete j.stack.standIn.faults.orderSubmitDelayMs
    }
    await expect.poll(() => j.page.locator('.van-dialog__header').innerText()).toBe('支付成功')
    expect(requests('addons/zevivido/order/submit').length).toBe(before + 1)
    const order = latestOrder()!
    expect(order).toMatchObject({ order_status_text: '待发货', total_price: '1598.00', pay_type: 3 })
    expect(order.address).toMatchObject({ name: '王五' })
    // The request carries the payment type as the text '3', while the stored order above holds the
    // number 3.
    expect(requests('addons/zevivido/order/submit').at(-1)!.body).toMatchObject({ pay_type: '3', spec: '晨雾白,加大款', current: 3, number: 2 })
    await j.page.locator('.van-dialog__confirm', { hasText: '查看订单' }).click()
    await expectRoute(j.page, 'pages/shop/order')
    expect(await j.page.evaluate(() => location.hash)).toBe(`#/pages/shop/order?order_id=${order.id}`)
  })

  it('shares the product as a card and opens customer service with the product left for the chat', async () => {
    await j.signIn()
    await j.open('#/pages/shop/productDetails?id=10')
    const product = top()
    await expect.poll(() => product.locator('.product-title').innerText()).toBe('记忆棉颈椎枕')
    // a video last takes the first picture of the list as its poster
    expect(await product.locator('.slide-poster img').getAttribute('src')).toMatch(/pillow-2\.svg$/)
    // a reward of 0.00: no reward tag
    expect(await product.locator('.reward-tag').count()).toBe(0)
    await product.locator('.bar-icon', { hasText: '分享' }).click()
    // The simulated share has no dialog to look at, so its result is read from the browser's
    // console lines.
    await expect.poll(() => j.consoleLines.some((l) => l.includes('分享成功'))).toBe(true)
    await product.locator('.bar-icon', { hasText: '客服' }).click()
    await expectRoute(j.page, 'pages/personal/chatRoom/index')
    expect(await stored('productItem')).toMatchObject({ id: 10, specList: [{ name: '硬度', spec: '适中' }] })
  })

  it('pays with the simulated Alipay and cancels: no message, the order stays unpaid', async () => {
    // Seeding `norms` stands in for the product page's hand-over, so checkout can be opened
    // directly.
    await j.signIn({ norms: { spec: '', number: 1, use_type: 0, product_id: 2, product_name: '睡眠监测雷达', current: 0 } })
    await j.open('#/pages/shop/placeOrder')
    const checkout = top()
    // a product without variant rows orders its own picture and price
    await expect.poll(() => checkout.locator('.payable-amount').innerText()).toBe('￥799.90')
    expect(await checkout.locator('.goods-image').getAttribute('src')).toMatch(/radar-1\.svg$/)
    expect(await checkout.locator('.pay-method', { hasText: '支付宝支付' }).locator('.tick.on').count()).toBe(1)
    await expect.poll(() => checkout.locator('.address-who').innerText()).toBe('张三 13900139000')
    await checkout.locator('.pay-button').click()
    await j.page.locator('.van-action-sheet__header', { hasText: '支付宝支付（模拟）' }).waitFor()
    await j.page.locator('.van-action-sheet__cancel').click()
    await expect.poll(() => j.consoleLines.some((l) => l.includes('支付失败:'))).toBe(true)
    // The failure line is awaited first. Only then does a missing dialog mean that cancelling
    // stays silent, and not that the result is still to come.
    expect(await j.page.locator('.van-dialog:visible').count()).toBe(0)
    // The order is stored before the payment starts, so cancelling leaves it behind as "待付款" and
    // does not remove it.
    expect(latestOrder()).toMatchObject({ order_status_text: '待付款', pay_type: 4, total_price: '799.90' })
    expect(await checkout.locator('.pay-button').isEnabled()).toBe(true)
  })

  it('keeps the chosen address when the book is left without a choice, and a gift hides the box but sends the address', async () => {
    await j.signIn({ norms: { spec: '适中', number: 1, use_type: 0, product_id: 10, product_name: '记忆棉颈椎枕', current: 0 } })
    await j.open('#/pages/shop/placeOrder')
    const checkout = top()
    await expect.poll(() => checkout.locator('.address-who').innerText()).toBe('张三 13900139000')
    await checkout.locator('.address-box').click()
    await expectRoute(j.page, 'pages/personal/address/index')
    const list = top()
    // More than one row is expected because the first journey added 王五 to this account. Run alone,
    // this journey would stop here.
    await expect.poll(() => list.locator('.address-row').count()).toBeGreaterThan(1)
    await list.locator('.address-row', { hasText: '王五' }).click()
    await expectRoute(j.page, 'pages/shop/placeOrder')
    await expect.poll(() => checkout.locator('.address-who').innerText()).toBe('王五 13900139001')
    await checkout.locator('.address-box').click()
    await expectRoute(j.page, 'pages/personal/address/index')
    // Going back without tapping a row hands nothing over, so checkout has to keep 王五 and not fall
    // back to the default address.
    await top().locator('.runtime-back').click()
    await expectRoute(j.page, 'pages/shop/placeOrder')
    // the hand-over is removed a second after it was read; the address stays chosen
    await expect.poll(() => stored('address'), { timeout: 3000 }).toBeNull()
    expect(await checkout.locator('.address-who').innerText()).toBe('王五 13900139001')

    await checkout.locator('.use-button', { hasText: '送礼送健康' }).click()
    expect(await checkout.locator('.address-box').count()).toBe(0)
    await checkout.locator('.pay-button').click()
    await j.page.locator('.van-action-sheet__cancel').click()
    // The payment sheet opens once the order has been placed, so after its cancel button was
    // clicked the submit request is already in the log.
    const sent = requests('addons/zevivido/order/submit').at(-1)!.body
    expect(sent).toMatchObject({ use_type: 1, pay_type: '4', product_id: 10 })
    // The id is looked up by name in the server's address book, as it was assigned there when the
    // first journey saved the address.
    expect(sent.address_id).toBe(addressesOf(j.stack.standIn.db, me().id).find((a) => a.name === '王五')!.id)
  })
})
