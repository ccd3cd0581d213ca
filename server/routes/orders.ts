/**
 * Orders and their payment: placing an order from the checkout's form, the WeChat Pay and Alipay
 * order info for a trade, the order itself, and the simulated payment provider, which alone turns
 * a trade into paid (as the real providers' notifications do). Orders belong to the user who
 * placed them; nobody else sees or pays them. An order holds its units of stock from the moment
 * it is placed (stock.ts), and books its check-up through the checks it shares with the received
 * gifts (booking.ts).
 *
 * The seeded account starts with one order in every status (orders-seed.ts); the lists, the
 * after-sale steps (cancel, receipt, refund, courier return) and the check-up booking at the
 * seeded institutions, with their working days and places per half-day, move orders on.
 *
 * Fault switches (stack.standIn.faults, typed as OrderFaults): `orderRefuse` lists operations to
 * refuse; `orderSubmitDelayMs` holds the order reply back that long.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { RouteEnv } from '.'
import type { Db, User } from '../db'
import { fieldsOf } from '../fields'
import { refuse, type Envelope } from '../http-kit'
import type { AlipayOrderString, GiftOrderRecord, OrderPlaced, OrderRecord, OrderStatusText, PayUnifyData, ShopRecord, ShopTimes, WxPayOrderInfo } from '../../src/api/types/orders'
import { SEED } from '../db'
import { addressOf } from './address'
import { bookCheckup, courierReturn, DAY_RE, dayText, findInstitution, institutionShop, offers, placesLeft, sentBackStep, text, workingDays } from './booking'
import { giftsAwaitingDelivery } from './received-gifts'
import { absolute, findProduct, originOf } from './shop'
import type { SeedProduct } from './shop-seed'
import { holdStock, releaseStock, restock, sellStock, stockForPayment, type StockLine } from './stock'
import { DELIVERY_TRACE, GIFT_STATUS_FILTERS, INSTITUTIONS, RETURN_TRACE, SAMPLE_RETURN, SEED_ADDRESS, SEED_ORDERS, SELF_STATUS_FILTERS, STATUS_OF_FILTER, seedOrderProduct } from './orders-seed'
import { formatCents, toCents } from '../../src/utils/money'

export type OrderOperation =
  | 'orderSubmit'
  | 'payUnify'
  | 'alipay'
  | 'orderDetail'
  | 'getOrders'
  | 'orderCancel'
  | 'orderReceive'
  | 'orderApply'
  | 'orderReturnd'
  | 'orderBook'
  | 'menuShops'
  | 'shopinfo'

export interface OrderFaults {
  orderRefuse?: OrderOperation[]
  orderSubmitDelayMs?: number
}

/** Every status an order takes here: the app's texts, and the two after-sale ends it shows as they come. */
export type StoredOrderStatus = OrderStatusText | '已取消' | '退款中'

export interface StoredOrder extends OrderRecord {
  order_status_text: StoredOrderStatus
  user_id: number
  /** Seconds since the epoch when the order was placed. */
  placedAt: number
  /** The chosen row of the product's `specTableList`; null for a product without rows. */
  variantRow: number | null
}

/** The moves an order may make, from each status; anything else is a fault of this stand-in. */
const MOVES: Readonly<Record<StoredOrderStatus, readonly StoredOrderStatus[]>> = {
  待付款: ['待发货', '待预约', '待使用', '未支付', '已取消'],
  未支付: [],
  待发货: ['已取消'],
  待收货: ['已完成', '待寄回', '退款中'],
  待使用: ['退款中'],
  待领取: [],
  待核销: [],
  已核销: [],
  待预约: ['待核销', '退款中'],
  待寄回: ['寄回中'],
  寄回中: [],
  已完成: [],
  已领取: [],
  已取消: [],
  退款中: [],
}

/** Moves the order on, with the sentence the app shows under the new status. */
function moveTo(order: StoredOrder, to: StoredOrderStatus, remark: string): void {
  if (!MOVES[order.order_status_text].includes(to)) throw new Error(`order ${order.id} cannot move from ${order.order_status_text} to ${to}`)
  order.order_status_text = to
  order.order_status_remark = remark
}

interface OrderData {
  orders: StoredOrder[]
  /** The merchant key both simulated providers sign with. */
  key: Buffer
  /** WeChat prepay ids by trade number. */
  prepay: Map<string, string>
  /** Courier returns sent, by order. */
  returns: Map<number, { company: string; number: string }>
}

