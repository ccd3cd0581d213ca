/**
 * A `ui` implementation for tests: lists every toast, modal, loading change and action sheet,
 * and answers modals and action sheets as the test tells it (confirm by default).
 */
import { setUiImpl, type ActionSheetOptions, type ModalOptions, type ModalResult, type ToastOptions, type UiImpl } from '../../src/platform/ui'

export interface UiRecorder extends UiImpl {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  /** "show:<title>" and "hide" in call order. */
  loading: string[]
  /** Answers for the next modals, in order; when empty, modals are confirmed. */
  modalAnswers: boolean[]
  /** Index picked in the next action sheets, in order; -1 cancels; when empty, it is cancelled. */
  sheetAnswers: number[]
  /** Toasts end at once unless set: then they end after their duration (drive with fake timers). */
  realDurations: boolean
  texts(): string[]
  reset(): void
}

export function createUiRecorder(): UiRecorder {
  const rec: UiRecorder = {
    toasts: [],
    modals: [],
    sheets: [],
    loading: [],
    modalAnswers: [],
    sheetAnswers: [],
    realDurations: false,
    texts: () => rec.toasts.map((t) => t.title),
    reset() {
      rec.toasts.length = 0
      rec.modals.length = 0
      rec.sheets.length = 0
      rec.loading.length = 0
      rec.modalAnswers.length = 0
      rec.sheetAnswers.length = 0
    },
    async showToast(opts) {
      rec.toasts.push(opts)
      if (rec.realDurations) await new Promise((r) => setTimeout(r, opts.duration ?? 1500))
      opts.complete?.()
    },
    hideToast() {},
    async showModal(opts): Promise<ModalResult> {
      rec.modals.push(opts)
      const confirm = rec.modalAnswers.length ? rec.modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    showLoading(opts) {
      rec.loading.push(`show:${opts?.title ?? ''}`)
    },
    hideLoading() {
      rec.loading.push('hide')
    },
    async showActionSheet(opts) {
      rec.sheets.push(opts)
      const i = rec.sheetAnswers.length ? rec.sheetAnswers.shift()! : -1
      if (i < 0) throw new Error('cancel')
      return { tapIndex: i }
    },
  }
  return rec
}

/** Installs a fresh recorder as the app's `ui` and returns it. */
export function installUiRecorder(): UiRecorder {
  const rec = createUiRecorder()
  setUiImpl(rec)
  return rec
}
