/** Simulated WeChat web SDK: configurations are recorded; a test can make the next one fail. */
import type { WxWebConfig, WxWebImpl } from '../wxweb-types'

export const wxConfigs: WxWebConfig[] = []
let failNext = 0

export function failNextWxConfig(n = 1): void {
  failNext = n
}

export const simWxWeb: WxWebImpl = {
  pageAddress: () => (typeof location !== 'undefined' ? location.href : ''),
  async config(c) {
    wxConfigs.push(structuredClone(c))
    if (failNext > 0) {
      failNext -= 1
      throw new Error('config:invalid signature')
    }
  },
}
