/**
 * The web build's canvas: calls are queued and replayed on an HTML canvas at `draw`, whose pixel
 * size follows its shown size and the screen's pixel ratio so text stays sharp.
 */
import { fontText, type CanvasImpl, type CanvasTarget, type DrawContext, type FontSpec, type ImageInfo, type TextAlign, type TextBaseline } from './canvas-types'

/** The part of a 2D context the replay uses (an HTML canvas's, or a stand-in in tests). */
export interface Context2D {
  fillStyle: unknown
  strokeStyle: unknown
  lineWidth: number
  font: string
  textAlign: string
  textBaseline: string
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  roundRect(x: number, y: number, w: number, h: number, r: number): void
  rect(x: number, y: number, w: number, h: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  fill(): void
  stroke(): void
  clip(): void
  save(): void
  restore(): void
  drawImage(image: unknown, x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
}

/**
 * `width` and `height` count the canvas's own pixels, `clientWidth` and `clientHeight` the CSS
 * pixels it is shown at; `draw` derives the first pair from the second.
 */
export interface CanvasElementLike {
  width: number
  height: number
  clientWidth: number
  clientHeight: number
  getContext(kind: '2d'): Context2D | null
  toBlob?(cb: (blob: Blob | null) => void, type?: string, quality?: number): void
}

export interface PictureLoader {
  load(src: string): Promise<{ image: unknown; width: number; height: number }>
}

type Op = (c: Context2D) => void

const browserLoader: PictureLoader = {
  load(src) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      // Must be set before `src`. A picture of another origin loaded without it would taint the
      // canvas, and `toBlob` would then throw; with it, the load fails unless the server allows
      // the origin.
      img.crossOrigin = 'anonymous'
      img.onload = () => resolve({ image: img, width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => reject(new Error(`picture not available: ${src}`))
      img.src = src
    })
  },
}

function isCanvasElement(v: unknown): v is CanvasElementLike {
  return !!v && typeof v === 'object' && typeof (v as { getContext?: unknown }).getContext === 'function'
}

function pixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
}

