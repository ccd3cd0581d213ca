/**
 * Gift giving: the give tab's banners, the user's orders bought for giving, the order lines that
 * can still be given, greeting-card covers and the cards themselves. Each user sees and changes
 * only their own orders and cards; a card is shown to anyone holding its link (the receiver),
 * without the giver's editing figures.
 *
 * Fault switches (stack.standIn.faults): `giftRefuse` lists operations to refuse (e.g. ["giftAdd"]).
 */
import type { RouteEnv } from '.'
import { SEED, type Db, type User } from '../db'
import type { Fields } from '../fields'
import { refuse, type Ctx, type Envelope } from '../http-kit'
import type {
  GiftableProduct,
  GiftBanner,
  GiftCover,
  GreetingCardForm,
  GreetingCardProduct,
  GreetingCardRecord,
  GreetingCardSummary,
  OrderListRecord,
  SweepSignReply,
} from '../../src/api/types/gift'
import { centsTimes, formatCents } from '../../src/utils/money'

export type GiftOperation = 'giftBanner' | 'getOrders' | 'giftProducts' | 'giftCovers' | 'giftAdd' | 'giftDdetail' | 'giftIndex' | 'giftDelgift' | 'sweepSign'

export interface GiftFaults {
  giftRefuse?: GiftOperation[]
}

/** One bought order line that can be given. */
export interface GiftLine {
  order_product_id: number
  product_id: number
  title: string
  image: string
  spec: string
  price: string
  /** Units bought. */
  bought: number
  /** Units already redeemed by the buyer or a receiver outside any open card. */
  used: number
}

export interface GiftOrder {
  id: number
  user_id: number
  order_status_text: string
  createtime: number
  lines: GiftLine[]
}

/** A card as stored: its face as the app sees it, its owner and the order lines it gives. */
export interface StoredCard extends Omit<GreetingCardRecord, 'products'> {
  user_id: number
  createtime: number
  /** Counts up as cards are made: their order within one second (the ids are random). */
  seq: number
  products: GreetingCardForm['order_products']
}

interface GiftData {
  orders: GiftOrder[]
  cards: StoredCard[]
  covers: GiftCover[]
  banners: GiftBanner[]
}

export const GIFT_COVERS: readonly GiftCover[] = [
  { image: 'gift/cover-1.svg', name: '暖阳' },
  { image: 'gift/cover-2.svg', name: '心意' },
  { image: 'gift/cover-3.svg', name: '安康' },
]

const LIMITS = { name: 10, sender: 8, receiver: 8, content: 50 } as const

const giftData = new WeakMap<Db, GiftData>()

function seedOrders(db: Db): GiftOrder[] {
  const me = db.userByMobile(SEED.mobile)
  if (!me) return []
  const now = Math.floor(Date.now() / 1000)
  const line = (product_id: number, title: string, image: string, spec: string, price: string, bought: number, used = 0): GiftLine => ({
    order_product_id: db.nextId(),
    product_id,
    title,
    image,
    spec,
    price,
    bought,
    used,
  })
  return [
    { id: db.nextId(), user_id: me.id, order_status_text: '待使用', createtime: now - 86400 * 3, lines: [line(11, '深度睡眠检测套餐', 'gift/product-3.svg', '标准版', '199.00', 3)] },
    { id: db.nextId(), user_id: me.id, order_status_text: '待使用', createtime: now - 86400 * 2, lines: [line(12, '智能热敷助眠枕', 'gift/product-2.svg', '', '899.00', 1)] },
    { id: db.nextId(), user_id: me.id, order_status_text: '已领取', createtime: now - 86400 * 9, lines: [line(13, '家庭健康体检卡', 'gift/product-1.svg', '双人', '598.00', 2, 2)] },
  ]
}

export function giftSeedOf(db: Db): GiftData {
  let d = giftData.get(db)
  if (!d) {
    d = {
      orders: seedOrders(db),
      cards: [],
      covers: GIFT_COVERS.map((c) => ({ ...c })),
      banners: [{ image: 'gift/banner-gift.svg', url: '', product_id: '' }],
    }
    giftData.set(db, d)
  }
  return d
}

