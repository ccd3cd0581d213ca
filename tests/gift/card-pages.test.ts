// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { UiRecorder } from '../support/ui-recorder'
import { signIn } from '../support/sign-in'
import { freshScreen, loadPageApp, startPageBackEnd, stopPageBackEnd } from '../support/page-stand-in'
import type { GiftableProduct } from '../../src/api/types/gift'

/**
 * Only the type is named here, so nothing is imported at run time; the module itself comes from
 * startPageBackEnd in beforeAll.
 */
type NodeStack = typeof import('./node-stack')
let stack: import('./node-stack').BackEnd
let ns: NodeStack
let app: Awaited<ReturnType<typeof loadApp>>
let ui: UiRecorder
let user: Record<string, any>
/**
 * The page mounted last. open() unmounts it before mounting another, and afterEach unmounts it and
 * clears the variable, so no page stays alive into the next test.
 */
let wrapper: VueWrapper | undefined

/**
 * The modules are handed over as import functions, so naming them here loads nothing yet. The two
 * VITE values come back in the share test: the first as the mini program's id, the second as the
 * start of webUrl.
 */
const loadApp = (s: { app: string }) =>
  loadPageApp(
    s,
    {
      system: () => import('../../src/platform/system'),
      canvas: () => import('../../src/platform/canvas'),
      simCanvas: () => import('../../src/platform/sim/canvas'),
      share: () => import('../../src/platform/share'),
      simShare: () => import('../../src/platform/sim/share'),
      api: () => import('../../src/api/personalApi'),
    },
    { VITE_MP_ORIGINAL_ID: 'gh_test', VITE_WEB_ROOT: 'https://h5.example.com/' },
  )

/**
 * Replaced before each test, so the counts of drawing calls that tests wait for start from zero.
 */
let recording: ReturnType<typeof import('../../src/platform/sim/canvas').createRecordingCanvas>

/**
 * Keeps the web system's other figures and overrides width and platform, which works because they
 * are spread first. openURL does nothing here. Tests call this before open().
 */
function windowOf(width: number, platform = 'web') {
  app.system.setSystemImpl({ getSystemInfoSync: () => ({ ...app.system.webSystem.getSystemInfoSync(), windowWidth: width, platform }), openURL: () => {} })
}

/**
 * Unmounts the previous page, mounts `url` and flushes pending promises once. It does not wait for
 * the page's data, so each test still waits for its own sign that the page is ready.
 */
async function open(url: string) {
  wrapper?.unmount()
  const mounted = await app.mountPage(url)
  wrapper = mounted.wrapper
  await vi.waitUntil(async () => {
    await flushPromises()
    return true
  })
  return mounted
}

/**
 * A function, because navigation changes which page is on top and the tests poll it until the
 * route changes. It presumes that a page is open.
 */
const top = () => app.router.getCurrentPages().at(-1)!

/**
 * The `number` of a product is what can still be given, so tests that count units ask again after
 * saving a card.
 */
async function giftable(): Promise<GiftableProduct[]> {
  return (await app.api.giftProducts()).data
}

/** A saved card over the real stand-in; resolves with its id. */
async function saveCard(over: Record<string, unknown> = {}): Promise<number> {
  const [line] = await giftable()
  // The card takes one unit of the first giftable product, so that list must not be empty. The
  // empty id asks for a new card, and `over` is spread last so that a test can replace any
  // default.
  const res = await app.api.giftAdd({
    name: '新年快乐',
    sender: '小明',
    receiver: '妈妈',
    image: 'gift/cover-1.svg',
    content: '愿您身体健康，万事如意',
    order_products: [{ order_product_id: line.order_product_id, number: 1 }],
    id: '',
    sendtime: '2027-02-10',
    ...over,
  })
  return res.data
}

