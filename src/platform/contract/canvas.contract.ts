/**
 * The behaviour every canvas implementation keeps, run against each one: calls wait for `draw`,
 * are put on the canvas in order with the state in force, `draw(false)` clears and `draw(true)`
 * keeps, text is measured in the font set, and missing pictures are refused.
 */
import { expect, it } from 'vitest'
import type { CanvasImpl, CanvasTarget } from '../canvas'

/** What reached the canvas, in a form both implementations can give. */
export interface Seen {
  name: 'fillText' | 'drawImage' | 'fillRect' | 'fillRoundRect'
  args: Array<string | number>
  font?: string
  fill?: string
}

export interface ContractSetup {
  impl: CanvasImpl
  target: CanvasTarget
  /** A picture address that can be fetched, and one that cannot. */
  picture: string
  missingPicture: string
  seen(): Seen[]
}

export function canvasContract(get: () => ContractSetup): void {
  it('puts nothing on the canvas before draw, then every call in order with its font and colour', async () => {
    const s = get()
    const ctx = s.impl.createContext(s.target)
    ctx.setFillStyle('#FFAC2F')
    ctx.setFont({ size: 30 })
    ctx.fillText('标题', 10, 50)
    ctx.setFillStyle('#333333')
    ctx.fillRoundRect(1, 2, 3, 4, 1)
    expect(s.seen()).toEqual([])
    await ctx.draw()
    expect(s.seen()).toEqual([
      { name: 'fillText', args: ['标题', 10, 50], font: 'normal 30px sans-serif', fill: '#FFAC2F' },
      { name: 'fillRoundRect', args: [1, 2, 3, 4, 1], fill: '#333333' },
    ])
  })

  it('keeps what the canvas held on draw(true) and clears it on draw(false)', async () => {
    const s = get()
    const ctx = s.impl.createContext(s.target)
    ctx.fillRect(0, 0, 5, 5)
    await ctx.draw()
    ctx.fillText('a', 1, 1)
    await ctx.draw(true)
    expect(s.seen().map((c) => c.name)).toEqual(['fillRect', 'fillText'])
    ctx.fillText('b', 2, 2)
    await ctx.draw(false)
    expect(s.seen().map((c) => c.args[0])).toEqual(['b'])
  })

  it('measures text in the font set last', () => {
    const s = get()
    const ctx = s.impl.createContext(s.target)
    ctx.setFont({ size: 16 })
    const small = ctx.measureText('贺卡正文').width
    expect(small).toBeGreaterThan(0)
    expect(ctx.measureText('').width).toBe(0)
    expect(ctx.measureText('贺卡正文贺卡正文').width).toBeCloseTo(small * 2, 5)
    ctx.setFont({ size: 32 })
    expect(ctx.measureText('贺卡正文').width).toBeCloseTo(small * 2, 5)
  })

  it('draws a fetched picture and refuses one that cannot be had', async () => {
    const s = get()
    const info = await s.impl.getImageInfo(s.picture)
    expect(info.width).toBeGreaterThan(0)
    await expect(s.impl.getImageInfo(s.missingPicture)).rejects.toThrow()
    const ctx = s.impl.createContext(s.target)
    ctx.drawImage(info.path, 0, 0, 345, 380)
    await ctx.draw()
    expect(s.seen()).toEqual([{ name: 'drawImage', args: [0, 0, 345, 380] }])
  })

  it('exports the canvas to an image file', async () => {
    const s = get()
    const ctx = s.impl.createContext(s.target)
    ctx.fillRect(0, 0, 1, 1)
    await ctx.draw()
    const { tempFilePath } = await s.impl.toTempFilePath(s.target)
    expect(tempFilePath).toMatch(/\S/)
  })
}