const orderData = new WeakMap<Db, OrderData>()

function dataOf(db: Db): OrderData {
  let d = orderData.get(db)
  if (!d) {
    orderData.set(db, (d = { orders: [], key: randomBytes(32), prepay: new Map(), returns: new Map() }))
    seedOrders(db, d)
  }
  return d
}

const DAY_S = 24 * 3600

function seedOrders(db: Db, d: OrderData): void {
  const me = db.userByMobile(SEED.mobile)
  if (!me) return
  let id = 9000
  const now = Date.now()
  for (const o of SEED_ORDERS) {
    const product = findProduct(db, o.product)
    if (!product) continue
    id += 1
    const line = seedOrderProduct(id + 500, product, o.number)
    if (o.type === 1) Object.assign(line, SAMPLE_RETURN)
    if (o.claimedBy) line.greetcard = { username: o.claimedBy }
    const paid = o.expire === undefined
    const inst = o.institution ? INSTITUTIONS.find((i) => i.id === o.institution) : undefined
    const trace = o.status === '寄回中' || o.status === '已完成' ? [...RETURN_TRACE, ...DELIVERY_TRACE] : DELIVERY_TRACE
    d.orders.push({
      id,
      user_id: me.id,
      placedAt: nowS() - (o.expire !== undefined && o.expire > 0 ? PAY_WINDOW_S - o.expire : DAY_S),
      variantRow: null,
      order_status_text: o.status,
      order_status_remark: o.remark,
      total_price: line.amount,
      products: [line],
      use_type: o.use_type,
      type: o.type,
      pay_type: o.pay_type,
      pay_type_text: o.pay_type === 4 ? '支付宝付' : '微信支付',
      out_trade_no: `ZMSEED${id}`,
      order_expire: o.expire ?? 0,
      createtime: '2026-12-29 10:00:00',
      have_paid: paid ? nowS() - DAY_S : 0,
      have_received: o.claimedBy ? nowS() - 3600 : 0,
      used_time: o.usedTime ?? '',
      address: o.address ? { ...SEED_ADDRESS, logis: o.address === 'traced' ? trace.map((s) => ({ ...s })) : null } : null,
      shop: inst ? institutionShop(inst) : null,
      books: inst && o.booked ? [{ id: `BK${id}`, gettime: dayText(now + o.booked.daysAhead * DAY_S * 1000), period: o.booked.period, items: [{ order_name: '张三', order_gender: '0', order_phone: '13900139000', order_idcard: '110101199003074514' }] }] : [],
    })
  }
}

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return Math.round(6371000 * 2 * Math.asin(Math.min(1, Math.sqrt(a))))
}

/** The user's orders, newest first (for the order lists built on this area). */
export function ordersOf(db: Db, userId: number): StoredOrder[] {
  return dataOf(db)
    .orders.filter((o) => o.user_id === userId)
    .reverse()
}

export function findOrder(db: Db, user: User, by: { id?: unknown; out_trade_no?: unknown }): StoredOrder | undefined {
  return dataOf(db).orders.find((o) => o.user_id === user.id && ((by.id !== undefined && o.id === Number(by.id)) || (typeof by.out_trade_no === 'string' && o.out_trade_no === by.out_trade_no)))
}

/** Where the simulated WeChat Pay and Alipay take the sheet's confirmations. */
export const PAY_SIM_PATH = '__paysim/confirm'

const PAY_WINDOW_S = 30 * 60
const WX_APPID = 'wxsimzemu0000001'
const WX_MCH = '1900000109'
const ALI_APPID = '2021000000000001'

const nowS = () => Math.floor(Date.now() / 1000)
const cents = (price: string) => toCents(price) ?? 0
const yuan = formatCents

function sign(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase()
}

function signsMatch(key: Buffer, text: string, given: unknown): boolean {
  if (typeof given !== 'string') return false
  const want = Buffer.from(sign(key, text))
  const got = Buffer.from(given)
  return want.length === got.length && timingSafeEqual(want, got)
}

/** The status an order takes once paid. */
function paidStatus(order: StoredOrder, product: SeedProduct | undefined): OrderStatusText {
  if (order.use_type === 1) return '待使用'
  return product?.type === 'online_check' ? '待预约' : '待发货'
}

/** The units an order takes from the shelf; none when its product has left the catalogue. */
function stockLine(db: Db, order: StoredOrder): StockLine | undefined {
  const product = findProduct(db, order.products[0]?.product_id)
  return product ? { product, row: order.variantRow, number: order.products[0].number } : undefined
}

