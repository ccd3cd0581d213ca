/**
 * Wire shapes of gift giving and greeting cards, shared (as types only) by the app and the
 * stand-in back end, so a renamed field fails both sides' type check.
 */

/** One gift on a card, as the card's record lists it. */
export interface GreetingCardProduct {
  order_product_id: number
  product_id?: number
  image: string
  product_title: string
  /** Quantity the card gives. */
  number: number
  /** Owner's copy only: how many more units of that order line may be added. */
  left?: number
}

/** A greeting card as `giftDdetail` returns it. */
export interface GreetingCardRecord {
  id: number
  name: string
  sender: string
  receiver: string
  image: string
  content: string
  /** "YYYY-MM-DD" or empty. */
  sendtime: string
  /** Unix seconds of the receipt; 0 while nobody has received the card. */
  gettime: number
  products: GreetingCardProduct[]
}

/** A card of my cards, as `giftIndex` pages them. */
export interface GreetingCardSummary {
  id: number
  name: string
  /** Unix seconds. */
  createtime: number
  /** Unix seconds of the receipt; 0 while not received. */
  gettime: number
}

/** A bought product that can be given, as `giftProducts` lists it. */
export interface GiftableProduct {
  product_id: number
  order_product_id: number
  image: string
  title: string
  /** Units of that order line that can still be given. */
  number: number
  /** 1 not yet used, 2 used. */
  status: number
}

export interface GiftCover {
  image: string
  name: string
}

export interface GiftBanner {
  image: string
  url: string
  product_id: number | ''
}

/** The card form sent to `giftAdd`. */
export interface GreetingCardForm {
  name: string
  sender: string
  receiver: string
  image: string
  content: string
  order_products: Array<{ order_product_id: number; number: number }>
  /** Empty for a new card. */
  id: number | ''
  sendtime: string
}

/** A product line of an order as the order lists draw it. */
export interface OrderListProduct {
  id?: number
  product_id?: number
  image: string
  title: string
  spec: string
  tags: Array<{ name: string }>
  price: string
  number: number
}

/** A shop order with the fields its list card reads. */
export interface OrderListRecord {
  id: number
  order_status_text: string
  total_price: string
  use_type?: number
  products: OrderListProduct[]
}

/** The signature of a web page for the WeChat web SDK. */
export interface SweepSignReply {
  appId: string
  timestamp: number | string
  noncestr: string
  signature: string
}

export interface CardTheme {
  name: string
  [field: string]: unknown
}
