import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AreaProvince, ArticleDetail, HomeIndexData, LocationData, ProductDetail, ProductRow, ShopBanner } from '../../src/api/types/shop'
import { startStack, type Stack } from '../support/stack'
import { signIn } from '../support/sign-in'
import type { ShopFaults } from '../../server/routes/shop'

let stack: Stack
let token: string

/**
 * Sends no token by default. A case adds one, or a position, through headers, and a refusal shows
 * as code 0 in the reply.
 */
async function call<T>(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<{ code: number; msg: string; data: T }> {
  const res = await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return res.json()
}

beforeAll(async () => {
  stack = await startStack()
  token = (await signIn(stack)).token
})
afterAll(() => stack.stop())
beforeEach(() => {
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
})

describe('shop catalogue of the stand-in', () => {
  it('names the place of the position in the headers, and refuses a missing or unreadable one', async () => {
    const near = await call<LocationData>('addons/zevivido/index/location', {}, { lng: '113.30', lat: '23.10' })
    expect(near).toMatchObject({ code: 1, data: { name: '广州市', mergename: '中国,广东省,广州市' } })
    // Covers no position at all, a longitude that is not a number, and one that is a number but
    // lies beyond the limit of 180 degrees.
    const unreadable: Array<Record<string, string>> = [{}, { lng: 'abc', lat: '22' }, { lng: '200', lat: '22' }]
    for (const headers of unreadable) {
      expect((await call('addons/zevivido/index/location', {}, headers)).code).toBe(0)
    }
  })

  it('serves the front page with categories, groups of products with decimal prices, and pictures it has', async () => {
    const { code, data } = await call<HomeIndexData>('addons/zevivido/index/index')
    expect(code).toBe(1)
    expect(data.categorys).toHaveLength(7)
    expect(data.banners.length).toBeGreaterThan(0)
    const products = data.articles.flatMap((g) => g.list.flatMap((e) => e.products))
    expect(products.length).toBeGreaterThan(8)
    // Prices travel as text with exactly two decimals, such as 599.00, so 599 or 599.9 would fail.
    for (const p of products) expect(p.sales_price).toMatch(/^\d+\.\d{2}$/)
    // At least one group has an empty list, so the app's handling of a group without entries has
    // data to meet.
    expect(data.articles.some((g) => g.list.length === 0)).toBe(true)
    // Products share pictures and appear in several places, so the Set has each address fetched
    // once.
    const pictures = [...new Set([...data.categorys.map((c) => c.icon!), ...products.map((p) => p.image)])]
    for (const src of pictures) expect((await fetch(src)).status, src).toBe(200)
  })

  it('gives banners per tab, and categories without pictures', async () => {
    const shop = await call<ShopBanner[]>('addons/zevivido/gift/banner', { type: 1 })
    const give = await call<ShopBanner[]>('addons/zevivido/gift/banner', { type: 2 })
    // At least one banner has to lead somewhere, to a product or to a url; others may have
    // neither.
    expect(shop.data.map((b) => b.product_id !== '' || b.url !== '')).toContain(true)
    expect(give.data).not.toEqual(shop.data)
    const cats = await call<Array<{ id: number; name: string }>>('addons/zevivido/menu/categorys')
    expect(Object.keys(cats.data[0]).sort()).toEqual(['id', 'name'])
  })

  it('pages a category and searches by keyword across categories', async () => {
    const page = (n: number) => call<ProductRow[]>('addons/zevivido/menu/products', { category_id: 3, keyword: '', page: n, pagesize: 20 })
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    // The category holds 24 products: 20 on the first page, 4 on the second and none on the third.
    expect([p1.data.length, p2.data.length, p3.data.length]).toEqual([20, 4, 0])
    // The lengths alone would not show a product listed on both pages; 24 distinct ids do.
    expect(new Set([...p1.data, ...p2.data].map((r) => r.id)).size).toBe(24)
    const found = await call<ProductRow[]>('addons/zevivido/menu/products', { category_id: '', keyword: '枕', page: 1, pagesize: 20 })
    expect(found.data.map((r) => r.name).every((n) => n.includes('枕'))).toBe(true)
    // Guards the line above, since every() is true for an empty list.
    expect(found.data.length).toBeGreaterThan(2)
    const none = await call<ProductRow[]>('addons/zevivido/menu/products', { category_id: '', keyword: '没有这种东西', page: 1, pagesize: 20 })
    // Finding nothing is a success with an empty list, not a refusal.
    expect(none).toMatchObject({ code: 1, data: [] })
  })

  it('details a product with a video, variant rows and the signed-in reseller code', async () => {
    // Written straight into the user record, so the detail call has to read the code from the user
    // behind the token.
    stack.standIn.db.userByMobile('13800138000')!.agent_code = 'AG42'
    const { data } = await call<ProductDetail>('addons/zevivido/menu/detail', { product_id: 1 }, { token })
    expect(data.images_text.some((m) => m.endsWith('.mp4'))).toBe(true)
    expect(data.specList.length).toBe(2)
    // At least one variant row is sold out, which gives the app a choice it has to disable.
    expect(data.specTableList.some((r) => r.stock === 0)).toBe(true)
    expect(data.agent_code).toBe('AG42')
    const video = await fetch(data.images_text.find((m) => m.endsWith('.mp4'))!)
    expect(video.headers.get('content-type')).toBe('video/mp4')
    const anonymous = await call<ProductDetail>('addons/zevivido/menu/detail', { product_id: 1 })
    // The same product without a token carries an empty code, so the field is present for visitors
    // too.
    expect(anonymous.data.agent_code).toBe('')
    expect((await call('addons/zevivido/menu/detail', { product_id: 'x' })).code).toBe(0)
  })

  it('serves an article with its products and the regions with positions', async () => {
    const article = await call<ArticleDetail>('addons/zevivido/index/detail', { article_id: 31 })
    expect(article.data).toMatchObject({ id: 31 })
    expect(article.data.products.length).toBe(2)
    // An id that names an inherited object member must not count as an article.
    expect((await call('addons/zevivido/index/detail', { article_id: 'toString' })).code).toBe(0)
    const areas = await call<AreaProvince[]>('addons/zevivido/index/areas')
    // The positions are text. Number() gives NaN for a missing one, and since NaN is never greater
    // than 100, a city without a position fails here.
    for (const p of areas.data) for (const c of p.citys) expect(Number(c.lng)).toBeGreaterThan(100)
  })

  it('refuses the operations a test names', async () => {
    ;(stack.standIn.faults as ShopFaults).shopRefuse = ['menuProducts']
    // Categories still answer while products are refused, so a switch affects only the operation
    // it names.
    expect((await call('addons/zevivido/menu/categorys')).code).toBe(1)
    expect((await call('addons/zevivido/menu/products', { page: 1, pagesize: 20 })).code).toBe(0)
  })
})
