/*
 * Runs the responder on prompts from the app's own builders and on a recording from the simulated
 * recorder, so wording or tag layout it can no longer read fails here.
 */
import { describe, expect, it } from 'vitest'
import { CARD_TEXT_LIMIT, answer, transcript } from './doubao-responder'
import { simRecording } from '../src/platform/sim/audio'
import { speechPrompt, themePrompt } from '../src/components/card/cardPrompts'

describe('the stand-in assistant', () => {
  it.each(['生日祝福', '新春快乐', '中秋团圆', '感恩母亲', '早日康复', '随便什么'])('writes a card text of at most 50 characters for the theme %s', (theme) => {
    const text = answer(themePrompt(theme))
    // Spreading counts code points, the unit `cardText` cuts by.
    expect([...text].length).toBeLessThanOrEqual(CARD_TEXT_LIMIT)
    expect(text).not.toContain('\n')
  })

  it('writes the card text a spoken request asks for', () => {
    expect(answer(speechPrompt('祝妈妈生日快乐'))).toContain('生日快乐')
  })

  it.each([
    ['失眠怎么办', '睡眠'],
    ['血压140算高吗', '血压'],
  ])('answers the health question %s on its topic', (q, word) => {
    expect(answer(q)).toContain(word)
  })

  it('reads the words the simulated recorder put into a recording, and falls back for any other file', () => {
    expect(transcript(simRecording('祝你\r\n平安', 1000), 'x')).toBe('祝你\r\n平安')
    expect(transcript(new Uint8Array([0xff, 0xfb, 0x90, 0x64]), '默认')).toBe('默认')
    // The tag header claims 268435455 bytes in a 12-byte file; the end is clamped to 12, so no
    // frame header fits and the fallback returns.
    expect(transcript(new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f, 1, 2]), '默认')).toBe('默认')
  })
})
