/** Gifts and greeting cards. Fields the pages read; their areas refine them. */
import type { PageQuery } from './common'

export interface GreetingCardRecord {
  id: number
  /** The title. */
  name: string
  sender: string
  receiver: string
  /** The cover's address. */
  image: string
  /** At most 50 characters. */
  content: string
  /** The giving date "YYYY-MM-DD", may be empty. */
  sendtime: string
  /** Time of receipt, 0 while nobody has received the card. */
  gettime: number
  products: unknown[]
  [field: string]: unknown
}

export interface CardTheme {
  name: string
  [field: string]: unknown
}

export interface CardCover {
  image: string
  name: string
  [field: string]: unknown
}

/** The card form of the editor. */
export type GiftAddQuery = Record<string, unknown>

export interface IdQuery {
  id: number | string
}

export interface GreetcardQuery {
  greetcard_id: number | string
}

export interface ReceivedGiftQuery {
  greetcard_product_id: number | string
}

export interface ReceivedListQuery extends PageQuery {
  status: number | string
}

export interface GiftReturnQuery extends ReceivedGiftQuery {
  return_logis_company: string
  return_logis_number: string
}

/** One received gift, one giftable product, one redemption: shapes of their pages. */
export type ReceivedGift = Record<string, unknown>
export type GiftProduct = Record<string, unknown>
export type GiftUseQuery = Record<string, unknown>