// The order matters: loading the app and signing in both need the running stack. Starting
// everything may take up to 30 seconds.
beforeAll(async () => {
  ;({ ns, stack } = await startPageBackEnd<NodeStack>(import.meta.url))
  app = await loadApp(stack)
  user = await signIn(stack)
}, 30000)
afterAll(() => stopPageBackEnd(stack))
beforeEach(() => {
  // The agent code A42 is added to the signed-in user here; the share test finds it again in the
  // shared link.
  ui = freshScreen(app, stack, { ...user, agent_code: 'A42' })
  ns.giftSeedOf(stack.standIn.db).cards.length = 0
  recording = app.simCanvas.createRecordingCanvas()
  // The fresh recorder has to be in place before a page opens, or its drawing would go to the
  // previous test's recorder.
  app.canvas.setCanvasImpl(recording)
  app.simShare.sharedLog.length = 0
  windowOf(375)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('card detail', () => {
  // The scale is the window width divided by 375, so 750 gives 2 and the cover grows from 345 ×
  // 380 to 690 × 760. Font sizes stay at 30 and 16 px, which is why a wide window fits more
  // characters on a line.
  it.each([
    [375, 1],
    [750, 2],
  ])('draws the card on a window %i wide at scale %i, fonts unscaled', async (width, s) => {
    windowOf(width)
    const id = await saveCard({ content: '愿您身体健康，万事如意，阖家幸福，新年快乐，天天开心！' })
    await open(`/pages/personal/cards/detail?id=${id}`)
    // Two draw calls mark a finished card. The recorded calls are read only after the second, so
    // that the texts are complete.
    await vi.waitUntil(() => recording.calls('mycanvas', 'draw').length === 2)
    const [cover] = recording.calls('mycanvas', 'drawImage')
    expect(cover.args).toEqual([`${stack.app}/static/gift/cover-1.svg`, 0, 0, 345 * s, 380 * s])
    const texts = recording.calls('mycanvas', 'fillText').map((c) => ({ text: c.args[0], x: c.args[1], y: c.args[2], font: c.font, fill: c.fill }))
    // The title is centred: four characters at 30 px are 120 px wide, which puts x at 112.5 for
    // scale 1 and at 285 for scale 2.
    expect(texts[0]).toEqual({ text: '新年快乐', x: (345 * s - 120) / 2, y: 50 * s, font: 'normal 30px sans-serif', fill: '#FFAC2F' })
    expect(texts[1]).toEqual({ text: '妈妈:', x: 25 * s, y: 90 * s, font: 'normal 16px sans-serif', fill: '#333333' })
    // The message is picked out by its colour, since the number of lines it wraps into depends on
    // the scale.
    const lines = texts.filter((t) => t.fill === '#666666')
    // 6 blanks and 27 characters: 48 + 432 px, more than 280 at scale 1, within 560 at scale 2
    expect(lines.map((l) => [l.x, l.y])).toEqual(s === 1 ? [[30, 120], [30, 144]] : [[60, 240]])
    expect(lines.every((l) => l.font === 'normal 16px sans-serif')).toBe(true)
    // Sender and date sit below the message, and each line of it moves them down by an unscaled 24
    // px. Two lines at scale 1 put them at y 168 and 193; one line at scale 2 puts them at 264 and
    // 314.
    const n = lines.length
    // The sender's name ends 50 px before the card's right edge at either scale: two characters at
    // 16 px take 32 px, so x is 263 or 608.
    expect(texts.at(-2)).toEqual({ text: '小明', x: 345 * s - 32 - 50, y: 120 * s + 24 * n, font: 'normal 16px sans-serif', fill: '#333333' })
    expect(texts.at(-1)).toEqual({ text: '2027年02月10日', x: 185 * s, y: 145 * s + 24 * n, font: 'normal 16px sans-serif', fill: '#333333' })
    const el = wrapper!.find('canvas')
    expect(el.attributes('style')).toContain(`width: ${345 * s}px`)
    expect(wrapper!.text()).toContain('赠送礼物')
    expect(wrapper!.text()).toContain('数量：1')
  })

  it('draws nothing when the cover cannot be fetched, and still lists the gifts and buttons', async () => {
    const id = await saveCard({ image: 'gift/none.svg' })
    // The address must be marked missing before the page opens, because the page asks for the
    // cover while loading.
    recording.missing.add(`${stack.app}/static/gift/none.svg`)
    await open(`/pages/personal/cards/detail?id=${id}`)
    // Waiting for the share button first gives the empty call list below its meaning: before the
    // card has loaded, nothing would be drawn anyway.
    await vi.waitUntil(() => wrapper!.text().includes('分享'))
    expect(recording.calls('mycanvas')).toEqual([])
    expect(wrapper!.text()).toContain('修改')
  })

  it('shares the card with the giver’s code and opens my cards', async () => {
    const id = await saveCard()
    await open(`/pages/personal/cards/detail?id=${id}`)
    await vi.waitUntil(() => wrapper!.find('.share-button').exists())
    await wrapper!.find('.share-button').trigger('click')
    await vi.waitUntil(() => top().route === 'pages/personal/cards/index')
    // The path has no leading slash, and webUrl is the web root, "#/" and that same path. Both
    // carry the card's id and the giver's code.
    expect(app.simShare.sharedLog.at(-1)).toMatchObject({
      scene: 'WXSceneSession',
      type: 5,
      title: '新年快乐',
      miniProgram: { id: 'gh_test', path: `pages/personal/cards/receive?id=${id}&agent_code=A42`, webUrl: `https://h5.example.com/#/pages/personal/cards/receive?id=${id}&agent_code=A42`, type: 0 },
    })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '分享成功', icon: 'none', duration: 3000 })
  })

  it('stays on the page when the share fails, and a received card offers neither edit nor share', async () => {
    const id = await saveCard()
    await open(`/pages/personal/cards/detail?id=${id}`)
    await vi.waitUntil(() => wrapper!.find('.share-button').exists())
    // Has to be set before the click, as it makes the coming share fail.
    app.simShare.failNextShares()
    await wrapper!.find('.share-button').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/personal/cards/detail')
    expect(ui.texts()).not.toContain('分享成功')
    ns.markCardReceived(stack.standIn.db, id)
    await open(`/pages/personal/cards/detail?id=${id}`)
    // The buttons are also absent while the card is loading, so their absence is checked only once
    // the gifts are shown.
    await vi.waitUntil(() => wrapper!.text().includes('赠送礼物'))
    expect(wrapper!.find('.share-button').exists()).toBe(false)
    expect(wrapper!.find('.edit-button').exists()).toBe(false)
  })
})

