/*
 * Follows the assistant page through typed questions, a stopped answer, a spoken question and the
 * history list. The page's clock is replaced and paused, so the typewriter and the recording
 * counter advance only through `runFor`, and partial answers can be checked to the character.
 * Expected answers come from the server's own `answer`. Network replies still take real time, so
 * each step waits for the page before moving the clock.
 */
import { describe, expect, it } from 'vitest'
import { answer } from '../server/doubao-responder'
import { SIM_SPEECH } from '../src/platform/sim/audio'
import { expectRoute, topPage, useJourney } from './support'

describe('AI assistant chat and history', () => {
  const j = useJourney()
  const page = () => topPage(j.page)
  const lastAnswer = () => page().locator('.ai-row--answer .ai-bubble').last().innerText()

  async function openChat() {
    await j.signIn()
    // the page's clock drives the typewriter, the recording ticker and their delays
    await j.page.clock.install()
    await j.open('#/pages/home/doubao')
    await page().locator('.ai-greeting').waitFor()
    // from here time moves only when the journey says so
    await j.page.clock.pauseAt(Date.now() + 1000)
  }
  // Returns once the stop button is shown, meaning that an answer is under way. Moving the clock
  // earlier could spend the ticks before the typewriter has started.
  async function ask(text: string) {
    await page().locator('.chat-input textarea').fill(text)
    await page().locator('.ai-send').click()
    await page().locator('.ai-stop').waitFor()
  }

  it('types an answer out, stops another, and asks by voice with the simulated recorder', async () => {
    await openChat()
    const q = '最近失眠怎么办？'
    await ask(q)
    // The typewriter ticks every 50 ms and its first tick shows no character: 500 ms is ten ticks,
    // hence nine characters.
    await j.page.clock.runFor(50 * 10)
    expect(await lastAnswer()).toBe(answer(q).slice(0, 9))
    await j.page.clock.runFor(50 * (answer(q).length + 2))
    await expect.poll(() => page().locator('.ai-stop').count()).toBe(0)
    expect(await lastAnswer()).toBe(answer(q))

    await ask('血压多少算正常')
    await j.page.clock.runFor(50 * 6)
    await page().locator('.ai-stop').click()
    // Six ticks gave five characters before the stop. Running five more seconds shows that the
    // typewriter has really ended and is not just hidden.
    await j.page.clock.runFor(5000)
    expect(await lastAnswer()).toBe(answer('血压多少算正常').slice(0, 5))

    // by voice: hold the press area for four seconds, then let go
    await page().locator('.ai-mic').click()
    const press = j.page.locator('.ai-press')
    await press.waitFor()
    await press.dispatchEvent('pointerdown')
    await j.page.clock.runFor(4000)
    await expect.poll(() => press.innerText()).toContain('正在识别 点击取消 4s')
    await press.dispatchEvent('pointerup')
    await j.page.clock.runFor(500)
    await expect.poll(() => page().locator('.ai-row--question .ai-text').last().innerText(), { timeout: 10000 }).toBe(SIM_SPEECH)
    await page().locator('.ai-stop').waitFor()
    await j.page.clock.runFor(50 * (answer(SIM_SPEECH).length + 2))
    await expect.poll(() => lastAnswer()).toBe(answer(SIM_SPEECH))

    // the exchanges are in the history
    await page().locator('.ai-history').click()
    await expectRoute(j.page, 'pages/home/doubaoHis')
    // `arrayContaining` allows other rows and any order. The last question is not asked in this
    // journey, so it must already be in the account's history, and its tags must show as plain
    // text.
    await expect.poll(() => page().locator('.ai-row--question .ai-text').allInnerTexts()).toEqual(expect.arrayContaining([q, SIM_SPEECH, '<b>心率</b> 多少算正常？']))
    expect(await page().locator('.his-voice').innerText()).toBe('5"')
    // the list opens at its end: the last answer is shown whole
    await j.page.clock.runFor(200)
    await expect
      .poll(() =>
        page().locator('.ai-list').evaluate((list) => {
          const last = list.querySelectorAll('.ai-row--answer')
          const row = last[last.length - 1].getBoundingClientRect()
          const box = list.getBoundingClientRect()
          // Both edges must lie inside the list's box; the extra pixel absorbs fractional layout
          // positions.
          return row.top >= box.top && row.bottom <= box.bottom + 1
        }),
      )
      .toBe(true)
  })
})
