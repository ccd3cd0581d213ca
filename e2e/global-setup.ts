/**
 * Builds the app once for all journeys (each journey file serves it from its own stand-ins),
 * holds the first screen and the heaviest pages to their budgets, and checks that the entry and the
 * chart code carry their compile hint.
 */
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { overBudget } from '../scripts/first-screen'
import { missingCompileHints } from '../scripts/compile-hints'
import { applyStandInMqttEnv } from '../server/broker'

const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist-e2e/', import.meta.url))

export default async function setup() {
  // The build signs its broker link with the credentials the journeys' stand-in broker checks.
  applyStandInMqttEnv()
  // the test runner's NODE_ENV would make this a development build, heavier than what ships
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true } })
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
  const faults = [...overBudget(DIST), ...missingCompileHints(DIST)]
  if (faults.length) throw new Error(faults.join('; '))
}
