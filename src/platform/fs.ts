/**
 * The app's own files: text files created in its documents folder, downloaded files saved among
 * its files, the phone's document viewer and the native file picker. A browser has no folder of
 * the app's own, so the web build is wired with `fs-web`: the files kept in memory for the session
 * (the simulation), picked with the browser's file dialog, shown in a plain viewer on the page.
 */
import { FsError, type ChooseFileOptions, type FsImpl, type OpenDocumentOptions, type SaveFileInput } from './fs-types'
import { implSlot } from './impl-slot'

export * from './fs-types'

const slot = implSlot('fs', () => new FsError('io', 'no files installed'))
const call = slot.call

export function setFsImpl(next: FsImpl): void {
  slot.set(next)
}

export const writeTextFile = (name: string, text: string, opts?: { append?: boolean }) => call((f) => f.writeTextFile(name, text, opts))
export const readTextFile = (path: string) => call((f) => f.readTextFile(path))
export const readFile = (path: string) => call((f) => f.readFile(path))
export const saveFile = (input: SaveFileInput) => call((f) => f.saveFile(input))
export const getFileInfo = (path: string) => call((f) => f.getFileInfo(path))
export const listFiles = (dir?: string) => call((f) => f.listFiles(dir))
export const removeFile = (path: string) => call((f) => f.removeFile(path))
export const openDocument = (opts: OpenDocumentOptions) => call((f) => f.openDocument(opts))
export const chooseFile = (opts?: ChooseFileOptions) => call((f) => f.chooseFile(opts))
