import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { join, normalize, extname } from 'node:path'
import { kitIconFont, kitStyles } from './scripts/kit-styles.js'
import { firstScreenHints } from './scripts/first-screen-hints.js'
import { inlinePictures } from './scripts/inline-pictures.js'
import { compileHints } from './scripts/compile-hints.js'

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))
const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.mp3': 'audio/mpeg' }

/** Pages name their pictures as "/static/...": serve src/static under that path and copy it into the build. */
function staticFolder(): Plugin {
  return {
    name: 'app-static-folder',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\])+/, '')
        const file = join(staticDir, rel)
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    writeBundle(options) {
      cpSync(staticDir, join(options.dir ?? 'dist', 'static'), { recursive: true })
    },
  }
}

/**
 * The store's link to the browser's Vue devtools stays out of the build: the store never turns it
 * on there, yet its module would be evaluated in the entry before the first screen.
 */
function noStoreDevtools(): Plugin {
  const stub = '\0store-devtools-stub'
  return {
    name: 'app-no-store-devtools',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === '@vue/devtools-api' ? stub : null),
    load: (id) => (id === stub ? 'export function setupDevtoolsPlugin() {}' : null),
  }
}

export default defineConfig({
  base: './',
  publicDir: false,
  // pictures named as "./static/..." addresses are served beside the app; the app's own SVG
  // pictures are imported with `?component` and drawn inside the page
  plugins: [kitStyles(), kitIconFont(), inlinePictures(), vue({ template: { transformAssetUrls: { tags: {} } } }), staticFolder(), firstScreenHints(), compileHints(), noStoreDevtools()],
  // every component of the app and of the kit is written with setup(): Vue's options-object
  // support would only weigh on the entry
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The entry names its one entry file, so the preload rule below can tell it from the rest.
    // Hashes are kept short: the entry holds the names of the files it loads late, and a hash is
    // bytes that compression cannot take out. Chunks take 7 characters, the fewest the bundler
    // accepts for this many chunks.
    rolldownOptions: { output: { entryFileNames: 'assets/app-[hash:6].js', chunkFileNames: 'assets/[name]-[hash:7].js', assetFileNames: 'assets/[name]-[hash:6][extname]' } },
    // A page's whole static graph is asked for at once when it is opened (else its imports are found
    // level by level, one round trip each). The entry keeps only the styles of what it loads late:
    // its own lists would weigh on both first screens.
    modulePreload: { resolveDependencies: (_file, deps, { hostId }) => (hostId.startsWith('assets/app-') ? deps.filter((d) => d.endsWith('.css')) : deps) },
  },
})
