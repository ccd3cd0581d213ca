/** The app's files: types, error, folders and name rules, shared by the interface and its implementations. */

/** Folder of the text files the app writes. */
export const DOCUMENTS_DIR = '_doc/'
/** Folder of the files saved after a download. */
export const SAVED_DIR = '_doc/saved/'

export type FsErrorKind = 'not-found' | 'bad-name' | 'unsupported' | 'cancelled' | 'io'

export class FsError extends Error {
  constructor(
    readonly kind: FsErrorKind,
    message: string,
  ) {
    super(message)
    this.name = 'FsError'
  }
}

export interface FileInfo {
  path: string
  name: string
  /** MIME type, '' when unknown. */
  type: string
  /** Bytes. */
  size: number
}

export interface SaveFileInput {
  /** The name to keep, a plain file name. */
  name: string
  data: Blob | Uint8Array
  type?: string
}

export interface OpenDocumentOptions {
  filePath: string
  /** The viewer shows its menu (send, save ...). */
  showMenu?: boolean
  /** "pdf", "docx" ...; taken from the file's name or type when absent. */
  fileType?: string
}

/** A file the user picked: what the upload operation takes, with its name, size and type. */
export interface PickedFile {
  name: string
  size: number
  type: string
  file: Blob | { name: string; data: Uint8Array; type?: string }
}

export interface ChooseFileOptions {
  /** How many files at most (1 when absent). */
  count?: number
  /** Extensions offered, with or without the dot ("pdf", ".docx"); all files when empty. */
  extension?: string[]
}

export interface FsImpl {
  /** Creates (or replaces, or with `append` extends) a text file in the documents folder; resolves with its path. */
  writeTextFile(name: string, text: string, opts?: { append?: boolean }): Promise<string>
  readTextFile(path: string): Promise<string>
  /** The file's bytes with its name and type, as the upload operation takes them. */
  readFile(path: string): Promise<{ name: string; type: string; data: Uint8Array }>
  /** Saves a downloaded file among the app's files; resolves with the saved path. */
  saveFile(input: SaveFileInput): Promise<string>
  getFileInfo(path: string): Promise<FileInfo>
  /** Paths under the folder (the documents folder when absent), sorted. */
  listFiles(dir?: string): Promise<string[]>
  removeFile(path: string): Promise<void>
  /** Opens a saved file in the document viewer; rejects (`unsupported`) when the viewer cannot show it. */
  openDocument(opts: OpenDocumentOptions): Promise<void>
  /** The native file picker; rejects with kind `cancelled` when nothing was picked. */
  chooseFile(opts?: ChooseFileOptions): Promise<PickedFile[]>
}

/**
 * A plain file name (no folder, no "." or "..", no control characters, at most 120 characters),
 * so that no caller's input can reach outside the app's folders.
 */
export function plainFileName(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  // eslint-disable-next-line no-control-regex
  if (!text || text === '.' || text === '..' || /[/\\\u0000-\u001f\u007f]/.test(text) || Array.from(text).length > 120)
    throw new FsError('bad-name', `not a plain file name: ${JSON.stringify(name)}`)
  return text
}

const VIEWABLE_EXTENSIONS = new Map<string, string>([
  ['pdf', 'pdf'],
  ['doc', 'doc'],
  ['docx', 'docx'],
  ['xls', 'xls'],
  ['xlsx', 'xlsx'],
  ['ppt', 'ppt'],
  ['pptx', 'pptx'],
  ['txt', 'txt'],
  ['png', 'image'],
  ['jpg', 'image'],
  ['jpeg', 'image'],
  ['gif', 'image'],
  ['webp', 'image'],
])

const VIEWABLE_TYPES = new Map<string, string>([
  ['application/pdf', 'pdf'],
  ['application/msword', 'doc'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
  ['application/vnd.ms-excel', 'xls'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
  ['application/vnd.ms-powerpoint', 'ppt'],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptx'],
  ['text/plain', 'txt'],
])

/** What the viewer shows a file as ("pdf", "docx", "txt", "image" ...), or null when it cannot. */
export function kindOf(extension: string, mime: string): string | null {
  const byExt = VIEWABLE_EXTENSIONS.get(extension.replace(/^\./, '').toLowerCase())
  if (byExt) return byExt
  const type = mime.split(';')[0].trim().toLowerCase()
  if (type.startsWith('image/')) return 'image'
  return VIEWABLE_TYPES.get(type) ?? null
}

/** The extension that a MIME type is usually saved with, '' when unknown. */
export function extensionForType(mime: string): string {
  const kind = VIEWABLE_TYPES.get(mime.split(';')[0].trim().toLowerCase())
  if (kind) return kind
  const image = /^image\/(png|jpeg|gif|webp)$/i.exec(mime.trim())
  return image ? (image[1].toLowerCase() === 'jpeg' ? 'jpg' : image[1].toLowerCase()) : ''
}