/** Pays the order when its units are still there (held, or left on the shelf); false when they are gone. */
function markPaid(db: Db, order: StoredOrder): boolean {
  if (order.have_paid) return true
  const line = stockLine(db, order)
  if (line && !sellStock(db, order.id, line)) return false
  order.have_paid = nowS()
  order.order_expire = 0
  const status = paidStatus(order, line?.product)
  moveTo(order, status, status === '待发货' ? '商家正在备货，请耐心等待' : '订单已支付')
  return true
}

/** An unpaid order past its pay time is closed; its held units ended with the same time. */
function expireIfLate(order: StoredOrder): void {
  if (order.have_paid || order.order_status_text !== '待付款') return
  const left = order.placedAt + PAY_WINDOW_S - nowS()
  order.order_expire = Math.max(0, left)
  if (left <= 0) moveTo(order, '未支付', '订单已超时未支付')
}

function alipayString(key: Buffer, order: StoredOrder): string {
  const biz = JSON.stringify({ out_trade_no: order.out_trade_no, total_amount: order.total_price, subject: order.products[0]?.title ?? '' })
  const fields = new URLSearchParams({ app_id: ALI_APPID, method: 'alipay.trade.app.pay', charset: 'utf-8', biz_content: biz, timestamp: String(nowS()) })
  const unsigned = fields.toString()
  return `${unsigned}&sign=${sign(key, unsigned)}`
}

