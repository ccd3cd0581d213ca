/**
 * Build plugin: the page names, before the entry runs, the chunks of the first page it is about
 * to open (the home tab for a stored sign-in, the sign-in page otherwise), so the browser fetches
 * and compiles them while the entry starts up. Only hints: nothing runs or applies early, and a
 * wrong guess costs one fetch. The entry itself still decides the first page.
 */
import type { Plugin, Rolldown } from 'vite'
import { firstScreenModules, type FirstScreenName } from './first-screen.js'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

type Files = { js: string[]; css: string[] }

/** The chunks and stylesheets a page's chunk needs beyond the entry's own. */
export function pageFiles(bundle: OutputBundle, page: string): Files {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const entry = new Set<string>()
  const collect = (file: string, into: Set<string>) => {
    if (into.has(file)) return
    into.add(file)
    const c = chunks.find((x) => x.fileName === file)
    for (const i of c?.imports ?? []) collect(i, into)
  }
  for (const c of chunks) if (c.isEntry) collect(c.fileName, entry)
  const start = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(page))
  if (!start) return { js: [], css: [] }
  const all = new Set<string>()
  collect(start.fileName, all)
  const js = [...all].filter((f) => !entry.has(f))
  const css = [...new Set(js.flatMap((f) => [...(chunks.find((c) => c.fileName === f)?.viteMetadata?.importedCss ?? [])]))]
  return { js, css }
}

/** The inline script: the same choice the entry makes, read from the stored sign-in. */
export function hintScript(entryRoute: string, signedIn: Files, signedOut: Files): string {
  return `(function () {
  try {
    var hash = location.hash.replace(/^#\\/?/, '').split('?')[0]
    if (hash && hash !== ${JSON.stringify(entryRoute)}) return
    var user = JSON.parse(localStorage.getItem('data') || 'null')
    var files = user && user.token ? ${JSON.stringify(signedIn)} : ${JSON.stringify(signedOut)}
    var add = function (rel, href, as) {
      var l = document.createElement('link')
      l.rel = rel
      l.href = './' + href
      l.crossOrigin = ''
      if (as) l.as = as
      document.head.appendChild(l)
    }
    files.js.forEach(function (f) { add('modulepreload', f) })
    files.css.forEach(function (f) { add('preload', f, 'style') })
  } catch (e) {}
})()`
}

/** What a first screen needs beyond the entry: its page's files and those of what the page's mount waits for. */
export function firstScreenFiles(bundle: OutputBundle, screen: FirstScreenName): Files {
  const parts = firstScreenModules(screen).map((m) => pageFiles(bundle, m))
  return { js: [...new Set(parts.flatMap((p) => p.js))], css: [...new Set(parts.flatMap((p) => p.css))] }
}

/**
 * Chunks every start waits for whatever page it opens on: the platform wiring, which the first
 * page's mount waits for, is imported by the entry only after the entry has run.
 */
export const EVERY_START = ['src/app/platform-wiring.ts']

export function everyStartLinks(bundle: OutputBundle): Array<{ tag: 'link'; attrs: Record<string, string>; injectTo: 'head' }> {
  const files = [...new Set(EVERY_START.flatMap((m) => pageFiles(bundle, m).js))]
  return files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: `./${f}`, crossorigin: '' }, injectTo: 'head' }))
}

export function firstScreenHints(entryRoute: string): Plugin {
  return {
    name: 'app-first-screen-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const script = hintScript(entryRoute, firstScreenFiles(ctx.bundle, 'signedIn'), firstScreenFiles(ctx.bundle, 'signedOut'))
        return [...everyStartLinks(ctx.bundle), { tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}
