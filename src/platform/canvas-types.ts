/** The canvas's types and font rule, shared by the interface and its implementations. */

export type TextAlign = 'left' | 'center' | 'right'
export type TextBaseline = 'alphabetic' | 'top' | 'middle' | 'bottom'

export interface FontSpec {
  /** CSS pixels; the runtime's canvas does not scale fonts with the window. */
  size: number
  weight?: 'normal' | 'bold'
  family?: string
}

export const DEFAULT_FONT_FAMILY = 'sans-serif'

/** The CSS font text of a spec, e.g. "normal 16px sans-serif". */
export function fontText(f: FontSpec): string {
  return `${f.weight ?? 'normal'} ${f.size}px ${f.family ?? DEFAULT_FONT_FAMILY}`
}

export interface DrawContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setFont(font: FontSpec): void
  setTextAlign(align: TextAlign): void
  setTextBaseline(baseline: TextBaseline): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  fillRoundRect(x: number, y: number, w: number, h: number, r: number): void
  strokeRoundRect(x: number, y: number, w: number, h: number, r: number): void
  /** `path` is a local picture from `getImageInfo`. */
  drawImage(path: string, x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  /** Width in CSS pixels of `text` in the font set last. */
  measureText(text: string): { width: number }
  save(): void
  restore(): void
  /** Limits later drawing to a rectangle (until `restore`). */
  clipRect(x: number, y: number, w: number, h: number): void
  /** Limits later drawing to a circle (until `restore`). */
  clipCircle(x: number, y: number, r: number): void
  /** Puts the queued calls on the canvas; `reserve` false clears it first. */
  draw(reserve?: boolean): Promise<void>
}

export interface CanvasTarget {
  /** The canvas id, as the page names it ("mycanvas"). */
  id: string
  /** The element in the web build; absent where there is none. */
  element?: unknown
}

export interface ImageInfo {
  /** Local path of the fetched picture, usable by `drawImage`. */
  path: string
  width: number
  height: number
}

export interface ExportOptions {
  fileType?: 'png' | 'jpg'
  /** JPEG quality from 0 to 1. */
  quality?: number
}

export interface CanvasImpl {
  createContext(target: CanvasTarget): DrawContext
  /** Fetches a picture as a local file; rejects when it cannot be had. */
  getImageInfo(src: string): Promise<ImageInfo>
  /** Exports what the canvas shows as an image file. */
  toTempFilePath(target: CanvasTarget, opts?: ExportOptions): Promise<{ tempFilePath: string }>
}
