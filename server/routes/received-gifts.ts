/**
 * Received gifts: the products of greeting cards that reached a user, and their redemption by
 * delivery to an address of the user's address book, by a home test whose sample kit goes back
 * by courier, or by a check-up booked at an institution (taking places from the same half-day as
 * the shop's orders, booking.ts). Nobody sees or redeems another user's gifts.
 *
 * The seeded account starts with gifts in each status and product type; the two gifts waiting for
 * delivery carry the ids and order numbers the to-receive order list shows for them.
 *
 * Fault switch (stack.standIn.faults, typed as ReceivedGiftFaults): `receivedGiftRefuse` lists
 * operations to refuse.
 */
import type { RouteEnv } from '.'
import { SEED, type Db, type User } from '../db'
import { refuse } from '../http-kit'
import type { GiftOrderRecord, LogisticsStep } from '../../src/api/types/orders'
import type { GiftAddress, GiftProductType, ReceivedGiftDetail, ReceivedGiftRecord } from '../../src/api/types/received-gift'
import { addressOf } from './address'
import { DELIVERY_TRACE, INSTITUTIONS, RETURN_TRACE, SAMPLE_RETURN } from './orders-seed'
import { bookCheckup, courierReturn, dayText, sentBackStep } from './booking'
import { absolute, findProduct, originOf } from './shop'

export type ReceivedGiftOperation = 'giftGetlist' | 'giftGift_detail' | 'giftUsegift' | 'giftReceive' | 'giftReturnd'

export interface ReceivedGiftFaults {
  /**
   * Read again on each request, so a list changed between two calls changes what the later one
   * does; with no list nothing is refused.
   */
  receivedGiftRefuse?: ReceivedGiftOperation[]
}

export interface StoredGift extends ReceivedGiftDetail {
  /**
   * The owner, which every lookup compares with the caller. It is dropped before a gift goes out
   * in a reply.
   */
  user_id: number
}

interface SeedGift {
  id: number
  product: number
  type: GiftProductType
  /**
   * 1 until the gift is used, 2 from then on. The finer stage lives in `text`, because 2 covers
   * waiting for delivery, waiting for the sample and finished alike.
   */
  status: 1 | 2
  text: string
  remark: string
  /**
   * Left out for gift 9828, whose detail then has no `number` at all; the list and the booking
   * count such a gift as 1.
   */
  number?: number
  ordType: number
  order_id: string
  /**
   * 'plain' gives the gift an address with no courier steps, 'traced' one with steps; without it
   * the gift's address is null.
   */
  address?: 'plain' | 'traced'
  institution?: number
  /**
   * Days are counted from the moment of seeding and may be negative: -5 puts the booking of gift
   * 9830 five days in the past.
   */
  booked?: { daysAhead: number; period: 0 | 1 }
  /**
   * Without it `gettime` is 0, which is how an unused gift is stored.
   */
  claimedDaysAgo?: number
}

