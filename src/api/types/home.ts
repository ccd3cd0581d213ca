/** The home tab: front page content, app versions, family members and their notices. */
import type { Flag, UserId } from './common'

export interface Banner {
  id?: number
  title?: string
  image?: string
  /** 0 or empty for a banner without a product. */
  product_id?: number | string | null
  url?: string | null
  [field: string]: unknown
}

export interface HomeCategory {
  id: number
  name: string
  icon: string
}

export interface HomeArticleEntry {
  id: number
  image: string
  title: string
  list_switch?: number
  products?: unknown[]
  [field: string]: unknown
}

export interface HomeArticleGroup {
  name: string
  list: HomeArticleEntry[]
}

export interface HomeIndex {
  banners: Banner[]
  categorys?: HomeCategory[]
  articles?: HomeArticleGroup[]
}

export interface AppVersionRecord {
  category: string
  newversion: string
  downloadurl: string
  enforce: number | string
  content: string
  status: string
}

export interface NoticeStatus {
  /** 1 when a custody request or an abnormal-state notice waits. */
  status: Flag
}

/** A family member the user watches (`switchCustody`). */
export interface FamilyMember {
  member_id: UserId
  p_name?: string
  name?: string
  relation?: string
  /** 1 while an abnormal-state notice about this member waits to be acknowledged. */
  is_abnormal?: number
  [field: string]: unknown
}

export interface SwitchConfirmQuery {
  patientId: UserId
}

export interface LocationReply {
  name: string
  /** Place names joined by ",", the second the province. */
  mergename: string
}

export interface AreaCity {
  id: number
  name: string
  lng: number | string
  lat: number | string
}

export interface AreaProvince {
  id: number
  name: string
  citys: AreaCity[]
}

export interface ArticleQuery {
  article_id: number | string
}

export interface ArticleDetail {
  id: number
  title: string
  /** HTML, cleaned before it is shown. */
  content: string
  products: unknown[]
  [field: string]: unknown
}

export interface SweepSignQuery {
  [field: string]: unknown
}
