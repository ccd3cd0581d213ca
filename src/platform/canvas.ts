/**
 * Canvas drawing, as the phone runtime offers it: a narrow context whose calls are queued and put
 * on the canvas by `draw` (keeping or clearing what it held), pictures fetched as local files
 * before they are drawn, and export of a canvas to an image file. The web build is wired with the
 * HTML canvas of `canvas-web`; tests install the recording implementation of `sim/canvas`.
 */
import type { CanvasImpl, CanvasTarget, ExportOptions } from './canvas-types'
import { implSlot } from './impl-slot'

export * from './canvas-types'

const slot = implSlot('canvas', () => new Error('no canvas installed'))
const current = slot.get

export function setCanvasImpl(next: CanvasImpl): void {
  slot.set(next)
}

export function getCanvasImpl(): CanvasImpl {
  return current()
}

export const createCanvasContext = (target: CanvasTarget) => current().createContext(target)
export const getImageInfo = (src: string) => current().getImageInfo(src)
export const canvasToTempFilePath = (target: CanvasTarget, opts?: ExportOptions) => current().toTempFilePath(target, opts)
