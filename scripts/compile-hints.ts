/**
 * Build plugin: the entry and the chunks of the charting library open with the engine's hint that
 * every function in them is called soon (`//# allFunctionsCalledOnLoad`), so the browser compiles
 * them while the file loads, off the main thread, instead of one function at a time as they are
 * first called:
 * - the entry's functions are called while the first screen starts, most of them before its first
 *   paint;
 * - a report's first month chart calls about a thousand of the library's at once: compiled there,
 *   they were about half of that drawing's task.
 * Other chunks stay compiled on first call, which keeps what a page never calls from costing memory.
 */
import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

const CHART_LIBRARY = /[\\/]node_modules[\\/](echarts|zrender)[\\/]/

/** Whether a chunk carries the hint: the entry, or a chunk holding charting-library code. */
const eagerlyCompiled = (chunk: { isEntry: boolean; moduleIds: readonly string[] }): boolean => chunk.isEntry || chunk.moduleIds.some((id) => CHART_LIBRARY.test(id))

export function compileHints(): Plugin {
  return {
    name: 'app-compile-hints',
    apply: 'build',
    // last, after minification (which drops comments) and after the build's own lines put before
    // a chunk's code: the engine reads the hint only as the file's first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !eagerlyCompiled(chunk)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // the code moved down one line: so do the mappings of its source map
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset' && chunk.map) mapFile.source = JSON.stringify(chunk.map)
        }
      },
    },
  }
}

/** The chart code a build must hint beside its entry. */
const CHART_KIT = 'src/components/chart/echarts-kit.ts'

/** Faults of a finished build: its entry or the chart kit's chunk without the hint as first line. */
export function missingCompileHints(outDir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean }>
  const must = Object.entries(manifest).filter(([id, c]) => c.isEntry || id === CHART_KIT)
  if (!must.some(([id]) => id === CHART_KIT)) return [`${CHART_KIT} has no chunk of its own`]
  return must.filter(([, c]) => !readFileSync(join(outDir, c.file), 'utf8').startsWith(`${COMPILE_HINT}\n`)).map(([, c]) => `${c.file} does not open with ${COMPILE_HINT}`)
}
