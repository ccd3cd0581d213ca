/**
 * The gift search: keyword history under `history1`, a search from page 1, further pages at the
 * bottom while the last one brought orders, and replies of an older search dropped.
 */
import { ref } from 'vue'
import { getOrders } from '@/api/personalApi'
import type { OrderListRecord } from '@/api/types/gift'
import { readStored, removeStored, writeStored } from '@/platform/storage-keys'
import { showModal } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { HISTORY_KEY, addKeyword, readHistory, searchQuery } from './giveQueries'

const log = createLogger('give-search')

export function useGiftSearch() {
  const keyword = ref('')
  const history = ref<string[]>([])
  const results = ref<OrderListRecord[]>([])
  const loading = ref(false)
  let page = 1
  let lastCount = 0
  let searched = ''
  let generation = 0

  function loadHistory() {
    history.value = readHistory(readStored(HISTORY_KEY))
  }

  async function load(pageNo: number) {
    const mine = ++generation
    try {
      const res = await getOrders(searchQuery(searched, pageNo))
      if (mine !== generation) return
      const list = Array.isArray(res.data) ? res.data : []
      results.value = pageNo === 1 ? list : [...results.value, ...list]
      lastCount = list.length
      page = pageNo
      loading.value = false
    } catch (e) {
      // a refused search keeps its loading flag until the next one answers
      log.warn('search failed', e)
    }
  }

  function search_btn() {
    searched = keyword.value.trim()
    loading.value = true
    if (searched) {
      history.value = addKeyword(history.value, searched)
      writeStored(HISTORY_KEY, history.value)
    }
    return load(1)
  }

  function search(word: string) {
    keyword.value = word
    return search_btn()
  }

  function nextPage() {
    if (lastCount === 0 || loading.value) return Promise.resolve()
    return load(page + 1)
  }

  async function deleteOut() {
    const { confirm } = await showModal({ title: '提示', content: '是否要删除所有历史记录' })
    if (!confirm) return
    history.value = []
    removeStored(HISTORY_KEY)
  }

  return { keyword, history, results, loading, loadHistory, search_btn, search, nextPage, deleteOut }
}
