/**
 * Signing a web page for the WeChat web SDK: the page's address up to its first "#" goes straight
 * to the signature operation of the main interface (not through the request functions, so none of
 * their headers or code tests apply), and the reply configures the SDK for the launch tag.
 * Failures are only logged: the page keeps what it shows.
 */
import type { SweepSignReply } from '@/api/types/gift'
import { config } from '@/config'
import { request } from '@/platform/http'
import { pageAddress, wxConfig } from '@/platform/wxweb'
import { createLogger } from './logger'
import { joinUrl } from './request'

export const SIGN_PATH = 'addons/zevivido/user/sweepSign'
const log = createLogger('wx-sign')

/** The address the back end signs: everything before the first "#". */
export function signedAddress(address: string): string {
  const at = address.indexOf('#')
  return at < 0 ? address : address.slice(0, at)
}

export function asSignReply(body: unknown): SweepSignReply | null {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const text = (k: string) => (Object.hasOwn(d, k) && (typeof d[k] === 'string' || typeof d[k] === 'number') ? String(d[k]) : null)
  const appId = text('appId')
  const timestamp = text('timestamp')
  const noncestr = text('noncestr')
  const signature = text('signature')
  return appId && timestamp && noncestr && signature ? { appId, timestamp, noncestr, signature } : null
}

export async function getWxConfig(): Promise<boolean> {
  try {
    const res = await request({ url: joinUrl(config.ApiUrl, SIGN_PATH), method: 'POST', data: { url: signedAddress(pageAddress()) }, header: { 'Content-Type': 'application/json' } })
    const reply = asSignReply(res.data)
    if (!reply) return false
    await wxConfig({
      debug: false,
      appId: reply.appId,
      timestamp: reply.timestamp,
      nonceStr: reply.noncestr,
      signature: reply.signature,
      jsApiList: ['miniProgramNavigateTo'],
      openTagList: ['wx-open-launch-weapp'],
    })
    log.info('wx ready')
    return true
  } catch (e) {
    log.warn('wx config failed', e)
    return false
  }
}
