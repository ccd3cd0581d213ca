/*
 * Checks the prompt texts sent to the assistant and the readers of its replies. The prompts are
 * compared word for word, so any change of wording has to be made here too. The readers take
 * unknown data and must fall back to a given value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { firstAnswer, gateFlag, oneLine, speechPrompt, themeNames, themePrompt } from './cardPrompts'

describe('card prompts', () => {
  it('asks for a theme text in the exact words', () => {
    expect(themePrompt('生日祝福')).toBe(
      '请生成一个"生日祝福"主题的贺卡正文，要求：\n1. 严格控制在50字以内\n2. 使用中国传统祝福语风格\n3. 直接输出贺卡正文内容，不要包含任何解释、标题或额外文本\n4. 内容符合社会主义核心价值观\n\n示例格式：\n愿您身体健康，万事如意，阖家幸福。',
    )
  })

  it('puts a transcript on one line, each run of breaks one blank, with the mixed semicolons kept', () => {
    const p = speechPrompt('祝妈妈\r\n\r\n生日快乐\n身体健康')
    expect(p.split('\n')).toEqual([
      '请将语音内容转换为贺卡正文（ 严格50字内）：',
      '语音输入： "祝妈妈 生日快乐 身体健康"',
      '转换要求：',
      '1. 采用中国传统的祝福语句结构，直接输出内容；',
      '2. 保留原意但删除冗余词;',
      '3. 不改变原文的语气和情感;',
      '4. 生成内容要符合社会主义核心价值观，不涉及政治、宗教、色情、暴力、敏感词等不良信息;',
      '5. 字数不超过50字；',
      '6. 如果是提生成要求，则根据要求生成，只生成1条贺卡内容。',
    ])
    // A break at the end also becomes a blank, because nothing is trimmed.
    expect(oneLine('a\r\rb\n')).toBe('a b ')
  })
})

describe('the gate of the AI controls', () => {
  it.each([
    ['an empty list keeps it off', false, [], false],
    ['an empty list keeps it on', true, [], true],
    ['a failed reply keeps it', true, null, true],
    ['every entry normal shows them', false, [{ status: 'normal' }, { status: 'normal' }], true],
    ['one entry not normal hides them', true, [{ status: 'normal' }, { status: 'hidden' }], false],
    ['an inherited status does not count', false, [Object.create({ status: 'normal' })], false],
  ])('%s', (_, current, versions, want) => {
    // An empty or failed list returns the current flag, so only a list with entries can switch the
    // controls either way.
    expect(gateFlag(current, versions)).toBe(want)
  })

  it('reads theme names and first answers defensively', () => {
    // Entries without a string name of their own are dropped, not turned into text: the null and
    // the numeric name both vanish.
    expect(themeNames([{ name: '生日' }, { id: 2 }, null, { name: 3 }])).toEqual(['生日'])
    expect(firstAnswer(['a', 'b'])).toBe('a')
    expect(firstAnswer([])).toBe('')
    // A bare string is refused although its index 0 would also yield 'a'; only an array counts as
    // a reply.
    expect(firstAnswer('a')).toBe('')
  })
})
