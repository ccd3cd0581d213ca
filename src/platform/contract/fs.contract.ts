/** What every implementation of the app's files must do; each implementation's test runs it. */
import { expect, it } from 'vitest'
import { DOCUMENTS_DIR, FsError, type FsImpl, type PickedFile } from '../fs'

export interface FsUnderTest {
  fs: FsImpl
  /** Makes the next pick answer these files (null: the user cancels). */
  queuePick(files: PickedFile[] | null): void
  /** Makes the next open in the viewer fail. */
  failNextOpen(): void
}

/**
 * Boils a call down to one word, so a single toBe can check either outcome: the kind of an
 * FsError, 'other' for a different error, or 'resolved'.
 */
const kind = async (p: Promise<unknown>) => {
  try {
    await p
  } catch (e) {
    return e instanceof FsError ? e.kind : 'other'
  }
  return 'resolved'
}

export function fsContract(get: () => FsUnderTest): void {
  it('creates, extends and replaces a text file in the documents folder', async () => {
    const { fs } = get()
    const path = await fs.writeTextFile('ecg.txt', '1,2,3\n')
    expect(path).toBe(`${DOCUMENTS_DIR}ecg.txt`)
    // Appending to an existing file returns the same path rather than making a second file.
    expect(await fs.writeTextFile('ecg.txt', '4,5\n', { append: true })).toBe(path)
    expect(await fs.readTextFile(path)).toBe('1,2,3\n4,5\n')
    await fs.writeTextFile('ecg.txt', '心电')
    expect(await fs.readTextFile(path)).toBe('心电')
    // The size counts bytes, not characters: each of the two characters takes 3 bytes in UTF-8,
    // which makes 6.
    expect(await fs.getFileInfo(path)).toEqual({ path, name: 'ecg.txt', type: 'text/plain', size: 6 })
    expect(await fs.listFiles()).toEqual([path])
  })

  // Covers the empty name, the two dot names, both kinds of slash, a NUL character and a name of
  // 121 characters. Both ways of creating a file must refuse them.
  it.each(['', '.', '..', '../x.txt', 'a/b.txt', 'a\\b.txt', 'a\u0000.txt', 'x'.repeat(121)])('refuses the file name %j', async (bad) => {
    const { fs } = get()
    expect(await kind(fs.writeTextFile(bad, 'x'))).toBe('bad-name')
    expect(await kind(fs.saveFile({ name: bad, data: new Uint8Array([1]) }))).toBe('bad-name')
    // A refused name must leave nothing behind in the folder.
    expect(await fs.listFiles()).toEqual([])
  })

  it('saves downloaded files under names of their own, and opens them in the viewer', async () => {
    const { fs } = get()
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46])
    const a = await fs.saveFile({ name: 'report.pdf', data: new Blob([bytes], { type: 'application/pdf' }), type: 'application/pdf' })
    const b = await fs.saveFile({ name: 'report.pdf', data: bytes })
    // Saving the same name twice gives two paths, so the second download does not overwrite the
    // first, yet readFile still reports the name as given.
    expect(a).not.toBe(b)
    expect((await fs.getFileInfo(a)).size).toBe(4)
    expect(await fs.readFile(a)).toEqual({ name: 'report.pdf', type: 'application/pdf', data: bytes })
    await expect(fs.openDocument({ filePath: a, showMenu: true })).resolves.toBeUndefined()
    // This copy was saved without a type, so the caller names it through fileType.
    await expect(fs.openDocument({ filePath: b, fileType: 'pdf' })).resolves.toBeUndefined()
    await fs.removeFile(b)
    expect(await kind(fs.getFileInfo(b))).toBe('not-found')
  })

  it.each([
    ['a file the viewer cannot show', { name: 'tool.exe', data: new Uint8Array([1]), type: 'application/octet-stream' }, 'unsupported'],
    ['a picture without an extension', { name: 'scan', data: new Uint8Array([1]), type: 'image/png' }, 'resolved'],
  ])('opening %s: %s', async (_what, input, outcome) => {
    const { fs } = get()
    // No fileType is passed, so the outcome rests on what was saved: 'scan' has no extension and
    // opens on its image/png type alone.
    expect(await kind(fs.openDocument({ filePath: await fs.saveFile(input) }))).toBe(outcome)
  })

  it('reports a failed open and a missing file', async () => {
    const t = get()
    const path = await t.fs.saveFile({ name: 'a.pdf', data: new Uint8Array([1]) })
    t.failNextOpen()
    expect(await kind(t.fs.openDocument({ filePath: path }))).toBe('unsupported')
    // The forced failure is used up by one open; the same file then opens normally.
    expect(await kind(t.fs.openDocument({ filePath: path }))).toBe('resolved')
    expect(await kind(t.fs.openDocument({ filePath: `${DOCUMENTS_DIR}none.pdf` }))).toBe('not-found')
  })

  it('answers a pick with the files picked, at most the count, and a cancel as cancelled', async () => {
    const t = get()
    const file = (n: string): PickedFile => ({ name: n, size: 3, type: 'application/pdf', file: { name: n, data: new Uint8Array([1, 2, 3]) } })
    // Two files are queued but count is 1, so only the first, a.pdf, may come back.
    t.queuePick([file('a.pdf'), file('b.pdf')])
    expect((await t.fs.chooseFile({ count: 1, extension: ['pdf'] })).map((f) => f.name)).toEqual(['a.pdf'])
    t.queuePick(null)
    // A cancelled pick rejects with its own kind, so callers can tell it from an empty answer.
    expect(await kind(t.fs.chooseFile())).toBe('cancelled')
  })
}
