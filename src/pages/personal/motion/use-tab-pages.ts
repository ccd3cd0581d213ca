/**
 * Paging of a list of the health-management page: the paged list asking 30 rows of the chosen
 * sub-tab per page, each page shaped for the page's list.
 */
import type { PageQuery } from '@/api/types/personal'
import { usePagedList } from '@/components/use-paged-list'

export function useTabPages<Row, Shown>(subTab: () => number, fetchPage: (q: PageQuery) => Promise<{ data: Row[] }>, shape: (rows: Row[]) => Shown[]) {
  // a refusal has been shown by the request function
  const list = usePagedList<Shown>(async (page) => {
    const res = await fetchPage({ page, pagesize: 30, type: subTab() })
    return shape(Array.isArray(res.data) ? res.data : [])
  })
  return { items: list.rows, loading: list.loading, load: list.reload, next: list.more }
}
