/**
 * Orders and their payment: placing an order from the checkout's form, the WeChat Pay and Alipay
 * order info for a trade, the order itself, and the simulated payment provider, which alone turns
 * a trade into paid (as the real providers' notifications do). Orders belong to the user who
 * placed them; nobody else sees or pays them.
 *
 * Fault switches (stack.standIn.faults, typed as OrderFaults): `orderRefuse` lists operations to
 * refuse; `orderSubmitDelayMs` holds the order reply back that long.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { RouteEnv } from '.'
import type { Db, User } from '../db'
import { refuse } from '../http-kit'
import type { OrderPlaced, OrderRecord, OrderStatusText, PayUnifyData, WxPayOrderInfo } from '../../src/api/types/orders'
import { addressOf } from './address'
import { findProduct } from './shop'
import type { SeedProduct } from './shop-seed'

export type OrderOperation = 'orderSubmit' | 'payUnify' | 'alipay' | 'orderDetail'

export interface OrderFaults {
  orderRefuse?: OrderOperation[]
  orderSubmitDelayMs?: number
}

export interface StoredOrder extends OrderRecord {
  user_id: number
  /** Seconds since the epoch when the order was placed. */
  placedAt: number
}

interface OrderData {
  orders: StoredOrder[]
  /** The merchant key both simulated providers sign with. */
  key: Buffer
  /** WeChat prepay ids by trade number. */
  prepay: Map<string, string>
}

const orderData = new WeakMap<Db, OrderData>()

