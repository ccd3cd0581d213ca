/*
 * Checks the greeting card from line breaking through layout to the calls made on a canvas.
 * `cardLayout` returns plain operations, so positions, fonts and colours are compared without
 * drawing; only the last group replays them on a recording canvas. Text widths come from the
 * simulated canvas's `simTextWidth`, which makes the expected coordinates exact numbers.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingCanvas, simTextWidth } from '@/platform/sim/canvas'
import { CARD_COLOURS, cardLayout, givingDateText, wrapText, type CardFace } from './cardDrawing'
import { canvasMeasure, replay, screenScale as cardScale, type DrawOp } from './drawing'

const measure = (t: string, f: { size: number }) => simTextWidth(t, f.size)
const face = (over: Partial<CardFace> = {}): CardFace => ({ name: '新年快乐', receiver: '妈妈', sender: '小明', content: '身体健康', dateText: '2027年02月10日', ...over })
/**
 * The type predicate narrows the union, so the tests can read `font` and `color` without casts.
 */
const texts = (ops: DrawOp[]) => ops.filter((o): o is Extract<DrawOp, { kind: 'text' }> => o.kind === 'text')

describe('text wrapping', () => {
  const w = (l: string) => simTextWidth(l, 16)
  it.each([
    ['fits on one line', '      短句', 280, ['      短句']],
    // 6 blanks are 48 px, each CJK character 16 px: 14 characters fill 272 px, the 15th would pass 280
    ['breaks before the character that would pass the width', '      ' + '字'.repeat(20), 280, ['      ' + '字'.repeat(14), '字'.repeat(6)]],
    ['keeps a too-wide first character alone on its line', '字字', 10, ['字', '字']],
    ['gives one empty line for an empty text', '', 280, ['']],
  ])('%s', (_, text, max, lines) => {
    // In the 10 px case the first character stays because the width is not tested at index 0; the
    // second would make the line wider still, so it opens a new one.
    expect(wrapText(text, max, w)).toEqual(lines)
  })

  it('never closes a line wider than the limit unless it holds a single character', () => {
    const lines = wrapText('      ' + 'ab字c'.repeat(30), 100, w)
    for (const l of lines) expect(w(l) <= 100 || [...l].length === 1).toBe(true)
    // Joining the lines must give back the input exactly: wrapping drops no blanks and adds no
    // characters.
    expect(lines.join('')).toBe('      ' + 'ab字c'.repeat(30))
  })
})

describe('card layout', () => {
  it('at scale 1 draws the 345 × 380 cover, the centred title at 50 and the texts at their places', () => {
    const ops = cardLayout(face(), 'cover.png', 1, measure)
    expect(ops[0]).toEqual({ kind: 'image', path: 'cover.png', x: 0, y: 0, w: 345, h: 380 })
    expect(ops[1]).toEqual({ kind: 'flush' })
    expect(ops.at(-1)).toEqual({ kind: 'flush' })
    // The title is four characters of 30 px, 120 in all, so it starts at (345 - 120) / 2 = 112.5.
    // The giver's two characters of 16 px take 32, which puts their start at 345 - 32 - 50 = 263.
    expect(texts(ops).map((t) => [t.text, t.x, t.y, t.font.size, t.color])).toEqual([
      ['新年快乐', (345 - 120) / 2, 50, 30, CARD_COLOURS.title],
      ['妈妈:', 25, 90, 16, CARD_COLOURS.names],
      ['      身体健康', 30, 120, 16, CARD_COLOURS.text],
      // one text line: giver at 120 + 24, date at 145 + 24; the giver ends 50 px short of the edge
      ['小明', 345 - 32 - 50, 144, 16, CARD_COLOURS.names],
      ['2027年02月10日', 185, 169, 16, CARD_COLOURS.names],
    ])
  })

  it('at scale 2 doubles positions and sizes but not fonts, line step or the giver margin', () => {
    // Forty characters force a second line, so the test also shows the giver and date moving down
    // with the line count.
    const ops = cardLayout(face({ content: '字'.repeat(40) }), 'c', 2, measure)
    expect(ops[0]).toMatchObject({ w: 690, h: 760 })
    const t = texts(ops)
    expect(t[0]).toMatchObject({ x: (690 - 120) / 2, y: 100, font: { size: 30 } })
    const lines = t.filter((x) => x.color === CARD_COLOURS.text)
    // 560 px per line: 6 blanks (48) and 32 characters, then the other 8
    expect(lines.map((l) => [[...l.text].length, l.x, l.y, l.font.size])).toEqual([
      [38, 60, 240, 16],
      [8, 60, 264, 16],
    ])
    // Two lines of the unscaled 24 px step add 48: the giver sits at 120 × 2 + 48 = 288 and the
    // date at 145 × 2 + 48 = 338.
    expect(t.at(-2)).toMatchObject({ text: '小明', x: 690 - 32 - 50, y: 240 + 48 })
    expect(t.at(-1)).toMatchObject({ x: 370, y: 290 + 48 })
  })

  it('draws no date when the card has none', () => {
    expect(texts(cardLayout(face({ dateText: '' }), 'c', 1, measure)).map((t) => t.text)).not.toContain('')
    // Four texts remain: title, receiver, one content line and giver.
    expect(texts(cardLayout(face({ dateText: '' }), 'c', 1, measure))).toHaveLength(4)
  })

  it.each([
    ['2027-02-10', '2027年02月10日'],
    ['2027-2-5', '2027年02月05日'],
    ['', ''],
    ['not a date', ''],
    [undefined, ''],
  ])('dates the card %s as %s', (sendtime, text) => {
    // Month and day are padded to two digits; a value that is missing, blank or unreadable gives
    // an empty text, which the layout takes as no date.
    expect(givingDateText(sendtime)).toBe(text)
  })

  it.each([
    [375, 1],
    [750, 2],
    [0, 1],
  ])('scales a window %i wide by %f', (w, s) => {
    // A width of 0 counts as unknown and gives scale 1, since a scale of 0 would collapse every
    // size and position.
    expect(cardScale(w)).toBe(s)
  })
})

describe('replay on a canvas', () => {
  it('puts the cover on first, then the texts with their fonts and colours, keeping the cover', async () => {
    const canvas = createRecordingCanvas()
    const ctx = canvas.createContext({ id: 'mycanvas' })
    // Measuring sets the font on this same context while the layout is built, before anything is
    // drawn. Replay therefore sets the font again for each text and does not rely on what
    // measuring left behind.
    await replay(ctx, cardLayout(face(), 'cover.png', 1, canvasMeasure(ctx)))
    const drawn = canvas.calls('mycanvas')
    expect(drawn.map((c) => c.name)).toEqual(['drawImage', 'draw', 'fillText', 'fillText', 'fillText', 'fillText', 'fillText', 'draw'])
    // The `true` keeps what the canvas already holds; without it the second draw would wipe the
    // cover put on by the first.
    expect(drawn.filter((c) => c.name === 'draw').map((c) => c.args)).toEqual([[true], [true]])
    expect(canvas.calls('mycanvas', 'fillText')[0]).toMatchObject({ font: 'normal 30px sans-serif', fill: '#FFAC2F' })
  })
})
