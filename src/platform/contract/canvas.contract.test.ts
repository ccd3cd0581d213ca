/*
 * Runs the canvas suite against the recording canvas and the web canvas, and brings what each one
 * drew into the common Seen form. The recording canvas already logs its calls, so its log is
 * filtered and trimmed. The web canvas draws on a fake element whose 2D context notes each visible
 * call in a list. Both measure text with simTextWidth, and each set-up is built anew per case, so
 * the drawn lists start empty.
 */
import { runContract } from './contract'
import { canvasContract, type ContractSetup, type Seen } from './canvas.contract'
import { createRecordingCanvas, simTextWidth } from '../sim/canvas'
import { createWebCanvas, type CanvasElementLike, type Context2D } from '../canvas-web'

const recording = (): ContractSetup => {
  const impl = createRecordingCanvas()
  // Registers the address that getImageInfo must refuse.
  impl.missing.add('/static/none.png')
  return {
    impl,
    target: { id: 'mycanvas' },
    picture: '/static/cover.png',
    missingPicture: '/static/none.png',
    seen: () =>
      impl.calls('mycanvas').flatMap((c): Seen[] => {
        if (c.name === 'fillText') return [{ name: c.name, args: c.args as Seen['args'], font: c.font, fill: c.fill }]
        // The first argument is the picture itself, which the two canvases hold in different
        // forms; only the position and size are compared.
        if (c.name === 'drawImage') return [{ name: c.name, args: c.args.slice(1) as number[] }]
        if (c.name === 'fillRect' || c.name === 'fillRoundRect') return [{ name: c.name, args: c.args as number[], fill: c.fill }]
        return []
      }),
  }
}

/** A 2D context that keeps what was put on it, measuring like the recording canvas. */
function fakeElement(): { el: CanvasElementLike; seen: Seen[] } {
  const seen: Seen[] = []
  let path: number[] = []
  const ctx: Context2D = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    setTransform() {},
    // Empties the list in place, because the set-up hands out this same array; a new array would
    // leave the suite reading the old one.
    clearRect: () => void (seen.length = 0),
    fillRect(x, y, w, h) {
      seen.push({ name: 'fillRect', args: [x, y, w, h], fill: String(ctx.fillStyle) })
    },
    strokeRect() {},
    beginPath: () => void (path = []),
    roundRect: (x, y, w, h, r) => void (path = [x, y, w, h, r]),
    rect: (x, y, w, h) => void (path = [x, y, w, h]),
    arc: (x, y, r) => void (path = [x, y, r]),
    fill() {
      // Reports the path laid last: roundRect(1, 2, 3, 4, 1) followed by fill gives the args [1,
      // 2, 3, 4, 1].
      seen.push({ name: 'fillRoundRect', args: path, fill: String(ctx.fillStyle) })
    },
    stroke() {},
    clip() {},
    save() {},
    restore() {},
    drawImage(_img, x, y, w, h) {
      seen.push({ name: 'drawImage', args: [x, y, w, h] })
    },
    fillText(text, x, y) {
      seen.push({ name: 'fillText', args: [text, x, y], font: ctx.font, fill: String(ctx.fillStyle) })
    },
    measureText(text) {
      // Takes the size out of the font text, so 'normal 30px sans-serif' gives 30; without a whole
      // pixel size it falls back to 10.
      const size = Number(/(\d+)px/.exec(ctx.font)?.[1] ?? 10)
      return { width: simTextWidth(text, size) }
    },
  }
  const el: CanvasElementLike = {
    width: 0,
    height: 0,
    clientWidth: 345,
    clientHeight: 380,
    getContext: () => ctx,
    toBlob: (cb) => cb(new Blob(['png'])),
  }
  return { el, seen }
}

const web = (): ContractSetup => {
  const { el, seen } = fakeElement()
  const impl = createWebCanvas(
    {
      load: async (src) => {
        // Decides by address: '/static/none.png' contains none and is refused, '/static/cover.png'
        // loads.
        if (src.includes('none')) throw new Error('404')
        return { image: { src }, width: 690, height: 760 }
      },
    },
    () => 2,
  )
  return { impl, target: { id: 'mycanvas', element: el }, picture: '/static/cover.png', missingPicture: '/static/none.png', seen: () => seen }
}

runContract<ContractSetup>(
  'canvas',
  [
    { name: 'recording', make: recording },
    { name: 'web', make: web },
  ],
  canvasContract,
)
