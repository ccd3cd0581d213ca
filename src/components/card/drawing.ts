/**
 * Drawings as data: a layout (the greeting card, the reseller's poster) is a pure function to a
 * list of operations, replayed on a canvas context by one routine, so what a drawing holds is
 * testable without a canvas. Sizes are worked on the 375-wide reference screen and scaled to the
 * window.
 */
import type { DrawContext, FontSpec } from '@/platform/canvas'

/** The width of the reference screen that layouts are written for. */
export const REFERENCE_WIDTH = 375

/** The drawing scale of a window: its width over the reference width (1 where the width is unknown). */
export function screenScale(windowWidth: number): number {
  return windowWidth > 0 ? windowWidth / REFERENCE_WIDTH : 1
}

export type DrawOp =
  | { kind: 'image'; path: string; x: number; y: number; w: number; h: number }
  /** A text in its font, and in its colour where it names one (else the colour set last). */
  | { kind: 'text'; text: string; x: number; y: number; font: FontSpec; color?: string }
  | { kind: 'save' }
  | { kind: 'clipCircle'; x: number; y: number; r: number }
  | { kind: 'restore' }
  /** Puts what is queued on the canvas, keeping what it held. */
  | { kind: 'flush' }

/** Width of a text in a font. */
export type Measure = (text: string, font: FontSpec) => number

/** A measure that asks the canvas, in the font of the text measured. */
export function canvasMeasure(ctx: DrawContext): Measure {
  return (t, font) => {
    ctx.setFont(font)
    return ctx.measureText(t).width
  }
}

/** Draws the operations in order; resolves once every flush has reached the canvas. */
export async function replay(ctx: DrawContext, ops: readonly DrawOp[]): Promise<void> {
  for (const op of ops) {
    switch (op.kind) {
      case 'image':
        ctx.drawImage(op.path, op.x, op.y, op.w, op.h)
        break
      case 'text':
        ctx.setFont(op.font)
        if (op.color !== undefined) ctx.setFillStyle(op.color)
        ctx.fillText(op.text, op.x, op.y)
        break
      case 'save':
        ctx.save()
        break
      case 'clipCircle':
        ctx.clipCircle(op.x, op.y, op.r)
        break
      case 'restore':
        ctx.restore()
        break
      case 'flush':
        await ctx.draw(true)
        break
    }
  }
}
