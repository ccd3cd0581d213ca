/*
 * Drives the shop pages in Chromium and checks three things against each other: what the screen
 * shows, what the app keeps in localStorage, and what requests reached the stack. Each test signs
 * in, opens an address, then acts and polls until the page catches up. The browser, the stack, its
 * request log and its database are shared by the tests here, while page and storage are new for
 * each. Request checks therefore look at the latest entry, compare with an earlier count, or
 * depend on what ran before.
 */
import { describe, expect, it } from 'vitest'
import { expectRoute, topPage, useJourney } from './support'

describe('shop browsing journeys', () => {
  // Registers the hooks for this block. `j.page` and `j.stack` are filled only when those hooks
  // run, so the helpers below are functions that read them at call time.
  const j = useJourney()
  const top = () => topPage(j.page)
  // Entries come in order of arrival and include those of earlier tests, so `at(-1)` is the latest
  // request.
  const requests = (path: string) => j.stack.standIn.log.filter((e) => e.api === 'main' && e.path === path)
  // A missing key reads as null. Values keep their JSON type, so the number 114.06 and the string
  // "114.06" are told apart.
  const stored = (key: string) => j.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

  // Permission, position and sign-in come before `open`: the page asks for its position as it
  // starts, and the sign-in record is written by an init script that acts only on later page
  // loads.
  async function shopTab() {
    await j.context.grantPermissions(['geolocation'])
    await j.context.setGeolocation({ longitude: 114.06, latitude: 22.55 })
    await j.signIn()
    await j.open('#/pages/shop/index')
    await expectRoute(j.page, 'pages/shop/index')
    return top()
  }

  // as a finger does: up a little, then down to the end
  const scrollToEnd = async () => {
    const frame = top().locator('.page-frame')
    await frame.evaluate(async (el) => {
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200))
      // let the page see the position short of the end before the end is reached
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      // The browser caps this at the furthest offset. With 2000 px of content in a 700 px frame
      // the first step goes to 1100 and this one to 1300; starting at the end already, a single
      // call would move nothing and raise no scroll event.
      el.scrollTo(0, el.scrollHeight)
    })
  }

  it('locates the phone, shows the grid with fillers and split prices, and expands a group', async () => {
    const tab = await shopTab()
    await expect.poll(() => tab.locator('.shop-place').innerText()).toBe('深圳市')
    expect(await stored('lng')).toBe(114.06)
    expect(await stored('lat')).toBe(22.55)
    // Headers travel as text, hence strings here where storage holds numbers.
    expect(requests('addons/zevivido/index/location').at(-1)!.headers).toMatchObject({ lng: '114.06', lat: '22.55' })

    // seven categories: one filler completes the second row
    await expect.poll(() => tab.locator('.category-cell').count()).toBe(8)
    expect(await tab.locator('.category-cell.filler').count()).toBe(1)
    expect(await tab.locator('.category-cell.filler').innerText()).toBe('')

    const sleep = tab.locator('.article-group').filter({ hasText: '睡眠健康' })
    // Reads the cards anew on each call, so the same function serves before and after expanding.
    const prices = () => sleep.locator('.card-price').allInnerTexts()
    // the pillow's activity price (599.00) is shown; the recorder has none and shows its sales price
    await expect.poll(prices).toEqual(['￥599.00', '￥259.00', '￥169.00', '￥799.90'])
    await sleep.locator('.group-toggle', { hasText: '展开显示更多' }).click()
    await expect.poll(() => sleep.locator('.product-card').count()).toBe(6)
    // Expanding appends the two further products and leaves the first four in place.
    expect(await prices()).toEqual(['￥599.00', '￥259.00', '￥169.00', '￥799.90', '￥1299.00', '￥139.00'])
    await sleep.locator('.group-toggle', { hasText: '收起' }).click()
    await expect.poll(() => sleep.locator('.product-card').count()).toBe(4)
    // four products, or expanding forbidden: no control; a group without entries is not shown
    expect(await tab.locator('.article-group').filter({ hasText: '体检指南' }).locator('.group-toggle').count()).toBe(0)
    expect(await tab.locator('.article-group').filter({ hasText: '营养膳食' }).locator('.group-toggle').count()).toBe(0)
    expect(await tab.locator('.group-name').allInnerTexts()).toEqual(['睡眠健康', '体检指南', '营养膳食', '居家护理'])

    await sleep.locator('.product-card').first().click()
    await expectRoute(j.page, 'pages/shop/productDetails')
    // `expectRoute` cuts the query off, so the product's id needs this look at the full hash.
    expect(await j.page.evaluate(() => location.hash)).toBe('#/pages/shop/productDetails?id=1')
  })

  it('without a position it says so, keeps "定位中" and still shows its content with the old headers', async () => {
    // Empties the shared log in place; the location request of the test before would otherwise
    // break the zero count at the end.
    j.stack.standIn.log.length = 0
    // No geolocation permission is granted in this context, so locating fails and the position
    // stored here is what the request headers carry.
    await j.signIn({ lng: 121.47, lat: 31.23 })
    await j.open('#/pages/shop/index')
    const tab = top()
    await expect.poll(() => j.page.locator('.van-toast').innerText()).toBe('获取当前位置信息失败')
    expect(await tab.locator('.shop-place').innerText()).toBe('定位中')
    await expect.poll(() => tab.locator('.category-cell').count()).toBe(8)
    expect(requests('addons/zevivido/index/index').at(-1)!.headers).toMatchObject({ lng: '121.47', lat: '31.23' })
    expect(requests('addons/zevivido/index/location')).toHaveLength(0)
  })

  it('pages through a category and keeps the chosen tab', async () => {
    const tab = await shopTab()
    await tab.locator('.category-cell', { hasText: '体检套餐' }).click()
    await expectRoute(j.page, 'pages/shop/shop')
    expect(await stored('tabId')).toBe(3)
    const list = top()
    await expect.poll(() => list.locator('.tab-row').count()).toBe(20)
    expect(await list.locator('.van-tab--active').innerText()).toBe('体检套餐')
    // a check-up without an activity price shows its sales price with two decimals
    expect(await list.locator('.tab-row').first().locator('.tab-price').innerText()).toBe('￥398.00')
    await scrollToEnd()
    await expect.poll(() => list.locator('.tab-row').count()).toBe(24)
    await scrollToEnd()
    // 24 products at 20 a page: the first scroll brings the last 4, the second asks for page 3 and
    // adds no rows. The exact list holds because no earlier test leaves product requests in the
    // log.
    await expect.poll(() => requests('addons/zevivido/menu/products').map((r) => r.body.page)).toEqual([1, 2, 3])
    expect(await list.locator('.tab-row').count()).toBe(24)

    await list.locator('.van-tab', { hasText: '智能枕' }).click()
    await expect.poll(() => list.locator('.tab-row').count()).toBe(3)
    expect(await stored('tabId')).toBe(2)
    const pillow = list.locator('.tab-row').first()
    expect(await pillow.locator('.zm-vu-badge').innerText()).toBe('vu检测')
    expect(await pillow.locator('.tab-price').innerText()).toBe('￥599.00')
  })

  it('a category reply that comes after the next tab was chosen is dropped', async () => {
    const tab = await shopTab()
    await tab.locator('.category-cell', { hasText: '睡眠监测' }).click()
    const list = top()
    // Waits for the first category's rows, so that both clicks below are changes of tab on a
    // loaded list.
    await expect.poll(() => list.locator('.tab-row').count()).toBe(2)
    // the blood-pressure list answers late; the nutrition list answers at once
    j.stack.standIn.faults.menuProductsDelayMs = (q: { category_id: unknown }) => (q.category_id === 4 ? 800 : 0)
    try {
      await list.locator('.van-tab', { hasText: '血压血糖' }).click()
      await list.locator('.van-tab', { hasText: '营养健康' }).click()
      await expect.poll(() => list.locator('.tab-name').allInnerTexts()).toEqual(['五谷营养早餐礼盒'])
      // Outlasts the 800 ms delay, so the late reply has had time to arrive; without the pause the
      // second check would prove nothing.
      await j.page.waitForTimeout(1200)
      expect(await list.locator('.tab-name').allInnerTexts()).toEqual(['五谷营养早餐礼盒'])
    } finally {
      // The stack outlives this test, so a delay left in place would slow the same category in
      // later ones.
      delete j.stack.standIn.faults.menuProductsDelayMs
    }
  })

  it('searches with a history that keeps each keyword once and can be deleted', async () => {
    await j.signIn({ history: ['体检'] })
    await j.open('#/pages/shop/search')
    const page = top()
    await expect.poll(() => page.locator('.history-chip').allInnerTexts()).toEqual(['体检'])
    const input = page.locator('.search-input')
    await input.fill('枕')
    await input.press('Enter')
    await expect.poll(() => page.locator('.tab-row').count()).toBe(3)
    expect(await page.locator('.history-head').count()).toBe(0)
    await input.fill('没有这种东西')
    await page.locator('.search-button').click()
    await expect.poll(() => page.locator('.empty-text').innerText()).toBe('暂无商品列表')
    expect(await page.locator('.history-chip').allInnerTexts()).toEqual(['体检', '枕', '没有这种东西'])
    // This keyword is already the second of three entries; searching it again neither adds a chip
    // nor moves it to the end.
    await page.locator('.history-chip', { hasText: '枕' }).click()
    await expect.poll(() => page.locator('.tab-row').count()).toBe(3)
    expect(await input.inputValue()).toBe('枕')
    expect(await stored('history')).toEqual(['体检', '枕', '没有这种东西'])
    expect(requests('addons/zevivido/menu/products').at(-1)!.body).toEqual({ category_id: '', keyword: '枕', page: 1, pagesize: 20 })

    // Results hide the history, so a search without hits brings it back before it is deleted.
    await input.fill('没有这种东西')
    await input.press('Enter')
    await page.locator('.history-delete').click()
    await j.page.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.history-empty').innerText()).toBe('暂无历史记录')
    // Reads the raw item because `stored` gives null both for a missing key and for a stored null;
    // here the key itself must be gone.
    expect(await j.page.evaluate(() => localStorage.getItem('history'))).toBeNull()
  })

  it('opens an article whose city change rewrites the position of the next request', async () => {
    const tab = await shopTab()
    await expect.poll(() => tab.locator('.shop-place').innerText()).toBe('深圳市')
    await tab.locator('.article-card', { hasText: '睡个好觉' }).click()
    await expectRoute(j.page, 'pages/home/detail')
    const article = top()
    await expect.poll(() => article.locator('.region-text').innerText()).toBe('广东省 - 深圳市')
    await expect.poll(() => article.locator('.article-title').innerText()).toBe('睡个好觉：枕头、温度与光线')
    expect(await article.locator('.related-price').allInnerTexts()).toEqual(['￥599.00', '￥799.90'])

    // Opening the article has already logged detail requests, so the reload is measured as one
    // more than this count.
    const before = requests('addons/zevivido/index/detail').length
    await article.locator('.region-select').click()
    const picker = j.page.locator('.region-popup')
    await picker.locator('.van-picker-column__item', { hasText: '浙江省' }).click()
    // The cities offered depend on the province, so the column gets time to settle before a city
    // is tapped.
    await j.page.waitForTimeout(400)
    await picker.locator('.van-picker-column__item', { hasText: '杭州市' }).click()
    await j.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()

    await expect.poll(() => article.locator('.region-text').innerText()).toBe('浙江省 - 杭州市')
    // A chosen city stores its position as a string, unlike the number kept after locating the
    // phone.
    expect(await stored('lng')).toBe('120.15507')
    await expect.poll(() => requests('addons/zevivido/index/detail').length).toBe(before + 1)
    expect(requests('addons/zevivido/index/detail').at(-1)!).toMatchObject({ body: { article_id: 31 }, headers: { lng: '120.15507', lat: '30.274085' } })
  })

  it('renders article markup without running it', async () => {
    const { setArticleContent } = await import('../server/routes/shop')
    // Written straight to the database before the page opens. The image is the sharper probe: a
    // script element inserted through innerHTML does not run, whereas a failing image does fire
    // its `onerror`.
    setArticleContent(j.stack.standIn.db, 34, '<p>安全</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>')
    await j.signIn()
    await j.open('#/pages/home/detail?id=34&province=&name=上海')
    const article = top()
    await expect.poll(() => article.locator('.article-content').innerText()).toBe('安全')
    // an empty province keeps the default region whatever the name says
    expect(await article.locator('.region-text').innerText()).toBe('广东省 - 深圳市')
    expect(await j.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // `getAttribute` waits for the image to exist, so this shows that the image is kept and only
    // its handler is dropped.
    expect(await article.locator('.article-content img').getAttribute('onerror')).toBeNull()
  })
})
