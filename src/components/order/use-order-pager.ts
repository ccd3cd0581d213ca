/**
 * Paging of an order list page: page 1 replaces the list, a scroll to the bottom appends the next
 * page while the last page brought orders. `loading` is set when a load starts and cleared by a
 * reply, so a refusal keeps the loading view; a lost request clears it too, so a back end that is
 * down leaves the list as it was (or empty) instead of loading for ever. A reload makes a later
 * page still out belong to the list left.
 */
import { ref, type Ref } from 'vue'
import { getOrders } from '@/api/personalApi'
import type { OrderListRecord } from '@/api/types/gift'
import type { GetOrdersQuery, GiftOrderRecord } from '@/api/types/orders'
import { isTransportFailure } from '@/utils/request'

export type OrdersQuery = Omit<GetOrdersQuery, 'page' | 'pagesize'>

export function useOrderPager(pagesize: number, withGifts = false) {
  const records: Ref<OrderListRecord[]> = ref([])
  const gifts: Ref<GiftOrderRecord[]> = ref([])
  const loading = ref(true)
  let page = 1
  let lastCount = 0
  let generation = 0
  let query: OrdersQuery = { status: '' }

  async function fetch(p: number): Promise<void> {
    const mine = p === 1 ? ++generation : generation
    if (p === 1) loading.value = true
    try {
      const reply = await getOrders({ page: p, pagesize, ...query })
      if (mine !== generation) return
      const list = Array.isArray(reply.data) ? reply.data : []
      records.value = p === 1 ? list : [...records.value, ...list]
      // the to-receive query carries the gifts in `msg`; only the first page's are kept
      if (withGifts && p === 1) {
        const msg: unknown = reply.msg
        gifts.value = Array.isArray(msg) ? (msg as GiftOrderRecord[]) : []
      }
      page = p
      lastCount = list.length
      loading.value = false
    } catch (e) {
      // shown by the request function; a failed next page leaves the list as it was
      if (mine === generation && isTransportFailure(e)) loading.value = false
    }
  }

  /** Loads page 1 with the query. */
  function reload(next: OrdersQuery): Promise<void> {
    query = next
    return fetch(1)
  }

  /** The next page, while the last one brought orders. */
  function more(): Promise<void> {
    if (lastCount === 0 || loading.value) return Promise.resolve()
    return fetch(page + 1)
  }

  return { records, gifts, loading, reload, more }
}
