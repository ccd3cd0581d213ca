import { beforeEach, describe, expect, it } from 'vitest'
import { md5, SEED } from '../server/db'
import { personalOf } from '../server/routes/personal'
import { signIn as signInOverHttp } from '../tests/support/sign-in'
import { currentRoute, expectRoute, topPage, useJourney } from './support'
import { seeToast } from './pillow-support'

/** A 1x1 picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('personal centre journeys', () => {
  const j = useJourney()
  // the kit's success toasts run on the page's clock, moved on rather than waited out
  beforeEach(() => j.fastClock())
  const top = () => topPage(j.page)
  // Counts accounts across the tests of this block, so every call of `freshAccount` gets another
  // mobile: the last four digits are 1000 for the first, 1001 for the second.
  let n = 0
  // An absent key is parsed as the text 'null' and gives null, so `toBeNull` on the result covers
  // a removed key.
  const stored = <T = unknown>(key: string) => j.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key) as Promise<T>
  // The log keeps growing while a journey runs, so callers take the last entry or compare with a
  // count read before the action. Paths match exactly and have no leading slash.
  const calls = (path: string) => j.stack.standIn.log.filter((e) => e.path === path)
  const row = (text: string) => top().locator('.row', { hasText: text })
  /** Arrives after a success toast (the kit's 1500 ms). */
  const arrive = (route: string) => expect.poll(() => currentRoute(j.page), { timeout: 5000 }).toBe(route)
  const confirmModal = () => j.page.locator('.van-dialog:visible .van-dialog__confirm').click()

  /** A fresh account signed in before the app starts. */
  async function freshAccount(password = 'abc123') {
    const mobile = `1370000${String(1000 + n++).slice(-4)}`
    // The database is given the md5 of the password, while the sign-in below takes the plain one.
    j.stack.standIn.db.addUser(mobile, md5(password))
    const user = await signInOverHttp(j.stack, mobile, password)
    // Init scripts run on every document load, before the app's own code, so this must be
    // registered before `j.open`. The sessionStorage flag limits the seeding to the tab's first
    // load; without it a reload would write the old record over what the app has since saved or
    // cleared.
    await j.context.addInitScript(
      (u) => {
        if (sessionStorage.getItem('fresh-seeded')) return
        sessionStorage.setItem('fresh-seeded', '1')
        localStorage.setItem('data', JSON.stringify(u))
      },
      user,
    )
    return { mobile, password, user }
  }

  /** Taps what opens the file picker and picks one picture. */
  async function pickPicture(tap: () => Promise<void>, name = 'photo.png') {
    // The wait is started before the tap. Were the tap awaited first, the chooser could open with
    // nobody listening and the wait would time out.
    const [chooser] = await Promise.all([j.page.waitForEvent('filechooser'), tap()])
    await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
  }

  it('edits the profile with a new avatar, and the profile shows the saved record', async () => {
    const { user } = await freshAccount()
    await j.open('#/pages/personal/index')
    await top().locator('.user-pen').click()
    await expectRoute(j.page, 'pages/personal/account/index')
    await row('个人资料').click()
    await expectRoute(j.page, 'pages/personal/account/userInfo')
    await top().locator('button', { hasText: '编辑' }).click()
    await expectRoute(j.page, 'pages/personal/account/editUser')

    await pickPicture(() => top().locator('.avatar-row').click(), 'me.png')
    // The row shows a picture address only once the upload has been answered, hence the poll; the
    // pattern also checks that the png extension was carried over.
    await expect.poll(() => top().locator('.avatar-row img').getAttribute('src')).toMatch(/^http:\/\/.+\/api\/common\/file\?id=\w+&ext=png$/)
    expect(calls('api/common/upload').at(-1)?.headers.token).toBe(user.token)
    await top().locator('input[name="username"]').fill('小周')
    await top().locator('.row', { hasText: '性别' }).click()
    await j.page.locator('.van-action-sheet__item', { hasText: '女' }).click()
    await top().locator('input[name="height"]').fill('168')
    await top().locator('button', { hasText: '保存' }).click()
    await seeToast(j.page, '修改成功')

    await arrive('pages/personal/account/userInfo')
    // The rows are compared in page order. The two that this journey leaves unfilled show '-' and
    // '0kg', and the height gains its unit only on display.
    await expect.poll(() => top().locator('.row-value').allInnerTexts()).toEqual(['小周', '女', '-', '168cm', '0kg'])
    const saved = j.stack.standIn.db.users.get(user.id)!
    // 女 is kept as gender 1, and the height stays the string that was typed.
    expect(saved).toMatchObject({ username: '小周', gender: 1, height: '168' })
    // Saving must update the stored record without losing the token, or the user would be left
    // signed out after an edit.
    expect(await stored('data')).toMatchObject({ username: '小周', avatar: saved.avatar, token: user.token })
    // the avatar shown is the uploaded picture
    await expect.poll(() => top().locator('.row-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src)).toBe(saved.avatar)
  })

  it('changes the password and signs in again with the new one', async () => {
    const { mobile } = await freshAccount('abc123')
    await j.open('#/pages/personal/account/password')
    await top().locator('input[name="oldpassword"]').fill('abc123')
    await top().locator('input[name="newpassword"]').fill('new456')
    await top().locator('input[name="renewpassword"]').fill('new457')
    // Moves the focus off the repeated password. The mismatch message is expected from that alone,
    // before anything is submitted.
    await top().locator('input[name="oldpassword"]').click()
    await expect.poll(() => top().locator('.van-field__error-message').allInnerTexts()).toEqual(['两次输入的密码不一致'])
    await top().locator('input[name="renewpassword"]').fill('new456')
    await top().locator('button', { hasText: '修改' }).click()
    await seeToast(j.page, '修改成功')
    // The dialog follows the success toast, so it gets a longer wait than the default poll.
    await expect.poll(() => j.page.locator('.van-dialog:visible .van-dialog__message').innerText(), { timeout: 5000 }).toBe('请重新登录')
    // Compared whole: the request holds these three fields and nothing else, and the mismatched
    // 'new457' was not what got sent.
    expect(calls('addons/zevivido/user/changepwd').at(-1)?.body).toEqual({ oldpassword: 'abc123', newpassword: 'new456', renewpassword: 'new456' })
    await confirmModal()
    await expectRoute(j.page, 'pages/login/index')

    await top().locator('input[name="mobile"]').fill(mobile)
    await top().locator('input[name="password"]').fill('new456')
    await top().locator('.login-consent .tick').click()
    // Anchored at both ends, because a plain text filter matches substrings and would also take
    // any button that merely contains 登录.
    await top().locator('button', { hasText: /^登录$/ }).click()
    await expect.poll(() => currentRoute(j.page), { timeout: 5000 }).toBe('pages/home/index')
    expect(await stored('data')).toMatchObject({ mobile })
  })

  it('verifies the identity with both sides of the card', async () => {
    const { user } = await freshAccount()
    await j.open('#/pages/personal/index')
    await top().locator('.user-badge', { hasText: '未实名' }).click()
    await expectRoute(j.page, 'pages/personal/account/realname')
    // The back is picked first on purpose, so that the next submit lacks just the portrait side
    // and must name it.
    await pickPicture(() => top().locator('.tile.back').click(), 'back.png')
    await expect.poll(() => top().locator('.tile.back img').getAttribute('src')).toMatch(/^http:/)
    await top().locator('button', { hasText: '提交' }).click()
    await seeToast(j.page, '请上传身份证人像面')
    await pickPicture(() => top().locator('.tile.front').click(), 'front.png')
    await expect.poll(() => top().locator('.tile.front img').getAttribute('src')).toMatch(/^http:/)
    await top().locator('button', { hasText: '提交' }).click()
    await seeToast(j.page, '提交成功')
    await arrive('pages/personal/index')
    // The flag has to reach both the stored session and the back end's record; the badge checked
    // last shows that the page follows it.
    expect(await stored('data')).toMatchObject({ verify_switch: 1 })
    expect(j.stack.standIn.db.users.get(user.id)).toMatchObject({ verify_switch: 1 })
    await expect.poll(() => top().locator('.user-badge').innerText()).toBe('已实名')
  })

  it('sends feedback with pictures and goes back past the about page', async () => {
    const { user } = await freshAccount()
    await j.open('#/pages/personal/index')
    await row('关于我们').click()
    await expectRoute(j.page, 'pages/personal/about/index')
    await expect.poll(() => top().locator('.row-value').first().innerText()).not.toBe('')
    await row('意见反馈').click()
    await expectRoute(j.page, 'pages/personal/about/opinion')
    await top().locator('button', { hasText: '提交' }).click()
    await seeToast(j.page, '请输入问题描述')
    const uploadsBefore = calls('api/common/upload').length
    // The file input is filled directly here, without going through the file chooser as
    // `pickPicture` does.
    const input = top().locator('.van-uploader input[type="file"]')
    // One picture at a time: the preview count must reach 1 before the second is added and 2
    // before going on.
    for (const name of ['a.png', 'b.png']) {
      await input.setInputFiles({ name, mimeType: 'image/png', buffer: PNG })
      await expect.poll(() => top().locator('.van-uploader__preview-image').count()).toBe(name === 'a.png' ? 1 : 2)
    }
    // Two previews do not prove two requests, so the uploads are counted too, relative to the
    // number logged before.
    await expect.poll(() => calls('api/common/upload').length - uploadsBefore).toBe(2)
    await top().locator('textarea').fill('夜里闹钟没有响')
    // the guard opens 500 ms after the last upload's reply
    await j.page.waitForTimeout(600)
    await top().locator('button', { hasText: '提交' }).click()
    await seeToast(j.page, '提交成功')
    await arrive('pages/personal/index')
    const fb = personalOf(j.stack.standIn.db).feedback.at(-1)!
    expect(fb).toMatchObject({ user_id: user.id, content: '夜里闹钟没有响', title: '' })
    // The pictures are kept as one comma-separated string. An empty string would split into one
    // part, so a length of 2 means two entries were sent.
    expect(fb.images.split(',')).toHaveLength(2)
  })

  it('opens a finished check-up report in the document viewer', async () => {
    await j.signIn()
    await j.open('#/pages/personal/index')
    await row('我的报告').click()
    await expectRoute(j.page, 'pages/personal/report/index')
    await expect.poll(() => top().locator('.card-title').allInnerTexts()).toEqual(['深度睡眠健康体检套餐', '中老年心脑血管筛查'])
    expect(await top().locator('.card').nth(1).innerText()).toContain('预约人性别:女')
    // Two reports are listed but one result button is expected, since only a finished report can
    // be opened.
    expect(await top().locator('button', { hasText: '查看结果' }).count()).toBe(1)
    await top().locator('button', { hasText: '查看结果' }).click()
    await expect.poll(() => j.page.locator('.doc-viewer .doc-viewer-name').innerText()).toBe('报告20260001.pdf')
    await j.page.locator('.doc-viewer-close').click()
    expect(await j.page.locator('.doc-viewer').count()).toBe(0)
  })

  it('signs out: the pillow saved offline, the link closed, the devices and the radar poll reset', async () => {
    // The `file` entry is there so that sign-out has something to remove, and `currentDeviceId`
    // chooses the pillow whose link is checked. Seeding at the first start only keeps the cleared
    // values from coming back.
    const user = await j.signIn({ currentDeviceId: SEED.pillowId, file: { name: '报告.pdf' } }, { firstStartOnly: true })
    // Read before the app opens, as the broker may already have clients. The page's link must
    // raise this by one, and signing out must bring it back.
    const linked = j.stack.broker.online.size
    await j.open('#/pages/home/index')
    // the home tab polls the radar and the launch made the pillow's link
    await expect.poll(() => calls('api/news/sleep/getDetection').length, { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(() => j.stack.broker.online.size, { timeout: 10000 }).toBe(linked + 1)
    await j.page.locator('.van-tabbar-item, .tab-item', { hasText: '我的' }).first().click()
    await expectRoute(j.page, 'pages/personal/index')
    await top().locator('.user-avatar').click()
    await row('退出登录').click()
    await expectRoute(j.page, 'pages/login/index')

    expect(await stored('data')).toBeNull()
    expect(await stored('file')).toBeNull()
    // The device list is emptied but its key stays, unlike the two entries above.
    expect(await stored('devList')).toEqual([])
    // The pillow's state outlives the session under the user's id, so it must be saved with every
    // activity flag off; otherwise the next sign-in could start from a stale "connected".
    expect(await stored(`pillow_${user.id}`)).toMatchObject({ text: '离线', clientConnect: false, mqttConnect: false, alarmClock: false, musicPlay: false, heatingStatus: false })
    await expect.poll(() => j.stack.broker.online.size, { timeout: 10000 }).toBe(linked)
    // Two readings 1.5 s of real time apart must be equal, which shows that the radar poll has
    // ended and not just slowed behind the sign-in page.
    const polled = calls('api/news/sleep/getDetection').length
    await j.page.waitForTimeout(1500)
    expect(calls('api/news/sleep/getDetection').length).toBe(polled)
  })

  it('deletes the account: asked first, then storage empty and the sign-in page', async () => {
    // Uses an account of its own, so the seeded user that other journeys sign in with is not
    // deleted.
    const { mobile, password } = await freshAccount()
    await j.open('#/pages/personal/account/index')
    await row('注销账号').click()
    await expect.poll(() => j.page.locator('.van-dialog:visible .van-dialog__message').innerText()).toContain('您即将永久注销账号')
    await confirmModal()
    await seeToast(j.page, '注销成功')
    await expect.poll(() => currentRoute(j.page), { timeout: 5000 }).toBe('pages/login/index')
    // Checks the key names, so an entry left behind with an empty value would fail as well.
    expect(await j.page.evaluate(() => Object.keys(localStorage))).toEqual([])
    // The right mobile and password are now refused, so the account is gone in the back end and
    // not only on this phone.
    await expect(signInOverHttp(j.stack, mobile, password)).rejects.toThrow('sign-in refused')
  })
})
