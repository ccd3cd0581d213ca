/**
 * The stand-in back end for chat page tests, loaded by Node itself (the page environment's
 * bundler would rewrite the stand-in's file addresses as if they were pictures).
 */
export { startBackEnd, type BackEnd } from '../support/node-back-end'
