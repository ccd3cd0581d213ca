/*
 * Reads the server sources as text, builds a graph of their runtime imports and expects no cycle
 * in it. Files come from a recursive listing without tests and static folders. Type-only imports
 * are left out, since they load nothing at run time.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../server')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'static' ? [] : sources(path)
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The stand-in's own modules a file loads when it runs; type-only imports are erased. */
function runtimeImports(file: string): string[] {
  const code = readFileSync(file, 'utf8')
  const out: string[] = []
  // Matches relative paths in single quotes at the start of a line; './db' in server/app.ts
  // becomes server/db.ts.
  for (const m of code.matchAll(/^(?:import|export)\s+(type\s+)?[^;'"]*?from\s+'(\.[^']+)'/gm)) {
    if (!m[1]) out.push(resolve(dirname(file), m[2]) + '.ts')
  }
  return out
}

/** Every cycle of runtime imports, as the module names around it. */
function cycles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, runtimeImports(f).filter((t) => files.includes(t))]))
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const walk = (f: string, path: string[]) => {
    state.set(f, 'open')
    for (const t of graph.get(f) ?? []) {
      // An open module is still on the current path, so meeting it again closes a cycle: a to b to
      // a is reported as a, b, a. Modules marked done are not walked twice.
      if (state.get(t) === 'open') found.push([...path.slice(path.indexOf(t)), t].map((p) => relative(root, p)))
      else if (!state.has(t)) walk(t, [...path, t])
    }
    state.set(f, 'done')
  }
  for (const f of files) if (!state.has(f)) walk(f, [f])
  return found
}

describe('modules of the stand-in', () => {
  it('load one another without a cycle (the order areas share their checks through a module both import)', () => {
    const files = sources(root)
    // Proves the listing found files; an empty list would have no cycles either.
    expect(files.map((f) => relative(root, f))).toContain('routes/orders.ts')
    expect(cycles(files)).toEqual([])
  })
})
