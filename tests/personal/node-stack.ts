/**
 * The stand-in back end for the personal pages' tests, loaded by Node itself (the page
 * environment's bundler would take the stand-in's file addresses for pictures).
 */
export { startBackEnd, type BackEnd } from '../support/node-back-end'
export { setVersions, DEFAULT_VERSIONS } from '../../server/routes/home'
export { personalOf } from '../../server/routes/personal'
export { patientsOf } from '../../server/routes/family'
