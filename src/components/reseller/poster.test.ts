/*
 * Checks the poster by replaying its drawing operations on a recording canvas and comparing the
 * calls in order, then checks the share card as plain data. The order matters because later
 * operations paint over earlier ones and the clip must cover the avatar alone.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingCanvas, simTextWidth } from '@/platform/sim/canvas'
import { POSTER_BACKGROUND, POSTER_SHARE_TITLE, POSTER_SLOGAN, posterOps, posterShareOptions } from './poster'
import { replay } from '../card/drawing'

/**
 * `webRoot` ends in a slash, because the share link appends "#/pages" to it directly.
 */
const mp = { id: 'gh_test', appId: 'wxmp', webRoot: 'https://web.example/', giftShareTitle: '' }

describe('the invitation poster', () => {
  it('draws background, centred name, QR code, slogan and the clipped avatar in order on a 390-wide window', async () => {
    // The scale is 1.04, so the background is 312 wide and the name, 56 wide, starts at (312 - 56)
    // / 2 = 128. The avatar's centre moves with the scale, but its radius stays 50.
    const u = 390 / 375
    const canvas = createRecordingCanvas()
    const ctx = canvas.createContext({ id: 'mycanvas' })
    const ops = posterOps({ u, username: '演示用户', avatarPath: 'a.png', qrcodePath: 'q.png', measure: (t, font) => simTextWidth(t, font.size) })
    await replay(ctx, ops)
    await ctx.draw()
    const drawn = canvas.calls('mycanvas').filter((c) => c.name !== 'draw').map((c) => [c.name, ...c.args])
    expect(drawn).toEqual([
      ['drawImage', POSTER_BACKGROUND, 0, 0, 300 * u, 416 * u],
      ['fillText', '演示用户', (300 * u - 56) / 2, 260 * u],
      ['drawImage', 'q.png', 100 * u, 280 * u, 100 * u, 100 * u],
      ['fillText', POSTER_SLOGAN, 50 * u, 400 * u],
      ['save'],
      ['clipCircle', 150 * u, 190 * u, 50],
      ['drawImage', 'a.png', 150 * u - 50, 190 * u - 50, 100, 100],
      ['restore'],
    ])
    // The font sizes are not multiplied by the scale either.
    expect(canvas.calls('mycanvas', 'fillText').map((c) => c.font)).toEqual(['normal 14px sans-serif', 'normal 12px sans-serif'])
  })

  // An empty name falls back to the default title. Both links carry the same encoded query;
  // unencoded, the "&" in the first code would cut it short.
  it.each([
    [{ id: 7, agent_code: 'ZM 7&x=1', name: '' }, POSTER_SHARE_TITLE, 'id=7&agent_code=ZM%207%26x%3D1'],
    [{ id: 8, agent_code: 'ZM8', name: '我的店' }, '我的店', 'id=8&agent_code=ZM8'],
  ])('shares %j as a mini-program card to the home page', (summary, title, query) => {
    expect(posterShareOptions(summary, mp)).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: '/static/332.jpg',
      title,
      miniProgram: { id: 'gh_test', path: `pages/home/index?${query}`, type: 0, webUrl: `https://web.example/#/pages/shop/h5Index?${query}` },
    })
  })
})
