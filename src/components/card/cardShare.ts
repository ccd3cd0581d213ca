/**
 * Sharing a greeting card into a WeChat chat as a mini-program card, and the paths that open it
 * for its receiver. Values put into paths are URL-encoded, so a code or id cannot add keys.
 */
import type { GreetingCardRecord } from '@/api/types/gift'
import type { MiniProgramSettings } from '@/miniProgram'
import type { ShareOptions } from '@/platform/share'

export const RECEIVE_ROUTE = 'pages/personal/cards/receive'
export const SHARE_PICTURE = '330.png'

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The receiver's page with the card and the giver's reseller code (empty when none). */
export function sharePath(cardId: unknown, agentCode: unknown): string {
  return `${RECEIVE_ROUTE}?id=${enc(cardId)}&agent_code=${enc(agentCode)}`
}

/** The receive page's launch path into the mini program, from the page's own query. */
export function launchPath(query: Record<string, string>): string {
  return query.id ? `/${sharePath(query.id, query.agent_code)}` : ''
}

/** The record the launch tag hands the mini program. */
export function launchExtinfo(query: Record<string, string>): { id: string; agent_code: string } {
  return query.id ? { id: query.id, agent_code: query.agent_code ?? '' } : { id: '', agent_code: '' }
}

/** The signed-in user's reseller code from the stored record; empty without one. */
export function agentCodeOf(user: unknown): string {
  const code = user && typeof user === 'object' ? (user as { agent_code?: unknown }).agent_code : undefined
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

export function cardShareOptions(card: Pick<GreetingCardRecord, 'id' | 'name'>, agentCode: string, mp: MiniProgramSettings, imgUrl: string): ShareOptions {
  const path = sharePath(card.id, agentCode)
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: `${imgUrl}${SHARE_PICTURE}`,
    title: card.name ? String(card.name) : mp.giftShareTitle,
    miniProgram: { id: mp.id, path, type: 0, webUrl: `${mp.webRoot}#/${path}` },
  }
}
