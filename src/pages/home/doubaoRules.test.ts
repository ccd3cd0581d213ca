/*
 * Exercises the assistant chat's rules without a page or timers: the typewriter and the recording
 * counter are stepped by hand, and history replies are passed in as plain data. The last test
 * feeds damaged replies to the history reader to check that its output types hold for input of any
 * shape.
 */
import { describe, expect, it } from 'vitest'
import { Typewriter, answerOf, historyEntries, recordTick } from './doubaoRules'
import { fuzz, mutateJson } from '../../../tests/support/fuzz'

/** Runs a typewriter to its end: the text after each tick, and the ticks that scrolled. */
function run(answer: string) {
  const w = new Typewriter(answer)
  const texts: string[] = []
  const scrolls: number[] = []
  // The limit turns a typewriter that never reports `done` into a failure instead of a hang;
  // answers of up to 997 code units still fit, since n units end at tick n + 2.
  for (let tick = 1; tick < 1000; tick++) {
    const t = w.tick()
    if (t.scroll) scrolls.push(tick)
    if (t.done) return { texts, scrolls, endTick: tick, position: w.position }
    texts.push(t.text!)
  }
  throw new Error('never ended')
}

describe('typewriter', () => {
  it('types 25 characters in 26 ticks, scrolls at positions 10 and 20 and once at the end, and ends at tick 27', () => {
    const answer = '一二三四五六七八九十一二三四五六七八九十一二三四五'
    const r = run(answer)
    expect(r.texts).toHaveLength(26)
    expect(r.texts[0]).toBe('')
    expect(r.texts[25]).toBe(answer)
    expect(r.scrolls).toEqual([10, 20, 27])
    expect(r.endTick).toBe(27)
    // The closing tick resets the position, so one more tick would start typing the answer again
    // from "".
    expect(r.position).toBe(0)
  })

  // With nine characters, tick 10 shows the whole text and scrolls because the position has
  // reached 10; the closing tick 11 then scrolls again.
  it.each([
    ['', 1, [2]],
    ['ab', 3, [4]],
    ['x'.repeat(9), 10, [10, 11]],
  ])('an answer %j is complete after %i ticks', (answer, ticks, scrolls) => {
    const r = run(answer)
    expect(r.texts.at(-1)).toBe(answer)
    expect(r.texts).toHaveLength(ticks)
    expect(r.scrolls).toEqual(scrolls)
  })

  it('counts UTF-16 code units, so a character outside the basic plane takes two ticks', () => {
    expect(run('😀').texts).toEqual(['', '\ud83d', '😀'])
  })
})

describe('recording ticks', () => {
  // The count reaches 60 without ending; only the following tick reports the end, and it leaves
  // the count at 60.
  it.each([
    [0, { second: 1, end: false }],
    [59, { second: 60, end: false }],
    [60, { second: 60, end: true }],
  ])('at %i counted seconds', (second, want) => {
    expect(recordTick(second)).toEqual(want)
  })
})

describe('history entries', () => {
  it.each([
    [0, '["答案一","另一个"]', '答案一'],
    [0, '[{"a":1}]', '{"a":1}'],
    [0, '不是 JSON', '不是 JSON'],
    [0, '[]', '[]'],
    [0, '{"x":1}', '{"x":1}'],
    [1, '["原样"]', '["原样"]'],
    [2, '<b>纯文本</b>', '<b>纯文本</b>'],
  ])('type %i with result %j shows %j', (type, result, want) => {
    expect(answerOf(type, result)).toBe(want)
  })

  // The text "0" counts as no voice entry, just like a missing `msgType`.
  it('reads the records in the order received, tells voice entries apart, and skips what is no record', () => {
    const list = historyEntries({
      records: [
        { createtime: '2027-01-01 09:00', message: '问', type: 0, result: '["答"]', url: 'http://x/p.png' },
        { createtime: '2027-01-01 10:00', message: '5', msgType: 1, content: 'http://x/v.mp3', type: 1, result: '好' },
        { createtime: '2027-01-01 11:00', message: 'm', msgType: '0', type: 1, result: 'r' },
        null,
        'text',
      ],
    })
    expect(list.map((e) => [e.createtime, e.answer, e.voice])).toEqual([
      ['2027-01-01 09:00', '答', false],
      ['2027-01-01 10:00', '好', true],
      ['2027-01-01 11:00', 'r', false],
    ])
  })

  it('survives 10,000 mutated replies: no throw, no inherited name, fields of their types', async () => {
    const sample = { records: [{ createtime: '2027-01-01', message: '问', url: '', msgType: '', content: '', type: 0, result: '["答"]' }, { createtime: 'x', message: '5', msgType: 1, content: 'http://a/b.mp3', type: 1, result: 'y' }] }
    // The fixed seed is there so that a failing input can be produced again.
    await fuzz({ seed: 28, samples: [sample], mutate: mutateJson }, (input) => {
      for (const e of historyEntries(input)) {
        const typed = (['createtime', 'message', 'url', 'content', 'result', 'answer'] as const).every((k) => typeof e[k] === 'string')
        if (!typed || typeof e.voice !== 'boolean' || !Number.isFinite(e.type)) throw new Error(`entry of wrong types: ${JSON.stringify(e)}`)
      }
    })
  })
})
