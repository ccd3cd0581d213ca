/** The category and search pages' product list over `menuProducts`, one request at a time. */
import { reactive } from 'vue'
import { menuProducts } from '@/api/shopApi'
import { createLogger } from '@/utils/logger'
import { createProductPager, initialListState, type PagerOptions } from '@/components/shop/shopRules'

const log = createLogger('shop')

export function useProductList(opts: PagerOptions = {}) {
  const state = reactive(initialListState())
  const pager = createProductPager(state, (query) => menuProducts(query), { onError: (e) => log.warn('product list failed', e instanceof Error ? e.message : e), ...opts })
  return { state, pager }
}
