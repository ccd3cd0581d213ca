// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { vantUi } from './ui'

/**
 * A closed dialog can stay in the document with display none, so only those not hidden count.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('.app-modal')].filter((d) => d.style.display !== 'none')

describe('modals on the control kit', () => {
  it('a second modal waits for the first to close, and each gets its own answer', async () => {
    const first = vantUi.showModal({ title: '版本升级', content: 'a' })
    const second = vantUi.showModal({ title: '提示', content: 'b', showCancel: false })
    // Both modals are asked for by now, yet one shows: the second waits in the queue.
    await vi.waitUntil(() => dialogs().length === 1)
    expect(dialogs()[0].textContent).toContain('版本升级')

    dialogs()[0].querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await first).toEqual({ confirm: false, cancel: true })
    // Matched by its text, because a count alone could be met by the first dialog before it is
    // hidden.
    await vi.waitUntil(() => dialogs().some((d) => d.textContent?.includes('提示')))
    const shown = dialogs().filter((d) => d.textContent?.includes('提示'))
    expect(shown).toHaveLength(1)
    shown[0].querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})
