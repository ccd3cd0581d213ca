/**
 * The ECG strip: a running trace on a canvas, fed with sample values, resumed and paused. The
 * geometry is a pure function (`stripPoints`), so what the strip draws is testable without a
 * canvas; the web implementation only strokes those points.
 */
export interface StripSettings {
  /** Amplitude label, e.g. "10mm/mV". */
  amplitude: string
  /** Values shown across the strip. */
  perFrame: number
  /** The value that reaches the top of the wave band. */
  max: number
  /** Height of the wave band in pixels. */
  waveHeight: number
  /** Pixels between grid lines. */
  step: number
  speed: number
}

export const STRIP_SETTINGS: StripSettings = Object.freeze({ amplitude: '10mm/mV', perFrame: 250, max: 250, waveHeight: 100, step: 10, speed: 1 })

/** The points of the last `perFrame` values across `width`, centred in a band of `height`. */
export function stripPoints(values: readonly number[], width: number, height: number, s: StripSettings): Array<[number, number]> {
  const shown = values.slice(-s.perFrame)
  const dx = width / Math.max(1, s.perFrame - 1)
  const mid = height / 2
  const scale = s.waveHeight / 2 / s.max
  return shown.map((v, i) => [i * dx, Math.max(0, Math.min(height, mid - v * scale))])
}

export interface EcgStrip {
  feed(values: readonly number[]): void
  resume(): void
  pause(): void
  /** The values the strip holds now (the last frame's worth). */
  readonly values: readonly number[]
}

/** A strip over a canvas element of the page; without one (tests) it only keeps the values. */
export function createEcgStrip(canvas: unknown, settings: StripSettings = STRIP_SETTINGS): EcgStrip {
  let values: number[] = []
  let running = false
  let frame = 0
  const el = typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement ? canvas : null
  const draw = () => {
    frame = 0
    if (!el) return
    const ctx = el.getContext('2d')
    if (!ctx) return
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1
    const w = el.clientWidth
    const h = el.clientHeight
    if (el.width !== w * ratio) el.width = w * ratio
    if (el.height !== h * ratio) el.height = h * ratio
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, w, h)
    ctx.strokeStyle = 'rgba(254,164,29,0.15)'
    ctx.lineWidth = 1
    for (let x = 0; x <= w; x += settings.step) {
      ctx.beginPath()
      ctx.moveTo(x, 0)
      ctx.lineTo(x, h)
      ctx.stroke()
    }
    for (let y = 0; y <= h; y += settings.step) {
      ctx.beginPath()
      ctx.moveTo(0, y)
      ctx.lineTo(w, y)
      ctx.stroke()
    }
    const pts = stripPoints(values, w, h, settings)
    ctx.strokeStyle = '#e8453c'
    ctx.lineWidth = 1.5
    ctx.beginPath()
    pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)))
    ctx.stroke()
  }
  const schedule = () => {
    if (running && !frame && typeof requestAnimationFrame !== 'undefined') frame = requestAnimationFrame(draw)
  }
  return {
    feed(next) {
      values = values.concat(next).slice(-settings.perFrame)
      schedule()
    },
    resume() {
      running = true
      schedule()
    },
    pause() {
      running = false
    },
    get values() {
      return values
    },
  }
}
