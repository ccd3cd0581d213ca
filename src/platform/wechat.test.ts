/*
 * Runs the simulated sign-in with its sheet answers queued beforehand, and the build without
 * WeChat, which rejects with an error class of its own. The interface in place at load is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installUiRecorder } from '../../tests/support/ui-recorder'
import { getUiImpl, setUiImpl } from './ui'
import { noWechat, WechatUnavailableError } from './wechat'
import { simWechat } from './sim/wechat'

const realUi = getUiImpl()
afterEach(() => setUiImpl(realUi))

describe('WeChat login implementations', () => {
  it.each([
    [0, /^wxsim-bound-[0-9a-z]{6,}$/],
    [1, /^wxsim-new-[0-9a-z]{6,}$/],
  ])('the simulation picked at %i hands out a fresh code of its kind', async (choice, pattern) => {
    const ui = installUiRecorder()
    ui.sheetAnswers.push(choice, choice)
    // The awaits in the array run one login after the other, so each takes its own queued answer.
    const [a, b] = [await simWechat.login({ onlyAuthorize: true }), await simWechat.login({ onlyAuthorize: true })]
    expect(a.code).toMatch(pattern)
    expect(b.code).not.toBe(a.code)
  })

  it('a dismissed simulation and a build without WeChat both reject', async () => {
    installUiRecorder()
    await expect(simWechat.login({ onlyAuthorize: true })).rejects.toThrow('cancel')
    await expect(noWechat.login({ onlyAuthorize: true })).rejects.toBeInstanceOf(WechatUnavailableError)
  })
})
