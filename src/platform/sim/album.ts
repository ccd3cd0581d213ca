/** Simulated photo album: every saved file is recorded and logged; an empty path is refused. */
import type { AlbumImpl } from '../album-types'
import { createLogger } from '@/utils/logger'

// logged as well, so a journey in the browser can read what was saved
const log = createLogger('album')

export const savedPictures: string[] = []

export const simAlbum: AlbumImpl = {
  async saveImageToPhotosAlbum({ filePath }) {
    if (!filePath) throw new Error('saveImageToPhotosAlbum:fail file not found')
    savedPictures.push(filePath)
    log.info('saved to album', filePath.startsWith('blob:') ? 'blob' : filePath)
  },
}
