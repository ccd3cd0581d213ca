import { ref } from 'vue'
import { getSystemInfoSync } from '@/platform/system'

/** Moves below this many pixels still count as a tap. */
const TAP_SLOP = 6

/**
 * A square of `size` pixels the user drags around the screen, kept inside it; a press that
 * hardly moves is a tap.
 */
export function useDraggable(size: number, start: { x: number; y: number }, onTap: () => void) {
  const x = ref(start.x)
  const y = ref(start.y)
  const opacity = ref(0.8)
  let drag: { startX: number; startY: number; baseX: number; baseY: number; moved: boolean } | null = null

  function clamp(nx: number, ny: number) {
    const info = getSystemInfoSync()
    const maxX = Math.max(0, Number(info.windowWidth || 375) - size)
    const maxY = Math.max(0, Number(info.windowHeight || 812) - size)
    return { x: Math.min(Math.max(0, nx), maxX), y: Math.min(Math.max(0, ny), maxY) }
  }

  function place(nx: number, ny: number) {
    const p = clamp(nx, ny)
    x.value = p.x
    y.value = p.y
  }
  place(x.value, y.value)

  function onDown(e: PointerEvent) {
    ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
    drag = { startX: e.clientX, startY: e.clientY, baseX: x.value, baseY: y.value, moved: false }
    opacity.value = 1
  }

  function onMove(e: PointerEvent) {
    if (!drag) return
    const dx = e.clientX - drag.startX
    const dy = e.clientY - drag.startY
    if (Math.abs(dx) + Math.abs(dy) > TAP_SLOP) drag.moved = true
    if (drag.moved) place(drag.baseX + dx, drag.baseY + dy)
  }

  function onUp() {
    const wasTap = !!drag && !drag.moved
    drag = null
    opacity.value = 0.7
    if (wasTap) onTap()
  }

  return { x, y, opacity, onDown, onMove, onUp }
}
