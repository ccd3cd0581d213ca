/**
 * The orders area's seed: the check-up institutions (positions, half-day hours, working days and
 * places per half-day), the status filters of the order lists, and for the seeded account one
 * order in every status the app knows, with shipment traces and a booked check-up. Seeded ids are fixed (from 9001) so that the catalogue's ids do not move.
 */
import type { LogisticsStep, OrderAddress, OrderProduct, OrderShop, OrderStatusFilter, OrderStatusText } from '../../src/api/types/orders'
import type { SeedProduct } from './shop-seed'
import { timesQuantity } from '../../src/utils/money'

/**
 * The weekday and capacity fields serve booking only; the institution list in orders.ts picks its
 * reply fields one by one, so they are not sent there.
 */
export interface SeedInstitution extends OrderShop {
  id: number
  /** Weekdays it works (0 Sunday); none: it takes no bookings. */
  weekdays: number[]
  /**
   * Mornings are period 0 in bookings and afternoons period 1.
   */
  am_places: number
  pm_places: number
  /** Catalogue products it offers; absent: every check-up. */
  products?: number[]
}

/**
 * The entries differ on purpose of coverage: 502 has no afternoon places, 503 works all seven days
 * and 504 takes no bookings. The area text is matched whole against the app's filter, so it needs
 * province, city and district. Seeded orders refer to 501 by id; without it they would have no
 * shop or booking.
 */
export const INSTITUTIONS: readonly SeedInstitution[] = [
  { id: 501, store_name: '泽沐健康体检中心（福田店）', store_area: '广东省深圳市福田区', store_address: '福华三路 88 号 3 楼', head_mobile: '0755-88880001', lat: '22.541', lng: '114.058', am: '08:00-11:30', pm: '13:30-17:00', weekdays: [1, 2, 3, 4, 5, 6], am_places: 20, pm_places: 15 },
  { id: 502, store_name: '泽沐健康体检中心（南山店）', store_area: '广东省深圳市南山区', store_address: '科技园南区深南大道 9996 号', head_mobile: '0755-88880002', lat: '22.54', lng: '113.953', am: '08:30-12:00', pm: '14:00-17:30', weekdays: [1, 2, 3, 4, 5], am_places: 12, pm_places: 0 },
  { id: 503, store_name: '康宁体检（宝安店）', store_area: '广东省深圳市宝安区', store_address: '新安街道创业一路 1 号', head_mobile: '0755-88880003', lat: '22.555', lng: '113.883', am: '08:00-11:00', pm: '13:00-16:30', weekdays: [1, 2, 3, 4, 5, 6, 0], am_places: 8, pm_places: 8 },
  { id: 504, store_name: '康宁体检（罗湖店）', store_area: '广东省深圳市罗湖区', store_address: '人民南路 2002 号', head_mobile: '0755-88880004', lat: '22.545', lng: '114.118', am: '08:00-11:30', pm: '13:30-17:00', weekdays: [], am_places: 0, pm_places: 0 },
  { id: 505, store_name: '泽沐健康体检中心（天河店）', store_area: '广东省广州市天河区', store_address: '天河路 385 号', head_mobile: '020-88880005', lat: '23.132', lng: '113.327', am: '08:00-11:30', pm: '13:30-17:00', weekdays: [1, 2, 3, 4, 5, 6], am_places: 20, pm_places: 20 },
  { id: 506, store_name: '泽沐健康体检中心（浦东店）', store_area: '上海市上海市浦东新区', store_address: '世纪大道 100 号', head_mobile: '021-88880006', lat: '31.235', lng: '121.506', am: '08:00-11:30', pm: '13:30-17:00', weekdays: [1, 2, 3, 4, 5, 6], am_places: 30, pm_places: 30 },
  { id: 507, store_name: '康宁体检（西湖店）', store_area: '浙江省杭州市西湖区', store_address: '文三路 90 号', head_mobile: '0571-88880007', lat: '30.276', lng: '120.13', am: '08:00-11:30', pm: '13:30-17:00', weekdays: [1, 2, 3, 4, 5], am_places: 10, pm_places: 10 },
]

