/**
 * Paging of the received gifts: page 1 replaces the list, the bottom of the page appends the next
 * page while the last one brought gifts. A tab switch makes replies still out for the tab left
 * count for nothing.
 */
import { ref } from 'vue'
import { giftGetlist } from '@/api/personalApi'
import type { ReceivedGiftListQuery, ReceivedGiftRecord } from '@/api/types/received-gift'

const PAGE_SIZE = 20

export function useReceivedGifts() {
  const gifts = ref<ReceivedGiftRecord[]>([])
  const loading = ref(true)
  let status: ReceivedGiftListQuery['status'] = ''
  let page = 1
  let lastCount = 0
  let generation = 0
  let fetching = false

  async function fetch(p: number): Promise<void> {
    const mine = p === 1 ? ++generation : generation
    loading.value = true
    fetching = true
    try {
      const { data } = await giftGetlist({ page: p, pagesize: PAGE_SIZE, status })
      if (mine !== generation) return
      const list = Array.isArray(data) ? data : []
      gifts.value = p === 1 ? list : [...gifts.value, ...list]
      page = p
      lastCount = list.length
    } catch {
      // shown by the request function; the list stays as it was
    } finally {
      if (mine === generation) {
        loading.value = false
        fetching = false
      }
    }
  }

  /** Page 1 of a tab. */
  function reload(next: ReceivedGiftListQuery['status']): Promise<void> {
    status = next
    return fetch(1)
  }

  function more(): Promise<void> {
    if (lastCount === 0 || fetching) return Promise.resolve()
    return fetch(page + 1)
  }

  return { gifts, loading, reload, more }
}
