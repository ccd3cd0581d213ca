/**
 * The web landing pages' launch paths into the mini program. Values from the link are
 * URL-encoded, so a code or id cannot add keys or change the page opened.
 */
const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
const queryText = (v: unknown) => (typeof v === 'string' ? v : '')

/** The page's query record: `id` and `agent_code`, empty when absent. */
export interface Extinfo {
  id: string
  agent_code: string
}

export function extinfoOf(query: Record<string, unknown>): Extinfo {
  return { id: queryText(query.id), agent_code: queryText(query.agent_code) }
}

/** Shop landing: the mini program's home page with the reseller code (empty without one). */
export const shopLaunchPath = (agentCode: unknown) => `/pages/home/index?agent_code=${enc(agentCode)}`

/** Product landing: the mini program's product page with the product and the reseller code. */
export const productLaunchPath = (id: unknown, agentCode: unknown) => `/pages/shop/productDetails?id=${enc(id)}&agent_code=${enc(agentCode)}`

/** Reseller landing: the mini program's home page; the code travels as referrer information. */
export const RETAIL_LAUNCH_PATH = '/pages/home/index'

/** Media of a product whose address names a video. */
export const isVideo = (src: string) => /\.(mp4|mov|m3u8|webm)(\?|#|$)/i.test(src)
