/**
 * My cards: page 1 again on every show, further pages at the bottom while the last page brought
 * cards, and deletion of a card not yet received. Replies of an older load are dropped.
 */
import { giftDelgift, giftIndex } from '@/api/personalApi'
import { showModal, showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { CARDS_PAGE_SIZE, cardRow, type CardRow } from './myCards'
import { usePagedList } from '@/components/use-paged-list'

const log = createLogger('my-cards')

export function useMyCards() {
  const { rows: cards, loading, reload, more: nextPage } = usePagedList<CardRow>(
    async (page) => {
      const res = await giftIndex({ page, pagesize: CARDS_PAGE_SIZE })
      return (Array.isArray(res.data) ? res.data : []).map(cardRow)
    },
    (e) => log.warn('cards not loaded', e),
  )

  async function deleteOut(card: CardRow) {
    const { confirm } = await showModal({ title: '提示', content: '删除贺卡后，将不能领取?' })
    if (!confirm) return
    try {
      await giftDelgift({ greetcard_id: card.id })
    } catch (e) {
      log.warn('card not deleted', e)
      return
    }
    void showToast({ title: '删除成功', icon: 'success' })
    await reload()
  }

  return { cards, loading, reload, nextPage, deleteOut }
}
