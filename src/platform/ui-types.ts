/** The overlays' types, shared by the interface and the kit parts that draw them. */

export type ToastIcon = 'none' | 'success' | 'error' | 'warning' | 'loading'

export interface ToastOptions {
  title: string
  /** 'none' is the runtime's plain toast; the others are styled outcome toasts. Defaults to 'none'. */
  icon?: ToastIcon
  /** Milliseconds; 1500 when absent. */
  duration?: number
  /** Blocks touches while the toast shows. */
  mask?: boolean
  /** Called when the toast ends (also resolves the returned promise). */
  complete?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  /** A stand-in for one of the phone's own sheets: drawn above every overlay of the app. */
  system?: boolean
}

export interface UiImpl {
  showToast(opts: ToastOptions): Promise<void>
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects with "cancel" when dismissed. */
  showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
}
