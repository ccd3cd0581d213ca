// @vitest-environment happy-dom
/** The health-management page and the record editor, mounted with the real router and store against the stand-in. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { UiRecorder } from '../support/ui-recorder'
import { signIn } from '../support/sign-in'
import { freshScreen, startPageBackEnd, stopPageBackEnd } from '../support/page-stand-in'
import { loadPersonalApp, settle as settleWith, type PersonalApp } from './support'

type NodeStack = typeof import('./node-stack')

let stack: import('./node-stack').BackEnd
let ns: NodeStack
let app: PersonalApp
let ui: UiRecorder
let user: Record<string, unknown> & { id: number; token: string }
let wrapper: VueWrapper | undefined
let fs: import('../../src/platform/sim/fs').SimFs

beforeAll(async () => {
  ;({ ns, stack } = await startPageBackEnd<NodeStack>(import.meta.url))
  app = await loadPersonalApp(stack)
  user = (await signIn(stack)) as typeof user
}, 30000)
afterAll(() => stopPageBackEnd(stack))
beforeEach(() => {
  ui = freshScreen(app, stack, user)
  // A new simulated file system per test, so a file saved by one test cannot be found by another.
  fs = app.simFs.createSimFs()
  app.fs.setFsImpl(fs)
  // Empties the back end's own array in place, since the same back end serves the whole run.
  ns.personalOf(stack.standIn.db).records.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const settle = () => settleWith(wrapper)
async function open(url: string) {
  // Assigned before settling, because `settle` reads the shared `wrapper`.
  wrapper = (await app.mountPage(url)).wrapper
  await settle()
}
/** Takes today in the editor's date picker. */
async function today() {
  await wrapper!.findAll('.row').find((r) => r.text().includes('建档日期'))!.trigger('click')
  // The picker has to be rendered before it can be confirmed. Its button is looked up in the whole
  // document, not inside the page's wrapper.
  await settle()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}
/**
 * `files` is one comma-joined string, here two pictures; the signed-in user is both owner and
 * patient.
 */
const record = (id: number, name: string, date: string) => ({ id, owner_id: user.id, name, date, files: 'http://h/a.png,http://h/b.png', fileName: '', size: '', patient_id: user.id, patient_name: '演示用户', type: 0 })

describe('records tab', () => {
  it('groups by year, and a tap while actions are revealed only hides them', async () => {
    // The 2023 record sits between the two from 2024, so the page must sort and group: in
    // insertion order the year 2024 would come up twice. The expected order is newest first, 1, 3,
    // 2.
    ns.personalOf(stack.standIn.db).records.push(record(1, '体检A', '2024-05-01'), record(2, '体检B', '2023-03-02'), record(3, '体检C', '2024-01-09'))
    await open('/pages/personal/motion/index')
    expect(wrapper!.findAll('.year').map((y) => y.text())).toEqual(['2024年', '2023年'])
    expect(wrapper!.findAll('.record-name').map((y) => y.text())).toEqual(['体检A', '体检C', '体检B'])
    expect(wrapper!.findAll('.record-date').map((y) => y.text())).toEqual(['05月01日', '01月09日', '03月02日'])
    await wrapper!.findAll('.record-more')[0].trigger('click')
    expect(wrapper!.findAll('.record-edit')).toHaveLength(1)
    // Taps a different record from the one whose actions are open. The tap is used up by hiding
    // them, so no picture preview may appear, although this record has pictures.
    await wrapper!.findAll('.record-main')[2].trigger('click')
    await settle()
    expect(wrapper!.findAll('.record-edit')).toHaveLength(0)
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })

  it('deletes a record after asking, and reloads', async () => {
    ns.personalOf(stack.standIn.db).records.push(record(1, '体检A', '2024-05-01'))
    await open('/pages/personal/motion/index')
    await wrapper!.find('.record-more').trigger('click')
    await wrapper!.find('.record-delete').trigger('click')
    await settle()
    // No step here answers the dialog: the screen recorder notes it and the deletion goes ahead,
    // after which the list is loaded again and is empty.
    expect(ui.modals).toMatchObject([{ title: '提示', content: '是否要删除当前档案？' }])
    expect(ui.texts()).toEqual(['删除成功'])
    expect(wrapper!.findAll('.record-name')).toHaveLength(0)
    expect(wrapper!.find('.empty-text').text()).toBe('您可以上传自己在体检机构获取的体检报告')
  })
})

