/**
 * The stand-in back end and its home controls for page tests, loaded by Node itself: the page
 * environment's bundler would rewrite the stand-in's file addresses as if they were pictures.
 * Only the back end runs: under the page environment the MQTT library takes itself for a
 * browser, and these pages need no broker.
 */
export { startBackEnd, type BackEnd } from '../support/node-back-end'
export { setBanners, setGuardianNotice, setVersions, DEFAULT_VERSIONS, BANNERS } from '../../server/routes/home'
export { familyMembers, FAMILY_SEED } from '../../server/routes/family'
