/**
 * The shop's seeded catalogue: categories, products (prices as decimal texts, variants,
 * pictures and a video), banners, article groups and the regions with their positions.
 * Picture names are files under the stand-in's /static/ folder, made absolute per request.
 */
import type { AreaProvince, ArticleDetail, Category, ProductDetail, ProductRow, ShopBanner, SpecGroup, SpecRow } from '../../src/api/types/shop'

/**
 * Adds two fields that belong to the seed alone. detailFor strips both before a product is sent,
 * and productRow never picks them, so a further seed-only field must be stripped in detailFor too.
 */
export interface SeedProduct extends ProductDetail {
  category_id: number
  /** Giftable through the gift card flow. */
  giftable: boolean
}

/**
 * The ids are what category_id in PRODUCTS points to, and the product list filters on them. The
 * icon goes out with the front page only; the category menu sends just id and name.
 */
export const CATEGORIES: readonly Category[] = [
  { id: 1, name: '睡眠监测', icon: 'shop/cat-sleep.svg' },
  { id: 2, name: '智能枕', icon: 'shop/cat-pillow.svg' },
  { id: 3, name: '体检套餐', icon: 'shop/cat-checkup.svg' },
  { id: 4, name: '血压血糖', icon: 'shop/cat-bp.svg' },
  { id: 5, name: '营养健康', icon: 'shop/cat-food.svg' },
  { id: 6, name: '居家护理', icon: 'shop/cat-care.svg' },
  { id: 7, name: '健康礼盒', icon: 'shop/cat-gift.svg' },
]

/**
 * Wraps each text as an object with a name, the shape the keyword search reads when it matches
 * tags.
 */
const tags = (...names: string[]) => names.map((name) => ({ name }))
/**
 * The picture address is already root-relative and sits inside HTML, so detailFor, which rewrites
 * only the picture fields, sends it as it stands.
 */
const desc = (title: string, lines: string[]) => `<h3>${title}</h3>${lines.map((l) => `<p>${l}</p>`).join('')}<p><img src="/static/shop/article-1.svg" alt=""></p>`

/**
 * What a catalogue entry has to spell out. Fields marked optional get their defaults in product(),
 * so a short entry still becomes a complete SeedProduct.
 */
interface ProductSeed {
  id: number
  category_id: number
  name: string
  image: string
  sales_price: string
  activity_price?: string
  /**
   * Set on its own, never derived from activity_price: product 4 carries 259.00 as its activity
   * price and still has 0 here.
   */
  is_activity?: 0 | 1
  divod_switch?: 0 | 1
  tags?: string[]
  stock?: number
  type?: ProductDetail['type']
  images?: string[]
  specs?: { groups: SpecGroup[]; rows: SpecRow[] }
  use_spec?: 0 | 1
  /**
   * Null and a left-out value differ. Left out becomes '0.00', while an explicit null is kept, as
   * for product 5, so replies include both forms.
   */
  agent_broker?: string | number | null
  giftable?: boolean
}

/**
 * Fills every field of a product from a sparse seed: stock 99, type 'product', no activity,
 * giftable, and empty spec lists unless the seed says otherwise. agent_code stays empty here
 * because detailFor sets it per request.
 */
function product(s: ProductSeed): SeedProduct {
  // Without a list of its own, a product shows its single main image as the whole gallery.
  const images = s.images ?? [s.image]
  return {
    id: s.id,
    category_id: s.category_id,
    name: s.name,
    image: s.image,
    compress: s.image,
    desc: desc(s.name, ['精选材料，专业设计，为家人的健康多一份守护。', '收货后 7 天内可无理由退换。']),
    images_text: images,
    divod_switch: s.divod_switch ?? 0,
    tags: tags(...(s.tags ?? [])),
    sales_price: s.sales_price,
    activity_price: s.activity_price ?? '0.00',
    is_activity: s.is_activity ?? 0,
    stock: s.stock ?? 99,
    type: s.type ?? 'product',
    use_spec: s.use_spec ?? 0,
    agent_broker: s.agent_broker === undefined ? '0.00' : s.agent_broker,
    agent_code: '',
    specList: s.specs?.groups ?? [],
    specTableList: s.specs?.rows ?? [],
    giftable: s.giftable ?? true,
  }
}