describe('card editor', () => {
  it('saves a new card with the first cover and a chosen gift, then opens its detail', async () => {
    const [line] = await giftable()
    await open('/pages/personal/cards/create')
    await vi.waitUntil(() => wrapper!.find('.cover-thumb').exists())
    // The inputs are found by position: title, receiver, sender. The request body checked below
    // confirms that order.
    const inputs = wrapper!.findAll('input')
    await inputs[0].setValue('生日快乐')
    await inputs[1].setValue('爸爸')
    await inputs[2].setValue('女儿')
    await wrapper!.find('textarea').setValue('生日快乐')
    // This first submit has no gift and is refused with a message. The form keeps its values,
    // since the second submit sends them without typing them again.
    await wrapper!.find('.editor-submit button').trigger('click')
    expect(ui.texts().at(-1)).toBe('请输入需要赠送的礼物')
    // the chooser hands its product back through storage
    app.storage.setStorageSync('item', line)
    // Replays the show event that the editor gets on returning from the chooser. The editor takes
    // the product out of storage then and removes the key, so that a later show does not find it
    // again.
    app.router.router.fireTop('show')
    await flushPromises()
    expect(app.storage.getStorageSync('item')).toBeUndefined()
    // The chosen gift starts at one unit, so a single plus makes it two.
    await wrapper!.find('.plus').trigger('click')
    expect(wrapper!.find('.gift-num').text()).toBe('2')
    await wrapper!.find('.editor-submit button').trigger('click')
    await vi.waitUntil(() => top().route === 'pages/personal/cards/detail')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '创建成功', icon: 'success' })
    const sent = stack.standIn.log.filter((e) => e.path === 'addons/zevivido/gift/add').at(-1)!
    expect(sent.body).toMatchObject({ name: '生日快乐', receiver: '爸爸', sender: '女儿', id: '', sendtime: '', order_products: [{ order_product_id: line.order_product_id, number: 2 }] })
    // No cover was clicked, so the first one is the default. Only the end of the address is
    // compared, which accepts a relative path as well as a full address.
    expect(String(sent.body.image)).toMatch(/cover-1\.svg$/)
  })

  it('edits a card: keeps its own cover and bounds the plus control by what is left', async () => {
    // Cover 3 differs from the editor's default, so a page that fell back to the first cover would
    // fail the test.
    const id = await saveCard({ image: 'gift/cover-3.svg' })
    await open(`/pages/personal/cards/create?id=${id}&title=${encodeURIComponent('修改贺卡')}`)
    await vi.waitUntil(() => wrapper!.findAll('.gift-row').length === 1)
    expect(app.router.router.top!.title.value).toBe('修改贺卡')
    expect(wrapper!.find('.cover-thumb').attributes('src')).toMatch(/cover-3\.svg$/)
    expect(wrapper!.text()).toContain('保存并修改贺卡')
    // Read after saving, so the card's own unit is already taken off. With 2 left, the count may
    // go from 1 to 3, and the next plus is refused with a message and leaves it at 3.
    const left = (await giftable())[0].number
    for (let i = 0; i < left; i++) await wrapper!.find('.plus').trigger('click')
    expect(ui.texts()).toEqual([])
    await wrapper!.find('.plus').trigger('click')
    expect(ui.texts()).toEqual(['可赠数量不足'])
    expect(wrapper!.find('.gift-num').text()).toBe(String(1 + left))
  })

  it('the chooser leaves out gifts on the card and refuses one that cannot be given', async () => {
    const list = await giftable()
    // The query's id names the gift already on the card, which the chooser has to leave out.
    await open(`/pages/personal/cards/chooseGift?id=${list[0].order_product_id}`)
    await vi.waitUntil(() => wrapper!.findAll('.choose-item').length > 0)
    const titles = wrapper!.findAll('.choose-title').map((t) => t.text())
    expect(titles).not.toContain(list[0].title)
    const used = wrapper!.findAll('.choose-item').find((el) => el.text().includes('已使用'))!
    expect(used.text()).toContain('数量：0')
    await used.trigger('click')
    expect(ui.texts()).toEqual(['可赠数量不足'])
    // A refused gift must not reach storage, or the editor would pick it up at its next show.
    expect(app.storage.getStorageSync('item')).toBeUndefined()
  })
})