describe('record editor', () => {
  it('uploads the picked document at once, shows its size, and submits once it is up', async () => {
    // 1536 bytes divided by 1024 is 1.5, which the page shows as `1.50KB` and later submits in
    // that form.
    const path = await fs.saveFile({ name: '报告.pdf', data: new Uint8Array(1536).fill(1), type: 'application/pdf' })
    // The editor takes its document from this storage entry, so it must be written before the page
    // opens.
    app.storage.setStorageSync('file', { path, size: 1536, name: '报告.pdf' })
    await open('/pages/personal/motion/medicalUpload?type=0&title=新增档案&userType=0')
    expect(wrapper!.find('.doc-name').text()).toBe('报告.pdf')
    expect(wrapper!.find('.doc-size').text()).toBe('1.50KB')
    await wrapper!.find('input[name="name"]').setValue('体检')
    await today()
    // The upload starts by itself when the page opens. Until the bar exists the optional chain
    // yields undefined, which keeps the wait going; submitting before 100% would test a different
    // case.
    await vi.waitUntil(() => wrapper!.find('.van-progress__portion').attributes('style')?.includes('100%'), { timeout: 3000 })
    await wrapper!.find('.main-button').trigger('click')
    await settle()
    expect(ui.texts().at(-1)).toBe('新增成功')
    // The stored `files` value must start with `http:`, so the local path has been replaced by the
    // uploaded file's address.
    expect(ns.personalOf(stack.standIn.db).records).toMatchObject([{ name: '体检', fileName: '报告.pdf', size: '1.50KB', patient_id: user.id, files: expect.stringMatching(/^http:/) }])
  })

  it('reports a failed upload and refuses to submit the record without its file', async () => {
    // Nothing was saved under this path in the fresh file system, so the upload fails on opening,
    // before the form is touched.
    app.storage.setStorageSync('file', { path: '_doc/saved/gone.pdf', size: 10, name: 'gone.pdf' })
    await open('/pages/personal/motion/medicalUpload?type=0&title=新增档案&userType=0')
    expect(ui.texts()).toEqual(['文件上传失败，请重新选择'])
    await wrapper!.find('input[name="name"]').setValue('体检')
    await today()
    await wrapper!.find('.main-button').trigger('click')
    await settle()
    expect(ui.texts().at(-1)).toBe('文件上传失败，请重新选择')
    // The name and date were filled in, so the missing file is what keeps the record from being
    // stored.
    expect(ns.personalOf(stack.standIn.db).records).toEqual([])
  })

  it('shows an edited photo record with its three pictures and sends them back unchanged', async () => {
    // Overrides the helper's two pictures with three, so that the preview count proves the string
    // was split at its commas.
    ns.personalOf(stack.standIn.db).records.push({ ...record(7, '化验单', '2024-05-01'), files: 'http://h/1.png,http://h/2.png,http://h/3.png' })
    await open('/pages/personal/motion/medicalUpload?type=1&title=编辑档案&userType=0&id=7')
    expect(wrapper!.findAll('.van-uploader__preview')).toHaveLength(3)
    expect((wrapper!.find('input[name="name"]').element as HTMLInputElement).value).toBe('化验单')
    await wrapper!.find('.main-button').trigger('click')
    await settle()
    expect(ui.texts().at(-1)).toBe('修改成功')
    // Compares the whole string, so a lost picture, a changed order or a different separator would
    // fail here.
    expect(ns.personalOf(stack.standIn.db).records[0].files).toBe('http://h/1.png,http://h/2.png,http://h/3.png')
  })
})
