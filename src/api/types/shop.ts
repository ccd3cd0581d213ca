/**
 * Reply records of the shop's catalogue operations. Type-only: the stand-in imports them with
 * `import type`, so a renamed field fails both sides' type check.
 */

/** Prices travel as decimal texts ("99.90"); an empty text stands for no price. */
export type PriceText = string

export interface ProductTag {
  name: string
}

/** A product as the lists show it (front page, category and search lists, article page). */
export interface ProductRow {
  id: number
  image: string
  name: string
  /** 1 shows the badge "vu检测". */
  divod_switch: 0 | 1
  tags: ProductTag[]
  sales_price: PriceText
  activity_price: PriceText
  /** 1 when the activity price applies. */
  is_activity: 0 | 1
}

export interface Category {
  id: number
  name: string
  /** Picture address; may be missing or empty. */
  icon?: string
}

export interface ArticleEntry {
  id: number
  image: string
  title: string
  /** 0 forbids expanding the entry's products. */
  list_switch: 0 | 1
  products: ProductRow[]
}

export interface ArticleGroup {
  name: string
  list: ArticleEntry[]
}

export type ShopBanner = {
  id?: number
  title?: string
  image: string
  /** Web address to open; empty for none. */
  url: string
  /** Product to open; empty for none. */
  product_id: number | ''
}

/** `data` of `homeIndex`. */
export interface HomeIndexData {
  categorys: Category[]
  articles: ArticleGroup[]
  banners: ShopBanner[]
}

/** `data` of `indexLocation`. */
export interface LocationData {
  name: string
  /** Place names joined by ","; the second is the province. */
  mergename: string
}

/** `data` of `articleDetail`. */
export interface ArticleDetail {
  id: number
  title: string
  /** HTML. */
  content: string
  products: ProductRow[]
}

export interface AreaCity {
  id: number
  name: string
  lng: string
  lat: string
}

export interface AreaProvince {
  id: number
  name: string
  citys: AreaCity[]
}

export interface SpecGroup {
  name: string
  /** The group's option texts. */
  child: string[]
}

export interface SpecRow {
  name: string
  image: string
  /** The first element is the option text that selects the row. */
  value: string[]
  stock: number
  sales_price: PriceText
  activity_price: PriceText
  /** Reseller reward of the row, in yuan. */
  agent_broker: PriceText
}

/** What kinds of product ask for a delivery address. */
export type ProductType = 'product' | 'online_check' | 'offline_check' | 'service'

/** `data` of `menuDetail`. */
export interface ProductDetail extends ProductRow {
  /** Picture address for the share card. */
  compress: string
  /** Description as HTML. */
  desc: string
  /** Media addresses, pictures and videos in display order. */
  images_text: string[]
  stock: number
  type: ProductType
  /** 1: the reseller reward is set per variant row. */
  use_spec: 0 | 1
  /** The product's reseller reward in yuan; may be missing or empty. */
  agent_broker: PriceText | number | null
  /** Reseller code the page puts into shared links. */
  agent_code: string
  specList: SpecGroup[]
  specTableList: SpecRow[]
}

export interface MenuProductsQuery {
  /** Empty to search all categories. */
  category_id: number | ''
  keyword: string
  page: number
  pagesize: number
}

export interface GiftBannerQuery {
  /** 1 shop tab, 2 give tab. */
  type: 1 | 2
}
