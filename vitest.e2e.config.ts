import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import { availableParallelism } from 'node:os'

export default defineConfig({
  // journeys read a few of the app's own modules (frames, rules), which name other areas by '@/'
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // each journey file has its own stand-ins and browser; they run side by side with the other stages
    maxWorkers: Math.max(2, Math.min(8, availableParallelism() - 2)),
  },
})
