/** What the first screen loads: the entry chunk, its static imports and the first page's chunk. */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  imports?: string[]
  isEntry?: boolean
}

export const FIRST_SCREEN_BUDGET = 200 * 1024
const FIRST_PAGE = 'src/pages/home/index.vue'

export function firstScreenJs(outDir: string): { files: string[]; gzipBytes: number } {
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const i of manifest[key].imports ?? []) visit(i)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  visit(FIRST_PAGE)
  const files = [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
  const gzipBytes = files.reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0)
  return { files, gzipBytes }
}
