/** When the browser has shown what the page drew. */

/** Longest wait: a page in a background tab gets no frames, and its work must still start. */
export const PAINT_WAIT_LIMIT_MS = 100

/**
 * Resolves once the next frame has been painted (or after `PAINT_WAIT_LIMIT_MS`): heavy work
 * started then, such as loading a large library, no longer holds back the page's first paint.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, PAINT_WAIT_LIMIT_MS)
    // the frame's callbacks run before its paint; a task queued from there runs after it
    globalThis.requestAnimationFrame?.(() => setTimeout(resolve, 0))
  })
}