/**
 * Ids are keys, not positions. Each one except "9999" needs an entry in STATUS_OF_FILTER, or
 * getOrders refuses the query. Id "3" also makes that reply carry the gifts awaiting delivery.
 */
export const SELF_STATUS_FILTERS: readonly OrderStatusFilter[] = [
  { id: '9999', name: '全部' },
  { id: '0', name: '待付款' },
  { id: '1', name: '待发货' },
  { id: '3', name: '待收货' },
  { id: '4', name: '待预约' },
  { id: '2', name: '待核销' },
  { id: '10', name: '寄回' },
  { id: '5', name: '已完成' },
]

/**
 * Shares "9999" and "0" with the list above; the query's use_type is what separates gift orders
 * from the user's own.
 */
export const GIFT_STATUS_FILTERS: readonly OrderStatusFilter[] = [
  { id: '9999', name: '全部' },
  { id: '0', name: '待付款' },
  { id: '6', name: '待使用' },
  { id: '7', name: '待领取' },
  { id: '8', name: '已领取' },
]

/** The status texts each filter id selects; "9999" selects every order. */
export const STATUS_OF_FILTER: ReadonlyMap<string, readonly string[]> = new Map([
  ['0', ['待付款', '未支付']],
  ['1', ['待发货']],
  ['2', ['待核销']],
  ['3', ['待收货']],
  ['4', ['待预约']],
  ['5', ['已完成', '已核销']],
  ['6', ['待使用']],
  ['7', ['待领取']],
  ['8', ['已领取']],
  ['10', ['待寄回', '寄回中']],
])

/**
 * Newest step first. Sending a sample back puts its step at the front, which relies on this order.
 */
export const DELIVERY_TRACE: readonly LogisticsStep[] = [
  { state: '派送中', remark: '快递员正在为您派送，请保持电话畅通', acceptTime: '2026-12-30 09:12:00' },
  { state: '运输中', remark: '快件已到达【深圳福田集散中心】', acceptTime: '2026-12-29 22:40:00' },
  { state: '已揽收', remark: '商家已发货，快递员已揽收', acceptTime: '2026-12-29 15:03:00' },
]

/**
 * Placed ahead of the delivery steps for seeded orders that are 寄回中 or 已完成, giving five steps
 * still sorted newest first.
 */
export const RETURN_TRACE: readonly LogisticsStep[] = [
  { state: '运输中', remark: '寄回的样本已到达【深圳南山转运中心】', acceptTime: '2026-12-31 08:20:00' },
  { state: '已揽收', remark: '快递员已揽收寄回的样本', acceptTime: '2026-12-30 18:45:00' },
]

/**
 * A short form that seedOrders in orders.ts expands: ids, prices, payment times and the trade
 * number are worked out there.
 */
export interface SeedOrder {
  /**
   * Written straight into the order without passing the table of allowed moves, so a seed can
   * start in any status; later changes do follow the table.
   */
  status: OrderStatusText
  remark: string
  /**
   * If the catalogue lacks this product, the entry is skipped without using up an id, so the
   * orders after it get lower ids.
   */
  product: number
  /**
   * For a check-up this is also the number of people a booking must name.
   */
  number: number
  /**
   * 0 is for the buyer's own use, 1 for giving away.
   */
  use_type: 0 | 1
  /**
   * 1 is a sample kit, which gets the laboratory's return address and moves to 待寄回 on receipt; 2
   * is a check-up booked at an institution; 0 is plain goods.
   */
  type: number
  /**
   * 3 is WeChat Pay, 4 is Alipay.
   */
  pay_type: 3 | 4
  /** Seconds left to pay, for the unpaid ones. */
  expire?: number
  /**
   * "plain" gives an address with no courier steps, "traced" adds them, and leaving it out gives
   * the order no address.
   */
  address?: 'plain' | 'traced'
  institution?: number
  /**
   * Days are counted from the moment of seeding, so -3 is three days earlier. It takes effect only
   * together with an institution.
   */
  booked?: { daysAhead: number; period: 0 | 1 }
  /**
   * Becomes the name on the greeting card and marks the gift as received one hour before seeding.
   */
  claimedBy?: string
  usedTime?: string
}

