/**
 * The greeting card as a drawing: a pure layout from the card's texts, its cover and the window's
 * scale to a list of drawing operations (`./drawing`), replayed on a canvas. The detail page and
 * the receive page draw with the same routine.
 */
import dayjs from 'dayjs'
import type { FontSpec } from '@/platform/canvas'
import type { DrawOp, Measure } from './drawing'

/** The card is 345 × 380 of the reference screen. */
export const CARD_SIZE = { width: 345, height: 380 } as const
/** The receive page shows less of the card than is drawn: its right and bottom edges are cut. */
export const RECEIVE_CANVAS_SIZE = { width: 313, height: 360 } as const

export const TITLE_FONT: FontSpec = { size: 30, weight: 'normal' }
export const BODY_FONT: FontSpec = { size: 16, weight: 'normal' }
export const CARD_COLOURS = { title: '#FFAC2F', text: '#666666', names: '#333333' } as const
/** Blanks before the text, the first line's indent. */
export const TEXT_INDENT = '      '
export const LINE_STEP = 24
export const GIVER_RIGHT_MARGIN = 50

export interface CardFace {
  name: string
  receiver: string
  sender: string
  content: string
  /** The giving date as drawn ("YYYY年MM月DD日"), or empty to draw none. */
  dateText: string
}

/** The giving date as the card shows it; empty when the card has none or it cannot be read. */
export function givingDateText(sendtime: unknown): string {
  if (typeof sendtime !== 'string' || !sendtime.trim()) return ''
  const d = dayjs(sendtime.trim())
  return d.isValid() ? d.format('YYYY年MM月DD日') : ''
}

/**
 * Breaks a text into lines no wider than `maxWidth`, character by character; a character that
 * would make the line too wide starts the next one, except the text's first character, which
 * stays even when it alone is too wide.
 */
export function wrapText(text: string, maxWidth: number, width: (line: string) => number): string[] {
  const chars = [...text]
  const lines: string[] = []
  let line = ''
  chars.forEach((ch, i) => {
    if (i > 0 && width(line + ch) > maxWidth) {
      lines.push(line)
      line = ch
    } else line += ch
  })
  lines.push(line)
  return lines
}

/** The card's drawing at scale `s`, with the cover at `coverPath` (already fetched). */
export function cardLayout(face: CardFace, coverPath: string, s: number, measure: Measure): DrawOp[] {
  const text = (t: string, x: number, y: number, font: FontSpec, color: string): DrawOp => ({ kind: 'text', text: t, x, y, font, color })
  const ops: DrawOp[] = [{ kind: 'image', path: coverPath, x: 0, y: 0, w: CARD_SIZE.width * s, h: CARD_SIZE.height * s }, { kind: 'flush' }]

  const titleWidth = measure(face.name, TITLE_FONT)
  ops.push(text(face.name, (CARD_SIZE.width * s - titleWidth) / 2, 50 * s, TITLE_FONT, CARD_COLOURS.title))
  ops.push(text(`${face.receiver}:`, 25 * s, 90 * s, BODY_FONT, CARD_COLOURS.names))

  const lines = wrapText(TEXT_INDENT + face.content, 280 * s, (l) => measure(l, BODY_FONT))
  lines.forEach((l, i) => ops.push(text(l, 30 * s, 120 * s + LINE_STEP * i, BODY_FONT, CARD_COLOURS.text)))
  const n = lines.length

  const giverWidth = measure(face.sender, BODY_FONT)
  ops.push(text(face.sender, CARD_SIZE.width * s - giverWidth - GIVER_RIGHT_MARGIN, 120 * s + LINE_STEP * n, BODY_FONT, CARD_COLOURS.names))
  if (face.dateText) ops.push(text(face.dateText, 185 * s, 145 * s + LINE_STEP * n, BODY_FONT, CARD_COLOURS.names))
  ops.push({ kind: 'flush' })
  return ops
}
