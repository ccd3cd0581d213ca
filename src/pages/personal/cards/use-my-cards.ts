/**
 * My cards: page 1 again on every show, further pages at the bottom while the last page brought
 * cards, and deletion of a card not yet received. Replies of an older load are dropped.
 */
import { ref } from 'vue'
import { giftDelgift, giftIndex } from '@/api/personalApi'
import { showModal, showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { CARDS_PAGE_SIZE, cardRow, type CardRow } from './myCards'

const log = createLogger('my-cards')

export function useMyCards() {
  const cards = ref<CardRow[]>([])
  const loading = ref(true)
  let page = 1
  let lastCount = 0
  let generation = 0

  async function load(pageNo: number) {
    const mine = ++generation
    loading.value = true
    try {
      const res = await giftIndex({ page: pageNo, pagesize: CARDS_PAGE_SIZE })
      if (mine !== generation) return
      const rows = (Array.isArray(res.data) ? res.data : []).map(cardRow)
      cards.value = pageNo === 1 ? rows : [...cards.value, ...rows]
      lastCount = rows.length
      page = pageNo
    } catch (e) {
      log.warn('cards not loaded', e)
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  const reload = () => load(1)

  function nextPage() {
    if (lastCount === 0 || loading.value) return Promise.resolve()
    return load(page + 1)
  }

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