function dataOf(db: Db): OrderData {
  let d = orderData.get(db)
  if (!d) orderData.set(db, (d = { orders: [], key: randomBytes(32), prepay: new Map() }))
  return d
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
const cents = (price: string) => Math.round(Number(price) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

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

function markPaid(db: Db, order: StoredOrder): void {
  if (order.have_paid) return
  const product = findProduct(db, order.products[0]?.product_id)
  order.have_paid = nowS()
  order.order_expire = 0
  order.order_status_text = paidStatus(order, product)
  order.order_status_remark = order.order_status_text === '待发货' ? '商家正在备货，请耐心等待' : '订单已支付'
  if (product) product.stock = Math.max(0, product.stock - order.products[0].number)
}

function expireIfLate(order: StoredOrder): void {
  if (order.have_paid || order.order_status_text !== '待付款') return
  const left = order.placedAt + PAY_WINDOW_S - nowS()
  order.order_expire = Math.max(0, left)
  if (left <= 0) {
    order.order_status_text = '未支付'
    order.order_status_remark = '订单已超时未支付'
  }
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

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default function orders({ main, db, faults }: RouteEnv): void {
  const d = dataOf(db)
  const f = faults as OrderFaults
  const refused = (op: OrderOperation) => f.orderRefuse?.includes(op) ?? false

  /** The user's order of that trade while it may still be paid; else why not. */
  function payable(user: User, trade: unknown): StoredOrder | string {
    const order = findOrder(db, user, { out_trade_no: trade })
    if (!order) return '订单不存在'
    expireIfLate(order)
    if (order.have_paid) return '订单已支付'
    return order.order_status_text === '待付款' ? order : '订单已超时'
  }

  main.post('addons/zevivido/order/submit', async ({ user, body }) => {
    if (f.orderSubmitDelayMs) await new Promise((r) => setTimeout(r, f.orderSubmitDelayMs))
    if (refused('orderSubmit')) return refuse('下单失败，请稍后重试')
    const product = findProduct(db, body.product_id)
    if (!product) return refuse('商品不存在或已下架')
    const number = Number(body.number)
    const rows = product.specTableList
    const current = Number(body.current ?? 0)
    const row = rows.length ? rows[current] : undefined
    if (rows.length && (!Number.isInteger(current) || !row)) return refuse('请选择商品规格')
    const stock = row ? Math.min(row.stock, product.stock) : product.stock
    if (!Number.isInteger(number) || number < 1) return refuse('购买数量有误')
    if (number > stock) return refuse('库存不足')
    const useType = Number(body.use_type) === 1 ? 1 : 0
    const payType = text(body.pay_type)
    if (payType !== '3' && payType !== '4') return refuse('请选择支付方式')
    const delivered = product.type === 'product' || product.type === 'online_check'
    const address = body.address_id === '' || body.address_id === undefined || body.address_id === null ? undefined : addressOf(db, user!, body.address_id)
    if (body.address_id !== '' && body.address_id !== undefined && body.address_id !== null && !address) return refuse('收货地址不存在')
    if (delivered && useType === 0 && !address) return refuse('请选择收货地址')

    const unit = row && Number(row.activity_price) > 0 && product.is_activity === 1 ? row.activity_price : row ? row.sales_price : Number(product.activity_price) > 0 && product.is_activity === 1 ? product.activity_price : product.sales_price
    const id = db.nextId()
    const order: StoredOrder = {
      id,
      user_id: user!.id,
      placedAt: nowS(),
      order_status_text: '待付款',
      order_status_remark: '请尽快完成支付',
      total_price: yuan(cents(unit) * number),
      products: [
        {
          id: db.nextId(),
          product_id: product.id,
          image: product.image,
          title: product.name,
          spec: text(body.spec),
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
    return main.ok(placed, '下单成功')
  })

  main.post('addons/zevivido/pay/unify', ({ user, body }) => {
    if (refused('payUnify')) return refuse('支付下单失败')
    const order = payable(user!, body.out_trade_no)
    if (typeof order === 'string') return refuse(order)
    const prepayid = d.prepay.get(order.out_trade_no) ?? `wx${randomBytes(12).toString('hex')}`
    d.prepay.set(order.out_trade_no, prepayid)
    const unsigned = { appid: WX_APPID, noncestr: randomBytes(8).toString('hex'), package: 'Sign=WXPay', partnerid: WX_MCH, prepayid, timestamp: String(nowS()) }
    const data: PayUnifyData = { orderInfo: { ...unsigned, sign: sign(d.key, wxSignText(unsigned)) } }
    return main.ok(data)
  })

  main.post('addons/zevivido/pay/alipay', ({ user, body }) => {
    if (refused('alipay')) return refuse('支付下单失败')
    const order = payable(user!, body.out_trade_no)
    if (typeof order === 'string') return refuse(order)
    return main.ok(alipayString(d.key, order))
  })

  main.post('addons/zevivido/order/detail', ({ user, body }) => {
    if (refused('orderDetail')) return refuse('服务繁忙，请稍后重试')
    const order = findOrder(db, user!, { id: body.order_id })
    if (!order) return refuse('订单不存在')
    expireIfLate(order)
    const { user_id: _u, placedAt: _p, ...record } = order
    return main.ok(structuredClone(record))
  })

  /**
   * The simulated providers' side, on the stand-in's origin beside the back end (not one of the
   * back end's operations): the phone's payment sheet confirms here with the order info it was
   * given; only a trade whose info carries the merchant's signature, known and unpaid, becomes paid.
   */
  main.post(
    PAY_SIM_PATH,
    ({ body }) => {
      const provider = body.provider
      let order: StoredOrder | undefined
      if (provider === 'wxpay') {
        const info = (body.orderInfo && typeof body.orderInfo === 'object' ? body.orderInfo : {}) as Record<string, unknown>
        const fields = { appid: text(info.appid), noncestr: text(info.noncestr), package: text(info.package), partnerid: text(info.partnerid), prepayid: text(info.prepayid), timestamp: text(info.timestamp) }
        if (!signsMatch(d.key, wxSignText(fields), info.sign)) return refuse('签名错误')
        const trade = [...d.prepay].find(([, p]) => p === fields.prepayid)?.[0]
        order = d.orders.find((o) => o.out_trade_no === trade)
      } else if (provider === 'alipay') {
        const orderString = text(body.orderInfo)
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
      markPaid(db, order)
      return main.ok({ out_trade_no: order.out_trade_no })
    },
    { auth: false },
  )
}