/**
 * The last three arguments are all price texts, so the compiler does not notice when they are
 * swapped: the order is sales price, activity price, broker amount. The values follow the order of
 * the product's groups, such as colour and then size.
 */
const row = (name: string, value: string[], image: string, stock: number, sales: string, activity: string, broker: string): SpecRow => ({
  name,
  value,
  image,
  stock,
  sales_price: sales,
  activity_price: activity,
  agent_broker: broker,
})

/**
 * Order matters: a place's index enters the id, the price and whether the activity applies. Adding
 * a place also shifts the ids of every later kind, since each kind takes one block as long as this
 * list.
 */
const CHECKUP_PLACES = ['深圳', '广州', '上海', '北京', '杭州', '成都']
/**
 * Each kind is combined with each place, four times six, giving 24 packages with ids 100 to 123.
 * ARTICLE_GROUPS and ARTICLE_PRODUCTS name some of these ids, so keep them in step.
 */
const CHECKUP_KINDS = ['入职体检', '中青年体检', '父母体检', '女性体检']

/**
 * Product 1 shows the variant cases: a row with an empty name, a row with no stock, and one
 * combination (星空蓝 with 加大款) that has no row at all. Its own stock of 50 is separate from the
 * rows, which add up to 42. The checkup packages are computed: kind 1 at place 2 gets id 100 + 6 +
 * 2 = 108 and price 398 + 200 + 40 = 638.00, with no activity as the place index is even. Kind 0
 * at place 1 costs 418.00, or 358.00 as its activity price.
 */
