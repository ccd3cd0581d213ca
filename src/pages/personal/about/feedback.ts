/**
 * The feedback form without a screen: the addresses of the uploaded pictures in the picture
 * control's order, and the submit guard that stays closed while a picture uploads and for 500 ms
 * after a submission or an upload's reply.
 */
import type { FeedbackForm } from '@/api/types/personal'
import type { UploadResult } from '@/utils/request'
import { OwnedTimers } from '@/utils/ownedTimers'

export const GUARD_REOPEN_MS = 500
export const EMPTY_TEXT = '请输入问题描述'
export const SENT_TEXT = '提交成功'
export const UPLOAD_FAILED_TEXT = '上传失败'

export interface FeedbackDeps {
  send(form: FeedbackForm): Promise<unknown>
  toast(title: string, icon: 'none' | 'success'): Promise<void>
  /** Leaves the form, past the about page. */
  leave(): Promise<void>
  /** The page's timers (the guard's reopening is one of them). */
  timers?: OwnedTimers
}

export type SubmitOutcome = 'guarded' | 'empty' | 'sent' | 'refused'

export function createFeedback(deps: FeedbackDeps) {
  const state = { content: '', imgList: [] as string[], flag: true }
  let uploading = 0
  const timers = deps.timers ?? new OwnedTimers()

  const reopenLater = () =>
    timers.later(GUARD_REOPEN_MS, () => {
      if (uploading === 0) state.flag = true
    })

  return {
    state,

    uploadStarted(): void {
      uploading += 1
      state.flag = false
    },

    /** An upload's reply (null: the upload was lost); answers whether the picture stays in the control. */
    uploadEnded(res: UploadResult | null): boolean {
      uploading = Math.max(0, uploading - 1)
      const url = res && res.code === 1 && typeof res.data?.fullurl === 'string' ? res.data.fullurl : ''
      if (url) state.imgList.push(url)
      else void deps.toast(res?.msg ? String(res.msg) : UPLOAD_FAILED_TEXT, 'none')
      reopenLater()
      return url !== ''
    },

    remove(index: number): void {
      if (index >= 0 && index < state.imgList.length) state.imgList.splice(index, 1)
    },

    async submit(): Promise<SubmitOutcome> {
      if (!state.flag) return 'guarded'
      state.flag = false
      if (!state.content.trim()) {
        state.flag = true
        void deps.toast(EMPTY_TEXT, 'none')
        return 'empty'
      }
      reopenLater()
      try {
        await deps.send({ content: state.content, images: state.imgList.join(','), title: '' })
      } catch {
        // the request function has shown the refusal; text and pictures stay
        return 'refused'
      }
      await deps.toast(SENT_TEXT, 'success')
      await deps.leave()
      return 'sent'
    },
  }
}
