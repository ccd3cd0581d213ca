/**
 * Builds the app once for all journeys (each journey file serves it from its own stand-ins),
 * and holds the first screen to its JavaScript budget.
 */
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { FIRST_SCREEN_BUDGET, firstScreenJs } from '../scripts/first-screen'
import { applyStandInMqttEnv } from '../server/broker'

const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist-e2e/', import.meta.url))

export default async function setup() {
  // The build signs its broker link with the credentials the journeys' stand-in broker checks.
  applyStandInMqttEnv()
  await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true } })
  const { gzipBytes } = firstScreenJs(DIST)
  if (gzipBytes > FIRST_SCREEN_BUDGET) {
    throw new Error(`first screen loads ${(gzipBytes / 1024).toFixed(1)} KB of JavaScript (gzip), over the ${FIRST_SCREEN_BUDGET / 1024} KB budget`)
  }
}