export function createWebCanvas(loader: PictureLoader = browserLoader, ratio: () => number = pixelRatio): CanvasImpl {
  // Holds promises rather than finished pictures, so two requests for one address share a single
  // load. `getImageInfo` and the draws of all contexts made here use it.
  const pictures = new Map<string, Promise<{ image: unknown; width: number; height: number }>>()
  const picture = (src: string) => {
    let p = pictures.get(src)
    if (!p) {
      p = loader.load(src)
      pictures.set(src, p)
      // a failed fetch may succeed later, so it is not remembered
      p.catch(() => pictures.delete(src))
    }
    return p
  }

  function elementOf(target: CanvasTarget): CanvasElementLike {
    if (!isCanvasElement(target.element)) throw new Error(`canvas ${target.id} has no element`)
    return target.element
  }

  function createContext(target: CanvasTarget): DrawContext {
    const el = elementOf(target)
    const measurer = el.getContext('2d')
    if (!measurer) throw new Error(`canvas ${target.id} has no 2D context`)
    // Calls waiting for the next `draw`, in call order; `images` lists the picture paths among
    // them, so they can be loaded before the replay.
    let queue: Op[] = []
    const images: string[] = []
    // Kept beside the queue because `measureText` answers at once, while a queued font is not yet
    // on the canvas. The start value matches a canvas's default of 10px sans-serif.
    let font: FontSpec = { size: 10 }
    // the pictures of the draw under way, read by the replayed image calls
    let current = new Map<string, unknown>()
    const push = (op: Op) => void queue.push(op)
    return {
      setFillStyle: (color) => push((c) => (c.fillStyle = color)),
      setStrokeStyle: (color) => push((c) => (c.strokeStyle = color)),
      setLineWidth: (w) => push((c) => (c.lineWidth = w)),
      setFont(f) {
        // Copied, and the text built now, so a caller changing its object later alters neither
        // measuring nor the queued call.
        font = { ...f }
        const text = fontText(f)
        push((c) => (c.font = text))
      },
      setTextAlign: (a: TextAlign) => push((c) => (c.textAlign = a)),
      setTextBaseline: (b: TextBaseline) => push((c) => (c.textBaseline = b)),
      fillRect: (x, y, w, h) => push((c) => c.fillRect(x, y, w, h)),
      strokeRect: (x, y, w, h) => push((c) => c.strokeRect(x, y, w, h)),
      fillRoundRect: (x, y, w, h, r) =>
        push((c) => {
          c.beginPath()
          c.roundRect(x, y, w, h, r)
          c.fill()
        }),
      strokeRoundRect: (x, y, w, h, r) =>
        push((c) => {
          c.beginPath()
          c.roundRect(x, y, w, h, r)
          c.stroke()
        }),
      drawImage(path, x, y, w, h) {
        images.push(path)
        push((c) => {
          const loaded = current.get(path)
          if (loaded) c.drawImage(loaded, x, y, w, h)
        })
      },
      fillText: (text, x, y) => push((c) => c.fillText(text, x, y)),
      measureText(text) {
        measurer.font = fontText(font)
        return { width: measurer.measureText(text).width }
      },
      save: () => push((c) => c.save()),
      restore: () => push((c) => c.restore()),
      clipRect: (x, y, w, h) =>
        push((c) => {
          // Starts a new path; otherwise shapes left from an earlier call would join the clip
          // area.
          c.beginPath()
          c.rect(x, y, w, h)
          c.clip()
        }),
      clipCircle: (x, y, r) =>
        push((c) => {
          c.beginPath()
          c.arc(x, y, r, 0, Math.PI * 2)
          c.clip()
        }),
      async draw(reserve = false) {
        // The queue is taken before the first wait, so calls made while pictures load belong to
        // the next `draw`.
        const ops = queue
        const wanted = images.splice(0)
        queue = []
        const loaded = new Map<string, unknown>()
        // All loading happens before the canvas is touched: the old content stays visible
        // meanwhile, and the replay below runs without a pause, so two draws cannot mix their
        // `current` pictures.
        for (const path of wanted) {
          try {
            loaded.set(path, (await picture(path)).image)
          } catch {
            // a picture that cannot be had is left out, as the runtime does
          }
        }
        const ctx = el.getContext('2d')
        if (!ctx) return
        const r = ratio()
        // A canvas shown 375 CSS pixels wide at a ratio of 2 gets 750 pixels; at 2.625 the product
        // 984.375 rounds to 984.
        const w = Math.round(el.clientWidth * r)
        const h = Math.round(el.clientHeight * r)
        if (el.width !== w || el.height !== h) {
          // resizing clears the canvas, so it is done only when the shown size changed
          el.width = w
          el.height = h
        }
        // Lets callers draw in CSS pixels: at ratio 2, x = 10 lands on pixel 20. It follows the
        // resize, which resets the transform, and replaces the old scale rather than multiplying
        // it at every draw.
        ctx.setTransform(r, 0, 0, r, 0, 0)
        if (!reserve) ctx.clearRect(0, 0, el.clientWidth, el.clientHeight)
        // With the `restore` below, keeps styles and clips of this replay out of the next one,
        // provided the queued saves and restores balance. The `finally` does this even when a
        // queued call throws.
        ctx.save()
        current = loaded
        try {
          for (const op of ops) op(ctx)
        } finally {
          current = new Map()
          ctx.restore()
        }
      },
    }
  }

  return {
    createContext,
    async getImageInfo(src): Promise<ImageInfo> {
      const p = await picture(src)
      // The path is the address itself, which is also the key in `pictures`, so a later
      // `drawImage` with it reuses this load. The sizes are the picture's natural ones.
      return { path: src, width: p.width, height: p.height }
    },
    toTempFilePath(target, opts = {}) {
      const el = elementOf(target)
      // Anything but `jpg` exports as PNG, for which `quality` has no effect.
      const type = opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
      return new Promise((resolve, reject) => {
        if (!el.toBlob) return reject(new Error('this canvas cannot be exported'))
        // Exports the canvas's own pixels, so 300 by 150 shown at ratio 2 gives a 600 by 300
        // image; calls still queued are not in it. `toBlob` hands over null when no image can be
        // made, for example at zero width.
        el.toBlob((blob) => (blob ? resolve({ tempFilePath: URL.createObjectURL(blob) }) : reject(new Error('export failed'))), type, opts.quality)
      })
    },
  }
}

/**
 * Creating it touches no browser object, since `Image` and `window` are used only once a method
 * runs.
 */
export const webCanvas: CanvasImpl = createWebCanvas()