export const PRODUCTS: readonly SeedProduct[] = [
  product({
    id: 1,
    category_id: 2,
    name: '智能音乐热敷助眠枕',
    image: 'shop/pillow-1.svg',
    images: ['shop/pillow-intro.mp4', 'shop/pillow-1.svg', 'shop/pillow-2.svg', 'shop/pillow-3.svg'],
    sales_price: '699.00',
    activity_price: '599.00',
    is_activity: 1,
    divod_switch: 1,
    tags: ['热敷', '助眠音乐'],
    stock: 50,
    use_spec: 1,
    agent_broker: '30.00',
    specs: {
      groups: [
        { name: '颜色', child: ['暖阳橙', '晨雾白', '星空蓝'] },
        { name: '尺寸', child: ['标准款', '加大款'] },
      ],
      rows: [
        row('暖阳橙 标准款', ['暖阳橙', '标准款'], 'shop/pillow-1.svg', 20, '699.00', '599.00', '30.00'),
        row('暖阳橙 加大款', ['暖阳橙', '加大款'], 'shop/pillow-1.svg', 8, '799.00', '699.00', '35.00'),
        row('晨雾白 标准款', ['晨雾白', '标准款'], 'shop/pillow-2.svg', 12, '699.00', '599.00', '30.00'),
        row('', ['晨雾白', '加大款'], 'shop/pillow-2.svg', 2, '799.00', '0.00', '0.00'),
        row('星空蓝 标准款', ['星空蓝', '标准款'], 'shop/pillow-3.svg', 0, '729.00', '0.00', '0.00'),
      ],
    },
  }),
  product({ id: 2, category_id: 1, name: '睡眠监测雷达', image: 'shop/radar-1.svg', sales_price: '899.00', activity_price: '799.90', is_activity: 1, divod_switch: 1, tags: ['无感监测', '呼吸心率'], stock: 30, agent_broker: '40.00' }),
  product({ id: 3, category_id: 1, name: '动态心电记录仪', image: 'shop/ecg-1.svg', sales_price: '1299.00', tags: ['24小时'], stock: 15 }),
  product({ id: 4, category_id: 4, name: '上臂式电子血压计', image: 'shop/bp-1.svg', sales_price: '299.00', activity_price: '259.00', is_activity: 0, tags: ['家用'], stock: 3 }),
  product({ id: 5, category_id: 4, name: '血糖尿酸测试仪', image: 'shop/glucose-1.svg', sales_price: '199.90', activity_price: '149.90', is_activity: 1, tags: ['双功能'], agent_broker: null }),
  product({ id: 6, category_id: 5, name: '五谷营养早餐礼盒', image: 'shop/food-1.svg', sales_price: '128.50', tags: ['低糖'], type: 'product' }),
  product({ id: 7, category_id: 7, name: '长辈健康礼盒', image: 'shop/gift-1.svg', sales_price: '366.00', activity_price: '328.00', is_activity: 1, tags: ['送长辈'] }),
  product({ id: 8, category_id: 6, name: '护眼阅读台灯', image: 'shop/lamp-1.svg', sales_price: '219.00', tags: ['无频闪'] }),
  product({ id: 9, category_id: 6, name: '加热理疗坐垫', image: 'shop/mat-1.svg', sales_price: '159.00', activity_price: '139.00', is_activity: 1 }),
  product({
    id: 10,
    category_id: 2,
    name: '记忆棉颈椎枕',
    image: 'shop/pillow-2.svg',
    images: ['shop/pillow-2.svg', 'shop/pillow-3.svg', 'shop/pillow-intro.mp4'],
    sales_price: '259.00',
    tags: ['慢回弹'],
    stock: 40,
    specs: { groups: [{ name: '硬度', child: ['适中', '偏硬'] }], rows: [row('适中', ['适中'], 'shop/pillow-2.svg', 25, '259.00', '0.00', '0.00'), row('偏硬', ['偏硬'], 'shop/pillow-3.svg', 15, '269.00', '0.00', '0.00')] },
  }),
  product({ id: 11, category_id: 2, name: '儿童成长护脊枕', image: 'shop/pillow-3.svg', sales_price: '189.00', activity_price: '169.00', is_activity: 1 }),
  ...CHECKUP_KINDS.flatMap((kind, k) =>
    CHECKUP_PLACES.map((place, p) =>
      product({
        id: 100 + k * CHECKUP_PLACES.length + p,
        category_id: 3,
        name: `${place}${kind}套餐`,
        image: k % 2 ? 'shop/checkup-2.svg' : 'shop/checkup-1.svg',
        sales_price: `${(398 + k * 200 + p * 20).toFixed(2)}`,
        activity_price: p % 2 ? `${(338 + k * 200 + p * 20).toFixed(2)}` : '0.00',
        is_activity: p % 2 ? 1 : 0,
        tags: ['到店体检', place],
        type: 'online_check',
        stock: 999,
      }),
    ),
  ),
]

/**
 * Picks the short form used in lists. The tags are copied so that changing a row leaves the
 * product alone; the image is still a bare name, which rowFor turns into an address.
 */
export function productRow(p: SeedProduct): ProductRow {
  return { id: p.id, image: p.image, name: p.name, divod_switch: p.divod_switch, tags: p.tags.map((t) => ({ ...t })), sales_price: p.sales_price, activity_price: p.activity_price, is_activity: p.is_activity }
}

/**
 * Covers three kinds of target: a product, an outside page, and neither. A missing product_id is
 * an empty string rather than null.
 */
export const SHOP_BANNERS: readonly ShopBanner[] = [
  { id: 11, title: '好眠从一只好枕头开始', image: 'shop/banner-1.svg', product_id: 1, url: '' },
  { id: 12, title: '家庭健康体检季', image: 'shop/banner-2.svg', product_id: '', url: 'https://www.example.com/checkup?from=shop' },
  { id: 13, title: '健康生活 每日一刻', image: 'shop/banner-3.svg', product_id: '', url: '' },
]

/**
 * Sent instead of SHOP_BANNERS when the banner request has type 2. Its product 7 must exist in
 * PRODUCTS for the banner to lead anywhere.
 */
export const GIVE_BANNERS: readonly ShopBanner[] = [{ id: 21, title: '健康礼盒', image: 'shop/banner-3.svg', product_id: 7, url: '' }]

