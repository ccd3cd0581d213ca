/**
 * npm run bench: builds the app, prints the gzip size of the JavaScript the first screen loads
 * and how long Chromium takes to show the first page.
 */
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { FIRST_SCREEN_BUDGET, firstScreenJs } from './first-screen'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import { startStack } from '../tests/support/stack'
import { md5, SEED } from '../server/db'

const DIST = fileURLToPath(new URL('../dist/', import.meta.url))
await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true } })
const { files, gzipBytes } = firstScreenJs(DIST)
console.log(`first screen JavaScript: ${(gzipBytes / 1024).toFixed(1)} KB gzip in ${files.length} files (budget ${FIRST_SCREEN_BUDGET / 1024} KB)`)

const executablePath = findChromium()
if (!executablePath) {
  console.log('time to first page: not measured, no Chromium found (install chromium or set CHROMIUM_PATH)')
} else {
  const stack = await startStack({ appDir: DIST })
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  // the first page a returning user sees: the home tab, signed in
  const login = await fetch(`${stack.app}/addons/zevivido/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: SEED.mobile, password: md5(SEED.password) }),
  }).then((r) => r.json())
  const runs: number[] = []
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    await context.addInitScript((user) => localStorage.setItem('data', JSON.stringify(user)), login.data)
    const page = await context.newPage()
    await page.goto(stack.app + '/')
    await page.locator('.page-frame[data-route="pages/home/index"] > *').first().waitFor()
    runs.push(await page.evaluate(() => performance.now()))
    await context.close()
  }
  await browser.close()
  await stack.stop()
  runs.sort((a, b) => a - b)
  console.log(`time to first page: median ${runs[2].toFixed(0)} ms (runs: ${runs.map((r) => r.toFixed(0)).join(', ')} ms)`)
}
{
  const { benchFrameReader } = await import('./bench-frames')
  const r = benchFrameReader()
  console.log(`recorder frame reader: ${r.framesPerSecond.toFixed(0)} frames/s, ${r.ratio.toFixed(0)}x the fastest recorder stream`)
}
process.exit(gzipBytes > FIRST_SCREEN_BUDGET ? 1 : 0)
