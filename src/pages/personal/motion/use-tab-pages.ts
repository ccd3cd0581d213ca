/**
 * Paging of a list of the health-management page: page 1 of the chosen sub-tab replaces the list,
 * each bottom reach appends the next page while the last one brought rows. One page is asked for
 * at a time, and a reply to an older load (another sub-tab) does not land in the list.
 */
import { ref, type Ref } from 'vue'
import type { PageQuery } from '@/api/types/personal'

export function useTabPages<Row, Shown>(subTab: () => number, fetchPage: (q: PageQuery) => Promise<{ data: Row[] }>, shape: (rows: Row[]) => Shown[]) {
  const items = ref([]) as Ref<Shown[]>
  const loading = ref(true)
  const values: PageQuery = { page: 1, pagesize: 30, type: 0 }
  let lastCount = 0
  let generation = 0
  let busy = false

  async function fetch(append: boolean) {
    const mine = append ? generation : ++generation
    values.type = subTab()
    loading.value = true
    busy = true
    try {
      const res = await fetchPage({ ...values })
      if (mine !== generation) return
      const rows = Array.isArray(res.data) ? res.data : []
      lastCount = rows.length
      items.value = append ? [...items.value, ...shape(rows)] : shape(rows)
    } catch {
      // the request function has shown the refusal
    } finally {
      if (mine === generation) {
        loading.value = false
        busy = false
      }
    }
  }

  function load() {
    values.page = 1
    return fetch(false)
  }

  function next() {
    if (lastCount === 0 || busy) return
    values.page += 1
    return fetch(true)
  }

  return { items, loading, load, next }
}
