/**
 * Paging of the received gifts: page 1 replaces the list, the bottom of the page appends the next
 * page while the last one brought gifts. A tab switch makes replies still out for the tab left
 * count for nothing. A refusal is shown by the request function; the list stays as it was.
 */
import { giftGetlist } from '@/api/personalApi'
import type { ReceivedGiftListQuery, ReceivedGiftRecord } from '@/api/types/received-gift'
import { usePagedList } from '@/components/use-paged-list'

const PAGE_SIZE = 20

export function useReceivedGifts() {
  let status: ReceivedGiftListQuery['status'] = ''
  const list = usePagedList<ReceivedGiftRecord>(async (page) => {
    const { data } = await giftGetlist({ page, pagesize: PAGE_SIZE, status })
    return Array.isArray(data) ? data : []
  })

  /** Page 1 of a tab. */
  function reload(next: ReceivedGiftListQuery['status']): Promise<void> {
    status = next
    return list.reload()
  }

  return { gifts: list.rows, loading: list.loading, reload, more: list.more }
}