/** Test hook: the card has been received (its gifts claimed) at the given time. */
export function markCardReceived(db: Db, cardId: number, at = Math.floor(Date.now() / 1000)): void {
  const card = giftSeedOf(db).cards.find((c) => c.id === cardId)
  if (card) card.gettime = at
}

export function setGiftCovers(db: Db, covers: GiftCover[]): void {
  giftSeedOf(db).covers = covers.map((c) => ({ ...c }))
}

function linesOf(d: GiftData, userId: number): GiftLine[] {
  return d.orders.filter((o) => o.user_id === userId).flatMap((o) => o.lines)
}

/** Units of a line on the user's cards, leaving out one card (the one being edited). */
function onCards(d: GiftData, line: GiftLine, exceptCard?: number): number {
  let n = 0
  for (const c of d.cards) {
    if (c.id === exceptCard) continue
    for (const p of c.products) if (p.order_product_id === line.order_product_id) n += p.number
  }
  return n
}

const remaining = (d: GiftData, line: GiftLine, exceptCard?: number) => Math.max(0, line.bought - line.used - onCards(d, line, exceptCard))

/** A whole number read from the body, NaN for any other. */
const asInt = (n: number) => (Number.isInteger(n) ? n : NaN)
const chars = (s: string) => [...s].length

function absolute(ctx: Ctx, image: string): string {
  return /^https?:\/\//.test(image) ? image : `http://${ctx.headers.host ?? '127.0.0.1'}/static/${image}`
}

function pageOf<T>(list: T[], fields: Fields, defaultSize: number): T[] {
  const page = Math.max(1, asInt(fields.number('page')) || 1)
  const size = Math.max(1, Math.min(1000, asInt(fields.number('pagesize')) || defaultSize))
  return list.slice((page - 1) * size, page * size)
}

function orderRecord(ctx: Ctx, o: GiftOrder): OrderListRecord {
  const total = o.lines.reduce((sum, l) => sum + (centsTimes(l.price, l.bought) ?? 0), 0)
  return {
    id: o.id,
    order_status_text: o.order_status_text,
    total_price: formatCents(total),
    use_type: 1,
    products: o.lines.map((l) => ({
      id: l.order_product_id,
      product_id: l.product_id,
      image: absolute(ctx, l.image),
      title: l.title,
      spec: l.spec,
      tags: [{ name: '礼品' }],
      price: l.price,
      number: l.bought,
    })),
  }
}

function cardRecord(ctx: Ctx, d: GiftData, card: StoredCard, owner: boolean): GreetingCardRecord {
  const lines = new Map(d.orders.flatMap((o) => o.lines).map((l) => [l.order_product_id, l]))
  const products: GreetingCardProduct[] = card.products.map((p) => {
    const line = lines.get(p.order_product_id)
    const item: GreetingCardProduct = {
      order_product_id: p.order_product_id,
      product_id: line?.product_id,
      image: line ? absolute(ctx, line.image) : '',
      product_title: line?.title ?? '',
      number: p.number,
    }
    if (owner && line) item.left = remaining(d, line)
    return item
  })
  const { user_id: _u, createtime: _c, seq: _s, ...face } = card
  return { ...face, image: absolute(ctx, card.image), products }
}

type Checked = { ok: true; form: Omit<GreetingCardForm, 'id'>; id: number | null } | { ok: false; msg: string }

