/**
 * The stand-in for component tests, loaded by Node itself: the page environment's bundler
 * rewrites the stand-in's file addresses as if they were a web page's pictures.
 */
import { startStandIn, type StandIn } from '../../server/app'
export { generateNight } from '../../server/sleep-nights'
export { setHistoryEvents } from '../../server/routes/history'
export { SEED } from '../../server/db'

export interface ReportStack {
  app: string
  standIn: StandIn
  stop(): Promise<void>
}

export async function startStack(): Promise<ReportStack> {
  const standIn = await startStandIn({ port: 0 })
  return { app: standIn.url, standIn, stop: () => standIn.close() }
}
