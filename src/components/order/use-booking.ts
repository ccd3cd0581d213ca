/**
 * The check-up booking on the order page: persons, the institution (from the map, or from a
 * region's list once changed), the day and half-day, the agreement and "预约". Choosing another
 * institution clears the day and half-day chosen for the earlier one; "预约" needs a confirmed
 * half-day, so the one-hour rule always applies.
 */
import { ref } from 'vue'
import { menuShops, orderBook, shopinfo } from '@/api/shopApi'
import type { BookingPerson, HalfDay, OrderProduct, OrderRecord, ShopRecord, ShopTimes } from '@/api/types/orders'
import { queryValue } from './orderRules'
import { navigateTo } from '@/platform/router'
import { readStored, removeStored } from '@/platform/storage-keys'
import { showToast } from '@/platform/ui'
import { TOO_SOON, checkBooking, dayOf, dayTitle, halfDayBookable, halfDayHours, personsFor } from './bookingRules'
import { OwnedTimers } from '@/utils/ownedTimers'

/**
 * Milliseconds between taking an institution and opening the calendar.
 */
const CALENDAR_DELAY_MS = 200
const REGION_RETRY_MS = 500
const HANDOVER_REMOVE_MS = 1000

/** What the booking reads of what it books: an order, or a received gift seen as one line of its product. */
export type BookingSource = Pick<OrderRecord, 'id'> & { products?: Array<Pick<OrderProduct, 'product_id' | 'number'>> }

/**
 * `order` is a function so that each use reads the record as it then stands, also after `reload`
 * has replaced it. The usual path is `take`, `chooseDay`, `confirmHalfDay`, `book`; the map enters
 * it through `show`, the region list through `chooseFromList`.
 */
export function useBooking(order: () => BookingSource, reload: () => Promise<void>) {
  const persons = ref<BookingPerson[]>([])
  const shop = ref<ShopRecord | null>(null)
  const times = ref<ShopTimes | null>(null)
  const gettime = ref('')
  const period = ref<HalfDay>(0)
  const confirmed = ref(false)
  const agreed = ref(false)
  const changing = ref(false)
  const calendarShow = ref(false)
  const halfDayShow = ref(false)
  const regionShow = ref(false)
  const listShow = ref(false)
  const region = ref<string[]>([])
  const regionShops = ref<ShopRecord[]>([])
  const booking = ref(false)
  const earliest = dayOf(new Date())
  // Holds the three delayed steps: opening the calendar, removing the handed-over institution and
  // reopening the region picker.
  const timers = new OwnedTimers()
  const productId = () => order().products?.[0]?.product_id ?? ''

  const resetPersons = () => {
    persons.value = personsFor(order())
  }

  async function askTimes(day: string): Promise<void> {
    const id = shop.value?.id
    if (id === undefined) return
    try {
      const { data } = await shopinfo({ gettime: day, shop_id: id })
      // The id was noted before the wait, so a reply counts only while that institution is still
      // chosen: ask for 3, switch to 5, and the late reply for 3 is dropped instead of showing its
      // hours under 5.
      if (shop.value?.id === id && data) times.value = data
    } catch {
      // shown by the request function
    }
  }

  /** A new institution: the day and half-day of the earlier one no longer hold. */
  function take(next: ShopRecord): void {
    // Set before `askTimes` runs, because that reads the id from `shop`; the other way round it
    // would ask for the earlier institution, or for none.
    shop.value = next
    times.value = null
    gettime.value = ''
    period.value = 0
    confirmed.value = false
    void askTimes('')
    timers.later(CALENDAR_DELAY_MS, () => (calendarShow.value = true))
  }

  function show(): void {
    const handed = readStored('shopItem') as ShopRecord | undefined
    // Without a handed-over institution the form stays as it was, so coming back from the map
    // empty-handed loses no choice.
    if (!handed || typeof handed !== 'object') return
    listShow.value = false
    timers.later(HANDOVER_REMOVE_MS, () => removeStored('shopItem'))
    take(handed)
  }

  const openMap = () => void navigateTo({ url: `/pages/shop/store?product_id=${queryValue(productId())}` })

  function chooseDay(day: Date): void {
    gettime.value = dayOf(day)
    calendarShow.value = false
    void askTimes(gettime.value)
    halfDayShow.value = true
  }

  function confirmHalfDay(): void {
    // Measured against the clock at the moment of the tap, not when the sheet opened. A refusal
    // leaves the sheet open for another choice.
    if (!halfDayBookable(gettime.value, halfDayHours(times.value, period.value), Date.now())) {
      void showToast({ title: TOO_SOON, icon: 'none' })
      return
    }
    confirmed.value = true
    halfDayShow.value = false
  }

  function changeDay(): void {
    halfDayShow.value = false
    calendarShow.value = true
  }

  // The current institution, day and half-day stay until `take` gets a new one, so leaving the
  // region picker without a choice changes none of them.
  function changeShop(): void {
    halfDayShow.value = false
    changing.value = true
    regionShow.value = true
  }

  async function chooseRegion(names: string[]): Promise<void> {
    region.value = names
    regionShow.value = false
    let list: ShopRecord[] = []
    try {
      // The names are joined without a separator, so ['浙江省', '杭州市'] is sent as 浙江省杭州市. The huge
      // page size asks for the whole list at once, as no further page is loaded here.
      const { data } = await menuShops({ product_id: productId(), area: names.join(''), page: 1, pagesize: 10000000 })
      list = Array.isArray(data) ? data : []
    } catch {
      // A failed request leaves the picker closed and the earlier `regionShops` in place; only an
      // empty reply reopens the picker.
      return
    }
    if (!list.length) {
      void showToast({ title: '该地区暂无机构，请重新选择', icon: 'none' })
      timers.later(REGION_RETRY_MS, () => (regionShow.value = true))
      return
    }
    regionShops.value = list
    listShow.value = true
  }

  function chooseFromList(next: ShopRecord): void {
    listShow.value = false
    take(next)
  }

  async function book(): Promise<void> {
    // Nothing is awaited between this test and setting the flag, so a second tap cannot slip in
    // and send the booking twice.
    if (booking.value) return
    // A missing institution and an unconfirmed half-day reach the check as the same single no.
    const check = checkBooking(agreed.value, confirmed.value && !!shop.value, persons.value)
    if (!check.ok) {
      void showToast({ title: check.toast, icon: 'none' })
      return
    }
    booking.value = true
    try {
      await orderBook({ items: persons.value, gettime: gettime.value, period: period.value, order_id: order().id, shop_id: shop.value!.id })
      void showToast({ title: '预约成功', icon: 'success' })
      // Awaited inside the try, so further taps stay blocked until the record has loaded again. If
      // the reload rejects, the catch below takes it, although the success toast has already been
      // shown.
      await reload()
    } catch {
      // shown by the request function; the form stays
    } finally {
      booking.value = false
    }
  }

  const openAgreement = () => void navigateTo({ url: `/pages/login/agreement?name=${encodeURIComponent('预约协议内容')}` })

  function release(): void {
    timers.clear()
  }

  return {
    persons,
    shop,
    times,
    gettime,
    period,
    confirmed,
    agreed,
    changing,
    calendarShow,
    halfDayShow,
    regionShow,
    listShow,
    region,
    regionShops,
    earliest,
    dayTitle,
    resetPersons,
    show,
    openMap,
    chooseDay,
    confirmHalfDay,
    changeDay,
    changeShop,
    chooseRegion,
    chooseFromList,
    book,
    openAgreement,
    release,
  }
}
