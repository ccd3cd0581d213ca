/** Which category the category page lists and which tab it marks. */
import type { Category } from '@/api/types/shop'

/**
 * A stored `tabId` is listed even when no category has it any longer (the tab marked before then
 * stays marked); without one the first category is listed and marked.
 */
export function chooseCategory(categorys: readonly Category[], storedTabId: unknown, markedBefore: number): { categoryId: number | ''; marked: number } {
  const stored = typeof storedTabId === 'number' || (typeof storedTabId === 'string' && storedTabId.trim() !== '') ? storedTabId : null
  if (stored === null) return { categoryId: categorys[0]?.id ?? '', marked: 0 }
  const id = Number(stored)
  const at = categorys.findIndex((c) => c.id === id)
  return { categoryId: Number.isFinite(id) ? id : '', marked: at >= 0 ? at : markedBefore }
}
