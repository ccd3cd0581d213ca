/**
 * Build plugin: every module that imports controls from the kit (`import { Button } from 'vant'`)
 * also imports those controls' own stylesheets, so a screen carries the styles of the controls it
 * shows and no more, instead of the kit's whole stylesheet.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

const kitRoot = dirname(createRequire(import.meta.url).resolve('vant/package.json'))

// functions that open an overlay of the kit, by the control they draw
const FUNCTION_PARTS: ReadonlyArray<[RegExp, string]> = [
  [/Toast/, 'toast'],
  [/Dialog/, 'dialog'],
  [/Notify/, 'notify'],
  [/ImagePreview/, 'image-preview'],
]

// `import { … } from 'vant'` and `export { … } from 'vant'`; group 1 marks a type-only statement
const IMPORT = /(?:import|export)\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"];?/g

/** The kit's folder of an imported name ("CellGroup" → "cell-group"), or null for types and helpers. */
export function kitPart(name: string): string | null {
  if (/^[A-Z]/.test(name)) return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  for (const [pattern, part] of FUNCTION_PARTS) if (pattern.test(name)) return part
  return null
}

/** The stylesheet imports the source's kit imports need, each once and only where the kit has one. */
export function styleImports(code: string, hasStyle: (part: string) => boolean = kitHasStyle): string[] {
  const out = new Set<string>()
  for (const m of code.matchAll(IMPORT)) {
    if (m[1]) continue
    for (const spec of m[2].split(',')) {
      const name = spec.trim().split(/\s+as\s+/)[0].trim()
      if (!name || name.startsWith('type ')) continue
      const part = kitPart(name)
      if (part && hasStyle(part)) out.add(`vant/es/${part}/style/index`)
    }
  }
  return [...out]
}

function kitHasStyle(part: string): boolean {
  return existsSync(join(kitRoot, 'es', part, 'style', 'index.mjs'))
}

// each style module is read once per build, however many files import its control
const sheetsOf = new Map<string, string[]>()

/**
 * The stylesheets a kit style module imports, in its order ("vant/es/button/style/index" → the
 * base, badge, icon, loading and button sheets). Importing the sheets themselves keeps the style
 * modules, which hold no code, out of the build: a chunk of them would be a script file of its own
 * that a page fetches for nothing.
 */
export function kitStyleSheets(styleModule: string): string[] {
  let sheets = sheetsOf.get(styleModule)
  if (!sheets) {
    const file = join(kitRoot, styleModule.replace(/^vant\//, '') + '.mjs')
    sheets = [...readFileSync(file, 'utf8').matchAll(/import\s*["']([^"']+\.css)["']/g)].map((m) => `vant/${relative(kitRoot, join(dirname(file), m[1])).split(sep).join('/')}`)
    sheetsOf.set(styleModule, sheets)
  }
  return sheets
}

/** Puts the stylesheet imports right after the kit import they belong to, each sheet once. */
export function withKitStyles(code: string, hasStyle: (part: string) => boolean = kitHasStyle, sheets: (styleModule: string) => string[] = kitStyleSheets): string {
  const added = new Set<string>()
  return code.replace(IMPORT, (statement) => {
    const css = styleImports(statement, hasStyle)
      .flatMap(sheets)
      .filter((c) => !added.has(c) && added.add(c))
    return css.length ? `${statement}\n${css.map((c) => `import '${c}'`).join('\n')}` : statement
  })
}

export function kitStyles(): Plugin {
  return {
    name: 'app-kit-styles',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || id.includes('?') || !/\.(vue|ts)$/.test(id)) return null
      if (!code.includes('vant')) return null
      const next = withKitStyles(code)
      return next === code ? null : { code: next, map: null }
    },
  }
}

// the kit's icon stylesheet carries its font inline as base64, with a remote fallback
const ICON_FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/

/**
 * The icon stylesheet with its inline font replaced by a font file, written to `fontDir`: the
 * stylesheet is fetched by most pages, the font then once and only where an icon shows. The
 * remote fallback is dropped (the app fetches nothing from other hosts).
 */
export function withIconFontFile(css: string, fontDir: string, urlFromCss: (file: string) => string): string {
  const m = ICON_FONT_SRC.exec(css)
  if (!m) return css
  const font = Buffer.from(m[1], 'base64')
  const name = `kit-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
  mkdirSync(fontDir, { recursive: true })
  writeFileSync(join(fontDir, name), font)
  return css.replace(ICON_FONT_SRC, `src:url(${urlFromCss(name)}) format("woff2")`)
}

/**
 * A low-priority fetch of the icon font named in index.html: the browser takes it once the first
 * screen has what it needs, and a page whose first render shows an icon then draws it at once
 * instead of asking for the font after its layout. None when the build has no font file.
 */
export function iconFontPrefetch(bundle: Rolldown.OutputBundle): Array<{ tag: 'link'; attrs: Record<string, string>; injectTo: 'head' }> {
  const font = Object.values(bundle).find((f) => f.type === 'asset' && /(^|\/)kit-icon-[0-9a-f]{8}-[^/]*\.woff2$/.test(f.fileName))
  // fonts are fetched in CORS mode: the hint asks the same way, so the font's own request finds it
  return font ? [{ tag: 'link', attrs: { rel: 'prefetch', href: `./${font.fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' }] : []
}

/** Build only: the dev server keeps the inline font, where its weight costs nothing. */
export function kitIconFont(): Plugin {
  const iconCss = join(kitRoot, 'es', 'icon', 'index.css')
  const fontDir = join(kitRoot, '..', '.cache', 'kit-icon-font')
  return {
    name: 'app-kit-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== iconCss) return null
      // from node_modules/vant/es/icon/ up to node_modules/
      return { code: withIconFontFile(code, fontDir, (name) => `../../../.cache/kit-icon-font/${name}`), map: null }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? iconFontPrefetch(ctx.bundle) : html),
    },
  }
}
