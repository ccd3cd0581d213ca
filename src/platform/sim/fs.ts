/**
 * The app's files kept in memory: the documents folder (text files the app writes), files saved
 * after a download, the document viewer and the file picker. Scriptable for tests: picks queued
 * or cancelled, saves and opens made to fail, and every opened document recorded.
 */
import {
  DOCUMENTS_DIR,
  FsError,
  SAVED_DIR,
  kindOf,
  plainFileName,
  type FileInfo,
  type FsImpl,
  type OpenDocumentOptions,
  type PickedFile,
  type SaveFileInput,
} from '../fs-types'

interface Entry {
  name: string
  type: string
  data: Uint8Array
}

export interface SimFsSwitches {
  /** The next saves reject. */
  saveFails: number
  /** The next opens in the viewer reject. */
  openFails: number
  /** What the next picks answer, in order; null cancels. When empty a pick is cancelled. */
  picks: (PickedFile[] | null)[]
}

/** Shows an opened document; the web build draws it on the page, tests leave it out. */
export type DocumentViewer = (doc: { path: string; name: string; type: string; data: Uint8Array; showMenu: boolean }) => void

/** Picks files when no pick is queued (the web build's file input); absent: the pick is cancelled. */
export type NativePicker = (opts: { count: number; extension: string[] }) => Promise<PickedFile[]>

export interface SimFs extends FsImpl {
  switches: SimFsSwitches
  /** Paths opened in the viewer, in order. */
  opened: string[]
  /** Forgets every file and record, and resets the switches. */
  reset(): void
}

const TEXT_TYPES: Record<string, string> = { txt: 'text/plain', csv: 'text/csv', json: 'application/json' }

function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? m[1].toLowerCase() : ''
}

async function bytesOf(data: SaveFileInput['data']): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return new Uint8Array(data)
  return new Uint8Array(await data.arrayBuffer())
}

export function createSimFs(opts: { viewer?: DocumentViewer; picker?: NativePicker } = {}): SimFs {
  const files = new Map<string, Entry>()
  const switches: SimFsSwitches = { saveFails: 0, openFails: 0, picks: [] }
  const opened: string[] = []

  /** A free path for the name in the folder: "a.pdf", then "a(1).pdf" ... */
  function freePath(dir: string, name: string): string {
    const ext = extensionOf(name)
    const stem = ext ? name.slice(0, -(ext.length + 1)) : name
    for (let n = 0; ; n++) {
      const candidate = `${dir}${n === 0 ? stem : `${stem}(${n})`}${ext ? '.' + ext : ''}`
      if (!files.has(candidate)) return candidate
    }
  }

  function entry(path: string): Entry {
    const e = files.get(path)
    if (!e) throw new FsError('not-found', `no such file: ${path}`)
    return e
  }

  const fs: SimFs = {
    switches,
    opened,

    async writeTextFile(name, text, { append = false } = {}) {
      const clean = plainFileName(name)
      const path = DOCUMENTS_DIR + clean
      const before = append ? files.get(path)?.data : undefined
      const added = new TextEncoder().encode(text)
      const data = before ? new Uint8Array([...before, ...added]) : added
      files.set(path, { name: clean, type: TEXT_TYPES[extensionOf(clean)] ?? 'text/plain', data })
      return path
    },

    async readTextFile(path) {
      return new TextDecoder().decode(entry(path).data)
    },

    async readFile(path) {
      const e = entry(path)
      return { name: e.name, type: e.type, data: new Uint8Array(e.data) }
    },

    async saveFile(input) {
      if (switches.saveFails > 0) {
        switches.saveFails -= 1
        throw new FsError('io', 'the file could not be saved')
      }
      const name = plainFileName(input.name)
      const data = await bytesOf(input.data)
      const path = freePath(SAVED_DIR, name)
      files.set(path, { name, type: input.type ?? '', data })
      return path
    },

    async getFileInfo(path): Promise<FileInfo> {
      const e = entry(path)
      return { path, name: e.name, type: e.type, size: e.data.length }
    },

    async listFiles(dir = DOCUMENTS_DIR) {
      return [...files.keys()].filter((p) => p.startsWith(dir)).sort()
    },

    async removeFile(path) {
      entry(path)
      files.delete(path)
    },

    async openDocument({ filePath, showMenu = false, fileType }: OpenDocumentOptions) {
      const e = entry(filePath)
      if (switches.openFails > 0) {
        switches.openFails -= 1
        throw new FsError('unsupported', 'the viewer failed')
      }
      const kind = kindOf(fileType ?? extensionOf(e.name), e.type)
      if (kind === null) throw new FsError('unsupported', `the viewer cannot open ${e.name}`)
      opened.push(filePath)
      opts.viewer?.({ path: filePath, name: e.name, type: kind, data: e.data, showMenu })
    },

    async chooseFile({ count = 1, extension = [] } = {}) {
      const queued = switches.picks.length ? switches.picks.shift() : undefined
      if (queued === null) throw new FsError('cancelled', 'cancel')
      const picked = queued ?? (opts.picker ? await opts.picker({ count, extension }) : null)
      if (!picked || picked.length === 0) throw new FsError('cancelled', 'cancel')
      return picked.slice(0, Math.max(1, count))
    },

    reset() {
      files.clear()
      opened.length = 0
      switches.saveFails = 0
      switches.openFails = 0
      switches.picks.length = 0
    },
  }
  return fs
}
