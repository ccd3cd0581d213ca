/*
 * Plays a customer-service conversation through the page and compares it with what the chat server
 * recorded. Expected frames are built with the app's own frame helpers and expected replies come
 * from the server's reply table, so the checks cover the wiring and not fixed wording. The first
 * journey goes from the product offer to a dropped link; its steps build on one another, because
 * the session found in the sent frames is needed for later comparisons. The second enters from the
 * personal tab, where no product is offered.
 */
import { describe, expect, it } from 'vitest'
import { goodsCardText, sendMessageFrame, chatRecordFrame } from '../src/components/chat/chatFrames'
import { SERVICE_REPLIES } from '../server/routes/chat'
import { expectRoute, topPage, useJourney } from './support'

describe('customer-service chat', () => {
  const j = useJourney()
  const page = () => topPage(j.page)

  it('sends the goods card and a text, gets a reply, loads older history, and reports a dropped link', async () => {
    const image = `${j.stack.app}/static/banners/banner-1.svg`
    const product = { id: 7, name: '智能音乐热敷助眠枕', sales_price: '299.00', image }
    const user = await j.signIn({ productItem: product })
    // the product page leaves its record under productItem and opens the chat above itself
    await j.open(`#/pages/shop/productDetails?id=${product.id}`)
    // Setting the hash inside the running page puts the chat on top of the product page. The back
    // button at the end can then return to that product.
    await j.page.evaluate((hash) => (location.hash = hash), `#/pages/personal/chatRoom/index?image=${encodeURIComponent(image)}`)
    await expectRoute(j.page, 'pages/personal/chatRoom/index')

    // the newest history page arrives after the greeting; then the product is offered
    await j.page.locator('.van-dialog', { hasText: '是否发送当前商品信息？' }).waitFor()
    await expect.poll(() => page().locator('.chat-row').count()).toBeGreaterThan(0)
    await j.page.locator('.van-dialog__confirm').click()
    await expect.poll(() => page().locator('.chat-goods-name').innerText()).toBe(product.name)
    // The reply table is keyed by message type, the same number the sent frame carries: 4 for the
    // goods card here, 0 for plain text below.
    await expect.poll(() => page().locator('.chat-text').last().innerText()).toBe(SERVICE_REPLIES.get(4)!('subject=' + product.name))

    await page().locator('.chat-input textarea').fill('请问 <b>多久</b> 发货？')
    await page().locator('.chat-send').click()
    await expect.poll(() => page().locator('.chat-text').last().innerText()).toBe(SERVICE_REPLIES.get(0)!(''))
    // The tags must come back as typed. Were the message rendered as HTML, `innerText` would lose
    // the `<b>` and this would fail.
    expect(await page().locator('.chat-row--own .chat-text').last().innerText()).toBe('请问 <b>多久</b> 发货？')
    expect(await page().locator('.chat-failed').count()).toBe(0)

    // The session id is read from the first message sent, since the expected frames below need the
    // same value.
    const session = JSON.parse(j.stack.chat.frames.find((f) => f.text.includes('"sendMessage"'))!.text).data.session_id
    const texts = j.stack.chat.frames.map((f) => f.text)
    expect(texts[0]).toBe('{"c":"Message","a":"userInitialize","data":{"fixed_csr":0,"csr":false}}')
    // Comparing the whole list fixes the order and the number of messages as well as their
    // content: a duplicate send would fail here.
    expect(texts.filter((t) => t.includes('"sendMessage"'))).toEqual([
      sendMessageFrame(goodsCardText(product, image), 4, session, user.token),
      sendMessageFrame('请问 <b>多久</b> 发货？', 0, session, user.token),
    ])

    // older messages come in front when the list is scrolled to its top
    const before = await page().locator('.chat-row').count()
    await page().locator('.chat-list').evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => page().locator('.chat-row').count()).toBeGreaterThan(before)
    expect(j.stack.chat.frames.map((f) => f.text)).toContain(chatRecordFrame(2, session))
    // Waits for the history load to finish, so that the link is not cut in the middle of it.
    await expect.poll(() => page().locator('.chat-spinner').count()).toBe(0)

    j.stack.chat.drop()
    await expect.poll(() => j.page.locator('.van-toast__text', { hasText: '会话已断开，请退出重新尝试' }).count()).toBe(1)
    // no new link is made; the user leaves and comes back
    await page().locator('.naviga-back').click()
    await expectRoute(j.page, 'pages/shop/productDetails')
    expect(j.stack.chat.open).toBe(0)
    // A single initialize request shows that the page did not start a second session after the
    // drop.
    expect(j.stack.standIn.log.filter((e) => e.path === 'addons/kefu/index/initialize')).toHaveLength(1)
  })

  it('opens from the personal tab\'s message icon without a goods card offer', async () => {
    await j.signIn()
    await j.open('#/pages/personal/index')
    await page().locator('.personal-message').click()
    await expectRoute(j.page, 'pages/personal/chatRoom/index')
    await expect.poll(() => page().locator('.chat-row').count()).toBeGreaterThan(0)
    // Rows are awaited first because in the other journey the offer follows the history; checked
    // earlier, a missing dialog would prove nothing.
    expect(await j.page.locator('.van-dialog:visible').count()).toBe(0)
    await page().locator('.chat-input textarea').fill('你好')
    await page().locator('.chat-send').click()
    await expect.poll(() => page().locator('.chat-text').last().innerText()).toBe(SERVICE_REPLIES.get(0)!(''))
  })
})
