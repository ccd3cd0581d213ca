/**
 * Picking one picture from the album and uploading it: the album permission first, then the
 * picker, then the upload operation. The caller reads the reply's `code`, `msg` and `fullurl`.
 */
import { chooseFile, FsError } from '@/platform/fs'
import type { UploadResult } from '@/utils/request'
import { uploadFile } from '@/utils/upload'
import { handleAlbumPermission } from '@/utils/permission'

export { uploadedUrl } from '@/utils/upload'

export const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp']

/** The upload's reply, or null when the permission was refused or nothing was picked. Rejects on a lost upload. */
export async function pickAndUploadPicture(): Promise<UploadResult | null> {
  if (!(await handleAlbumPermission())) return null
  let picked
  try {
    picked = await chooseFile({ count: 1, extension: PICTURE_EXTENSIONS })
  } catch (e) {
    if (e instanceof FsError && e.kind === 'cancelled') return null
    throw e
  }
  return uploadFile(picked[0].file)
}
