/**
 * Toasts, modals, the loading indicator and the action sheet, drawn with the control kit.
 * Each overlay's part of the kit is loaded on its first use, so nothing of it weighs on the first screen.
 */
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiImpl } from './ui-types'

export type { ActionSheetOptions, ModalOptions, ModalResult, ToastIcon, ToastOptions, UiImpl } from './ui-types'

export const TOAST_DEFAULT_DURATION = 1500

type Overlays = typeof import('./kit-overlays')
let vantPromise: Promise<Overlays> | null = null
function kit(): Promise<Overlays> {
  vantPromise ??= import('./kit-overlays').then((v) => {
    v.allowMultipleToast()
    return v
  })
  return vantPromise
}

/** Fetches the kit's toast and dialog once a page is on screen, so a page's first toast waits on no fetch. */
export function preloadOverlays(): Promise<unknown> {
  return kit()
}

type ToastHandle = { close: () => void }
let toastHandle: ToastHandle | null = null
let loadingHandle: ToastHandle | null = null
let loadingWanted = false

let modalQueue: Promise<void> = Promise.resolve()

async function askModal(opts: ModalOptions): Promise<ModalResult> {
  const v = await kit()
  const showCancel = opts.showCancel ?? true
  try {
    await v.showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: showCancel,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor ?? 'var(--zm-brand)',
      className: 'app-modal',
      // a modal stays until it is answered, as the phone runtime's does: closed by a step back its
      // answer never came, which held the sign-in prompt's latch and every modal queued behind it
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export const vantUi: UiImpl = {
  async showToast(opts) {
    const v = await kit()
    toastHandle?.close()
    void import('./a11y').then((m) => m.announce(opts.title))
    const duration = opts.duration ?? TOAST_DEFAULT_DURATION
    const icon = opts.icon ?? 'none'
    await new Promise<void>((resolve) => {
      const onClose = () => {
        opts.complete?.()
        resolve()
      }
      const base = { message: opts.title, duration, forbidClick: !!opts.mask, onClose, className: `app-toast app-toast-${icon}` }
      toastHandle =
        icon === 'success'
          ? v.showSuccessToast(base)
          : icon === 'error'
            ? v.showFailToast(base)
            : icon === 'loading'
              ? v.showLoadingToast(base)
              : icon === 'warning'
                ? v.showToast({ ...base, icon: 'warning-o' })
                : v.showToast({ ...base, type: 'text' })
    })
  },

  hideToast() {
    toastHandle?.close()
    toastHandle = null
  },

  showModal(opts) {
    // the kit shows one dialog at a time and a second call would replace the first, whose
    // answer would then never come: modals wait for the one before them to close
    const run = modalQueue.then(() => askModal(opts))
    modalQueue = run.then(
      () => undefined,
      () => undefined,
    )
    return run
  },

  showLoading(opts = {}) {
    loadingWanted = true
    void kit().then((v) => {
      if (!loadingWanted) return
      loadingHandle?.close()
      void import('./a11y').then((m) => m.announce(opts.title || '加载中'))
      loadingHandle = v.showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? false, duration: 0, className: 'app-loading' })
    })
  },

  hideLoading() {
    loadingWanted = false
    loadingHandle?.close()
    loadingHandle = null
  },

  async showActionSheet(opts) {
    const { openActionSheet } = await import('./kit-action-sheet')
    return openActionSheet(opts)
  },
}

let impl: UiImpl = vantUi

export function setUiImpl(next: UiImpl): void {
  impl = next
}

export function getUiImpl(): UiImpl {
  return impl
}

export const showToast = (opts: ToastOptions) => impl.showToast(opts)
export const hideToast = () => impl.hideToast()
export const showModal = (opts: ModalOptions) => impl.showModal(opts)
export const showLoading = (opts?: { title?: string; mask?: boolean }) => impl.showLoading(opts)
export const hideLoading = () => impl.hideLoading()
export const showActionSheet = (opts: ActionSheetOptions) => impl.showActionSheet(opts)
