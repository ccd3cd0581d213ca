/** The stand-in back end for the outage page tests, loaded by Node itself. */
export { startBackEnd, type BackEnd } from '../support/node-back-end'
