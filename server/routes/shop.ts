/**
 * The shop's catalogue: the front page's categories and article groups, banners, category and
 * search lists, product details, articles, and the regions with their positions. Browsing needs
 * no sign-in; a signed-in user's reseller code goes into the product's share links.
 *
 * Fault switches (stack.standIn.faults, typed as ShopFaults): `shopRefuse` lists operations to
 * refuse; `menuProductsDelayMs` holds every list reply back that long (or a function of the query
 * gives the delay per request), so tests can make replies overtake each other.
 */
import type { RouteEnv } from '.'
import type { Db } from '../db'
import type { Envelope } from '../http-kit'
import { refuse } from '../http-kit'
import type { AreaCity, AreaProvince, ArticleDetail, ArticleGroup, Category, LocationData, ProductDetail, ProductRow, ShopBanner } from '../../src/api/types/shop'
import { AREAS, ARTICLE_GROUPS, ARTICLES, ARTICLE_PRODUCTS, CATEGORIES, GIVE_BANNERS, PRODUCTS, SHOP_BANNERS, productRow, type SeedProduct } from './shop-seed'
import { stockLeft } from './stock'

/**
 * Names used in shopRefuse, one for each route registered below. They are not the paths:
 * 'articleDetail', for instance, stands for index/detail.
 */
export type ShopOperation = 'indexLocation' | 'giftBanner' | 'menuCategorys' | 'menuProducts' | 'menuDetail' | 'articleDetail' | 'indexAreas'

/**
 * The switches are read during each request, so a test can change them between two calls without
 * registering the routes again.
 */
export interface ShopFaults {
  shopRefuse?: ShopOperation[]
  menuProductsDelayMs?: number | ((query: { category_id: unknown; keyword: unknown; page: number }) => number)
}

/**
 * The part of the catalogue that can change while running, such as stock and article HTML, kept
 * apart for each database.
 */
interface ShopData {
  products: SeedProduct[]
  articleContent: Map<number, string>
}

/**
 * Keyed weakly by the database, so a discarded database does not keep its catalogue in memory.
 */
const shopData = new WeakMap<Db, ShopData>()

/**
 * Creates the data on first use and returns the same object afterwards. Callers rely on that,
 * since stock changes are written straight into these products.
 */
function dataOf(db: Db): ShopData {
  let d = shopData.get(db)
  if (!d) {
    // The deep clone is needed because sellStock and restock change stock in place. Sharing
    // PRODUCTS would let a sale in one database lower the stock in all others.
    d = { products: structuredClone(PRODUCTS) as SeedProduct[], articleContent: new Map(ARTICLES.map((a) => [a.id, a.content])) }
    shopData.set(db, d)
  }
  return d
}

/**
 * Returns the live product, not a copy. The stock functions compare products by identity, so pass
 * this object on to them; a clone would match no hold. Undefined, NaN and fractions find nothing.
 */
export function findProduct(db: Db, id: number | undefined): SeedProduct | undefined {
  return id !== undefined && Number.isInteger(id) ? dataOf(db).products.find((p) => p.id === id) : undefined
}

/** Test hook: an article's HTML, e.g. with markup the app must not run. */
export function setArticleContent(db: Db, id: number, html: string): void {
  dataOf(db).articleContent.set(id, html)
}

