/**
 * What `npm start`'s dev server may answer: the page, the app's own sources, packages and Vite's
 * own modules. Everything else in the project (the stand-ins, simulators, scripts, tests, .env)
 * stays unserved: Vite would otherwise transform and serve any file under the project root.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import type { InlineConfig } from 'vite'

const SERVED = [/^\/$/, /^\/index\.html$/, /^\/src\//, /^\/node_modules\//, /^\/@vite\//, /^\/@id\//, /^\/@fs\//, /^\/static\//]

export function devPathAllowed(rawUrl: string | undefined): boolean {
  let pathname: string
  try {
    pathname = decodeURIComponent(new URL(rawUrl ?? '/', 'http://dev').pathname)
  } catch {
    return false
  }
  if (/\.\.|\\|\0/.test(pathname)) return false
  if (/(^|\/)\.env/.test(pathname) || /\.test\.[cm]?[jt]s$/.test(pathname)) return false
  // npm's own records of the project (lock files, `.package-lock.json`, `.bin` ...) are no module the
  // page asks for; Vite's dependency cache (`.vite`) is
  if (/\/\.(?!vite\/)[^/]*/.test(pathname) || /(^|\/)package(-lock)?\.json$/.test(pathname)) return false
  return SERVED.some((r) => r.test(pathname))
}

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void

/** Hands allowed requests to the dev server; the others go on to `next` (the stand-in's 404). */
export const guardDevServer =
  (serve: Middleware): Middleware =>
  (req, res, next) =>
    devPathAllowed(req.url) ? serve(req, res, next) : next()

const dir = (rel: string) => fileURLToPath(new URL(rel, import.meta.url))

/**
 * The dev server's settings under `npm start`: middleware of the stand-in, its hot-reload socket on
 * 127.0.0.1 at `port + 1`, and /@fs/ reaching the app's sources and packages only.
 */
export function devServerConfig(port: number): InlineConfig {
  return {
    configFile: dir('../vite.config.ts'),
    server: { middlewareMode: true, ws: { port: port + 1, host: '127.0.0.1' }, fs: { strict: true, allow: [dir('../src'), dir('../node_modules')] } },
    appType: 'spa',
  }
}
