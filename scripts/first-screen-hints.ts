/**
 * Build plugin: index.html names, beside the entry, the chunks every start waits for before its
 * first page can show (`EVERY_START`), so the browser fetches and compiles them while the entry
 * runs instead of one after another. Only hints: nothing runs early.
 */
import type { Plugin, Rolldown } from 'vite'
import { EVERY_START } from './first-screen.js'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** The chunks a module's chunk needs beyond the entry's own; none when the build has no chunk for it. */
export function chunkFiles(bundle: OutputBundle, module: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const entry = new Set<string>()
  const collect = (file: string, into: Set<string>) => {
    if (into.has(file)) return
    into.add(file)
    const c = chunks.find((x) => x.fileName === file)
    for (const i of c?.imports ?? []) collect(i, into)
  }
  for (const c of chunks) if (c.isEntry) collect(c.fileName, entry)
  const start = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(module))
  if (!start) return []
  const all = new Set<string>()
  collect(start.fileName, all)
  return [...all].filter((f) => !entry.has(f))
}

export function everyStartLinks(bundle: OutputBundle): Array<{ tag: 'link'; attrs: Record<string, string>; injectTo: 'head' }> {
  const files = [...new Set(EVERY_START.flatMap((m) => chunkFiles(bundle, m)))]
  return files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: `./${f}`, crossorigin: '' }, injectTo: 'head' }))
}

export function firstScreenHints(): Plugin {
  return {
    name: 'app-first-screen-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? everyStartLinks(ctx.bundle) : html),
    },
  }
}