/** Picture names under /static/ become addresses on the origin that was asked. */
export function absolute(origin: string, name: string): string {
  // An empty name stays empty, so a missing picture does not turn into the address of the folder
  // itself. Full http and https addresses pass unchanged.
  if (!name || /^https?:\/\//.test(name)) return name
  // Drops a leading slash and static/ first, so 'shop/a.svg', 'static/shop/a.svg' and
  // '/static/shop/a.svg' all give the same address.
  return `${origin}/static/${name.replace(/^\/?(static\/)?/, '')}`
}

export function originOf(headers: { host?: string }): string {
  return `http://${headers.host ?? '127.0.0.1'}`
}

export function rowFor(origin: string, p: SeedProduct): ProductRow {
  const r = productRow(p)
  return { ...r, image: absolute(origin, r.image) }
}

/**
 * What the product page and the checkout get: pictures made absolute, seed-only fields left out,
 * and the stock that unpaid orders do not hold.
 */
export function detailFor(db: Db, origin: string, p: SeedProduct, agentCode: string): ProductDetail {
  // Works on a deep clone so the reply shares nothing with the live product, yet stockLeft below
  // is given p itself, because holds are matched by identity. With 50 of product 1 and 20 of its
  // row 0, an unpaid order for 3 of that row shows 47 and 17.
  const { category_id: _c, giftable: _g, ...detail } = structuredClone(p)
  return {
    ...detail,
    stock: stockLeft(db, p),
    image: absolute(origin, detail.image),
    compress: absolute(origin, detail.compress),
    images_text: detail.images_text.map((m) => absolute(origin, m)),
    specTableList: detail.specTableList.map((r, i) => ({ ...r, stock: stockLeft(db, p, i), image: absolute(origin, r.image) })),
    agent_code: agentCode,
  }
}

/** The front page's categories and article groups, for `homeIndex`. */
export function shopFront(db: Db, origin: string): { categorys: Category[]; articles: ArticleGroup[] } {
  const products = dataOf(db).products
  return {
    categorys: CATEGORIES.map((c) => ({ ...c, icon: c.icon ? absolute(origin, c.icon) : '' })),
    articles: ARTICLE_GROUPS.map((g) => ({
      name: g.name,
      list: g.list.map((e) => ({
        id: e.id,
        image: absolute(origin, e.image),
        title: e.title,
        list_switch: e.list_switch,
        products: e.products.flatMap((id) => {
          // Follows the order of the article's ids, not the catalogue's; an id without a product
          // is dropped instead of failing the page.
          const p = products.find((x) => x.id === id)
          return p ? [rowFor(origin, p)] : []
        }),
      })),
    })),
  }
}

/**
 * Compares squared differences in degrees, which is enough to rank cities but is not a distance in
 * kilometres. For 113.9, 22.6 Shenzhen scores about 0.03 and Guangzhou about 0.68, so Shenzhen
 * wins.
 */
function nearestCity(lng: number, lat: number): { province: string; city: AreaCity } {
  let best = { province: AREAS[0].name, city: AREAS[0].citys[0] }
  let bestD = Infinity
  for (const p of AREAS)
    for (const c of p.citys) {
      const d = (Number(c.lng) - lng) ** 2 + (Number(c.lat) - lat) ** 2
      // Strictly smaller, so on a tie the city listed first in AREAS stays.
      if (d < bestD) {
        bestD = d
        best = { province: p.name, city: c }
      }
    }
  return best
}

/**
 * A repeated header arrives as an array, of which the first value counts; a missing one becomes an
 * empty text.
 */
const header = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : (v ?? '')).trim()

/**
 * Zero, negatives, fractions and NaN give the fallback, while too large a number is cut to max: a
 * pagesize of 0 becomes 20 and 500 becomes 100.
 */
