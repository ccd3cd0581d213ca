/**
 * The invitation poster as drawing operations, and the share card that goes with it. Sizes are in
 * units of the drawing scale (`screenScale`); the avatar's circle and picture keep their pixel size.
 */
import type { ResellerSummary } from '@/api/types/reseller'
import type { MiniProgramSettings } from '@/miniProgram'
import type { FontSpec } from '@/platform/canvas'
import type { ShareOptions } from '@/platform/share'
import type { DrawOp, Measure } from '../card/drawing'

export const POSTER_CANVAS = 'mycanvas'
export const POSTER_BACKGROUND = './static/distribution/poster-bg.svg'
export const POSTER_SLOGAN = '扫一扫上面的二维码图案，送你健康。'
export const POSTER_SHARE_PICTURE = '/static/332.jpg'
/** Title of a shared card when the reseller has none of their own. */
export const POSTER_SHARE_TITLE = 'Zemu健康为您送上一份健康关爱礼物，请查收'
export const AVATAR_RADIUS = 50

export const posterSize = (u: number) => ({ width: 300 * u, height: 416 * u })

export interface PosterInput {
  u: number
  username: string
  avatarPath: string
  qrcodePath: string
  measure: Measure
}

const NAME_FONT: FontSpec = { size: 14 }
const SLOGAN_FONT: FontSpec = { size: 12 }

export function posterOps({ u, username, avatarPath, qrcodePath, measure }: PosterInput): DrawOp[] {
  const { width, height } = posterSize(u)
  return [
    { kind: 'image', path: POSTER_BACKGROUND, x: 0, y: 0, w: width, h: height },
    { kind: 'text', text: username, x: (width - measure(username, NAME_FONT)) / 2, y: 260 * u, font: NAME_FONT },
    { kind: 'image', path: qrcodePath, x: 100 * u, y: 280 * u, w: 100 * u, h: 100 * u },
    { kind: 'text', text: POSTER_SLOGAN, x: 50 * u, y: 400 * u, font: SLOGAN_FONT },
    { kind: 'save' },
    { kind: 'clipCircle', x: 150 * u, y: 190 * u, r: AVATAR_RADIUS },
    { kind: 'image', path: avatarPath, x: 150 * u - AVATAR_RADIUS, y: 190 * u - AVATAR_RADIUS, w: 2 * AVATAR_RADIUS, h: 2 * AVATAR_RADIUS },
    { kind: 'restore' },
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
