/**
 * The app's own files: text files created in its documents folder, downloaded files saved among
 * its files, the phone's document viewer and the native file picker. A browser has no folder of
 * the app's own, so the web build keeps the files in memory for the session (the simulation), picks
 * with the browser's file dialog and draws a plain viewer on the page.
 */
import { createSimFs, type DocumentViewer, type NativePicker, type SimFs } from './sim/fs'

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

// ---- the web build ---------------------------------------------------------------------------

/** A plain viewer drawn over the page: name, size, text or picture, and a close button. */
const pageViewer: DocumentViewer = (doc) => {
  document.querySelector('.doc-viewer')?.remove()
  const shade = document.createElement('div')
  shade.className = 'doc-viewer'
  shade.setAttribute('role', 'dialog')
  shade.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.85);color:#fff;display:flex;flex-direction:column;padding:44px 16px 16px;box-sizing:border-box'
  const head = document.createElement('div')
  head.style.cssText = 'display:flex;align-items:center;gap:12px;font-size:15px'
  const title = document.createElement('div')
  title.className = 'doc-viewer-name'
  title.style.cssText = 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap'
  title.textContent = doc.name
  head.append(title)
  if (doc.showMenu) {
    const menu = document.createElement('span')
    menu.className = 'doc-viewer-menu'
    menu.textContent = '···'
    head.append(menu)
  }
  const close = document.createElement('button')
  close.className = 'doc-viewer-close'
  close.textContent = '关闭'
  close.style.cssText = 'background:none;border:1px solid #fff;color:#fff;border-radius:4px;padding:2px 10px'
  close.onclick = () => shade.remove()
  head.append(close)
  const body = document.createElement('div')
  body.className = 'doc-viewer-body'
  body.style.cssText = 'flex:1;margin-top:12px;overflow:auto;background:#fff;color:#333;border-radius:6px;padding:12px;font-size:13px;white-space:pre-wrap;word-break:break-all'
  if (doc.type === 'txt') body.textContent = new TextDecoder().decode(doc.data)
  else if (doc.type === 'image') {
    const img = document.createElement('img')
    img.style.maxWidth = '100%'
    img.src = URL.createObjectURL(new Blob([doc.data as BlobPart]))
    body.append(img)
  } else body.textContent = `${doc.type.toUpperCase()} 文档，${doc.data.length} 字节`
  shade.append(head, body)
  document.body.append(shade)
}

/** The browser's own file dialog; it says nothing when the user closes it, so only a pick settles it. */
const browserPicker: NativePicker = ({ count, extension }) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.multiple = count > 1
    if (extension.length) input.accept = extension.map((e) => (e.startsWith('.') ? e : '.' + e)).join(',')
    input.onchange = () => {
      const picked = Array.from(input.files ?? []).map((f) => ({ name: f.name, size: f.size, type: f.type, file: f }))
      resolve(picked)
    }
    input.addEventListener('cancel', () => resolve([]))
    input.click()
  })

export function createWebFs(): SimFs {
  return createSimFs({ viewer: pageViewer, picker: browserPicker })
}

let impl: FsImpl | null = null
const current = (): FsImpl => (impl ??= createWebFs())

export function setFsImpl(next: FsImpl): void {
  impl = next
}

export const writeTextFile = (name: string, text: string, opts?: { append?: boolean }) => current().writeTextFile(name, text, opts)
export const readTextFile = (path: string) => current().readTextFile(path)
export const readFile = (path: string) => current().readFile(path)
export const saveFile = (input: SaveFileInput) => current().saveFile(input)
export const getFileInfo = (path: string) => current().getFileInfo(path)
export const listFiles = (dir?: string) => current().listFiles(dir)
export const removeFile = (path: string) => current().removeFile(path)
export const openDocument = (opts: OpenDocumentOptions) => current().openDocument(opts)
export const chooseFile = (opts?: ChooseFileOptions) => current().chooseFile(opts)