describe('my cards', () => {
  it('lists cards with their state and deletes one not yet received, down to the empty state', async () => {
    const a = await saveCard({ name: '已送出' })
    await saveCard({ name: '待送出' })
    // The time is given in seconds. The pattern below leaves the hour open, because the displayed
    // hour depends on the time zone of the run.
    ns.markCardReceived(stack.standIn.db, a, 1767225600)
    await open('/pages/personal/cards/index')
    await vi.waitUntil(() => wrapper!.findAll('.my-card').length === 2)
    // The list shows the newest card first, so the card saved second comes first here.
    const [pending, received] = wrapper!.findAll('.my-card')
    expect(pending.text()).toContain('待领取')
    expect(pending.find('.my-card-delete').exists()).toBe(true)
    expect(received.text()).toContain('已领取')
    expect(received.text()).toMatch(/领取时间：2026-01-01 \d\d:00:00/)
    expect(received.find('.my-card-delete').exists()).toBe(false)
    // No modal answer is queued and the deletion still goes through, so the recorder confirms by
    // default.
    await pending.find('.my-card-delete').trigger('click')
    await vi.waitUntil(() => wrapper!.findAll('.my-card').length === 1)
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '删除贺卡后，将不能领取?' })
    expect(ui.texts()).toContain('删除成功')
    expect(top().route).toBe('pages/personal/cards/index')
    // The cards are removed behind the page's back; the show event then makes it load the list
    // again.
    ns.giftSeedOf(stack.standIn.db).cards.length = 0
    app.router.router.fireTop('show')
    await vi.waitUntil(() => wrapper!.text().includes('暂无贺卡'))
  })
})

