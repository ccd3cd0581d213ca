/**
 * What a first screen loads: the entry chunk, its static imports and the first page's chunk
 * with its imports, the JavaScript and the stylesheets. Both first screens are held to budgets:
 * signed out the sign-in page, signed in the home tab. Pages added later weigh on neither.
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

export type FirstScreenName = 'signedOut' | 'signedIn'

export const FIRST_PAGES: Readonly<Record<FirstScreenName, string>> = {
  signedOut: 'src/pages/login/index.vue',
  signedIn: 'src/pages/home/index.vue',
}

/**
 * Implementations a first page's mount waits for: its chunk brings their interfaces, and the
 * wiring loads them only once that chunk has run. The first screen loads them, and the page
 * names them ahead (one more fetch in series otherwise).
 */
export const FIRST_PAGE_WAITS: Readonly<Record<FirstScreenName, readonly string[]>> = {
  signedOut: ['src/platform/sim/wechat.ts'],
  signedIn: [],
}

/** The modules a first screen starts from beyond the entry: its page and what the page's mount waits for. */
export const firstScreenModules = (name: FirstScreenName): string[] => [FIRST_PAGES[name], ...FIRST_PAGE_WAITS[name]]

/**
 * Gzip bytes a first screen may load; set at what the app loads now, so growth fails the journeys'
 * build. Budgets here are the larger of the journeys' and the bench's builds, whose settings differ
 * by a few dozen bytes, with 64 bytes for the hashed file names (two builds of one source differ
 * by up to about 40 bytes), rounded up to 0.1 KB.
 */
export const FIRST_SCREEN_BUDGETS: Readonly<Record<FirstScreenName, { js: number; css: number }>> = {
  signedOut: { js: 68.4 * 1024, css: 9 * 1024 },
  signedIn: { js: 74.2 * 1024, css: 5.6 * 1024 },
}

export interface FirstScreen {
  js: string[]
  css: string[]
  jsGzip: number
  cssGzip: number
  cssBytes: number
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

/**
 * The first screen of a build: its entry alone, or the entry with the given modules (source paths
 * as the manifest names them; a page, and what its mount waits for). A module the build left out
 * (a simulation turned off) weighs nothing; the first of them, the page, must be there.
 */
export function firstScreen(outDir: string, ...modules: string[]): FirstScreen {
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !Object.hasOwn(manifest, key)) return
    seen.add(key)
    for (const i of manifest[key].imports ?? []) visit(i)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  if (modules.length && !Object.hasOwn(manifest, modules[0])) throw new Error(`the build has no chunk for ${modules[0]}`)
  for (const m of modules) visit(m)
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
 * what they load now as the first screens are (the larger build, 64 bytes for hashed names, rounded
 * up to 0.1 KB), so growth fails the journeys' build. The cloud pillow pages carry the timers
 * class their link's timers run on.
 */
export const PAGE_BUDGETS: Readonly<Record<string, number>> = {
  'src/pages/home/report.vue': 48.3 * 1024,
  'src/pages/shop/order.vue': 58.5 * 1024,
  'src/pages/personal/motion/medicalUpload.vue': 58.6 * 1024,
  'src/pages/personal/cards/giffDetail.vue': 58.1 * 1024,
  'src/pages/home/ipillow/sleepTime.vue': 49.1 * 1024,
  'src/pages/home/ipillow/sleep.vue': 48.2 * 1024,
  'src/pages/home/pillow/sleepTime.vue': 48.8 * 1024,
  'src/pages/personal/account/editUser.vue': 44.8 * 1024,
  'src/pages/home/ipillow/index.vue': 45.8 * 1024,
  'src/pages/personal/cards/create.vue': 43.5 * 1024,
}

/** What a page loads beyond the entry at its first open, gzip bytes of JavaScript and styles together. */
export function pageWeight(outDir: string, page: string): number {
  const entry = firstScreen(outDir)
  const s = firstScreen(outDir, page)
  return s.jsGzip + s.cssGzip - entry.jsGzip - entry.cssGzip
}

/** What is over budget in a build, one line each; empty when both first screens and the heaviest pages fit. */
export function overBudget(outDir: string): string[] {
  const out: string[] = []
  for (const name of Object.keys(FIRST_PAGES) as FirstScreenName[]) {
    const s = firstScreen(outDir, ...firstScreenModules(name))
    const budget = FIRST_SCREEN_BUDGETS[name]
    if (s.jsGzip > budget.js) out.push(`${name} first screen loads ${kb(s.jsGzip)} of JavaScript (gzip), over its ${kb(budget.js)} budget`)
    if (s.cssGzip > budget.css) out.push(`${name} first screen loads ${kb(s.cssGzip)} of styles (gzip), over its ${kb(budget.css)} budget`)
  }
  for (const [page, budget] of Object.entries(PAGE_BUDGETS)) {
    const weight = pageWeight(outDir, page)
    if (weight > budget) out.push(`${page} loads ${kb(weight)} at its first open (gzip), over its ${kb(budget)} budget`)
  }
  return out
}
