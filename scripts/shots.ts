/**
 * npm run shots -- <app folder> <out folder>: screenshots of every route, signed in, at 375x812,
 * for comparing two checkouts with `npm run shots:diff -- <a> <b>`.
 */
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { buildApp, routes, startSweep } from './route-sweep'

const [root = '.', out = 'shots'] = process.argv.slice(2)
const dist = join(tmpdir(), `zemu-shots-${process.pid}`)
await buildApp(resolve(root), dist)
mkdirSync(out, { recursive: true })
const sweep = await startSweep(dist)
try {
  for (const route of routes) {
    const page = await sweep.openRoute(route)
    // a blinking caret or a running animation is no difference of look
    await page.addStyleTag({ content: '*{caret-color:transparent!important;animation:none!important;transition:none!important}' })
    await page.screenshot({ path: join(out, route.replace(/\//g, '_') + '.png') })
  }
} finally {
  await sweep.stop()
}
console.log(`${routes.length} screenshots in ${out}`)
