/**
 * Saving a picture file to the phone's photo album. A browser has no album, so the web build is wired
 * with the simulation, which keeps what was saved and refuses a file it never saw exported.
 */
import type { AlbumImpl } from './album-types'
import { implSlot } from './impl-slot'

export * from './album-types'

const slot = implSlot('album', () => new Error('no photo album installed'))

export function setAlbumImpl(next: AlbumImpl): void {
  slot.set(next)
}

export const saveImageToPhotosAlbum = (opts: { filePath: string }) => slot.call((i) => i.saveImageToPhotosAlbum(opts))