/** One order in each status, newest last. */
export const SEED_ORDERS: readonly SeedOrder[] = [
  { status: '已完成', remark: '订单已完成，感谢您的信任', product: 6, number: 1, use_type: 0, type: 0, pay_type: 3, address: 'traced' },
  { status: '已领取', remark: '礼物已被领取', product: 7, number: 1, use_type: 1, type: 0, pay_type: 3, claimedBy: '李四' },
  { status: '待领取', remark: '礼物已送出，等待好友领取', product: 9, number: 1, use_type: 1, type: 0, pay_type: 4 },
  { status: '已核销', remark: '体检已完成，报告生成后将通知您', product: 101, number: 1, use_type: 0, type: 2, pay_type: 3, institution: 501, booked: { daysAhead: -3, period: 0 }, usedTime: '2026-12-28 09:30:00' },
  { status: '寄回中', remark: '样本寄回中，请留意检测进度', product: 5, number: 1, use_type: 0, type: 1, pay_type: 3, address: 'traced' },
  { status: '待寄回', remark: '请按说明采集样本后寄回', product: 5, number: 1, use_type: 0, type: 1, pay_type: 4, address: 'traced' },
  { status: '待核销', remark: '请按预约时间到店体检', product: 100, number: 2, use_type: 0, type: 2, pay_type: 3, institution: 501, booked: { daysAhead: 2, period: 1 } },
  { status: '待使用', remark: '礼物待赠送', product: 7, number: 2, use_type: 1, type: 0, pay_type: 3 },
  { status: '待发货', remark: '商家正在备货，请耐心等待', product: 8, number: 1, use_type: 0, type: 0, pay_type: 3, address: 'plain' },
  { status: '待收货', remark: '商品已发出，请注意查收', product: 1, number: 1, use_type: 0, type: 0, pay_type: 4, address: 'traced' },
  { status: '待收货', remark: '商品已发出，请注意查收', product: 2, number: 1, use_type: 0, type: 0, pay_type: 3, address: 'traced' },
  { status: '未支付', remark: '订单已超时未支付', product: 4, number: 1, use_type: 0, type: 0, pay_type: 3, expire: 0, address: 'plain' },
  { status: '待预约', remark: '请预约体检时间与机构', product: 102, number: 3, use_type: 0, type: 2, pay_type: 3 },
  { status: '待付款', remark: '请尽快完成支付', product: 10, number: 1, use_type: 0, type: 0, pay_type: 3, expire: 15 * 60, address: 'plain' },
  { status: '待预约', remark: '请预约体检时间与机构', product: 100, number: 1, use_type: 0, type: 2, pay_type: 4 },
]

/**
 * Copied into each seeded order that has an address; the courier steps are left out because they
 * differ per order.
 */
export const SEED_ADDRESS: Omit<OrderAddress, 'logis'> = { name: '张三', mobile: '13900139000', city: '广东省深圳市南山区', address: '科技园科发路 8 号' }

/**
 * Merged into the product line of sample kits, not into the order itself.
 */
export const SAMPLE_RETURN = { check_return_name: '泽沐检测实验室', check_return_phone: '0755-86660000', check_return_address: '广东省深圳市南山区西丽街道留仙大道 3370 号' }

export function seedOrderProduct(id: number, p: SeedProduct, number: number): OrderProduct {
  // The activity price needs both a value above zero and the activity flag. With "99.00" against a
  // sales price of "129.00", flag 1 gives "99.00" and flag 0 gives "129.00"; an activity price of
  // "0.00" falls back to the sales price either way.
  const price = Number(p.activity_price) > 0 && p.is_activity === 1 ? p.activity_price : p.sales_price
  // The amount covers all units and also becomes the seeded order's total, since each such order
  // has one line.
  return { id, product_id: p.id, image: p.image, title: p.name, spec: '', tags: p.tags.map((t) => ({ ...t })), price, amount: timesQuantity(price, number), number, divod_switch: p.divod_switch }
}
