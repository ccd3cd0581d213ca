/**
 * A paged list: page 1 replaces the rows, `more` appends the next page while the last one brought
 * rows and no page is out; a failed page is asked for again by the next `more`. A reload makes replies still out for the earlier list count for nothing.
 */
import { ref, type Ref } from 'vue'

export function usePagedList<T>(fetchPage: (page: number) => Promise<T[]>, onError?: (e: unknown) => void) {
  const rows: Ref<T[]> = ref([])
  const loading = ref(true)
  let page = 1
  let lastCount = 0
  let generation = 0

  async function fetch(p: number): Promise<void> {
    const mine = p === 1 ? ++generation : generation
    loading.value = true
    try {
      const list = await fetchPage(p)
      if (mine !== generation) return
      rows.value = p === 1 ? list : [...rows.value, ...list]
      page = p
      lastCount = list.length
    } catch (e) {
      onError?.(e)
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  const reload = () => fetch(1)

  /** Asks for the next page; undefined when there is none to ask for (the last was empty, or a page is out). */
  function more(): Promise<void> | undefined {
    if (lastCount === 0 || loading.value) return undefined
    return fetch(page + 1)
  }

  return { rows, loading, reload, more }
}
