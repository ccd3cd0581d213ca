/** Simulated WeChat sharing: every share is recorded, and a test can make the next ones fail. */
import type { ShareImpl, ShareOptions } from '../share-types'
import { createLogger } from '@/utils/logger'

// each share is also logged, so a journey in the browser can read what was shared
const log = createLogger('share')

export const sharedLog: ShareOptions[] = []
let failNext = 0

/** Test hook: the next `n` shares reject. */
export function failNextShares(n = 1): void {
  failNext = n
}

export const simShare: ShareImpl = {
  async share(opts) {
    sharedLog.push(structuredClone(opts))
    log.info('shared', opts.scene, opts.type, opts.miniProgram?.path ?? opts.href ?? '')
    if (failNext > 0) {
      failNext -= 1
      throw new Error('share failed')
    }
  },
}
