/** Runs the browser journeys where Chromium is found, and says so plainly where it is not. */
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium'

const chromium = findChromium()
if (!chromium) {
  console.log('Browser journeys skipped: no Chromium found (install chromium or set CHROMIUM_PATH).')
  process.exit(0)
}
console.log(`Browser journeys with ${chromium}`)
const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(r.status ?? 1)
