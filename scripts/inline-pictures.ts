/**
 * Build plugin: `import Arrow from '@/static/home/arrow.svg?component'` gives the picture as a
 * component that draws it inside the page's own document (`<Arrow class="arrow" aria-hidden="true" />`).
 *
 * An `<img>` of an SVG file makes the browser build a separate document for each picture, on the
 * main thread, before the frame that shows it: about 10 ms a picture under a 4x CPU throttle, so a screen
 * with eight of them paints some 80 ms later. Drawn inline, the same picture costs a few elements
 * of the page. The app's own pictures are drawn this way; pictures the back end may replace, CSS
 * backgrounds and canvas drawings still name their files.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import type { Plugin } from 'vite'

const QUERY = '?component'

/** A picture's root attributes (without its namespaces) and the markup inside it. */
export interface ParsedPicture {
  attrs: Record<string, string>
  inner: string
}

/**
 * Splits an SVG file into its root's attributes and its content. The ids inside are given the
 * prefix `scope`, and so are the references to them, so two pictures on one page never share a
 * gradient by name.
 */
export function parsePicture(svg: string, scope: string): ParsedPicture {
  const root = /^\s*(?:<\?xml[^>]*>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg)
  if (!root) throw new Error('not an SVG picture: no single <svg> root')
  const attrs: Record<string, string> = {}
  for (const [, name, value] of root[1].matchAll(/([\w:-]+)="([^"]*)"/g)) {
    if (name === 'xmlns' || name.startsWith('xmlns:')) continue
    attrs[name] = value
  }
  const ids = new Set([...root[2].matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]))
  const scoped = (id: string) => (ids.has(id) ? `${scope}-${id}` : id)
  const inner = root[2]
    .replace(/\bid="([^"]+)"/g, (_, id: string) => `id="${scoped(id)}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${scoped(id)})`)
    .replace(/\b((?:xlink:)?href)="#([^"]+)"/g, (_, attr: string, id: string) => `${attr}="#${scoped(id)}"`)
    .trim()
  return { attrs, inner }
}

/** The one module every picture's component comes from. */
const HELPER = '\0inline-picture'

const HELPER_CODE = [
  `import { h } from 'vue'`,
  `let drawn = 0`,
  // what the page gives the picture (class, aria-hidden, role, aria-label, listeners) falls through to its root
  `export const picture = (attrs, scope) => ({ setup() {`,
  // the pages of the stack stay in the document: a second drawing of a picture with a gradient
  // must not name the first one's, which paints nothing once its page is hidden (without a scope,
  // the split leaves the content whole)
  `  const own = { ...attrs, innerHTML: attrs.innerHTML.split(scope).join(scope + ++drawn + '-') }`,
  `  return () => h('svg', own)`,
  `} })`,
].join('\n')

/** The module of a picture: a component drawing the root `<svg>` with its content. */
export function pictureModule(svg: string, scope: string): string {
  const { attrs, inner } = parsePicture(svg, scope)
  // the content is the repository's own file, fixed at build time
  const named = inner.includes(`"${scope}-`) ? `, ${JSON.stringify(scope + '-')}` : ''
  return `import { picture } from ${JSON.stringify(HELPER)}\nexport default picture(${JSON.stringify({ ...attrs, innerHTML: inner })}${named})`
}

export function inlinePictures(root = process.cwd()): Plugin {
  return {
    name: 'app-inline-pictures',
    enforce: 'pre',
    resolveId: (id) => (id === HELPER ? HELPER : null),
    load(id) {
      if (id === HELPER) return HELPER_CODE
      if (!id.endsWith('.svg' + QUERY)) return null
      const file = id.slice(0, -QUERY.length)
      this.addWatchFile(file)
      const scope = 'p' + createHash('sha1').update(relative(root, file)).digest('hex').slice(0, 6)
      return pictureModule(readFileSync(file, 'utf8'), scope)
    },
  }
}