function wxSignText(info: Omit<WxPayOrderInfo, 'sign'>): string {
  return (['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const).map((k) => `${k}=${info[k]}`).join('&')
}

export default function orders({ main, db, faults }: RouteEnv): void {
  const d = dataOf(db)
  const f = faults as OrderFaults
  db.settings.search_order_status = SELF_STATUS_FILTERS.map((x) => ({ ...x }))
  db.settings.search_order_status_type = GIFT_STATUS_FILTERS.map((x) => ({ ...x }))
  const refused = (op: OrderOperation) => f.orderRefuse?.includes(op) ?? false

  /** The user's order of that trade while it may still be paid; else why not. */
  function payable(user: User, trade: unknown): StoredOrder | string {
    const order = findOrder(db, user, { out_trade_no: trade })
    if (!order) return '订单不存在'
    expireIfLate(order)
    if (order.have_paid) return '订单已支付'
    if (order.order_status_text !== '待付款') return '订单已超时'
    const line = stockLine(db, order)
    return !line || stockForPayment(db, order.id, line) ? order : '库存不足'
  }

  /** The to-receive list's reply: the gifts waiting for delivery ride in `msg`, where the app reads them. */
  const toReceiveReply = (orders: OrderRecord[], gifts: GiftOrderRecord[]): Envelope => ({ code: main.successCode, msg: gifts, data: orders })

  main.post('addons/zevivido/order/submit', async ({ user, fields }) => {
    if (f.orderSubmitDelayMs) await new Promise((r) => setTimeout(r, f.orderSubmitDelayMs))
    if (refused('orderSubmit')) return refuse('下单失败，请稍后重试')
    const product = findProduct(db, fields.number('product_id'))
    if (!product) return refuse('商品不存在或已下架')
    const number = fields.whole('number')
    const rows = product.specTableList
    const current = fields.has('current') ? (fields.whole('current') ?? null) : 0
    const row = rows.length && current !== null ? rows[current] : undefined
    if (rows.length && !row) return refuse('请选择商品规格')
    if (number === undefined || number < 1) return refuse('购买数量有误')
    const useType = fields.number('use_type') === 1 ? 1 : 0
    const payType = fields.text('pay_type')
    const spec = fields.text('spec')
    if (payType !== '3' && payType !== '4') return refuse('请选择支付方式')
    const delivered = product.type === 'product' || product.type === 'online_check'
    const address = fields.blank('address_id') ? undefined : addressOf(db, user, fields.number('address_id'))
    if (!fields.blank('address_id') && !address) return refuse('收货地址不存在')
    if (delivered && useType === 0 && !address) return refuse('请选择收货地址')

    const unit = row && Number(row.activity_price) > 0 && product.is_activity === 1 ? row.activity_price : row ? row.sales_price : Number(product.activity_price) > 0 && product.is_activity === 1 ? product.activity_price : product.sales_price
    const id = db.nextId()
    const placedAt = nowS()
    // the units are held from here until the order is paid, cancelled or its pay time ends
    if (!holdStock(db, id, { product, row: row ? current : null, number }, placedAt + PAY_WINDOW_S)) return refuse('库存不足')
    const order: StoredOrder = {
      id,
      user_id: user.id,
      placedAt,
      variantRow: row ? current : null,
      order_status_text: '待付款',
      order_status_remark: '请尽快完成支付',
      total_price: yuan(cents(unit) * number),
      products: [
        {
          id: db.nextId(),
          product_id: product.id,
          image: product.image,
          title: product.name,
          spec,
          tags: product.tags.map((t) => ({ ...t })),
          price: unit,
          amount: yuan(cents(unit) * number),
          number,
          divod_switch: product.divod_switch,
        },
      ],
      use_type: useType,
      type: product.type === 'online_check' ? 2 : 0,
      pay_type: Number(payType),
      pay_type_text: payType === '4' ? '支付宝付' : '微信支付',
      out_trade_no: `ZM${Date.now()}${String(id).padStart(4, '0')}`,
      order_expire: PAY_WINDOW_S,
      createtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      have_paid: 0,
      have_received: 0,
      used_time: '',
      address: address ? { name: address.name, mobile: address.mobile, city: address.city, address: address.address, logis: [] } : null,
      shop: null,
      books: [],
    }
    d.orders.push(order)
    const placed: OrderPlaced = { out_trade_no: order.out_trade_no, order_id: order.id }
    return main.ok<OrderPlaced>(placed, '下单成功')
  })

  main.post('addons/zevivido/pay/unify', ({ user, fields }) => {
    if (refused('payUnify')) return refuse('支付下单失败')
    const order = payable(user, fields.text('out_trade_no'))
    if (typeof order === 'string') return refuse(order)
    const prepayid = d.prepay.get(order.out_trade_no) ?? `wx${randomBytes(12).toString('hex')}`
    d.prepay.set(order.out_trade_no, prepayid)
    const unsigned = { appid: WX_APPID, noncestr: randomBytes(8).toString('hex'), package: 'Sign=WXPay', partnerid: WX_MCH, prepayid, timestamp: String(nowS()) }
    const data: PayUnifyData = { orderInfo: { ...unsigned, sign: sign(d.key, wxSignText(unsigned)) } }
    return main.ok<PayUnifyData>(data)
  })

  main.post('addons/zevivido/pay/alipay', ({ user, fields }) => {
    if (refused('alipay')) return refuse('支付下单失败')
    const order = payable(user, fields.text('out_trade_no'))
    if (typeof order === 'string') return refuse(order)
    return main.ok<AlipayOrderString>(alipayString(d.key, order))
  })

  /** The order as the app gets it: seed-only fields left out, pictures made absolute. */
  function shown(order: StoredOrder, origin: string): OrderRecord {
    expireIfLate(order)
    const { user_id: _u, placedAt: _p, variantRow: _r, ...record } = structuredClone(order)
    for (const line of record.products) line.image = absolute(origin, line.image)
    return record
  }

  main.post('addons/zevivido/order/detail', ({ user, fields, headers }) => {
    if (refused('orderDetail')) return refuse('服务繁忙，请稍后重试')
    const order = findOrder(db, user, { id: fields.number('order_id') })
    if (!order) return refuse('订单不存在')
    return main.ok<OrderRecord>(shown(order, originOf(headers)))
  })

  main.post('addons/zevivido/order/getOrders', ({ user, fields, headers }) => {
    if (refused('getOrders')) return refuse('服务繁忙，请稍后重试')
    const page = fields.number('page')
    const size = fields.number('pagesize')
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) return refuse('分页参数有误')
    const status = fields.text('status')
    const texts = status === '9999' ? null : STATUS_OF_FILTER.get(status)
    if (texts === undefined) return refuse('订单状态有误')
    const useType = fields.text('use_type')
    const types = fields.text('type')
      .split(',')
      .filter((t) => t !== '')
      .map(Number)
    const title = fields.text('title')
    const category = fields.blank('category_id') ? null : fields.number('category_id')
    const origin = originOf(headers)
    for (const o of d.orders) expireIfLate(o)
    const list = ordersOf(db, user.id).filter(
      (o) =>
        (!texts || texts.includes(o.order_status_text)) &&
        (useType === '' || o.use_type === Number(useType)) &&
        (!types.length || types.includes(o.type)) &&
        (!title || o.products.some((p) => p.title.includes(title))) &&
        (category === null || findProduct(db, o.products[0]?.product_id)?.category_id === category),
    )
    const pageRows = list.slice((page - 1) * size, page * size).map((o) => shown(o, origin))
    // the to-receive query also carries the gifts waiting for delivery, in `msg`
    if (status === '3') {
      const gifts = page === 1 ? giftsAwaitingDelivery(db, user.id).map((g) => ({ ...g, ordpro: { ...g.ordpro, image: absolute(origin, g.ordpro.image) } })) : []
      return toReceiveReply(pageRows, gifts)
    }
    return main.ok<OrderRecord[]>(pageRows)
  })

  /** The user's order of the body's field, in one of the given states; else why not. */
  function actionable(user: User, id: unknown, may: (o: StoredOrder) => boolean): StoredOrder | string {
    const order = findOrder(db, user, { id })
    if (!order) return '订单不存在'
    expireIfLate(order)
    return may(order) ? order : '当前订单状态不支持该操作'
  }

  main.post('addons/zevivido/order/cancel', ({ user, fields }) => {
    if (refused('orderCancel')) return refuse('取消失败，请稍后重试')
    const o = actionable(user, fields.number('id'), (x) => x.use_type === 0 && (x.order_status_text === '待付款' || x.order_status_text === '待发货'))
    if (typeof o === 'string') return refuse(o)
    moveTo(o, '已取消', o.have_paid ? '订单已取消，款项将原路退回' : '订单已取消')
    o.order_expire = 0
    // nothing has shipped: held units are free again, sold ones go back on the shelf
    const line = stockLine(db, o)
    if (o.have_paid && line) restock(line)
    else releaseStock(db, o.id)
    return main.ok(null, '取消成功')
  })

  main.post('addons/zevivido/order/receive', ({ user, fields }) => {
    if (refused('orderReceive')) return refuse('操作失败，请稍后重试')
    const o = actionable(user, fields.number('order_id'), (x) => x.order_status_text === '待收货')
    if (typeof o === 'string') return refuse(o)
    if (o.type === 1) moveTo(o, '待寄回', '请按说明采集样本后寄回')
    else moveTo(o, '已完成', '订单已完成，感谢您的信任')
    return main.ok(null, '收货成功')
  })

  main.post('addons/zevivido/order/apply', ({ user, fields }) => {
    if (refused('orderApply')) return refuse('提交失败，请稍后重试')
    const reason = fields.text('refund_remark').trim()
    if (!reason) return refuse('请输入退货退款原因')
    if (reason.length > 500) return refuse('退货退款原因不能超过500字')
    const o = actionable(
      user,
      fields.number('order_id'),
      (x) => ((x.order_status_text === '待收货' || x.order_status_text === '待预约') && x.use_type === 0) || (x.order_status_text === '待使用' && x.use_type === 1),
    )
    if (typeof o === 'string') return refuse(o)
    moveTo(o, '退款中', `退货退款申请已提交，等待商家审核（${reason}）`)
    return main.ok(null, '提交成功')
  })

  main.post('addons/zevivido/order/returnd', ({ user, fields }) => {
    if (refused('orderReturnd')) return refuse('提交失败，请稍后重试')
    const courier = courierReturn(fields)
    if (typeof courier === 'string') return refuse(courier)
    const { company, number } = courier
    const o = actionable(user, fields.number('order_id'), (x) => x.type === 1 && x.order_status_text === '待寄回')
    if (typeof o === 'string') return refuse(o)
    d.returns.set(o.id, { company, number })
    moveTo(o, '寄回中', `样本寄回中（${company} ${number}），请留意检测进度`)
    o.address?.logis?.unshift(sentBackStep(company, number))
    return main.ok(null, '提交成功')
  })

  main.post('addons/zevivido/order/book', ({ user, fields }) => {
    if (refused('orderBook')) return refuse('预约失败，请稍后重试')
    const o = actionable(user, fields.number('order_id'), (x) => x.order_status_text === '待预约')
    if (typeof o === 'string') return refuse(o)
    const booked = bookCheckup(db, {
      shopId: fields.number('shop_id'),
      product: findProduct(db, o.products[0]?.product_id),
      gettime: fields.text('gettime'),
      period: fields.number('period'),
      items: fields.list('items') ?? [],
      count: o.products[0]?.number ?? 0,
      countMismatch: '预约人数与购买数量不符',
    })
    if (typeof booked === 'string') return refuse(booked)
    const { inst, day, period, persons } = booked
    o.books = [{ id: `BK${o.id}${String(db.nextId())}`, gettime: day, period, items: persons }]
    o.shop = institutionShop(inst)
    moveTo(o, '待核销', '请按预约时间到店体检')
    return main.ok(null, '预约成功')
  })

  main.post('addons/zevivido/menu/shops', ({ fields, headers }) => {
    if (refused('menuShops')) return refuse('服务繁忙，请稍后重试')
    const page = fields.number('page')
    const size = fields.number('pagesize')
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) return refuse('分页参数有误')
    const product = findProduct(db, fields.number('product_id'))
    let found = INSTITUTIONS.filter((i) => offers(i, product))
    const area = fields.text('area')
    if (fields.has('area')) found = found.filter((i) => i.store_area === area)
    // the position comes in the body, else in the request's headers
    const pos = (k: 'lat' | 'lng') => {
      const v = fields.text(k) || text(headers[k])
      return v === '' ? NaN : Number(v)
    }
    const lat = pos('lat')
    const lng = pos('lng')
    const located = Number.isFinite(lat) && Number.isFinite(lng)
    const rows: ShopRecord[] = found.map((i) => ({ id: i.id, store_name: i.store_name, store_area: i.store_area, store_address: i.store_address, head_mobile: i.head_mobile, lat: i.lat, lng: i.lng, far: located ? distanceM(lat, lng, Number(i.lat), Number(i.lng)) : 0 }))
    if (located) rows.sort((a, b) => Number(a.far) - Number(b.far))
    return main.ok<ShopRecord[]>(rows.slice((page - 1) * size, page * size))
  })

  main.post('addons/zevivido/menu/shopinfo', ({ fields }) => {
    if (refused('shopinfo')) return refuse('服务繁忙，请稍后重试')
    const inst = findInstitution(fields.number('shop_id'))
    if (!inst) return refuse('机构不存在')
    const works = workingDays(inst, Date.now())
    const day = fields.text('gettime')
    if (day !== '' && !DAY_RE.test(day)) return refuse('日期格式有误')
    const asked = day || works[0] || ''
    const times: ShopTimes = { works, am: inst.am, pm: inst.pm, am_limit: placesLeft(db, inst, asked, 0), pm_limit: placesLeft(db, inst, asked, 1) }
    return main.ok<ShopTimes>(times)
  })

  /**
   * The simulated providers' side, on the stand-in's origin beside the back end (not one of the
   * back end's operations): the phone's payment sheet confirms here with the order info it was
   * given; only a trade whose info carries the merchant's signature, known and unpaid, becomes paid.
   */
  main.post(
    PAY_SIM_PATH,
    ({ fields }) => {
      const provider = fields.text('provider')
      let order: StoredOrder | undefined
      if (provider === 'wxpay') {
        const info = fields.record('orderInfo') ?? fieldsOf({})
        const signed = { appid: info.text('appid'), noncestr: info.text('noncestr'), package: info.text('package'), partnerid: info.text('partnerid'), prepayid: info.text('prepayid'), timestamp: info.text('timestamp') }
        if (!signsMatch(d.key, wxSignText(signed), info.text('sign'))) return refuse('签名错误')
        const trade = [...d.prepay].find(([, p]) => p === signed.prepayid)?.[0]
        order = d.orders.find((o) => o.out_trade_no === trade)
      } else if (provider === 'alipay') {
        const orderString = fields.text('orderInfo')
        const at = orderString.lastIndexOf('&sign=')
        if (at < 0 || !signsMatch(d.key, orderString.slice(0, at), orderString.slice(at + 6))) return refuse('签名错误')
        let trade = ''
        try {
          const biz = JSON.parse(new URLSearchParams(orderString.slice(0, at)).get('biz_content') ?? '{}') as { out_trade_no?: unknown }
          trade = text(biz.out_trade_no)
        } catch {
          return refuse('订单信息有误')
        }
        order = d.orders.find((o) => o.out_trade_no === trade)
      } else return refuse('不支持的支付方式')
      if (!order) return refuse('交易不存在')
      expireIfLate(order)
      if (order.order_status_text !== '待付款' && !order.have_paid) return refuse('交易已关闭')
      if (!markPaid(db, order)) return refuse('库存不足')
      return main.ok<Pick<OrderRecord, 'out_trade_no'>>({ out_trade_no: order.out_trade_no })
    },
    { auth: false },
  )
}
