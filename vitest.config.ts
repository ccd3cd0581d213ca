import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { inlinePictures } from './scripts/inline-pictures'

export default defineConfig({
  plugins: [inlinePictures(), vue({ template: { transformAssetUrls: { tags: {} } } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'simulators/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // a suite's set-up starts a whole stand-in stack and imports the app, slow beside the other stages
    hookTimeout: 30000,
    server: { deps: { inline: ['vant'] } },
  },
})
