/*
 * Builds the app in memory with source maps and shows which packages and source files take up the
 * space in each entry chunk, raw and gzipped.
 */
import { build } from 'vite'
import { SourceMapConsumer } from 'source-map-js'
import { gzipSync } from 'node:zlib'
import { applyStandInMqttEnv } from './server/broker'
if (process.argv.includes('env')) applyStandInMqttEnv()
const out: any = await build({ logLevel: 'silent', build: { write: false, sourcemap: true } })
for (const c of (Array.isArray(out) ? out[0] : out).output) {
  if (c.type !== 'chunk' || !c.isEntry) continue
  const smc = new SourceMapConsumer(c.map)
  const lines = c.code.split('\n')
  const by = new Map<string, string[]>()
  let prev: any = null
  const push = (src: string, text: string) => { const k = src.includes('node_modules') ? src.replace(/.*node_modules\//, '').split('/').slice(0, 2).join('/') : src.replace(/.*\/i17\//, ''); if (!by.has(k)) by.set(k, []); by.get(k)!.push(text) }
  // A mapping marks only where a piece starts, so a piece is pushed when the next mapping arrives.
  // Starts at columns 0 and 12 of one line give `slice(0, 12)`; if the next mapping is on another
  // line, the rest of the line is taken.
  smc.eachMapping((m) => { if (prev) push(prev.src, lines[prev.line - 1].slice(prev.col, m.generatedLine === prev.line ? m.generatedColumn : undefined)); prev = { src: m.source ?? '?', line: m.generatedLine, col: m.generatedColumn } })
  console.log('== chunk', c.name, (c.code.length / 1024).toFixed(1), 'KB', (gzipSync(c.code, { level: 9 }).length / 1024).toFixed(1), 'KB gz')
  for (const [k, t] of [...by].sort((a, b) => b[1].join('').length - a[1].join('').length).slice(0, 14)) console.log(String(t.join('').length).padStart(7), String(gzipSync(t.join(''), { level: 9 }).length).padStart(6), k)
}
