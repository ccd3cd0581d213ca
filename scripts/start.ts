/**
 * npm start: the app (Vite dev server) and its stand-ins in one process, one address.
 * The stand-in back end answers both interfaces; everything else goes to Vite.
 */
import { createServer as createVite } from 'vite'
import { startStack } from '../tests/support/stack'

const port = Number(process.env.PORT ?? 8787)
const vite = await createVite({ server: { middlewareMode: true, hmr: { port: port + 1 } }, appType: 'spa' })
const stack = await startStack({ port, verbose: true, fallback: vite.middlewares })

console.log(`
  Zemu健康 is running:  ${stack.app}/
  Seeded account:      13800138000 / 123456
  SMS codes are printed here by the stand-in.
`)

const stop = async () => {
  await stack.stop()
  await vite.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
