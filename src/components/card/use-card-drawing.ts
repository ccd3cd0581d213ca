/**
 * Draws a loaded card on the page's canvas: the cover is fetched as a local picture first (no
 * drawing at all without it), then the layout is replayed. A card loaded again while the cover of
 * an earlier one is still on its way wins over it.
 */
import type { Ref } from 'vue'
import type { GreetingCardRecord } from '@/api/types/gift'
import { createCanvasContext, getImageInfo } from '@/platform/canvas'
import { getSystemInfoSync } from '@/platform/system'
import { createLogger } from '@/utils/logger'
import { cardLayout, givingDateText } from './cardDrawing'
import { canvasMeasure, replay, screenScale } from './drawing'

const log = createLogger('card')

export function useCardDrawing(canvasId: string, element: Ref<unknown>) {
  let generation = 0

  async function drawCanvas(card: GreetingCardRecord): Promise<boolean> {
    const mine = ++generation
    let path: string
    try {
      path = (await getImageInfo(String(card.image ?? ''))).path
    } catch (e) {
      log.warn('cover not available', e)
      return false
    }
    if (mine !== generation) return false
    const ctx = createCanvasContext({ id: canvasId, element: element.value })
    const s = screenScale(getSystemInfoSync().windowWidth)
    const face = {
      name: String(card.name ?? ''),
      receiver: String(card.receiver ?? ''),
      sender: String(card.sender ?? ''),
      content: String(card.content ?? ''),
      dateText: givingDateText(card.sendtime),
    }
    await replay(ctx, cardLayout(face, path, s, canvasMeasure(ctx)))
    return true
  }

  return { drawCanvas }
}
