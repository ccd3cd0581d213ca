/** A landing page signs its own address once, when loaded, and only in the web build. */
import { getSystemInfoSync } from '@/platform/system'
import { getWxConfig } from '@/utils/wxWebSign'

export function signLandingPage(): void {
  if (getSystemInfoSync().platform === 'web') void getWxConfig()
}