function positiveInt(n: number, fallback: number, max = 100): number {
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

export default function shop({ main, db, faults }: RouteEnv): void {
  dataOf(db)
  const f = faults as ShopFaults
  const refused = (op: ShopOperation) => f.shopRefuse?.includes(op) ?? false
  const open = { auth: false } as const
  // make runs only when the operation is not refused. NoInfer keeps T from being taken from make's
  // result, so the reply is checked against the type written at the call.
  const ok = <T,>(op: ShopOperation, make: () => NoInfer<T>): Envelope => (refused(op) ? refuse('服务繁忙，请稍后重试') : main.ok<T>(make()))

  main.post(
    'addons/zevivido/index/location',
    ({ headers }) => {
      if (refused('indexLocation')) return refuse('定位服务暂不可用')
      const lng = Number(header(headers.lng))
      const lat = Number(header(headers.lat))
      // The blank checks are needed because Number('') is 0: without them a request lacking
      // coordinates would pass as the valid point 0, 0.
      if (!header(headers.lng) || !header(headers.lat) || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return refuse('无法识别当前位置')
      const { province, city } = nearestCity(lng, lat)
      const data: LocationData = { name: city.name, mergename: `中国,${province},${city.name}` }
      return main.ok<LocationData>(data)
    },
    open,
  )

  main.post(
    'addons/zevivido/gift/banner',
    ({ headers, fields }) =>
      ok<ShopBanner[]>('giftBanner', () => {
        const list: readonly ShopBanner[] = fields.number('type') === 2 ? GIVE_BANNERS : SHOP_BANNERS
        return list.map((b) => ({ ...b, image: absolute(originOf(headers), b.image) }))
      }),
    open,
  )

  main.post('addons/zevivido/menu/categorys', () => ok<Category[]>('menuCategorys', () => CATEGORIES.map(({ id, name }) => ({ id, name }))), open)

  main.post(
    'addons/zevivido/menu/products',
    async ({ headers, fields }) => {
      const page = positiveInt(fields.number('page'), 1, 10000)
      const pagesize = positiveInt(fields.number('pagesize'), 20)
      // Null means no category filter, which keeps a blank field apart from a category number.
      const category = fields.blank('category_id') ? null : fields.number('category_id')
      const keyword = fields.text('keyword').trim()
      const delay = typeof f.menuProductsDelayMs === 'function' ? f.menuProductsDelayMs({ category_id: category ?? '', keyword, page }) : (f.menuProductsDelayMs ?? 0)
      // The wait comes before the refusal check and the filtering, so a delayed reply reflects the
      // switches and products as they are when the wait ends.
      if (delay > 0) await new Promise((r) => setTimeout(r, delay))
      return ok<ProductRow[]>('menuProducts', () => {
        // Both filters must hold. The keyword may match the name or any tag, by plain
        // case-sensitive containment.
        const rows = dataOf(db).products.filter((p) => (category === null || p.category_id === category) && (!keyword || p.name.includes(keyword) || p.tags.some((t) => t.name.includes(keyword))))
        // Pages count from 1. The unfiltered catalogue of 35 products with 20 a page gives 15 rows
        // on page 2 and an empty list, not a refusal, on page 3.
        return rows.slice((page - 1) * pagesize, page * pagesize).map((p) => rowFor(originOf(headers), p))
      })
    },
    open,
  )

  main.post(
    'addons/zevivido/menu/detail',
    ({ headers, fields, user }) => {
      if (refused('menuDetail')) return refuse('服务繁忙，请稍后重试')
      const p = findProduct(db, fields.number('product_id'))
      if (!p) return refuse('商品不存在或已下架')
      // The route is open, so user may be missing; the code is then an empty text.
      return main.ok<ProductDetail>(detailFor(db, originOf(headers), p, typeof user?.agent_code === 'string' ? user.agent_code : ''))
    },
    open,
  )

  main.post(
    'addons/zevivido/index/detail',
    ({ headers, fields }) => {
      if (refused('articleDetail')) return refuse('服务繁忙，请稍后重试')
      const id = fields.number('article_id')
      const article = ARTICLES.find((a) => a.id === id)
      if (!article) return refuse('文章不存在')
      const origin = originOf(headers)
      const data: ArticleDetail = {
        id: article.id,
        title: article.title,
        content: dataOf(db).articleContent.get(id) ?? article.content,
        products: (ARTICLE_PRODUCTS.get(id) ?? []).flatMap((pid) => {
          const p = findProduct(db, pid)
          return p ? [rowFor(origin, p)] : []
        }),
      }
      return main.ok<ArticleDetail>(data)
    },
    open,
  )

  main.post('addons/zevivido/index/areas', () => ok<readonly AreaProvince[]>('indexAreas', () => structuredClone(AREAS)), open)
}