/** The card form as the stand-in accepts it; the texts name the first field that is wrong. */
function checkForm(d: GiftData, user: User, fields: Fields): Checked {
  const form = {
    name: fields.text('name').trim(),
    sender: fields.text('sender').trim(),
    receiver: fields.text('receiver').trim(),
    image: fields.text('image').trim(),
    content: fields.text('content'),
    sendtime: fields.text('sendtime').trim(),
    order_products: [] as Array<{ order_product_id: number; number: number }>,
  }
  const id = fields.blank('id') ? null : asInt(fields.number('id'))
  const rows = (fields.list('order_products') ?? []).map((r) => ({ order_product_id: asInt(r.number('order_product_id')), number: asInt(r.number('number')) }))
  if (id !== null && Number.isNaN(id)) return { ok: false, msg: '贺卡不存在' }
  if (!form.name || chars(form.name) > LIMITS.name) return { ok: false, msg: '请输入贺卡标题' }
  if (!form.sender || chars(form.sender) > LIMITS.sender) return { ok: false, msg: '请输入赠送人称谓' }
  if (!form.receiver || chars(form.receiver) > LIMITS.receiver) return { ok: false, msg: '请输入被赠送人称谓' }
  if (!form.image) return { ok: false, msg: '请选择贺卡封面' }
  if (!form.content.trim()) return { ok: false, msg: '请输入贺卡正文' }
  if (chars(form.content) > LIMITS.content) return { ok: false, msg: '贺卡字数不能超过50字' }
  if (form.sendtime && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(form.sendtime)) return { ok: false, msg: '赠送时间有误' }
  if (!rows.length) return { ok: false, msg: '请输入需要赠送的礼物' }
  const mine = new Map(linesOf(d, user.id).map((l) => [l.order_product_id, l]))
  for (const row of rows) {
    const line = mine.get(row.order_product_id)
    const number = row.number
    if (!line || form.order_products.some((p) => p.order_product_id === line.order_product_id)) return { ok: false, msg: '礼物不存在' }
    if (!(number >= 1) || number > remaining(d, line, id ?? undefined)) return { ok: false, msg: '可赠数量不足' }
    form.order_products.push({ order_product_id: line.order_product_id, number })
  }
  return { ok: true, form, id }
}