describe('receiving a card', () => {
  it('draws the card and offers the launch tag at this page with the query', async () => {
    const id = await saveCard()
    // The code is "A&42" in encoded form. The tag's path must keep it encoded, as a bare "&" would
    // split the query, while extra-data carries the decoded value and the id as a string.
    await open(`/pages/personal/cards/receive?id=${id}&agent_code=A%2642`)
    // Waits for the drawing and the gift list separately, because either may finish first.
    await vi.waitUntil(() => recording.calls('mycanvas', 'draw').length === 2 && wrapper!.text().includes('数量：1'))
    expect(recording.calls('mycanvas', 'drawImage')[0].args.slice(1)).toEqual([0, 0, 345, 380])
    expect(wrapper!.find('canvas').attributes('style')).toContain('width: 313px; height: 360px')
    const tag = wrapper!.find('wx-open-launch-weapp')
    expect(tag.attributes('path')).toBe(`/pages/personal/cards/receive?id=${id}&agent_code=A%2642`)
    expect(JSON.parse(tag.attributes('extra-data')!)).toEqual({ id: String(id), agent_code: 'A&42' })
    expect(tag.find('script').element.innerHTML).toContain('领取')
    const sign = stack.standIn.log.find((e) => e.path === 'addons/zevivido/user/sweepSign')!
    expect(sign.headers.token).toBeUndefined()
    expect(String(sign.body.url)).not.toContain('#')
  })

  it('in the app shows the card and gifts without a launch tag; a received card reads "立即使用"', async () => {
    const id = await saveCard()
    ns.markCardReceived(stack.standIn.db, id)
    // The android platform stands for running inside the app, where no launch tag is offered;
    // switching back to web below brings the tag back for the same card.
    windowOf(375, 'android')
    await open(`/pages/personal/cards/receive?id=${id}`)
    await vi.waitUntil(() => wrapper!.text().includes('数量：1'))
    expect(wrapper!.find('wx-open-launch-weapp').exists()).toBe(false)
    windowOf(375)
    await open(`/pages/personal/cards/receive?id=${id}`)
    await vi.waitUntil(() => wrapper!.text().includes('数量：1'))
    expect(wrapper!.find('wx-open-launch-weapp script').element.innerHTML).toContain('立即使用')
  })
})

