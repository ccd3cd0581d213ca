/**
 * The stand-in back end for the personal pages' tests, loaded by Node itself (the page
 * environment's bundler would take the stand-in's file addresses for pictures).
 */
import { startStandIn } from '../../server/app'

export async function startBackEnd() {
  const standIn = await startStandIn()
  return { app: standIn.url, standIn, stop: () => standIn.close() }
}
export type BackEnd = Awaited<ReturnType<typeof startBackEnd>>
export { setVersions, DEFAULT_VERSIONS } from '../../server/routes/home'
export { personalOf } from '../../server/routes/personal'
export { patientsOf } from '../../server/routes/family'
