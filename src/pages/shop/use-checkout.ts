/**
 * The checkout's state and steps: the form merged from `norms`, the product, the delivery address
 * handed over by the address book, the payment choice and one order placed at a time.
 */
import { computed, ref } from 'vue'
import { addressAll } from '@/api/personalApi'
import { menuDetail, orderSubmit } from '@/api/shopApi'
import type { AddressRecord } from '@/api/types/address'
import type { ProductDetail } from '@/api/types/shop'
import { readStored, removeStored } from '@/platform/storage-keys'
import { redirectTo, switchTab } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import { weixinPay, zhifubaoPay } from '@/utils/appPay'
import { OwnedTimers, type OwnedTimer } from '@/utils/ownedTimers'
import { checkoutStock, chosenRow, formFromNorms, getCartGoodsPrice } from './checkoutRules'
import { stepQuantity } from '@/components/shop/productRules'

const HANDOVER_REMOVE_MS = 1000

export function useCheckout() {
  const form = ref(formFromNorms(undefined))
  const product = ref<ProductDetail | null>(null)
  const address = ref<AddressRecord | null>(null)
  const wechat = ref(false)
  const placing = ref(false)
  const row = computed(() => (product.value ? chosenRow(product.value, form.value.current) : undefined))
  const amount = computed(() => getCartGoodsPrice(row.value, product.value, form.value.number))
  const timers = new OwnedTimers()
  let removeTimer: OwnedTimer | undefined

  async function load(): Promise<void> {
    form.value = formFromNorms(readStored('norms'))
    try {
      const { data } = await menuDetail({ product_id: form.value.product_id })
      if (data) product.value = data
    } catch {
      // shown by the request function; the page stays in its loading view
    }
  }

  function useAddress(a: AddressRecord): void {
    address.value = a
    form.value.address_id = a.id
  }

  async function show(): Promise<void> {
    const handed = readStored('address') as AddressRecord | undefined
    if (handed && typeof handed === 'object') {
      useAddress(handed)
      timers.cancel(removeTimer)
      removeTimer = timers.later(HANDOVER_REMOVE_MS, () => removeStored('address'))
      return
    }
    // back from the address book without a choice: the address chosen before stays
    if (address.value) return
    try {
      const { data } = await addressAll({ page: 1, pagesize: 1 })
      if (Array.isArray(data) && data[0] && !address.value) useAddress(data[0])
    } catch {
      // shown by the request function
    }
  }

  function step(delta: 1 | -1): void {
    if (!product.value) return
    const next = stepQuantity(form.value.number, delta, checkoutStock(product.value, form.value.current))
    if (next.toast) void showToast({ title: next.toast, icon: 'none' })
    form.value.number = next.num
  }

  async function paid(orderId: number): Promise<void> {
    const { confirm } = await showModal({ title: '支付成功', content: '商品支付成功，是否前往查看商品订单?', cancelText: '继续购买', confirmText: '查看订单' })
    if (confirm) await redirectTo({ url: `/pages/shop/order?order_id=${encodeURIComponent(String(orderId))}` })
    else await switchTab({ url: '/pages/shop/index' })
  }

  /** "立即支付": one order at a time; a second tap while one is being placed and paid does nothing. */
  async function pay(): Promise<void> {
    if (placing.value) return
    placing.value = true
    try {
      form.value.pay_type = wechat.value ? '3' : '4'
      let placed
      try {
        placed = (await orderSubmit({ ...form.value })).data
      } catch {
        return
      }
      if (!placed) return
      const onSuccess = () => paid(placed.order_id)
      if (wechat.value) await weixinPay(placed.out_trade_no, onSuccess)
      else await zhifubaoPay(placed.out_trade_no, onSuccess)
    } finally {
      placing.value = false
    }
  }

  function release(): void {
    timers.clear()
  }

  return { form, product, address, wechat, placing, row, amount, load, show, step, pay, release }
}
