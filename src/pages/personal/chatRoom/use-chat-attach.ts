/**
 * Pictures and videos for the chat: the album check, the kind chosen in an action sheet, the
 * picker, the upload, and the uploaded address handed on for sending. "请稍后" shows from the
 * choice of kind until the upload has ended, whatever the outcome.
 */
import { chooseImage, chooseVideo, type MediaSource } from '@/platform/media'
import { hideLoading, showActionSheet, showLoading, showToast } from '@/platform/ui'
import { handleAlbumPermission } from '@/utils/permission'
import { uploadFile, uploadedUrl } from '@/utils/upload'
import { createLogger } from '@/utils/logger'

const log = createLogger('chat')
export const UPLOAD_KINDS = ['图片', '视频'] as const
export const UPLOAD_FAILED_TEXT = '上传失败'
export const VIDEO_MAX_SECONDS = 60

export function useChatAttach(send: (kind: 1 | 2, url: string) => void) {
  async function pick(source: MediaSource): Promise<void> {
    if (source === 'album' && !(await handleAlbumPermission())) return
    let choice: number
    try {
      choice = (await showActionSheet({ title: '选择上传类型', itemList: [...UPLOAD_KINDS] })).tapIndex
    } catch {
      return
    }
    if (choice !== 0 && choice !== 1) return
    showLoading({ title: '请稍后' })
    let picked
    try {
      picked = choice === 0
        ? await chooseImage({ sourceType: source, sizeType: ['original', 'compressed'] })
        : await chooseVideo({ sourceType: source, maxDuration: VIDEO_MAX_SECONDS })
    } catch {
      hideLoading()
      return
    }
    let url = ''
    let msg = ''
    try {
      const result = await uploadFile(picked.file)
      url = uploadedUrl(result)
      msg = url ? '' : typeof result.msg === 'string' && result.msg ? result.msg : UPLOAD_FAILED_TEXT
    } catch (e) {
      log.warn('upload failed', e)
      msg = UPLOAD_FAILED_TEXT
    }
    hideLoading()
    if (!url) {
      void showToast({ title: msg, icon: 'none' })
      return
    }
    send(choice === 0 ? 1 : 2, url)
  }

  return { pick }
}