describe('give tab and gift search', () => {
  it('loads the banners once and the gift orders on every show; a banner opens a new card', async () => {
    await open('/pages/give/index')
    await vi.waitUntil(() => wrapper!.findAll('.order-card').length === 3)
    expect(wrapper!.find('.give-banner-img').exists()).toBe(true)
    const asked = () => stack.standIn.log.filter((e) => e.path === 'addons/zevivido/order/getOrders').map((e) => e.body)
    // Emptying the log after the first load leaves only the requests of the second show, which
    // must ask for the orders but not for the banners.
    stack.standIn.log.length = 0
    app.router.router.fireTop('show')
    await vi.waitUntil(() => asked().length === 1)
    expect(asked()[0]).toEqual({ page: 1, pagesize: 999, status: '9999', use_type: 1, title: '' })
    expect(stack.standIn.log.some((e) => e.path === 'addons/zevivido/gift/banner')).toBe(false)
    await wrapper!.find('.give-banners .van-swipe-item').trigger('click')
    await vi.waitUntil(() => top().route === 'pages/personal/cards/create')
    // Empty options mean no card id was passed, so the editor starts a new card.
    expect(top().options).toEqual({})
    await app.router.navigateBack()
    // coming back reloads the orders
    await vi.waitUntil(() => wrapper!.findAll('.order-card').length === 3)
    const first = wrapper!.find('.order-card')
    const orderId = first.find('.order-id').text().replace('订单编号：', '')
    await first.trigger('click')
    await vi.waitUntil(() => top().route === 'pages/shop/order')
    expect(top().options).toEqual({ order_id: orderId, active: '0' })
  })

  it('shows "暂无礼物" when there are no gift orders, and keeps the list when a reload is refused', async () => {
    const seed = ns.giftSeedOf(stack.standIn.db)
    const orders = seed.orders.splice(0)
    try {
      await open('/pages/give/index')
      await vi.waitUntil(() => wrapper!.text().includes('暂无礼物'))
      seed.orders.push(...orders)
      app.router.router.fireTop('show')
      await vi.waitUntil(() => wrapper!.findAll('.order-card').length === 3)
      stack.standIn.faults.giftRefuse = ['getOrders']
      app.router.router.fireTop('show')
      await vi.waitUntil(() => ui.texts().length === 1)
      // Gives the page time to handle the refusal fully, so that a list cleared late would be
      // noticed.
      await flushPromises()
      expect(wrapper!.findAll('.order-card')).toHaveLength(3)
    } finally {
      delete stack.standIn.faults.giftRefuse
      // The seed outlives this test. The orders go back only if the list is still empty, as a
      // second push would double them.
      if (!seed.orders.length) seed.orders.push(...orders)
    }
  })

  it('keeps searched keywords once each, searches a tapped one and clears them after asking', async () => {
    await open('/pages/give/search')
    expect(wrapper!.text()).toContain('暂无历史记录')
    expect(wrapper!.text()).toContain('暂无商城订单')
    const field = wrapper!.find('input')
    // The repeated word and the blank one are searched like the others but add nothing to the
    // history, so four searches leave two entries.
    for (const word of ['热敷', '体检', '热敷', '']) {
      await field.setValue(word)
      await wrapper!.find('.search-button').trigger('click')
      await flushPromises()
    }
    expect(app.storage.getStorageSync('history1')).toEqual(['热敷', '体检'])
    const searches = () => stack.standIn.log.filter((e) => e.path === 'addons/zevivido/order/getOrders').map((e) => e.body)
    await vi.waitUntil(() => searches().length >= 4)
    // the four searches may reach the stand-in in any order
    expect(searches().map((b) => b.title).sort()).toEqual(['', '体检', '热敷', '热敷'])
    expect(searches().find((b) => b.title === '')).toEqual({ category_id: '', title: '', status: 9999, page: 1, pagesize: 20, use_type: 1 })
    await field.setValue('没有这个')
    await wrapper!.find('.search-button').trigger('click')
    // a search without results shows the history again, beside the list's empty state
    await vi.waitUntil(() => wrapper!.findAll('.history-chip').length === 3 && wrapper!.text().includes('暂无商城订单'))
    // The chips are in the order of first use, so index 1 is 体检.
    await wrapper!.findAll('.history-chip')[1].trigger('click')
    await vi.waitUntil(() => wrapper!.findAll('.order-card').length === 1)
    expect(wrapper!.find('.order-title').text()).toBe('家庭健康体检卡')
    expect(searches().at(-1)).toMatchObject({ title: '体检', page: 1 })
    await field.setValue('')
    await wrapper!.find('.search-button').trigger('click')
    await vi.waitUntil(() => wrapper!.findAll('.order-card').length === 3)
    // Answers the first confirmation with a refusal, which must keep the history. The second has
    // no queued answer, so it is confirmed and the storage key goes away.
    ui.modalAnswers.push(false)
    await open('/pages/give/search')
    await vi.waitUntil(() => wrapper!.findAll('.history-chip').length === 3)
    await wrapper!.find('.history-delete').trigger('click')
    await flushPromises()
    expect(app.storage.getStorageSync('history1')).toEqual(['热敷', '体检', '没有这个'])
    await wrapper!.find('.history-delete').trigger('click')
    await vi.waitUntil(() => wrapper!.text().includes('暂无历史记录'))
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否要删除所有历史记录' })
    expect(app.storage.getStorageSync('history1')).toBeUndefined()
  })
})
