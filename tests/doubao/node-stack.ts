/** The stand-in back end for the AI pages' tests, loaded by Node itself (see tests/chat/node-stack.ts). */
import { startStandIn } from '../../server/app'

export async function startBackEnd() {
  const standIn = await startStandIn()
  return { app: standIn.url, standIn, stop: () => standIn.close() }
}
export type BackEnd = Awaited<ReturnType<typeof startBackEnd>>
export { answer } from '../../server/doubao-responder'
export { aiHistoryOf } from '../../server/routes/doubao'
export { setVersions } from '../../server/routes/home'
