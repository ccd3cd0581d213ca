/** A button the user can drag anywhere on the screen; a tap without a drag opens its page. */
import { reactive } from 'vue'

export function useFloatingButton(startAt: { x: number; y: number }, onTap: () => void) {
  const state = reactive({ x: startAt.x, y: startAt.y })
  let from: { px: number; py: number; x: number; y: number } | null = null
  let moved = false

  function start(e: PointerEvent) {
    from = { px: e.clientX, py: e.clientY, x: state.x, y: state.y }
    moved = false
    // the button keeps the pointer while it is dragged, even when the finger outruns it
    ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
  }

  function move(e: PointerEvent) {
    if (!from) return
    const dx = e.clientX - from.px
    const dy = e.clientY - from.py
    if (Math.abs(dx) + Math.abs(dy) > 4) moved = true
    state.x = from.x + dx
    state.y = from.y + dy
  }

  function end() {
    from = null
  }

  function tap() {
    if (!moved) onTap()
    moved = false
  }

  return { state, start, move, end, tap }
}
