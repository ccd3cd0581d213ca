/**
 * The gift page's state and steps: loading the gift, the delivery address (handed back by the
 * address book, else the book's first address while the gift has none of its own), redeeming
 * through the shared check-up booking, the receipt and the courier return (its popup scans the
 * tracking number). Every accepted step loads the gift again.
 */
import { computed, ref } from 'vue'
import { addressAll, giftGift_detail, giftReceive, giftReturnd, giftUsegift } from '@/api/personalApi'
import type { GiftAddress, GiftReturnForm, ReceivedGiftDetail } from '@/api/types/received-gift'
import { epochText, queryValue } from '@/components/order/orderRules'
import { useOrderAct } from '@/components/order/use-order-act'
import { useBooking } from '@/components/order/use-booking'
import { navigateTo } from '@/platform/router'
import { readStored, removeStored } from '@/platform/storage-keys'
import { showModal, showToast } from '@/platform/ui'
import { checkUse, returnFormError, unitsOf, useRequest } from './giftRules'
import { OwnedTimers } from '@/utils/ownedTimers'

/**
 * How long a handed-over address stays in storage after `show` has read it, in milliseconds.
 */
const HANDOVER_REMOVE_MS = 1000

/**
 * The page passes the gift's id to `load` once; later reloads reuse it. `show` may run before or
 * after the gift arrives, and `release` ends the timers and the booking.
 */
export function useGiftDetail() {
  const gift = ref<ReceivedGiftDetail | null>(null)
  const createText = ref('')
  const claimText = ref('')
  const bookedDay = ref('')
  const returnShow = ref(false)
  const returnForm = ref<GiftReturnForm>({ return_logis_company: '', return_logis_number: '', greetcard_product_id: '' })
  // the address book's first entry, kept until the gift has arrived: either reply may come first
  let firstAddress: GiftAddress | null = null
  let giftId = ''
  const timers = new OwnedTimers()

  // The booking gets functions rather than values because the gift is still null at setup. Until
  // it arrives they yield id 0 and no products; afterwards one product with the gift's units, so a
  // number of 3 gives 3 and a missing one gives 1.
  const booking = useBooking(
    () => ({ id: gift.value?.id ?? 0, products: gift.value ? [{ product_id: gift.value.product_id, number: unitsOf(gift.value) }] : [] }),
    () => load(),
  )
  const address = computed(() => gift.value?.address ?? null)
  const { act } = useOrderAct(() => load())

  // Called after the gift arrives and after an address is found; whichever comes second does the
  // filling. An address the gift already has is kept, and the copy keeps later changes off
  // `firstAddress`.
  function fillAddress(): void {
    if (gift.value && !gift.value.address && firstAddress) gift.value.address = { ...firstAddress }
  }

  // A failed or malformed reply returns early, leaving the gift on screen as it was.
  async function load(id = giftId): Promise<void> {
    giftId = id
    let data: ReceivedGiftDetail
    try {
      data = (await giftGift_detail({ greetcard_product_id: id })).data
    } catch {
      return
    }
    if (!data || typeof data !== 'object') return
    // Ensures that an address on the gift has a list here, so readers can go through it without a
    // check.
    if (data.address && !Array.isArray(data.address.logis)) data.address.logis = []
    createText.value = epochText(Number(data.createtime))
    claimText.value = epochText(Number(data.gettime))
    bookedDay.value = data.books?.gettime ?? ''
    // Must precede the next two calls: `fillAddress` works on `gift.value`, and the booking's
    // getter reads it as well.
    gift.value = data
    fillAddress()
    booking.resetPersons()
  }

  async function show(): Promise<void> {
    booking.show()
    const handed = readStored('address') as GiftAddress | undefined
    if (handed && typeof handed === 'object') {
      // Remembered as well as applied, so a gift that arrives later, or is reloaded without an
      // address, still receives the user's choice.
      firstAddress = handed
      // Unlike `fillAddress`, an explicit choice replaces the address the gift already has.
      if (gift.value) gift.value.address = { ...handed }
      timers.later(HANDOVER_REMOVE_MS, () => removeStored('address'))
      return
    }
    if (firstAddress) return fillAddress()
    try {
      const { data } = await addressAll({ page: 1, pagesize: 1 })
      // Tested again after the await: a later `show` may have stored a chosen address while this
      // request was out, and that one wins.
      if (Array.isArray(data) && data[0] && !firstAddress) firstAddress = data[0]
      fillAddress()
    } catch {
      // shown by the request function; the row asks for an address
    }
  }

  async function use(): Promise<void> {
    const g = gift.value
    if (!g) return
    // Unwraps the refs into one snapshot used for both check and request. `persons` is still the
    // same array, so the upper-casing done by `checkUse` is what gets sent.
    const b = { confirmed: booking.confirmed.value, shopId: booking.shop.value?.id, gettime: booking.gettime.value, period: booking.period.value, persons: booking.persons.value }
    const check = checkUse(g, booking.agreed.value, b)
    if (!check.ok) return void showToast({ title: check.toast, icon: 'none' })
    await act(() => giftUsegift(useRequest(g, g.address, b)), '使用成功')
  }

  async function take(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '是否已收到货?' })
    // The gift is tested after the dialog has been answered; cancelling sends nothing.
    if (confirm && gift.value) await act(() => giftReceive({ greetcard_product_id: gift.value!.id }), '收货成功')
  }

  async function submit(): Promise<void> {
    const error = returnFormError(returnForm.value)
    if (error) return void showToast({ title: error, icon: 'none' })
    if (!gift.value) return
    // The form starts without an id, so it is filled in just before sending.
    returnForm.value.greetcard_product_id = gift.value.id
    // Closing the popup is left to the callback given to `act`, so a form stopped by the checks
    // above stays open with its entries.
    await act(() => giftReturnd({ ...returnForm.value }), '提交成功', () => (returnShow.value = false), true)
  }

  const open = (url: string) => void navigateTo({ url })
  const give = () => open(`/pages/personal/cards/create?product_id=${queryValue(gift.value?.product_id)}&order_product_id=${queryValue(gift.value?.order_product_id)}`)
  const openProduct = () => open(`/pages/shop/productDetails?id=${queryValue(gift.value?.product_id)}`)
  function openCode(): void {
    const id = gift.value?.books?.id
    if (id !== undefined && id !== '') open(`/pages/shop/code?id=${queryValue(id)}`)
  }
  // The address can be changed only while the gift is unused. The address book returns the choice
  // through the `address` storage key, which `show` picks up.
  function chooseAddress(): void {
    if (gift.value?.status === 1) open('/pages/personal/address/index?type=back')
  }

  function release(): void {
    timers.clear()
    booking.release()
  }

  return { gift, address, createText, claimText, bookedDay, returnShow, returnForm, booking, load, show, use, take, submit, give, openProduct, openCode, chooseAddress, release }
}