export default function gift({ main, db, faults }: RouteEnv): void {
  giftSeedOf(db)
  const refused = (op: GiftOperation): Envelope | null => ((faults as GiftFaults).giftRefuse?.includes(op) ? refuse('服务繁忙，请稍后再试') : null)
  const data = () => giftSeedOf(db)

  // the shop tab's banners (type 1) belong to the shop's own seed when that area is registered first
  const bannerPath = 'addons/zevivido/gift/banner'
  const shopBanners = main.find('POST', bannerPath)
  main.post(bannerPath, (ctx) => {
    const type = asInt(ctx.fields.number('type'))
    if (type !== 2 && shopBanners) return shopBanners.handler(ctx)
    const list = type === 2 ? data().banners : []
    return refused('giftBanner') ?? main.ok<GiftBanner[]>(list.map((b) => ({ ...b, image: absolute(ctx, b.image) })))
  }, { auth: shopBanners?.auth ?? true })

  // Orders bought for giving, as the give tab and the gift search ask for them (with a `title`);
  // any other query (the order pages' lists) is answered by the shop's orders when they are
  // registered before this area, and is an empty list otherwise.
  const ordersPath = 'addons/zevivido/order/getOrders'
  const shopOrders = main.find('POST', ordersPath)
  main.post(ordersPath, (ctx) => {
    if (asInt(ctx.fields.number('use_type')) !== 1 || !ctx.fields.has('title')) return shopOrders ? shopOrders.handler(ctx) : main.ok<OrderListRecord[]>([])
    const no = refused('getOrders')
    if (no) return no
    const title = ctx.fields.text('title').trim()
    const list = data()
      .orders.filter((o) => o.user_id === ctx.user.id && (!title || o.lines.some((l) => l.title.includes(title))))
      .sort((a, b) => b.createtime - a.createtime)
    return main.ok<OrderListRecord[]>(pageOf(list, ctx.fields, 20).map((o) => orderRecord(ctx, o)))
  })

  main.post('addons/zevivido/gift/products', (ctx) => {
    const d = data()
    const list: GiftableProduct[] = linesOf(d, ctx.user.id).map((l) => {
      const left = remaining(d, l)
      return { product_id: l.product_id, order_product_id: l.order_product_id, image: absolute(ctx, l.image), title: l.title, number: left, status: l.used >= l.bought ? 2 : 1 }
    })
    return refused('giftProducts') ?? main.ok<GiftableProduct[]>(list)
  })

  main.post('addons/zevivido/gift/covers', (ctx) => refused('giftCovers') ?? main.ok<GiftCover[]>(pageOf(data().covers, ctx.fields, 20).map((c) => ({ ...c, image: absolute(ctx, c.image) }))))

  main.post('addons/zevivido/gift/add', (ctx) => {
    const no = refused('giftAdd')
    if (no) return no
    const d = data()
    const checked = checkForm(d, ctx.user, ctx.fields)
    if (!checked.ok) return refuse(checked.msg)
    // covers come back as the absolute address the app was given; keep them as stored names
    const origin = `http://${ctx.headers.host ?? '127.0.0.1'}/static/`
    const image = checked.form.image.startsWith(origin) ? checked.form.image.slice(origin.length) : checked.form.image
    const { order_products: products, ...face } = checked.form
    if (checked.id === null) {
      // a card opens by its id alone (the receiver's link), so its id must not be guessable
      const card: StoredCard = { id: db.randomId(), seq: db.nextId(), user_id: ctx.user.id, ...face, image, products, gettime: 0, createtime: Math.floor(Date.now() / 1000) }
      d.cards.push(card)
      return main.ok<number>(card.id)
    }
    const card = d.cards.find((c) => c.id === checked.id && c.user_id === ctx.user.id)
    if (!card) return refuse('贺卡不存在')
    if (card.gettime) return refuse('贺卡已被领取，不能修改')
    Object.assign(card, face, { image, products })
    return main.ok<number>(card.id)
  })

  main.post(
    'addons/zevivido/gift/detail',
    (ctx) => {
      const no = refused('giftDdetail')
      if (no) return no
      const d = data()
      const card = d.cards.find((c) => c.id === asInt(ctx.fields.number('id')))
      if (!card) return refuse('贺卡不存在')
      return main.ok<GreetingCardRecord>(cardRecord(ctx, d, card, ctx.user?.id === card.user_id))
    },
    // a shared card opens for its receiver, who may not be signed in (the web fallback)
    { auth: false },
  )

  main.post('addons/zevivido/gift/index', (ctx) => {
    const no = refused('giftIndex')
    if (no) return no
    const mine = data()
      .cards.filter((c) => c.user_id === ctx.user.id)
      .sort((a, b) => b.createtime - a.createtime || b.seq - a.seq)
    const list: GreetingCardSummary[] = pageOf(mine, ctx.fields, 20).map((c) => ({ id: c.id, name: c.name, createtime: c.createtime, gettime: c.gettime }))
    return main.ok<GreetingCardSummary[]>(list)
  })

  main.post('addons/zevivido/gift/delgift', (ctx) => {
    const no = refused('giftDelgift')
    if (no) return no
    const d = data()
    const at = d.cards.findIndex((c) => c.id === asInt(ctx.fields.number('greetcard_id')) && c.user_id === ctx.user.id)
    if (at < 0) return refuse('贺卡不存在')
    if (d.cards[at].gettime) return refuse('贺卡已被领取，不能删除')
    d.cards.splice(at, 1)
    return main.ok(null, '删除成功')
  })

  // The web pages' signature; the landing pages' area may register its own before this one.
  const signPath = 'addons/zevivido/user/sweepSign'
  if (!main.find('POST', signPath)) {
    main.post(
      signPath,
      (ctx) => {
        const no = refused('sweepSign')
        if (no) return no
        const url = ctx.fields.text('url')
        if (!/^https?:\/\/[^#]+$/.test(url)) return refuse('url有误')
        const reply: SweepSignReply = { appId: 'wx-standin-web', timestamp: Math.floor(Date.now() / 1000), noncestr: 'standin', signature: Buffer.from(url).toString('base64url').slice(0, 40) }
        return main.ok<SweepSignReply>(reply)
      },
      { auth: false },
    )
  }
}
