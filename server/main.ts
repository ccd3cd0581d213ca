/** Runs the stand-in back end alone: node --import tsx server/main.ts [port] */
import { startStandIn, tokenLifeFromEnv } from './app'

const port = Number(process.argv[2] ?? process.env.STANDIN_PORT ?? 8787)
const s = await startStandIn({ port, verbose: true, appDir: process.env.APP_DIR, tokenLifeMs: tokenLifeFromEnv() })
console.log(`stand-in back end on ${s.url}`)
