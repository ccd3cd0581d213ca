/**
 * The stand-in back end alone, for page tests. Their `node-stack.ts` files re-export it and are
 * loaded by Node itself (through tsx): the page environment's bundler would take the stand-in's
 * file addresses for pictures. Only the back end runs: under the page environment the MQTT
 * library takes itself for a browser, and these pages need no broker.
 */
import { startStandIn } from '../../server/app'

export async function startBackEnd() {
  const standIn = await startStandIn()
  return { app: standIn.url, standIn, stop: () => standIn.close() }
}
export type BackEnd = Awaited<ReturnType<typeof startBackEnd>>
