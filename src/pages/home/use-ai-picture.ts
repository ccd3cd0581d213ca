/** One picture for the next question: picked from the album or the camera and uploaded. */
import type { Ref } from 'vue'
import { chooseImage, type MediaSource } from '@/platform/media'
import { handleAlbumPermission } from '@/utils/permission'
import { uploadFile, uploadedUrl } from '@/utils/upload'
import { createLogger } from '@/utils/logger'

const log = createLogger('doubao')

export function useAiPicture(url: Ref<string>) {
  async function pick(source: MediaSource): Promise<void> {
    // Only the album asks for this permission; a refusal leaves the earlier picture in place.
    if (source === 'album' && !(await handleAlbumPermission())) return
    try {
      const picked = await chooseImage({ sourceType: source, sizeType: ['original', 'compressed'] })
      // The address is set only once the upload is done, so a question cannot carry an unfinished
      // picture.
      url.value = uploadedUrl(await uploadFile(picked.file))
    } catch (e) {
      log.info('no picture picked', e instanceof Error ? e.name : '')
      // A cancelled pick and a failed upload both end here, dropping any earlier picture.
      url.value = ''
    }
  }
  return { pick }
}
