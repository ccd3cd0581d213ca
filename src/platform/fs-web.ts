/**
 * The web build's files: the simulation's files kept in memory for the session, picked with the
 * browser's file dialog and shown in a plain viewer drawn over the page.
 */
import { createSimFs, type DocumentViewer, type NativePicker, type SimFs } from './sim/fs'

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
