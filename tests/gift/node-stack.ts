/**
 * The stand-in back end and its gift controls for page tests, loaded by Node itself (the page
 * environment's bundler would rewrite the stand-in's file addresses as if they were pictures).
 */
import { startStandIn } from '../../server/app'

export async function startBackEnd() {
  const standIn = await startStandIn()
  return { app: standIn.url, standIn, stop: () => standIn.close() }
}
export type BackEnd = Awaited<ReturnType<typeof startBackEnd>>
export { giftSeedOf, markCardReceived, setGiftCovers } from '../../server/routes/gift'
