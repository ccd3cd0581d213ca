/**
 * The stand-in back end and its gift controls for page tests, loaded by Node itself (the page
 * environment's bundler would rewrite the stand-in's file addresses as if they were pictures).
 */
export { startBackEnd, type BackEnd } from '../support/node-back-end'
export { giftSeedOf, markCardReceived, setGiftCovers } from '../../server/routes/gift'
