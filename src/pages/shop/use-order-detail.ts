/**
 * The order detail page's state and steps: loading the order, the pay countdown (one timer, also
 * while another page lies on top), paying from the countdown, cancel, receipt, refund and the
 * courier return, and the delivery address handed back by the address book while the order is
 * still to pay. Every accepted action loads the order again.
 */
import { computed, ref } from 'vue'
import { orderApply, orderCancel, orderDetail, orderReceive, orderReturnd } from '@/api/shopApi'
import type { AddressRecord } from '@/api/types/address'
import type { CourierReturnForm, OrderAddress, OrderRecord } from '@/api/types/orders'
import { epochText, paysWithAlipay, queryValue, startPayCountdown } from '@/components/order/orderRules'
import { useOrderAct } from '@/components/order/use-order-act'
import { navigateTo } from '@/platform/router'
import { readStored, removeStored } from '@/platform/storage-keys'
import { showModal, showToast } from '@/platform/ui'
import { weixinPay, zhifubaoPay } from '@/utils/appPay'
import { OwnedTimers } from '@/utils/ownedTimers'

/**
 * Milliseconds a handed-over address stays stored after show() has read it; another show within
 * that second finds the same record again.
 */
const HANDOVER_REMOVE_MS = 1000

/**
 * A function rather than a constant, because show() writes into the order it holds. The one
 * placeholder product gives `first` a record to read before the first load has answered.
 */
export const emptyOrder = (): OrderRecord => ({
  id: 0,
  order_status_text: '',
  order_status_remark: '',
  total_price: '0.00',
  products: [{ id: 0, product_id: 0, image: '', title: '', spec: '', tags: [], price: '0.00', amount: '0.00', number: 1, divod_switch: 0 }],
  use_type: 0,
  type: 0,
  pay_type: '',
  pay_type_text: '',
  out_trade_no: '',
  order_expire: 0,
  createtime: '',
  have_paid: 0,
  have_received: 0,
  used_time: '',
  address: null,
  shop: null,
  books: [],
})

/**
 * `onLoaded` runs at the end of a load that brought an order, once the refs hold it. A failed or
 * empty reply does not call it.
 */
