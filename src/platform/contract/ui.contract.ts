import { expect, it } from 'vitest'
import type { ModalOptions, UiImpl } from '../ui'

export interface UiHarness {
  impl: UiImpl
  /** The user answers the next modal so (confirm or cancel). */
  answerNextModal(confirm: boolean): void
}

/**
 * A toast resolves when it ends and calls `complete`; a modal resolves with exactly one of
 * confirm and cancel, as the user answered; loading shows and hides in any order without failing.
 */
export function uiContract(get: () => UiHarness): void {
  it('ends a toast, calling its complete callback once', async () => {
    let completed = 0
    await get().impl.showToast({ title: '提交成功', icon: 'success', duration: 10, complete: () => void completed++ })
    expect(completed).toBe(1)
  })

  it.each([
    ['confirmed', true, { confirm: true, cancel: false }],
    ['cancelled', false, { confirm: false, cancel: true }],
  ])('answers a %s modal with exactly that answer', async (_n, confirm, answer) => {
    const { impl, answerNextModal } = get()
    answerNextModal(confirm)
    const opts: ModalOptions = { title: '提示', content: '确定解绑该设备吗？', showCancel: true }
    expect(await impl.showModal(opts)).toEqual(answer)
  })

  it('hides loading that was never shown, and shows and hides it again', () => {
    const { impl } = get()
    expect(() => impl.hideLoading()).not.toThrow()
    impl.showLoading({ title: '加载中', mask: true })
    impl.hideLoading()
    impl.hideLoading()
  })
}
