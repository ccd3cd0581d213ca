/**
 * Lint rule `layers/import-zones`: the app's layers, top to bottom, and which of them a module may
 * import. An arrow only points down: a component never imports a route folder, a helper never the
 * store, a component or a page, and the platform only its own files, the logger, the page table
 * (data) and the leaf kits that import nothing. Relative and `@/` imports are both resolved, so the
 * rule holds whichever way an import is written.
 */
import { dirname, relative, resolve, sep } from 'node:path'

const SRC = resolve(dirname(new URL(import.meta.url).pathname), '../../src')

// leaf kits: modules that import nothing, so any layer (and the stand-in) may use them
const LEAF_KITS = new Set(['utils/logger', 'utils/read', 'utils/money', 'utils/hex'])

/** The layer of a path below src/ ("pages/home/index.vue" → "pages"); the files at src/'s root are one layer, "root". */
function layerOf(rel) {
  const parts = rel.split('/')
  return parts.length > 1 ? parts[0] : 'root'
}

const withoutExt = (rel) => rel.replace(/\.(ts|vue|js)$/, '').replace(/\/index$/, '')

/** Why `from` (below src/) may not import `to` (below src/), or null when it may. */
export function zoneViolation(from, to, typeOnly = false) {
  const a = layerOf(from)
  const b = layerOf(to)
  const target = withoutExt(to)
  if (a === b) return null
  if (LEAF_KITS.has(target)) return null
  switch (a) {
    case 'components':
      return b === 'pages' || b === 'app' ? `a component never imports ${b === 'pages' ? 'a route folder' : 'the wiring'}: move what it needs beside the component (components/<area>/)` : null
    case 'store':
      return ['pages', 'components', 'app'].includes(b) ? `the store never imports ${b}` : null
    case 'utils':
      return ['store', 'components', 'pages', 'app'].includes(b) ? `a helper in utils never imports ${b === 'store' ? 'the store' : b}: take what it needs as a parameter or a listener` : null
    case 'platform':
      // the page table and the app's settings (src/pages.ts, src/config.ts) are data the router reads
      if (b === 'root' && ['pages', 'config'].includes(target)) return null
      if (b === 'api' && typeOnly && target.startsWith('api/types/')) return null
      return `the platform imports only its own files, the logger and the page table (${to})`
    case 'api':
      return ['pages', 'components', 'store', 'app'].includes(b) ? `the catalogue never imports ${b}` : null
    default:
      return null
  }
}

function targetOf(filename, source) {
  if (source.startsWith('@/')) return source.slice(2)
  if (!source.startsWith('.')) return null
  const abs = resolve(dirname(filename), source)
  const rel = relative(SRC, abs)
  return rel.startsWith('..') ? null : rel.split(sep).join('/')
}

const importZones = {
  meta: { type: 'problem', schema: [], docs: { description: 'imports follow the layers of src/' } },
  create(context) {
    const filename = context.filename ?? context.getFilename()
    const from = relative(SRC, filename).split(sep).join('/')
    if (from.startsWith('..') || /\.test\.ts$/.test(from)) return {}
    const check = (node, source, typeOnly) => {
      if (typeof source !== 'string') return
      const to = targetOf(filename, source)
      if (!to) return
      const why = zoneViolation(from, to, typeOnly)
      if (why) context.report({ node, message: `${source}: ${why}` })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
    }
  },
}

export default { rules: { 'import-zones': importZones } }
