/** The product page's state: the product, its swiper, the variant choice and the quantity. */
import { computed, ref } from 'vue'
import { menuDetail } from '@/api/shopApi'
import type { ProductDetail } from '@/api/types/shop'
import { writeStored } from '@/platform/storage-keys'
import { showToast } from '@/platform/ui'
import { splitAsCome, type PriceParts } from '@/components/shop/price'
import { chooseOption, initialChoice, stepQuantity, stockOf, swiperList, type SpecChoice, type SwiperEntry } from '@/components/shop/productRules'

/**
 * Both price refs start from this one object, so prices are replaced whole; changing a part in
 * place would change the other price too.
 */
const ZERO: PriceParts = { whole: '0', fraction: '0' }

/**
 * Until load() has brought a product, choose() and step() do nothing.
 */
export function useProductDetail() {
  const product = ref<ProductDetail | null>(null)
  const swiper = ref<SwiperEntry[]>([])
  const choice = ref<SpecChoice>({ groups: [], current: 0, selectedSpecText: '未选择' })
  const num = ref(1)
  const salesParts = ref<PriceParts>(ZERO)
  const activityParts = ref<PriceParts>(ZERO)
  // Undefined while there is no product or the choice points at no row.
  const row = computed(() => product.value?.specTableList?.[choice.value.current])

  async function load(query: Record<string, string>): Promise<void> {
    // Stored before the request, so the code is kept even if the product fails to load. A link
    // without a code leaves the earlier one in place.
    if (query.agent_code) writeStored('invite_code', query.agent_code)
    try {
      const { data } = await menuDetail({ product_id: query.id ?? '' })
      if (!data) return
      product.value = data
      swiper.value = swiperList(data.images_text)
      salesParts.value = splitAsCome(data.sales_price)
      // Without an activity price the parts keep their present value, which is zero on a first
      // load.
      if (data.activity_price) activityParts.value = splitAsCome(data.activity_price)
      choice.value = initialChoice(data)
    } catch {
      // shown by the request function; the page keeps its starting state
    }
  }

  // The quantity follows the newly chosen row's stock but never drops below 1: with 5 chosen, a
  // stock of 3 gives 3 and a stock of 0 gives 1.
  function choose(groupIndex: number, option: string): void {
    const p = product.value
    if (!p) return
    const next = chooseOption(choice.value, p.specTableList ?? [], groupIndex, option)
    if (next.toast) void showToast({ title: next.toast, icon: 'none' })
    // Copied field by field, so the one-time toast does not become part of the stored choice.
    choice.value = { groups: next.groups, current: next.current, selectedSpecText: next.selectedSpecText }
    // a row with less stock brings the quantity down to it
    num.value = Math.max(1, Math.min(num.value, stockOf(p, next.current)))
  }

  function step(delta: 1 | -1): void {
    if (!product.value) return
    const next = stepQuantity(num.value, delta, stockOf(product.value, choice.value.current))
    if (next.toast) void showToast({ title: next.toast, icon: 'none' })
    // Taken over with or without a toast, since stepQuantity has already settled the number
    // against the current row's stock.
    num.value = next.num
  }

  return { product, swiper, choice, num, salesParts, activityParts, row, load, choose, step }
}
