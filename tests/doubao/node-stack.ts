/** The stand-in back end for the AI pages' tests, loaded by Node itself (see tests/chat/node-stack.ts). */
export { startBackEnd, type BackEnd } from '../support/node-back-end'
export { answer } from '../../server/doubao-responder'
export { aiHistoryOf } from '../../server/routes/doubao'
export { setVersions } from '../../server/routes/home'
