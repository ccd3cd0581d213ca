/**
 * What the first screen loads: the entry chunk with its static imports, which hold both pages the
 * app can open on (the sign-in page and the home tab), and the chunks index.html names beside it
 * for every start, the JavaScript and the stylesheets. It is held to a budget; pages added later
 * weigh on it only through what they add to the entry.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

/** The pages the app can open on; they are modules of the entry, not chunks of their own. */
export const FIRST_PAGES = ['src/pages/login/index.vue', 'src/pages/home/index.vue'] as const

/**
 * Chunks every start waits for, whichever first page it opens, named by index.html beside the entry
 * (a fetch in series otherwise): the platform wiring, which both first pages' mounts wait for. The
 * interfaces the first pages bring load with the entry, before the wiring is handed over, so their
 * implementations load at their first call (the sign-in page's WeChat sign-in), not before the mount.
 */
export const EVERY_START = ['src/app/platform-wiring.ts'] as const

/**
 * Gzip bytes the first screen may load; set at what the app loads now, so growth fails the
 * journeys' build. The budget is the larger of the journeys' and the bench's builds, whose settings
 * differ by a few dozen bytes, with 64 bytes for the hashed file names (two builds of one source
 * differ by up to about 40 bytes), rounded up to 0.1 KB.
 */
export const FIRST_SCREEN_BUDGET: Readonly<{ js: number; css: number }> = { js: 77.6 * 1024, css: 8.9 * 1024 }

export interface FirstScreen {
  js: string[]
  css: string[]
  jsGzip: number
  cssGzip: number
  cssBytes: number
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

/**
 * The first screen of a build, or with `page` (a source path as the manifest names it) what the
 * app has loaded once that page has opened after it.
 */
export function firstScreen(outDir: string, page?: string): FirstScreen {
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !Object.hasOwn(manifest, key)) return
    seen.add(key)
    for (const i of manifest[key].imports ?? []) visit(i)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  for (const m of EVERY_START) visit(m)
  if (page) {
    if (!Object.hasOwn(manifest, page)) throw new Error(`the build has no chunk for ${page}`)
    visit(page)
  }
  const js = [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
  const css = [...new Set([...seen].flatMap((k) => manifest[k].css ?? []))]
  const sum = (files: string[], size: (f: string) => number) => files.reduce((n, f) => n + size(join(outDir, f)), 0)
  return {
    js,
    css,
    jsGzip: sum(js, gzipSize),
    cssGzip: sum(css, gzipSize),
    cssBytes: sum(css, (f) => readFileSync(f).length),
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/**
 * Gzip bytes of JavaScript and styles the heaviest pages load beyond the entry when first opened
 * (their static imports; what they load later, such as the broker link, is not counted). Set at
 * what they load now as the first screen's is (the larger build, 64 bytes for hashed names, rounded
 * up to 0.1 KB), so growth fails the journeys' build. The cloud pillow pages carry the timers
 * class their link's timers run on.
 */
export const PAGE_BUDGETS: Readonly<Record<string, number>> = {
  'src/pages/shop/order.vue': 36.5 * 1024,
  'src/pages/personal/cards/giffDetail.vue': 35.6 * 1024,
  'src/pages/personal/motion/medicalUpload.vue': 34.9 * 1024,
  'src/pages/home/ipillow/sleepTime.vue': 31.8 * 1024,
  'src/pages/home/ipillow/index.vue': 31.5 * 1024,
  'src/pages/home/ipillow/sleep.vue': 31 * 1024,
  'src/pages/home/report.vue': 30.3 * 1024,
  'src/pages/home/pillow/sleepTime.vue': 29.6 * 1024,
  'src/pages/home/detail.vue': 28 * 1024,
  'src/pages/personal/motion/index.vue': 24.1 * 1024,
  'src/pages/personal/account/editUser.vue': 21.9 * 1024,
  'src/pages/personal/cards/create.vue': 21.1 * 1024,
}

/** What a page loads beyond the first screen at its first open, gzip bytes of JavaScript and styles together. */
export function pageWeight(outDir: string, page: string): number {
  const entry = firstScreen(outDir)
  const s = firstScreen(outDir, page)
  return s.jsGzip + s.cssGzip - entry.jsGzip - entry.cssGzip
}

/** What is over budget in a build, one line each; empty when the first screen and the heaviest pages fit. */
export function overBudget(outDir: string): string[] {
  const out: string[] = []
  const s = firstScreen(outDir)
  if (s.jsGzip > FIRST_SCREEN_BUDGET.js) out.push(`the first screen loads ${kb(s.jsGzip)} of JavaScript (gzip), over its ${kb(FIRST_SCREEN_BUDGET.js)} budget`)
  if (s.cssGzip > FIRST_SCREEN_BUDGET.css) out.push(`the first screen loads ${kb(s.cssGzip)} of styles (gzip), over its ${kb(FIRST_SCREEN_BUDGET.css)} budget`)
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  for (const page of FIRST_PAGES) if (Object.hasOwn(manifest, page)) out.push(`${page} is a chunk of its own: the pages the app opens on belong in the entry`)
  for (const [page, budget] of Object.entries(PAGE_BUDGETS)) {
    const weight = pageWeight(outDir, page)
    if (weight > budget) out.push(`${page} loads ${kb(weight)} at its first open (gzip), over its ${kb(budget)} budget`)
  }
  return out
}
