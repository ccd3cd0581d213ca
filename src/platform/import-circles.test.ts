/**
 * The platform's modules import one another in one direction only: an interface takes its types
 * from its types module and never imports its simulation or web implementation, which the app's
 * wiring installs. A circle, even of types or of a lazy import, fails here.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const here = dirname(fileURLToPath(import.meta.url))

/** Every module named by a file: imports (types too), re-exports, lazy imports and `typeof import(...)`. */
function specifiersOf(fileName: string, text: string): string[] {
  // Parsing alone is enough, with no type check or module resolution; parent links stay off
  // because the walk only goes down.
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    // An export without a "from" has no module specifier and names no module.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text)
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) found.push(node.arguments[0].text)
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) found.push(node.argument.literal.text)
    // Lazy imports and import types can sit deep inside functions and type expressions, so the
    // whole tree is walked and not just the top-level statements.
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/**
 * Only the script blocks of a Vue file are parsed as code; joining them counts both a plain script
 * and a setup one.
 */
const scriptOf = (file: string, text: string) => (file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text)

/** The graph of the given files (name → text), each edge a relative import that names one of them. */
export function importGraph(files: ReadonlyMap<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const [file, text] of files) {
    // Packages and '@/' aliases do not start with a dot and drop out. A path is tried as written,
    // then with .ts, then as a folder's index: '../ble' in sim/ble.ts joins to 'ble', which is no
    // file of the set, then matches 'ble.ts'.
    const targets = specifiersOf(file, scriptOf(file, text))
      .filter((s) => s.startsWith('.'))
      .map((s) => join(dirname(file), s))
      .flatMap((base) => [base, `${base}.ts`, join(base, 'index.ts')].filter((c) => files.has(c)).slice(0, 1))
    // A file without edges still gets an entry, so a missing key means the file itself is absent.
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** Each group of modules that reach one another (Tarjan's strongly connected components), sorted. */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  // index is the order of the visit, low the earliest index found reachable among modules still on
  // the stack. For a → b → c → a the indexes are 0, 1 and 2; c meets a on the stack and takes low
  // 0, which passes back to b. Only a keeps low equal to index, so it pops c, b and a as one
  // group.
  const strong = (v: string): void => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        strong(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    // Not the first module of its group: it stays on the stack for that one to pop.
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    // A module alone forms a group of one, which is a circle only when it imports itself.
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort())
  }
  // One start may not reach every module, so each one still unvisited begins its own walk.
  for (const v of graph.keys()) if (!index.has(v)) strong(v)
  return found.sort((a, b) => a[0].localeCompare(b[0]))
}

function platformFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>()
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const path = resolve(entry.parentPath, entry.name)
    // Tests are left out because they may import an interface and its implementation together.
    // Keys are relative to this folder, with the system's own separator.
    if (entry.isFile() && /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) files.set(relative(here, path), readFileSync(path, 'utf8'))
  }
  return files
}

describe('import circles', () => {
  it.each([
    ['a static import back', { 'ble.ts': "import { createSimBle } from './sim/ble'", 'sim/ble.ts': "import { BleError } from '../ble'" }, [['ble.ts', 'sim/ble.ts']]],
    ['a type import back', { 'wifi.ts': "import { simWifi } from './sim/wifi'", 'sim/wifi.ts': "import type { WifiImpl } from '../wifi'" }, [['sim/wifi.ts', 'wifi.ts']]],
    ['a lazy import and a re-export', { 'ui.ts': "const kit = () => import('./kit')", 'kit.ts': "export { toast } from './ui'" }, [['kit.ts', 'ui.ts']]],
    ['a type of a lazy module', { 'ui.ts': "type Kit = typeof import('./kit')", 'kit.ts': "import type { Options } from './ui'" }, [['kit.ts', 'ui.ts']]],
    ['three modules round', { 'a.ts': "import './b'", 'b.ts': "import './c'", 'c.ts': "import { a } from './a'" }, [['a.ts', 'b.ts', 'c.ts']]],
    ['a module importing itself', { 'a.ts': "import { a } from './a'" }, [['a.ts']]],
    ['a vue file importing back', { 'Host.vue': "<script setup lang=\"ts\">\nimport { router } from './router'\n</script>", 'router.ts': "import type Host from './Host.vue'" }, [['Host.vue', 'router.ts']]],
    [
      'both sides taking a types module',
      { 'ble.ts': "import { BleError } from './ble-types'\nexport * from './ble-types'", 'ble-types.ts': "import { TEXTS } from './sim/wire'", 'sim/ble.ts': "import { BleError } from '../ble-types'", 'sim/wire.ts': '' },
      [],
    ],
    ['an import of a module outside the set', { 'a.ts': "import { log } from '@/utils/logger'\nimport { x } from 'vue'" }, []],
  ])('finds %s', (_what, files, expected) => {
    expect(circles(importGraph(new Map(Object.entries(files))))).toEqual(expected)
  })

  it('finds none among the platform modules', () => {
    const files = platformFiles(here)
    // An empty or misread folder would have no circles either, so this proves that the files were
    // found.
    expect(files.has('ble.ts') && files.has(join('sim', 'ble.ts'))).toBe(true)
    expect(circles(importGraph(files))).toEqual([])
  })
})

// the interfaces the app's wiring installs an implementation into
const WIRED = ['album', 'audio', 'ble', 'canvas', 'fs', 'payment', 'permission', 'place', 'scan', 'share', 'wechat', 'wifi', 'wxweb'] as const

describe('an interface leaves the choice of its implementation to the wiring', () => {
  const graph = importGraph(platformFiles(here))
  it.each(WIRED)('%s.ts imports no simulation and no web implementation', (name) => {
    const imports = graph.get(`${name}.ts`)
    // Fails when a listed interface has no file under that name, instead of passing for want of
    // imports.
    expect(imports).toBeDefined()
    // Looks at direct imports only; sep matches the separator used in the graph's keys.
    expect(imports!.filter((f) => f.startsWith(`sim${sep}`) || f.endsWith('-web.ts'))).toEqual([])
  })
})
