/**
 * npm run shots:diff -- <before folder> <after folder> [diff folder]: compares the screenshots of
 * `npm run shots` pixel by pixel in Chromium, prints the routes that differ with the share of
 * changed pixels, and writes a picture of each difference (changed pixels in red).
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'

const [before, after, out = 'shots-diff'] = process.argv.slice(2)
if (!before || !after) throw new Error('usage: shots:diff <before folder> <after folder> [diff folder]')
const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium found')
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
const page = await browser.newPage()
mkdirSync(out, { recursive: true })
const dataUrl = (file: string) => `data:image/png;base64,${readFileSync(file).toString('base64')}`
/** Both pictures drawn on canvases and compared; plain text, so the script runner's helpers never reach the page. */
const COMPARE = `async (x, y) => {
  const load = (src) => new Promise((ok, ko) => { const i = new Image(); i.onload = () => ok(i); i.onerror = ko; i.src = src })
  const [ia, ib] = await Promise.all([load(x), load(y)])
  const w = Math.max(ia.width, ib.width)
  const h = Math.max(ia.height, ib.height)
  const pixels = (img) => {
    const c = Object.assign(document.createElement('canvas'), { width: w, height: h }).getContext('2d')
    c.drawImage(img, 0, 0)
    return c.getImageData(0, 0, w, h)
  }
  const pa = pixels(ia)
  const pb = pixels(ib)
  let changed = 0
  for (let i = 0; i < pa.data.length; i += 4) {
    if (pa.data[i] === pb.data[i] && pa.data[i + 1] === pb.data[i + 1] && pa.data[i + 2] === pb.data[i + 2]) continue
    changed++
    pb.data.set([255, 0, 0, 255], i)
  }
  if (!changed) return { changed, share: 0, png: '' }
  const c = Object.assign(document.createElement('canvas'), { width: w, height: h })
  c.getContext('2d').putImageData(pb, 0, 0)
  return { changed, share: changed / (w * h), png: c.toDataURL('image/png') }
}`
let differing = 0
for (const name of readdirSync(before).filter((f) => f.endsWith('.png')).sort()) {
  let b: string
  try {
    b = dataUrl(join(after, name))
  } catch {
    console.log(`${name}: missing after`)
    continue
  }
  const r = (await page.evaluate(`(${COMPARE})(${JSON.stringify(dataUrl(join(before, name)))}, ${JSON.stringify(b)})`)) as { changed: number; share: number; png: string }
  if (!r.changed) continue
  differing++
  console.log(`${name}: ${r.changed} pixels differ (${(r.share * 100).toFixed(2)}%)`)
  writeFileSync(join(out, name), Buffer.from(r.png.split(',')[1], 'base64'))
}
console.log(`${differing} screenshots differ`)
await browser.close()
