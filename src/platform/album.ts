/**
 * Saving a picture file to the phone's photo album. A browser has no album, so the web build runs
 * the simulation, which keeps what was saved and refuses a file it never saw exported.
 */
import { simAlbum } from './sim/album'

export interface AlbumImpl {
  /** Resolves once saved; rejects when the file cannot be saved. */
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>
}

let impl: AlbumImpl = simAlbum

export function setAlbumImpl(next: AlbumImpl): void {
  impl = next
}

export const saveImageToPhotosAlbum = (opts: { filePath: string }) => impl.saveImageToPhotosAlbum(opts)
