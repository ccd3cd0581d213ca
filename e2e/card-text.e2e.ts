/*
 * Checks the card editor's two sources of suggested text against one textarea: a tap on a theme,
 * then speech through the held voice button. The expected wording is never written out here. It
 * comes from running the server's own `answer` on the prompt that the app's helpers build, so a
 * change to either prompt moves both sides together.
 */
import { describe, expect, it } from 'vitest'
import { answer } from '../server/doubao-responder'
import { SIM_SPEECH } from '../src/platform/sim/audio'
import { speechPrompt, themePrompt } from '../src/components/card/cardPrompts'
import { topPage, useJourney } from './support'

describe('card text suggestions in the card editor', () => {
  const j = useJourney()
  const top = () => topPage(j.page)
  const content = () => top().locator('.content-field textarea').inputValue()

  it('writes the card text from a theme and from speech', async () => {
    await j.signIn()
    await j.open('#/pages/personal/cards/create')
    await expect.poll(() => top().locator('.card-theme').count(), { timeout: 10000 }).toBe(5)
    expect(await top().locator('.card-themes-label').innerText()).toBe('AI合成：')

    await top().locator('.card-theme', { hasText: '生日祝福' }).click()
    const fromTheme = answer(themePrompt('生日祝福'))
    await expect.poll(content, { timeout: 10000 }).toBe(fromTheme)
    // Spreading the string counts code points instead of UTF-16 units, so a character stored as
    // two units uses up one of the 50.
    expect([...fromTheme].length).toBeLessThanOrEqual(50)

    // hold the voice button, speak (the simulated recorder), let go
    const voice = top().locator('.card-voice')
    await voice.dispatchEvent('touchstart')
    await expect.poll(() => top().locator('.card-voice-level span').count()).toBe(14)
    await j.page.waitForTimeout(1500)
    await voice.dispatchEvent('touchend')
    const fromSpeech = answer(speechPrompt(SIM_SPEECH))
    await expect.poll(content, { timeout: 15000 }).toBe(fromSpeech)
    expect(await top().locator('.content-count').innerText()).toBe(`${[...fromSpeech].length}/50`)
  })
})
