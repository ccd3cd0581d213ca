/**
 * Rules of the product page: the swiper's entries with their video posters, the variant
 * choice, the quantity, the reward tags, the order form left for the checkout and the share card.
 */
import type { ProductDetail, SpecGroup, SpecRow } from '@/api/types/shop'
import { isAbove0 } from './price'

export type SwiperEntry = { type: 'image'; image: string } | { type: 'video'; src: string; poster: string }

export const PLACEHOLDER_POSTER = './static/placeholder-video.png'
export const SHARE_FALLBACK_PICTURE = './static/332.jpg'

export function isVideo(address: string): boolean {
  return /\.(mp4|mov|avi|mkv)$/i.test(address)
}

/**
 * One entry per address, in order. A video's poster is the first picture after it, else the first
 * picture of the list, else the local placeholder.
 */
export function swiperList(images: readonly unknown[] | null | undefined): SwiperEntry[] {
  const list = (Array.isArray(images) ? images : []).filter((a): a is string => typeof a === 'string')
  const firstPicture = list.find((a) => !isVideo(a))
  return list.map((address, i) =>
    isVideo(address) ? { type: 'video', src: address, poster: list.slice(i + 1).find((a) => !isVideo(a)) ?? firstPicture ?? PLACEHOLDER_POSTER } : { type: 'image', image: address },
  )
}

export interface ChosenGroup extends SpecGroup {
  /** The option chosen in the group; empty while the group has none. */
  spec: string
}

export interface SpecChoice {
  groups: ChosenGroup[]
  /** Index of the chosen row of `specTableList`. */
  current: number
  selectedSpecText: string
}

export const NOT_CHOSEN = '未选择'
export const OUT_OF_STOCK = '库存不足'

/** Each group starts at its first option, and the first row is the chosen one. */
export function initialChoice(product: Pick<ProductDetail, 'specList' | 'specTableList'>): SpecChoice {
  const groups = (Array.isArray(product.specList) ? product.specList : []).map((g) => ({ ...g, child: Array.isArray(g.child) ? g.child : [], spec: Array.isArray(g.child) && g.child.length ? String(g.child[0]) : '' }))
  const rows = Array.isArray(product.specTableList) ? product.specTableList : []
  const first = rows[0]
  return { groups, current: 0, selectedSpecText: groups.length && first ? first.name || String(first.value?.[0] ?? '') : NOT_CHOSEN }
}

/**
 * A row stands for the options it lists, group by group; it is the chosen one when every option
 * it lists is the one chosen in that group (a row of the first group's option alone then matches
 * on that option, as a product of one group has it).
 */
export function rowMatches(row: SpecRow, chosen: readonly string[]): boolean {
  const values = Array.isArray(row.value) ? row.value : []
  return values.length > 0 && values.length <= chosen.length && values.every((v, i) => String(v) === chosen[i])
}

const rowText = (row: SpecRow, index: number) => row.name || `规格${index + 1}`

/**
 * Choosing option O of group G marks it at once; the row of all chosen options becomes the chosen
 * row, unless it has no stock (then "库存不足" and the previous row stays) or there is none.
 */
export function chooseOption(choice: SpecChoice, rows: readonly SpecRow[], groupIndex: number, option: string): SpecChoice & { toast?: string } {
  const groups = choice.groups.map((g, i) => (i === groupIndex ? { ...g, spec: option } : g))
  const chosen = groups.map((g) => g.spec)
  let next: SpecChoice & { toast?: string } = { ...choice, groups }
  rows.forEach((row, index) => {
    if (!rowMatches(row, chosen)) return
    if (Number(row.stock) === 0) next = { ...next, toast: OUT_OF_STOCK }
    else next = { groups, current: index, selectedSpecText: rowText(row, index), toast: undefined }
  })
  return next
}

/** The stock the quantity is held to: the chosen row's (when the product has rows) within the product's. */
export function stockOf(product: Pick<ProductDetail, 'stock' | 'specTableList'>, current: number): number {
  const own = Number(product.stock) || 0
  const row = Array.isArray(product.specTableList) ? product.specTableList[current] : undefined
  return row ? Math.min(own, Number(row.stock) || 0) : own
}

/** Minus stops at 1; plus stops at the stock with "库存不足". */
export function stepQuantity(num: number, delta: 1 | -1, stock: number): { num: number; toast?: string } {
  if (delta < 0) return { num: num > 1 ? num - 1 : num }
  if (num >= stock) return { num: Math.max(1, Math.min(num, stock)), toast: OUT_OF_STOCK }
  return { num: num + 1 }
}

/** "Set" as the product page reads it: not missing, not empty, not the number 0 ("0.00" is set). */
export function brokerSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/** The reward tag's amount on the page and in the sheet; none when no tag shows. */
export function rewardOf(product: Pick<ProductDetail, 'use_spec' | 'agent_broker' | 'specTableList'>, current: number, where: 'page' | 'sheet'): string | null {
  if (product.use_spec === 0) return isAbove0(product.agent_broker) ? String(product.agent_broker) : null
  if (where === 'page') return null
  const row = product.specTableList?.[current]
  return row && isAbove0(row.agent_broker) ? String(row.agent_broker) : null
}

export interface Norms {
  spec: string
  number: number
  use_type: 0 | 1
  product_id: number
  product_name: string
  current: number
}

export function normsOf(product: Pick<ProductDetail, 'id' | 'name'>, choice: SpecChoice, num: number, use_type: 0 | 1): Norms {
  return { spec: choice.groups.map((g) => g.spec ?? '').join(','), number: num, use_type, product_id: product.id, product_name: product.name, current: choice.current }
}

export interface ShareSettings {
  miniProgramId: string
  webRoot: string
}

/** The share card's fields: picture, title, the mini program's page and the web fallback. */
export function shareCard(product: Pick<ProductDetail, 'id' | 'name' | 'compress' | 'agent_code'>, settings: ShareSettings) {
  const query = `id=${encodeURIComponent(String(product.id))}&agent_code=${encodeURIComponent(product.agent_code ?? '')}`
  return {
    imageUrl: product.compress || SHARE_FALLBACK_PICTURE,
    title: product.name || '商品分享',
    path: `pages/shop/productDetails?${query}`,
    webUrl: `${settings.webRoot.replace(/\/+$/, '')}/#/pages/shop/h5ProductDetails?${query}`,
  }
}
