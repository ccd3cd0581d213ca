/**
 * The records of one month, paged by reaching the bottom. Every bottom reach asks for the next
 * page and rows are appended as replies arrive; a reply for a month no longer shown is dropped.
 */
import { ref } from 'vue'
import { agentCash } from '@/api/personalApi'
import type { RecordRow, RecordsType } from '@/api/types/reseller'
import { recordsMonth, type RecordsMonth } from './resellerRules'

export const RECORDS_PAGE_SIZE = 20

export function useRecords(now: () => Date = () => new Date()) {
  const d = now()
  const type = ref<RecordsType>(0)
  const month = ref<RecordsMonth>(recordsMonth(d.getFullYear(), d.getMonth() + 1))
  const rows = ref<RecordRow[]>([])
  const income = ref<string>('0')
  const payout = ref<string>('0')
  const loading = ref(false)
  let page = 1
  let total = 0
  let shown = 0

  async function fetch(p: number, append: boolean): Promise<void> {
    const mine = shown
    loading.value = true
    try {
      const { data } = await agentCash({ month: month.value.month, type: type.value, page: p, pagesize: RECORDS_PAGE_SIZE })
      if (mine !== shown) return
      const got = Array.isArray(data?.rows) ? data.rows : []
      rows.value = append ? [...rows.value, ...got] : got
      income.value = String(data?.income ?? '0')
      payout.value = String(data?.payout ?? '0')
      total = got.length
    } catch {
      // shown by the request function; the rows stay
    } finally {
      if (mine === shown) loading.value = false
    }
  }

  function load(): Promise<void> {
    shown += 1
    page = 1
    return fetch(1, false)
  }

  function chooseMonth(year: number, m: number): Promise<void> {
    month.value = recordsMonth(year, m)
    return load()
  }

  function bottom(): Promise<void> | undefined {
    if (total === 0) return undefined
    page += 1
    return fetch(page, true)
  }

  return { type, month, rows, income, payout, loading, load, chooseMonth, bottom }
}