export function useOrderDetail(onLoaded: () => void) {
  const order = ref<OrderRecord>(emptyOrder())
  const paidText = ref('')
  const claimText = ref('')
  const claimer = ref('')
  const bookedDay = ref('')
  const countdown = ref('')
  const refundShow = ref(false)
  const refundReason = ref('')
  const returnShow = ref(false)
  const returnForm = ref<CourierReturnForm>({ return_logis_company: '', return_logis_number: '', order_id: '' })
  // Set by load(id) and used again by a load() without an argument, so the page passes the id once
  // and later reloads stay on that order.
  let orderId = ''
  let stopTimer: (() => void) | undefined
  const timers = new OwnedTimers()
  // The countdown text doubles as the flag: an empty text means no countdown, and chooseAddress()
  // then opens nothing.
  const running = computed(() => countdown.value !== '')
  const first = computed(() => order.value.products?.[0])
  // `busy` is shared with pay() below, which starts nothing while it is set. The reload is wrapped
  // so that no argument reaches load() and the remembered id is used.
  const { busy, act } = useOrderAct(() => load())

  // Can be called with no countdown running. It also empties the text, so `running` turns false at
  // once.
  function stopCountdown(): void {
    stopTimer?.()
    stopTimer = undefined
    countdown.value = ''
  }

  async function load(id = orderId): Promise<void> {
    // Kept before the request, so after a failure a plain load() asks for the same order.
    orderId = id
    let data: OrderRecord
    try {
      data = (await orderDetail({ order_id: id })).data
    } catch {
      // The order shown before and its running countdown stay untouched.
      return
    }
    if (!data || typeof data !== 'object') return
    // The page gets a list here whether the address came from the server or from show(), which
    // fills in an empty list the same way.
    if (data.address && !Array.isArray(data.address.logis)) data.address.logis = []
    paidText.value = epochText(Number(data.have_paid))
    claimText.value = epochText(Number(data.have_received))
    // The old countdown ends before a new one may start, otherwise two timers would write the same
    // text after a reload. For an order no longer waiting for payment this also clears the
    // remaining text.
    stopCountdown()
    // Both status texts count as unpaid; any other status leaves the countdown empty.
    if (data.order_status_text === '未支付' || data.order_status_text === '待付款') stopTimer = startPayCountdown(data.order_expire, (t) => (countdown.value = t), timers)
    bookedDay.value = data.books?.[0]?.gettime ?? ''
    claimer.value = data.products?.[0]?.greetcard?.username ?? ''
    // The whole record is replaced, including an address that show() had put into the earlier one.
    order.value = data
    onLoaded()
  }

  /** "立即支付": the order's own provider; a success loads the order again. */
  async function pay(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const trade = order.value.out_trade_no
      // The order's stored pay type decides, not a choice on the page; whatever is not recognised
      // as Alipay goes to WeChat.
      if (paysWithAlipay(order.value.pay_type)) await zhifubaoPay(trade, () => load())
      else await weixinPay(trade, () => load())
    } finally {
      // Reset even when the payment call throws, or the page would refuse every later payment.
      busy.value = false
    }
  }

  // This request names the order `id`, while receipt, refund and return send `order_id`.
  const cancel = () => act(() => orderCancel({ id: order.value.id }), '取消成功')

  async function receive(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '是否已收到货?' })
    if (confirm) await act(() => orderReceive({ order_id: order.value.id }), '收货成功')
  }

  async function submitRefund(): Promise<void> {
    if (!refundReason.value) {
      void showToast({ title: '请输入退货退款原因', icon: 'none' })
      return
    }
    // Closing and clearing are left to the callback, so the typed reason is still there when the
    // request is built.
    await act(() => orderApply({ refund_remark: refundReason.value, order_id: order.value.id }), '提交成功', () => {
      refundShow.value = false
      refundReason.value = ''
    })
  }

  async function submitReturn(): Promise<void> {
    const f = returnForm.value
    if (!f.return_logis_company) return void showToast({ title: '请输入寄回快递公司名称', icon: 'none' })
    if (!f.return_logis_number) return void showToast({ title: '请输入寄回快递单号', icon: 'none' })
    // The form is created before an order is loaded, so its id is filled in at submit time.
    f.order_id = order.value.id
    // A copy is sent, so edits made to the form meanwhile do not change the request.
    await act(() => orderReturnd({ ...f }), '提交成功', () => (returnShow.value = false), true)
  }

  /** Back from the address book with a choice: it is shown as the order's address (no request sends it). */
  function show(): void {
    const handed = readStored('address') as (AddressRecord & Pick<OrderAddress, 'logis'>) | undefined
    if (!handed || typeof handed !== 'object') return
    const { name, mobile, city, address, logis } = handed
    // Rebuilt field by field: missing texts become empty strings, and what an order address does
    // not use, such as the address book's own id, is left behind.
    order.value.address = { name: String(name ?? ''), mobile: String(mobile ?? ''), city: String(city ?? ''), address: String(address ?? ''), logis: Array.isArray(logis) ? logis : [] }
    timers.later(HANDOVER_REMOVE_MS, () => removeStored('address'))
  }

  const open = (url: string) => void navigateTo({ url })
  const openProduct = () => open(`/pages/shop/productDetails?id=${queryValue(first.value?.product_id)}`)
  const openGive = () => open(`/pages/personal/cards/create?product_id=${queryValue(first.value?.product_id)}&order_product_id=${queryValue(first.value?.id)}`)
  const openCode = () => open(`/pages/shop/code?id=${queryValue(order.value.books?.[0]?.id)}`)
  const openList = () => open('/pages/personal/order/order')
  /** The address can still change while the order waits for its payment. */
  function chooseAddress(): void {
    if (running.value) open('/pages/personal/address/index?type=back')
  }

  // For the page's end: it stops the countdown and drops a pending removal of the handed-over
  // address.
  function release(): void {
    stopCountdown()
    timers.clear()
  }

  return {
    order,
    first,
    paidText,
    claimText,
    claimer,
    bookedDay,
    countdown,
    running,
    refundShow,
    refundReason,
    returnShow,
    returnForm,
    load,
    pay,
    cancel,
    receive,
    submitRefund,
    submitReturn,
    openProduct,
    openGive,
    openCode,
    openList,
    chooseAddress,
    show,
    release,
  }
}
