import { describe, expect, it } from 'vitest'
import { CUSTODY_SEED, patientsOf } from '../server/routes/family'
import { personalOf } from '../server/routes/personal'
import { signIn as signInOverHttp } from '../tests/support/sign-in'
import { formatSize } from '../src/pages/personal/motion/motionRules'
import { currentRoute, expectRoute, topPage, useJourney } from './support'
import { seeToast } from './pillow-support'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Buffer.from encodes as UTF-8, so the length counts bytes: 9 for the first line, 15 for the
 * second, where each Chinese character takes 3, and 6 for the last, 30 in all against 22
 * characters. The size checks below rest on this number.
 */
const PDF = Buffer.from('%PDF-1.4\n% 体检报告\n%%EOF\n')

describe('health records and family journeys', () => {
  const j = useJourney()
  const top = () => topPage(j.page)
  // Waits up to 6 seconds, for moves the app makes by itself after a toast or a dialog.
  const arrive = (route: string) => expect.poll(() => currentRoute(j.page), { timeout: 6000 }).toBe(route)
  // A closed dialog can stay in the DOM, and Playwright refuses a click that matches two elements,
  // so only the visible one is looked for.
  const confirmModal = () => j.page.locator('.van-dialog:visible .van-dialog__confirm').click()
  const modalText = () => j.page.locator('.van-dialog:visible .van-dialog__message').innerText()
  const sheetItem = (text: string) => j.page.locator('.van-action-sheet__item:visible', { hasText: text }).click()

  /** Fills the record editor's name and takes today's date. */
  async function nameAndDate(name: string) {
    await top().locator('input[name="name"]').fill(name)
    await top().locator('.row', { hasText: '建档日期' }).click()
    // Confirms without scrolling, so the picker's preselected day is taken.
    await j.page.locator('.van-popup:visible .van-picker__confirm').click()
    // Checks only the shape of the date, which keeps the test independent of the day it runs.
    await expect.poll(() => top().locator('.row', { hasText: '建档日期' }).locator('.row-value').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  }

  it('uploads a document record and a photo record, and opens both', async () => {
    const user = await j.signIn()
    await j.open('#/pages/personal/motion/index')
    await expect.poll(() => top().locator('.empty-text').innerText()).toBe('您可以上传自己在体检机构获取的体检报告')

    await top().locator('button', { hasText: '上传健康档案' }).click()
    // Starts listening before the tap: the chooser event may fire at once, and a wait begun after
    // the tap could miss it.
    const [chooser] = await Promise.all([j.page.waitForEvent('filechooser'), sheetItem('选择本地文件')])
    await chooser.setFiles({ name: '体检报告.pdf', mimeType: 'application/pdf', buffer: PDF })
    await expectRoute(j.page, 'pages/personal/motion/medicalUpload')
    await expect.poll(() => top().locator('.doc-name').innerText()).toBe('体检报告.pdf')
    expect(await top().locator('.doc-size').innerText()).toBe(formatSize(PDF.length))
    await nameAndDate('2026年体检')
    await top().locator('button', { hasText: '提交' }).click()
    await seeToast(j.page, '新增成功')
    await arrive('pages/personal/motion/index')
    await expect.poll(() => top().locator('.record-name').allInnerTexts()).toEqual(['2026年体检'])

    await top().locator('button', { hasText: '上传健康档案' }).click()
    await sheetItem('上传图片')
    await expectRoute(j.page, 'pages/personal/motion/medicalUpload')
    await nameAndDate('化验单')
    const input = top().locator('.van-uploader input[type="file"]')
    await input.setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => top().locator('.van-uploader__preview').count()).toBe(2)
    // A preview appears as soon as a file is picked, while the mask covers it until its upload has
    // succeeded. No mask left means both pictures are ready to submit.
    await expect.poll(() => top().locator('.van-uploader__mask').count()).toBe(0)
    await top().locator('button', { hasText: '提交' }).click()
    await seeToast(j.page, '新增成功')
    await arrive('pages/personal/motion/index')
    await expect.poll(() => top().locator('.record-name').allInnerTexts()).toEqual(expect.arrayContaining(['2026年体检', '化验单']))
    // Reads the server's data directly, limited to this user, since other accounts may have
    // records there too.
    const saved = personalOf(j.stack.standIn.db).records.filter((r) => r.owner_id === user.id)
    expect(saved.find((r) => r.name === '化验单')!.files.split(',')).toHaveLength(2)
    // The patient_id equals the user's own id because the record was filed for the account holder,
    // not for a family member.
    expect(saved.find((r) => r.name === '2026年体检')).toMatchObject({ fileName: '体检报告.pdf', size: formatSize(PDF.length), patient_id: user.id })

    await top().locator('.record-main', { hasText: '2026年体检' }).click()
    await expect.poll(() => j.page.locator('.doc-viewer .doc-viewer-name').innerText()).toBe('体检报告.pdf')
    await j.page.locator('.doc-viewer-close').click()
    await top().locator('.record-main', { hasText: '化验单' }).click()
    await expect.poll(() => j.page.locator('.van-image-preview:visible .van-image-preview__image').count()).toBe(2)
  })

  it('adds a family member whose account accepts the custody request; the home tab then offers that member; and unbinds', async () => {
    const me = await j.signIn({}, { firstStartOnly: true })
    const other = await signInOverHttp(j.stack, CUSTODY_SEED.mobile, CUSTODY_SEED.password)
    let starts = 0
    /** Starts the app afresh (not only a new address) signed in as that user. */
    const startAs = async (user: unknown, hash: string) => {
      // Clears storage before the new record goes in, so nothing the previous account left, such
      // as a chosen member, carries over.
      await j.page.evaluate((u) => {
        localStorage.clear()
        localStorage.setItem('data', JSON.stringify(u))
      }, user)
      // A change of hash alone would not reload the document, so the counter gives each start
      // another query: start=1, then start=2, then start=3.
      await j.page.goto(`${j.stack.app}/?start=${++starts}${hash}`)
      await top().locator('.page-frame').first().waitFor()
    }

    await j.open('#/pages/personal/motion/index?tab=1')
    await top().locator('button', { hasText: '添加家人' }).click()
    await expectRoute(j.page, 'pages/personal/motion/disease')
    await top().locator('input[name="name"]').fill('王小明')
    await top().locator('input[name="relation"]').fill('儿子')
    await top().locator('input[name="mobile"]').fill(CUSTODY_SEED.mobile)
    await top().locator('button', { hasText: '保存' }).click()
    // The form is complete but the agreement is not ticked, so the first save is refused.
    await seeToast(j.page, '请阅读并同意相关协议')
    await top().locator('.agree .tick').click()
    await top().locator('button', { hasText: '保存' }).click()
    await seeToast(j.page, '添加成功')
    await expect.poll(modalText, { timeout: 6000 }).toBe('是否获取家人异常告警通知，平台将发送消息通知用户')
    await confirmModal()
    await arrive('pages/personal/motion/index')
    await expect.poll(() => top().locator('.member').filter({ hasText: '王小明' }).count()).toBe(1)
    // The test keeps this object and reads its status again at the end without another lookup, so
    // it relies on the server changing the row in place. Status 1 is the pending request and 3 the
    // ended link.
    const member = patientsOf(j.stack.standIn.db).find((p) => p.owner_id === me.id && p.name === '王小明')!
    expect(member.status).toBe(1)

    // the other account sees the request and accepts it
    await startAs(other, '#/pages/personal/motion/index?tab=1')
    await expect.poll(() => top().locator('.guardians .row-dot').count()).toBe(1)
    await top().locator('.guardians').click()
    await expectRoute(j.page, 'pages/personal/motion/guardianship')
    await expect.poll(() => top().locator('.custody .state em').allInnerTexts()).toEqual(['待绑定'])
    expect(await top().locator('.custody').innerText()).toContain('演示用户')
    await top().locator('button', { hasText: '查看' }).click()
    await expect.poll(modalText).toBe('演示用户将您设置为家人，异常告警信息将会通知对方。是否接受?')
    await confirmModal()
    await seeToast(j.page, '操作成功')
    await expect.poll(() => top().locator('.custody .state em').allInnerTexts()).toEqual(['已绑定'])

    // the first account's home tab switches to the member
    await startAs(me, '#/pages/home/index')
    await top().locator('.family-row').click()
    const picker = j.page.locator('.family-popup')
    await expect.poll(() => picker.locator('.van-picker-column__item').allInnerTexts()).toContain('王小明(儿子)')
    await picker.locator('.van-picker-column__item', { hasText: '王小明(儿子)' }).click()
    // Lets the column settle on the tapped item before confirming, or the earlier choice could be
    // taken.
    await j.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => top().locator('.family-name').innerText()).toBe('王小明(儿子)')
    // familId holds the id of the member's own account, not that of the family row, and storage
    // keeps it as text.
    expect(await j.page.evaluate(() => localStorage.getItem('familId'))).toBe(String(other.id))

    // the other account ends the link
    await startAs(other, '#/pages/personal/motion/guardianship')
    await top().locator('button', { hasText: '解绑' }).click()
    await expect.poll(modalText).toBe('是否解除当前关系?')
    await confirmModal()
    await seeToast(j.page, '操作成功')
    await expect.poll(() => top().locator('.custody .state em').allInnerTexts()).toEqual(['已解绑'])
    // An ended link offers no further action.
    expect(await top().locator('.custody button').count()).toBe(0)
    expect(member.status).toBe(3)
  })
})
