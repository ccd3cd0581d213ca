// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createWebFs } from './fs-web'

// A test that fails before its close click would otherwise leave its viewer on the shared page.
afterEach(() => document.querySelector('.doc-viewer')?.remove())

describe('web build viewer', () => {
  it('draws the opened document as text, never as markup, and closes', async () => {
    const fs = createWebFs()
    // Parsed as markup, this text would lose its tags and read "心率 72", with a b element in the
    // body.
    const path = await fs.writeTextFile('note.txt', '<b>心率</b> 72')
    await fs.openDocument({ filePath: path, showMenu: true })
    const viewer = document.querySelector('.doc-viewer')!
    expect(viewer.querySelector('.doc-viewer-name')!.textContent).toBe('note.txt')
    expect(viewer.querySelector('.doc-viewer-body')!.textContent).toBe('<b>心率</b> 72')
    expect(viewer.querySelector('b')).toBeNull()
    expect(viewer.querySelector('.doc-viewer-menu')).not.toBeNull()
    ;(viewer.querySelector('.doc-viewer-close') as HTMLButtonElement).click()
    // The click handler removes the viewer synchronously, so nothing is awaited.
    expect(document.querySelector('.doc-viewer')).toBeNull()
  })
})
