/**
 * A recording canvas for tests and for places without one: every call is kept per canvas id with
 * the font, colour and alignment in force, and moves from `pending` to `drawn` at `draw`.
 * Text is measured with fixed metrics (a CJK character one font size wide, others half), so
 * layouts can be checked exactly. Pictures resolve unless a test names them as missing.
 */
import { fontText, type CanvasImpl, type CanvasTarget, type DrawContext, type FontSpec, type ImageInfo, type TextAlign, type TextBaseline } from '../canvas'

export interface RecordedCall {
  name: 'fillRect' | 'strokeRect' | 'fillRoundRect' | 'strokeRoundRect' | 'drawImage' | 'fillText' | 'save' | 'restore' | 'clipRect' | 'clipCircle' | 'draw'
  args: Array<string | number | boolean>
  /** State in force at the call. */
  font: string
  fill: string
  stroke: string
  lineWidth: number
  align: TextAlign
  baseline: TextBaseline
}

export interface RecordedCanvas {
  pending: RecordedCall[]
  /** Calls put on the canvas, in order; a `draw(false)` starts the list afresh after itself. */
  drawn: RecordedCall[]
  draws: number
}

/** Width of one character at `size` px under the fixed metrics. */
export function simCharWidth(ch: string, size: number): number {
  const code = ch.codePointAt(0) ?? 0
  return code >= 0x2e80 ? size : size / 2
}

export function simTextWidth(text: string, size: number): number {
  let w = 0
  for (const ch of text) w += simCharWidth(ch, size)
  return w
}

export interface RecordingCanvas extends CanvasImpl {
  canvases: Map<string, RecordedCanvas>
  /** Picture addresses that cannot be fetched. */
  missing: Set<string>
  exported: string[]
  /** The drawn calls of one name on a canvas. */
  calls(id: string, name?: RecordedCall['name']): RecordedCall[]
  reset(): void
}

export function createRecordingCanvas(): RecordingCanvas {
  const canvases = new Map<string, RecordedCanvas>()
  const missing = new Set<string>()
  const exported: string[] = []
  const canvasOf = (id: string) => {
    let c = canvases.get(id)
    if (!c) canvases.set(id, (c = { pending: [], drawn: [], draws: 0 }))
    return c
  }

  function createContext(target: CanvasTarget): DrawContext {
    const rec = canvasOf(target.id)
    const state = { font: { size: 10 } as FontSpec, fill: '#000000', stroke: '#000000', lineWidth: 1, align: 'left' as TextAlign, baseline: 'alphabetic' as TextBaseline }
    const stack: Array<typeof state> = []
    const log = (name: RecordedCall['name'], ...args: RecordedCall['args']) =>
      rec.pending.push({ name, args, font: fontText(state.font), fill: state.fill, stroke: state.stroke, lineWidth: state.lineWidth, align: state.align, baseline: state.baseline })
    return {
      setFillStyle: (c) => void (state.fill = c),
      setStrokeStyle: (c) => void (state.stroke = c),
      setLineWidth: (w) => void (state.lineWidth = w),
      setFont: (f) => void (state.font = { ...f }),
      setTextAlign: (a) => void (state.align = a),
      setTextBaseline: (b) => void (state.baseline = b),
      fillRect: (x, y, w, h) => log('fillRect', x, y, w, h),
      strokeRect: (x, y, w, h) => log('strokeRect', x, y, w, h),
      fillRoundRect: (x, y, w, h, r) => log('fillRoundRect', x, y, w, h, r),
      strokeRoundRect: (x, y, w, h, r) => log('strokeRoundRect', x, y, w, h, r),
      drawImage: (path, x, y, w, h) => log('drawImage', path, x, y, w, h),
      fillText: (text, x, y) => log('fillText', text, x, y),
      measureText: (text) => ({ width: simTextWidth(text, state.font.size) }),
      save() {
        stack.push({ ...state })
        log('save')
      },
      restore() {
        const prev = stack.pop()
        if (prev) Object.assign(state, prev)
        log('restore')
      },
      clipRect: (x, y, w, h) => log('clipRect', x, y, w, h),
      clipCircle: (x, y, r) => log('clipCircle', x, y, r),
      async draw(reserve = false) {
        const calls = rec.pending.splice(0)
        if (!reserve) rec.drawn = []
        rec.drawn.push(...calls)
        rec.draws++
        log('draw', reserve)
        rec.drawn.push(rec.pending.pop()!)
      },
    }
  }

  return {
    canvases,
    missing,
    exported,
    createContext,
    async getImageInfo(src): Promise<ImageInfo> {
      if (!src || missing.has(src)) throw new Error(`picture not available: ${src}`)
      return { path: src, width: 690, height: 760 }
    },
    async toTempFilePath(target, opts = {}) {
      const path = `sim-canvas://${target.id}/${exported.length + 1}.${opts.fileType === 'jpg' ? 'jpg' : 'png'}`
      exported.push(path)
      return { tempFilePath: path }
    },
    calls(id, name) {
      const drawn = canvases.get(id)?.drawn ?? []
      return name ? drawn.filter((c) => c.name === name) : drawn
    },
    reset() {
      canvases.clear()
      missing.clear()
      exported.length = 0
    },
  }
}
