/**
 * The invitation poster as drawing operations, and the share card that goes with it. Sizes are in
 * units of the window width ÷ 375; the avatar's circle and picture keep their pixel size.
 */
import type { ResellerSummary } from '@/api/types/reseller'
import type { MiniProgramSettings } from '@/miniProgram'
import type { ShareOptions } from '@/platform/share'

export const POSTER_CANVAS = 'mycanvas'
export const POSTER_BACKGROUND = './static/distribution/poster-bg.svg'
export const POSTER_SLOGAN = '扫一扫上面的二维码图案，送你健康。'
export const POSTER_SHARE_PICTURE = '/static/332.jpg'
/** Title of a shared card when the reseller has none of their own. */
export const POSTER_SHARE_TITLE = 'Zemu健康为您送上一份健康关爱礼物，请查收'
export const AVATAR_RADIUS = 50

export type PosterOp =
  | { op: 'image'; path: string; x: number; y: number; w: number; h: number }
  | { op: 'font'; size: number }
  | { op: 'text'; text: string; x: number; y: number }
  | { op: 'save' }
  | { op: 'clipCircle'; x: number; y: number; r: number }
  | { op: 'restore' }

export const posterSize = (u: number) => ({ width: 300 * u, height: 416 * u })

export interface PosterInput {
  u: number
  username: string
  avatarPath: string
  qrcodePath: string
  /** Width of a text in the font set last. */
  measure(text: string, size: number): number
}

export function posterOps({ u, username, avatarPath, qrcodePath, measure }: PosterInput): PosterOp[] {
  const { width, height } = posterSize(u)
  return [
    { op: 'image', path: POSTER_BACKGROUND, x: 0, y: 0, w: width, h: height },
    { op: 'font', size: 14 },
    { op: 'text', text: username, x: (width - measure(username, 14)) / 2, y: 260 * u },
    { op: 'image', path: qrcodePath, x: 100 * u, y: 280 * u, w: 100 * u, h: 100 * u },
    { op: 'font', size: 12 },
    { op: 'text', text: POSTER_SLOGAN, x: 50 * u, y: 400 * u },
    { op: 'save' },
    { op: 'clipCircle', x: 150 * u, y: 190 * u, r: AVATAR_RADIUS },
    { op: 'image', path: avatarPath, x: 150 * u - AVATAR_RADIUS, y: 190 * u - AVATAR_RADIUS, w: 2 * AVATAR_RADIUS, h: 2 * AVATAR_RADIUS },
    { op: 'restore' },
  ]
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The reseller's card: the mini program's home page, or the shop landing page outside WeChat. */
export function posterShareOptions(summary: Pick<ResellerSummary, 'id' | 'agent_code' | 'name'>, mp: MiniProgramSettings): ShareOptions {
  const query = `id=${enc(summary.id)}&agent_code=${enc(summary.agent_code)}`
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: POSTER_SHARE_PICTURE,
    title: summary.name ? String(summary.name) : POSTER_SHARE_TITLE,
    miniProgram: { id: mp.id, path: `pages/home/index?${query}`, type: 0, webUrl: `${mp.webRoot}#/pages/shop/h5Index?${query}` },
  }
}
