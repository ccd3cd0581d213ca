/**
 * The greeting-card editor's state and actions: loading a card to edit or a preselected product,
 * the covers, the pickers' hand-overs (`item`, `image`) read on show, quantities and the submit.
 */
import { inject, reactive, ref } from 'vue'
import { giftAdd, giftCovers, giftDdetail, giftProducts } from '@/api/personalApi'
import { PAGE_ENTRY, navigateTo, redirectTo, router, setNavigationBarTitle } from '@/platform/router'
import { readStored, removeStored } from '@/platform/storage-keys'
import { showToast } from '@/platform/ui'
import { copy } from '@/utils/copy'
import { createLogger } from '@/utils/logger'
import { objectMatching } from '@/utils/objectMatching'
import {
  BLANK_FORM,
  NOT_ENOUGH_TEXT,
  SAVED_TEXT,
  addRow,
  asGiftableProduct,
  checkCard,
  minus,
  onCardIds,
  orderProducts,
  plus,
  rowFromCard,
  rowFromProduct,
  sendtimeOf,
  type GiftRow,
} from './cardForm'

const log = createLogger('card-editor')
/**
 * Storage keys through which the pickers pass their choice back; `readHandovers` reads and clears
 * them.
 */
export const ITEM_KEY = 'item'
export const IMAGE_KEY = 'image'
const ALL = { page: 1, pagesize: 1000000000 }

/**
 * Call it during a component's setup, since it injects the page entry. The chosen gifts live in
 * `rows` while editing and are turned into `form.order_products` only on submit, so changes to the
 * gifts belong in `rows`.
 */
export function useCardEditor() {
  const entry = inject(PAGE_ENTRY, null)
  // Each editor gets its own `order_products` array, so filling the form does not write into the
  // shared blank one.
  const form = reactive(copy({ ...BLANK_FORM, order_products: [] as Array<{ order_product_id: number; number: number }> }))
  const rows = ref<GiftRow[]>([])
  const editMode = ref(false)
  const saving = ref(false)

  // A `title` in the query is what marks editing, and the mode is set first because the reply
  // handlers below read it. The requests are not awaited: the promise resolves before the replies
  // arrive, and one failing does not stop the others.
  async function load(query: Record<string, string>) {
    editMode.value = query.title !== undefined
    if (editMode.value) {
      setNavigationBarTitle({ title: query.title })
      giftDdetail({ id: query.id })
        .then((res) => {
          objectMatching(res.data, form)
          const products = Array.isArray(res.data?.products) ? res.data.products : []
          rows.value = products.map(rowFromCard)
        })
        .catch((e) => log.warn('card not loaded', e))
    }
    if (query.product_id !== undefined) {
      giftProducts()
        .then((res) => {
          for (const p of Array.isArray(res.data) ? res.data : []) {
            // Both ids must match, compared as strings because query values are strings: a numeric
            // 12 in the reply matches "12" in the query.
            if (String(p.product_id) === query.product_id && String(p.order_product_id) === query.order_product_id) rows.value = addRow(rows.value, rowFromProduct(p, editMode.value))
          }
        })
        .catch((e) => log.warn('giftable products not loaded', e))
    }
    giftCovers(ALL)
      .then((res) => {
        const first = Array.isArray(res.data) ? res.data[0] : undefined
        // an edited card keeps its own cover, whichever reply comes first
        if (!editMode.value && first?.image) form.image = String(first.image)
      })
      .catch((e) => log.warn('covers not loaded', e))
  }

  // Each value is removed once it has been taken over; left in storage, the same gift would be
  // added again on the next show.
  function readHandovers() {
    const item = asGiftableProduct(readStored(ITEM_KEY))
    if (item) {
      rows.value = addRow(rows.value, rowFromProduct(item, editMode.value))
      removeStored(ITEM_KEY)
    }
    const image = readStored(IMAGE_KEY)
    if (typeof image === 'string' && image) {
      form.image = image
      removeStored(IMAGE_KEY)
    }
  }

  // A refused increase leaves `rows` untouched and only shows the toast.
  function add(i: number) {
    const r = plus(rows.value, i, editMode.value)
    if (r.refused) void showToast({ title: NOT_ENOUGH_TEXT, icon: 'none' })
    else rows.value = r.rows
  }

  function reduce(i: number) {
    rows.value = minus(rows.value, i, editMode.value)
  }

  // Failures are caught here, so callers may ignore the returned promise.
  const go = (url: string) => navigateTo({ url }).catch((e) => log.error('cannot open', url, e))
  const addGift = () => go(`/pages/personal/cards/chooseGift?id=${encodeURIComponent(onCardIds(rows.value))}`)
  const chooseCover = () => go('/pages/personal/cards/cover')
  const setDate = (values: readonly string[]) => (form.sendtime = sendtimeOf(values))

  async function greetingCards() {
    // Drops a second tap while a submit is running. No await lies between this test and setting
    // the flag, so two taps cannot both get through.
    if (saving.value) return
    const unmet = checkCard(form, rows.value)
    if (unmet) {
      void showToast({ title: unmet, icon: 'none' })
      return
    }
    saving.value = true
    try {
      form.order_products = orderProducts(rows.value)
      // Sends a copy with its own array, so the body is separate from the reactive form, which is
      // reset below. If the call rejects, that reset is skipped and the user's entries remain.
      const res = await giftAdd({ ...form, order_products: [...form.order_products] })
      await showToast({ title: SAVED_TEXT, icon: 'success' })
      // Resets in place, because the page holds this very reactive object; a new object would not
      // reach its bindings.
      Object.assign(form, copy({ ...BLANK_FORM, order_products: [] }))
      rows.value = []
      // the saved card opens in place of the editor, unless the user has left it meanwhile
      if (!entry || (!entry.unloaded && router.top === entry)) await redirectTo({ url: `/pages/personal/cards/detail?id=${encodeURIComponent(String(res.data))}` })
    } catch (e) {
      // a refusal has been shown by the request function; the form stays for another try
      log.warn('card not saved', e)
    } finally {
      // Runs after failures as well, otherwise one refused save would block every later try.
      saving.value = false
    }
  }

  return { form, rows, editMode, saving, load, readHandovers, add, reduce, addGift, chooseCover, setDate, greetingCards }
}