/** One gift per status and product type; 9801 and 9802 are the ones the to-receive list shows. */
export const SEED_GIFTS: readonly SeedGift[] = [
  { id: 9801, product: 7, type: 'product', status: 2, text: '待收货', remark: '商品已发出，请注意查收', number: 1, ordType: 0, order_id: 'G20261229001', address: 'traced', claimedDaysAgo: 3 },
  { id: 9802, product: 1, type: 'product', status: 2, text: '待收货', remark: '商品已发出，请注意查收', number: 2, ordType: 0, order_id: 'G20261230002', address: 'traced', claimedDaysAgo: 2 },
  { id: 9820, product: 6, type: 'product', status: 1, text: '待使用', remark: '礼物待使用', number: 1, ordType: 0, order_id: 'G20261231020' },
  { id: 9821, product: 8, type: 'product', status: 1, text: '待使用', remark: '礼物待使用', number: 1, ordType: 0, order_id: 'G20261231021', address: 'plain' },
  { id: 9822, product: 6, type: 'product', status: 2, text: '已完成', remark: '订单已完成，感谢您的信任', number: 1, ordType: 0, order_id: 'G20261220022', address: 'traced', claimedDaysAgo: 10 },
  { id: 9823, product: 5, type: 'online_check', status: 1, text: '待使用', remark: '礼物待使用', number: 1, ordType: 1, order_id: 'G20261231023' },
  { id: 9824, product: 5, type: 'online_check', status: 2, text: '待寄回', remark: '请按说明采集样本后寄回', number: 1, ordType: 1, order_id: 'G20261225024', address: 'traced', claimedDaysAgo: 6 },
  { id: 9825, product: 5, type: 'online_check', status: 2, text: '寄回中', remark: '样本寄回中，请留意检测进度', number: 1, ordType: 1, order_id: 'G20261224025', address: 'traced', claimedDaysAgo: 7 },
  { id: 9826, product: 5, type: 'online_check', status: 2, text: '已完成', remark: '检测已完成，报告生成后将通知您', number: 1, ordType: 1, order_id: 'G20261218026', address: 'traced', claimedDaysAgo: 13 },
  { id: 9827, product: 102, type: 'off_check', status: 1, text: '待预约', remark: '请预约体检时间与机构', number: 3, ordType: 2, order_id: 'G20261231027' },
  { id: 9828, product: 100, type: 'off_health_check', status: 1, text: '待预约', remark: '请预约体检时间与机构', ordType: 3, order_id: 'G20261231028' },
  { id: 9829, product: 101, type: 'off_check', status: 2, text: '待核销', remark: '请按预约时间到店体检', number: 1, ordType: 2, order_id: 'G20261228029', institution: 501, booked: { daysAhead: 2, period: 1 }, claimedDaysAgo: 3 },
  { id: 9830, product: 100, type: 'off_health_check', status: 2, text: '已核销', remark: '体检已完成', number: 1, ordType: 3, order_id: 'G20261215030', institution: 503, booked: { daysAhead: -5, period: 0 }, claimedDaysAgo: 16 },
]

const SEED_GIFT_ADDRESS = { id: 0, name: '李四', mobile: '13700137000', city: '广东省深圳市福田区', address: '福华三路 100 号', lng: '114.058', lat: '22.541', default: 0 as const }
const DAY_S = 24 * 3600
const nowS = () => Math.floor(Date.now() / 1000)
/**
 * The types that are booked at an institution. `usegift` ships whatever is not in this set, sample
 * kits included.
 */
const CHECKUPS = new Set(['off_health_check', 'off_check'])
/**
 * UTC cut to whole seconds: "2026-01-05T08:09:10.123Z" becomes "2026-01-05 08:09:10".
 */
const timeText = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/**
 * Keyed by the database object, so two databases never share gifts, and a list can be freed
 * together with its database.
 */
const stores = new WeakMap<Db, StoredGift[]>()

function shopOf(id: number): ReceivedGiftDetail['shop'] {
  const inst = INSTITUTIONS.find((i) => i.id === id)
  if (!inst) return null
  // Fields are picked by name so that whatever else an institution record holds stays out of the
  // gift's detail.
  const { store_name, store_area, store_address, head_mobile, lat, lng, am, pm } = inst
  return { id: inst.id, store_name, store_area, store_address, head_mobile, lat, lng, am, pm }
}

function seed(db: Db): StoredGift[] {
  const me = db.userByMobile(SEED.mobile)
  // The empty list is stored like a full one, so seeding is not tried again for this database even
  // if the account appears later.
  if (!me) return []
  const out: StoredGift[] = []
  for (const g of SEED_GIFTS) {
    const p = findProduct(db, g.product)
    // A seed whose product is not in the shop is skipped, since title, image and tags below all
    // come from the product.
    if (!p) continue
    // Steps run newest first, so the return steps stand before the delivery. The type test matters
    // for '已完成': the home test 9826 has sent a sample back, while the plain product 9822 has the
    // same text and gets the delivery steps alone.
    const trace: LogisticsStep[] = g.text === '寄回中' || (g.type === 'online_check' && g.text === '已完成') ? [...RETURN_TRACE, ...DELIVERY_TRACE] : [...DELIVERY_TRACE]
    // Tags, address and steps are copied, so changing one gift leaves the product, the shared
    // address and the trace constants as they were. Times are in seconds: gift 9801, claimed 3
    // days ago, gets `gettime` = now - 259200, and `createtime` lies 20 days back.
    out.push({
      id: g.id,
      user_id: me.id,
      status: g.status,
      order_status_text: g.text,
      order_status_remark: g.remark,
      product_type: g.type,
      product_id: p.id,
      order_product_id: g.id + 1000,
      product_image: p.image,
      product_title: p.name,
      product_spec: '',
      tags: p.tags.map((t) => ({ ...t })),
      divod_switch: p.divod_switch,
      ...(g.number === undefined ? {} : { number: g.number }),
      address: g.address ? { ...SEED_GIFT_ADDRESS, logis: g.address === 'traced' ? trace.map((s) => ({ ...s })) : [] } : null,
      ...(g.type === 'online_check' ? SAMPLE_RETURN : { check_return_name: '', check_return_phone: '', check_return_address: '' }),
      shop: g.institution ? shopOf(g.institution) : null,
      books: g.booked
        ? { id: `GB${g.id}`, gettime: dayText(Date.now() + g.booked.daysAhead * DAY_S * 1000), period: g.booked.period, items: [{ order_name: '王五', order_gender: '1', order_phone: '13600136000', order_idcard: '110101199003074514' }] }
        : null,
      order_id: g.order_id,
      createtime: nowS() - 20 * DAY_S,
      gettime: g.claimedDaysAgo ? nowS() - g.claimedDaysAgo * DAY_S : 0,
      ord: { type: g.ordType },
    })
  }
  return out
}

