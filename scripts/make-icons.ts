// Draws the tab-bar icons (48x48 PNG, plain shapes) into src/static/tabs. Run once: node --import tsx scripts/make-icons.ts
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'

const S = 48
/**
 * Tells whether a point, in icon pixels from the top left corner with y growing downwards, is
 * inside the drawing.
 */
type Shape = (x: number, y: number) => boolean

const inRect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const inCircle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const union = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
/**
 * A triangle with its tip at the top: half-width 1 at y = 6, growing to 18 * 1.15 + 1 = 21.7 at y
 * = 24.
 */
const roof: Shape = (x, y) => y >= 6 && y <= 24 && Math.abs(x - 24) <= (y - 6) * 1.15 + 1

const shapes: Record<string, Shape> = {
  home: minus(union(roof, inRect(11, 22, 37, 42)), inRect(20, 30, 28, 42)),
  shop: union(minus(inRect(9, 16, 39, 42), inRect(13, 20, 35, 38)), minus(inCircle(24, 16, 9), union(inCircle(24, 16, 6), inRect(0, 16, 48, 48)))),
  gift: union(minus(inRect(8, 18, 40, 42), inRect(22, 18, 26, 42)), inCircle(18, 13, 5), inCircle(30, 13, 5), inRect(6, 16, 42, 22)),
  personal: union(inCircle(24, 15, 9), (x, y) => y >= 28 && y <= 42 && (x - 24) ** 2 / 256 + (y - 42) ** 2 / 196 <= 1),
}

function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  // `~c` is a signed number in JavaScript; `>>> 0` makes it unsigned, which writeUInt32BE needs.
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers the type and the data, while the length counts the data alone.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

function png(shape: Shape, [r, g, b]: number[]): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < S; y++) {
    // Each row starts with a filter byte; alloc leaves it 0, meaning no filter, so the pixels
    // begin at offset 1.
    const row = Buffer.alloc(1 + S * 4)
    for (let x = 0; x < S; x++) {
      // 4x4 supersampling for soft edges
      let hits = 0
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++
      // The colour stays whole and only alpha follows coverage: 8 hits of 16 give 127.5, stored as
      // 128.
      row.set([r, g, b, Math.round((hits / 16) * 255)], 1 + x * 4)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(S, 0)
  ihdr.writeUInt32BE(S, 4)
  // 8 bits a channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The closing slash matters: without it the file names would resolve beside `tabs`, not in it.
 */
const out = new URL('../src/static/tabs/', import.meta.url)
mkdirSync(out, { recursive: true })
const names: Record<string, string> = { home: 'home', shop: 'shop', gift: 'gift', personal: 'personal' }
for (const [key, shape] of Object.entries(shapes)) {
  writeFileSync(new URL(`${names[key]}.png`, out), png(shape, [0x99, 0x99, 0x99]))
  writeFileSync(new URL(`${names[key]}Active.png`, out), png(shape, [0xfe, 0xa4, 0x1d]))
}
