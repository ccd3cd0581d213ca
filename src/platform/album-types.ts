/** The photo album's types, shared by the interface and its implementations. */

export interface AlbumImpl {
  /** Resolves once saved; rejects when the file cannot be saved. */
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>
}