function storeOf(db: Db): StoredGift[] {
  let list = stores.get(db)
  // Seeds on first use. The stored array itself is handed out, so the handlers' changes to a gift
  // last; callers must filter or copy before they sort.
  if (!list) stores.set(db, (list = seed(db)))
  return list
}

/** The user's gift by id; none for another user's. */
export function receivedGiftOf(db: Db, user: User, id: unknown): StoredGift | undefined {
  // A missing or non-numeric id becomes NaN, which equals no id, so it ends as "not found" just
  // like another user's gift.
  const n = Number(id)
  return storeOf(db).find((g) => g.user_id === user.id && g.id === n)
}

/**
 * Changes the two texts and leaves `status` alone; `usegift` sets that itself, and the later
 * stages all stay at 2.
 */
const moveTo = (g: StoredGift, status: string, remark: string) => {
  g.order_status_text = status
  g.order_status_remark = remark
}

export default function receivedGifts({ main, db, faults }: RouteEnv): void {
  // Seeds when the routes are registered, so the relative dates count from then and not from the
  // first request.
  storeOf(db)
  const f = faults as ReceivedGiftFaults
  const refused = (op: ReceivedGiftOperation) => f.receivedGiftRefuse?.includes(op) ?? false

  main.post('addons/zevivido/gift/getlist', ({ user, fields, headers }) => {
    if (refused('giftGetlist')) return refuse('服务繁忙，请稍后重试')
    const page = fields.number('page')
    const size = fields.number('pagesize')
    // `isInteger` also turns away NaN. A page past the end is no error; it gives an empty list.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) return refuse('分页参数有误')
    const status = fields.text('status')
    if (status !== '' && status !== '1' && status !== '2') return refuse('礼物状态有误')
    const origin = originOf(headers)
    // `filter` makes a new array, so the sort does not reorder the store. Highest id comes first:
    // page 2 with size 5 is slice(5, 10), the sixth to tenth gift.
    const rows: ReceivedGiftRecord[] = storeOf(db)
      .filter((g) => g.user_id === user.id && (status === '' || g.status === Number(status)))
      .sort((a, b) => b.id - a.id)
      .slice((page - 1) * size, page * size)
      .map((g) => ({ id: g.id, product_image: absolute(origin, g.product_image), product_title: g.product_title, number: g.number ?? 1, status: g.status === 1 ? 1 : 2 }))
    return main.ok<ReceivedGiftRecord[]>(rows)
  })

  main.post('addons/zevivido/gift/gift_detail', ({ user, fields, headers }) => {
    if (refused('giftGift_detail')) return refuse('服务繁忙，请稍后重试')
    const g = receivedGiftOf(db, user, fields.number('greetcard_product_id'))
    if (!g) return refuse('礼物不存在')
    // The clone keeps the absolute image address out of the store, which would otherwise hold on
    // to the origin of this one request.
    const { user_id: _u, ...record } = structuredClone(g)
    record.product_image = absolute(originOf(headers), record.product_image)
    return main.ok<ReceivedGiftDetail>(record)
  })

  main.post('addons/zevivido/gift/usegift', ({ user, fields }) => {
    if (refused('giftUsegift')) return refuse('使用失败，请稍后重试')
    const g = receivedGiftOf(db, user, fields.number('greetcard_product_id'))
    if (!g) return refuse('礼物不存在')
    // A gift is used once. The refusals come before the first write in both branches below, so a
    // refused call leaves the gift unused and it can be tried again.
    if (g.status !== 1) return refuse('礼物已使用')
    if (!CHECKUPS.has(g.product_type)) {
      const a = addressOf(db, user, fields.number('address_id'))
      if (!a) return refuse('请选择收货地址')
      const { user_id: _u, ...address } = a
      // The gift gets its own copy of the address with a fresh step list, to which `returnd` later
      // adds at the front.
      const shipped: GiftAddress = { ...address, logis: [{ state: '已揽收', remark: '商家已发货，快递员已揽收', acceptTime: timeText() }] }
      g.address = shipped
      g.status = 2
      g.gettime = nowS()
      moveTo(g, '待收货', '商品已发出，请注意查收')
      return main.ok(null, '使用成功')
    }
    // the same check as an order's booking, taking places from the same half-day
    const booked = bookCheckup(db, {
      shopId: fields.number('shop_id'),
      product: findProduct(db, g.product_id),
      gettime: fields.text('gettime'),
      // an empty half-day is no half-day, not the morning
      period: fields.number('period'),
      items: fields.list('items') ?? [],
      count: g.number ?? 1,
      countMismatch: '预约人数与礼物数量不符',
    })
    // A string is the reason for refusal, an object the booking made. Nothing after this point
    // refuses, so places taken are not left without a booked gift.
    if (typeof booked === 'string') return refuse(booked)
    const { inst, day, period, persons } = booked
    // The id joins the gift's id and a fresh number: gift 9827 with next id 57 gives "GB982757".
    g.books = { id: `GB${g.id}${String(db.nextId())}`, gettime: day, period, items: persons }
    g.shop = shopOf(inst.id)
    g.status = 2
    g.gettime = nowS()
    moveTo(g, '待核销', '请按预约时间到店体检')
    return main.ok(null, '使用成功')
  })

  main.post('addons/zevivido/gift/receive', ({ user, fields }) => {
    if (refused('giftReceive')) return refuse('操作失败，请稍后重试')
    const g = receivedGiftOf(db, user, fields.number('greetcard_product_id'))
    if (!g) return refuse('礼物不存在')
    // The text is tested because `status` is already 2 here. It also stops a second call, as the
    // first has moved the text on.
    if (g.order_status_text !== '待收货') return refuse('当前礼物状态不支持该操作')
    // A delivered home test still needs its sample, so it goes on to '待寄回', the one stage
    // `returnd` accepts; other goods are finished on receipt.
    if (g.product_type === 'online_check') moveTo(g, '待寄回', '请按说明采集样本后寄回')
    else moveTo(g, '已完成', '订单已完成，感谢您的信任')
    return main.ok(null, '收货成功')
  })

  main.post('addons/zevivido/gift/returnd', ({ user, fields }) => {
    if (refused('giftReturnd')) return refuse('提交失败，请稍后重试')
    const courier = courierReturn(fields)
    // Courier details are checked before the gift is looked up, so a bad number is reported even
    // when the gift id is wrong too.
    if (typeof courier === 'string') return refuse(courier)
    const { company, number } = courier
    const g = receivedGiftOf(db, user, fields.number('greetcard_product_id'))
    if (!g) return refuse('礼物不存在')
    if (g.product_type !== 'online_check' || g.order_status_text !== '待寄回') return refuse('当前礼物状态不支持该操作')
    moveTo(g, '寄回中', `样本寄回中（${company} ${number}），请留意检测进度`)
    // Put at the front to keep the newest step first. Without an address or step list this does
    // nothing, and the gift still moves on.
    g.address?.logis?.unshift(sentBackStep(company, number))
    return main.ok(null, '提交成功')
  })
}

/** The user's gifts on their way, oldest first, as the to-receive order list shows them. */
export function giftsAwaitingDelivery(db: Db, userId: number): GiftOrderRecord[] {
  // Selected by text, so a gift leaves this list once `receive` has moved it on. Order is by
  // rising id, 9801 before 9802, the reverse of `getlist`. The price is looked up at each call and
  // reads '0.00' when the product is no longer found.
  return storeOf(db)
    .filter((g) => g.user_id === userId && g.order_status_text === '待收货')
    .sort((a, b) => a.id - b.id)
    .map((g) => ({ id: g.id, order_id: g.order_id, number: g.number ?? 1, ordpro: { image: g.product_image, title: g.product_title, spec: g.product_spec, price: findProduct(db, g.product_id)?.sales_price ?? '0.00' } }))
}