/** Article groups of the front page, by product ids; the third group has no entry. */
export const ARTICLE_GROUPS: ReadonlyArray<{ name: string; list: ReadonlyArray<{ id: number; image: string; title: string; list_switch: 0 | 1; products: number[] }> }> = [
  { name: '睡眠健康', list: [{ id: 31, image: 'shop/article-1.svg', title: '睡个好觉：枕头、温度与光线', list_switch: 1, products: [1, 10, 11, 2, 3, 9] }] },
  { name: '体检指南', list: [{ id: 32, image: 'shop/article-2.svg', title: '读懂体检报告的五个数字', list_switch: 1, products: [100, 101, 102, 103] }] },
  { name: '暂无内容', list: [] },
  { name: '营养膳食', list: [{ id: 33, image: 'shop/article-3.svg', title: '吃出好气色：一周早餐搭配', list_switch: 0, products: [6, 7, 5, 4, 8, 9] }] },
  { name: '居家护理', list: [{ id: 34, image: '', title: '久坐族的居家小护理', list_switch: 1, products: [8, 9, 4, 5, 6] }] },
]

/**
 * The ids match the entries in ARTICLE_GROUPS. The content here is only the starting text: each
 * database gets its own map of it, which setArticleContent can overwrite, and the products are
 * looked up per request from ARTICLE_PRODUCTS.
 */
export const ARTICLES: readonly Omit<ArticleDetail, 'products'>[] = [
  { id: 31, title: '睡个好觉：枕头、温度与光线', content: '<p>成年人每晚需要 7 到 9 小时睡眠。</p><p>卧室温度保持在 <b>18-22℃</b>，睡前一小时调暗灯光，选择高度合适的枕头，都能帮你更快入睡。</p><img src="/static/shop/article-1.svg" alt="">' },
  { id: 32, title: '读懂体检报告的五个数字', content: '<p>血压、血糖、血脂、尿酸和体重指数，是体检报告里最值得关注的五个数字。</p><ul><li>血压：理想值低于 120/80 mmHg</li><li>空腹血糖：3.9-6.1 mmol/L</li></ul>' },
  { id: 33, title: '吃出好气色：一周早餐搭配', content: '<p>早餐搭配谷物、蛋白质和新鲜果蔬，能让上午的精力更充沛。</p>' },
  { id: 34, title: '久坐族的居家小护理', content: '<p>每坐 45 分钟起身活动 5 分钟，配合热敷放松肩颈。</p>' },
]

/** Products shown with each article on its page. */
export const ARTICLE_PRODUCTS: ReadonlyMap<number, readonly number[]> = new Map([
  [31, [1, 2]],
  [32, [100, 103]],
  [33, []],
  [34, [8, 9]],
])

/**
 * Longitude and latitude are texts, so nearestCity converts them before calculating. Each province
 * needs a cities list, and the first province needs at least one city, because the search starts
 * from it.
 */
export const AREAS: readonly AreaProvince[] = [
  { id: 440000, name: '广东省', citys: [
    { id: 440300, name: '深圳市', lng: '114.057868', lat: '22.543099' },
    { id: 440100, name: '广州市', lng: '113.264385', lat: '23.129112' },
    { id: 440600, name: '佛山市', lng: '113.122717', lat: '23.028762' },
  ] },
  { id: 310000, name: '上海市', citys: [{ id: 310100, name: '上海市', lng: '121.473701', lat: '31.230416' }] },
  { id: 110000, name: '北京市', citys: [{ id: 110100, name: '北京市', lng: '116.407526', lat: '39.90403' }] },
  { id: 330000, name: '浙江省', citys: [
    { id: 330100, name: '杭州市', lng: '120.15507', lat: '30.274085' },
    { id: 330200, name: '宁波市', lng: '121.549792', lat: '29.868388' },
  ] },
  { id: 510000, name: '四川省', citys: [{ id: 510100, name: '成都市', lng: '104.065735', lat: '30.659462' }] },
]
