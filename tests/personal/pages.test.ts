// @vitest-environment happy-dom
/** The personal tab, the about page and the booking list, mounted with the real router and store against the stand-in. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { UiRecorder } from '../support/ui-recorder'
import { signIn } from '../support/sign-in'
import { freshScreen, startPageBackEnd, stopPageBackEnd } from '../support/page-stand-in'
import { loadPersonalApp, settle as settleWith, type PersonalApp } from './support'

/**
 * A type-only import, erased before the code runs, so naming the module here does not load it. The
 * module itself arrives through startPageBackEnd.
 */
type NodeStack = typeof import('./node-stack')

let stack: import('./node-stack').BackEnd
let ns: NodeStack
let app: PersonalApp
let ui: UiRecorder
let user: Record<string, unknown> & { id: number; token: string }
let wrapper: VueWrapper | undefined
let opened: string[] = []

/** A phone of the platform with the app at version name 1.1.0, whose version code is 110. */
function phone(platform: string) {
  app.system.setSystemImpl({
    // The web values are spread first, so the three fields after them win.
    getSystemInfoSync: () => ({ ...app.system.webSystem.getSystemInfoSync(), platform, appVersion: '1.1.0', appVersionCode: 110 }),
    // The arrow looks up the variable when a link is opened, so it records into the new array that
    // beforeEach assigns after calling phone.
    openURL: (url) => void opened.push(url),
  })
}

// The order matters: the app is loaded against the running back end, and signing in needs that
// back end too. The longer timeout covers all three steps.
beforeAll(async () => {
  ;({ ns, stack } = await startPageBackEnd<NodeStack>(import.meta.url))
  app = await loadPersonalApp(stack)
  user = (await signIn(stack)) as typeof user
}, 30000)
afterAll(() => stopPageBackEnd(stack))
beforeEach(() => {
  ui = freshScreen(app, stack, user)
  phone('android')
  opened = []
  // Undoes a list that an earlier test put into the shared database. The spread hands over a new
  // array, though the entries in it are still the same objects.
  ns.setVersions(stack.standIn.db, [...ns.DEFAULT_VERSIONS])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const settle = () => settleWith(wrapper)
const top = () => app.router.getCurrentPages().at(-1)?.route
const rows = () => wrapper!.findAll('.row-text').map((r) => r.text())
/**
 * Matches the whole text of the row. A miss gives undefined despite the exclamation mark, so the
 * test then fails on the trigger call.
 */
const row = (text: string) => wrapper!.findAll('.row').find((r) => r.find('.row-text').text() === text)!
/**
 * The category is part of the download address, so the address that was opened tells which entry
 * the page picked.
 */
const version = (category: string, newversion: string, status = 'normal') => ({ category, newversion, downloadurl: `https://dl.example.com/${category}`, enforce: 0, content: '', status })

async function open(url: string) {
  // Assigned before settling, because settle waits for the render turns of the current wrapper.
  wrapper = (await app.mountPage(url)).wrapper
  await settle()
}

describe('personal tab', () => {
  it('shows the fresh user record with the age and stores it whole', async () => {
    // Changed in the back end's record after sign-in, so finding the birthday in storage further
    // down shows that the page fetched the record again.
    stack.standIn.db.users.get(user.id)!.birthday = '1990-01-01'
    await open('/pages/personal/index')
    // the tab's first mount in this file: the record can take longer than a settle on a busy machine
    await vi.waitFor(() => expect(wrapper!.find('.user-name').text()).toBe('演示用户'))
    expect(wrapper!.find('.user-age').text()).toMatch(/^年龄：\d+$/)
    expect(wrapper!.find('.user-badge').text()).toBe('未实名')
    expect(app.storage.getStorageSync('data')).toMatchObject({ birthday: '1990-01-01', token: user.token })
    // The database outlives the test, so the birthday is emptied again for the ones that follow.
    stack.standIn.db.users.get(user.id)!.birthday = ''
  })

  // The digits of a version are read as one number and compared with the version code 110. So
  // 1.1.1 gives 111 and a dot, 1.1.0 gives 110 and none, and 1.2 gives only 12 and none. The entry
  // is found by its category here: iOS at 9.0.0 brings no dot on an Android phone, and the Android
  // entry counts in either place.
  it.each([
    ['a newer Android version', [version('ios', '1.0.0'), version('android', '1.1.1')], true],
    ['the same version', [version('ios', '9.0.0'), version('android', '1.1.0')], false],
    ['its own entry first in the list', [version('android', '1.2.0'), version('ios', '1.0.0')], true],
    ['a version whose digits make a number below the version code', [version('ios', '1.0.0'), version('android', '1.2')], false],
  ])('the update dot with %s', async (_what, versions, dot) => {
    app.storage.setStorageSync('versonData', versions)
    await open('/pages/personal/index')
    expect(wrapper!.find('.row-dot').exists()).toBe(dot)
  })

  it('offers "分销中心" only while every version entry is in force', async () => {
    await open('/pages/personal/index')
    expect(rows()[0]).toBe('分销中心')
    // The next open replaces the wrapper, and afterEach unmounts only the one held last, so the
    // first page is taken down by hand.
    wrapper!.unmount()
    // One entry out of force is enough to hide the row, even though it is the iOS one and the
    // phone is an Android.
    ns.setVersions(stack.standIn.db, [version('android', '1.0.0'), version('ios', '1.0.0', 'hidden')])
    await open('/pages/personal/index')
    expect(rows()).toEqual(['健康管理', '我的订单', '我的报告', '我的贺卡', '收货地址', '关于我们'])
  })

  it('without a stored user asks to sign in for "我的订单", and the message icon opens sign-in at once', async () => {
    app.storage.clearStorageSync()
    await open('/pages/personal/index')
    // With nobody stored, mounting the tab must not ask for the user record at all.
    expect(stack.standIn.log.filter((e) => e.path === 'addons/zevivido/user/getUserInfo')).toEqual([])
    // The answer is queued before the click that raises the question; false stands for cancel,
    // which leaves the user on the tab.
    ui.modalAnswers.push(false)
    await row('我的订单').trigger('click')
    await settle()
    expect(ui.modals).toMatchObject([{ title: '提示', content: '请登录后操作', showCancel: true }])
    expect(top()).toBe('pages/personal/index')
    // No answer is queued this time and sign-in opens, so the recorder takes an unanswered
    // question as confirmed.
    await row('我的订单').trigger('click')
    await settle()
    expect(top()).toBe('pages/login/index')
    await open('/pages/personal/index')
    app.storage.clearStorageSync()
    // Drops the questions recorded for the two clicks above, so the empty list below speaks for
    // the message icon alone.
    ui.reset()
    await wrapper!.find('.personal-message').trigger('click')
    await settle()
    expect(ui.modals).toEqual([])
    expect(top()).toBe('pages/login/index')
  })
})

describe('about page', () => {
  it('shows the contacts and offers the download of the entry at its platform\'s place', async () => {
    // Replaces the Android phone that beforeEach set up.
    phone('ios')
    app.storage.setStorageSync('versonData', [version('ios', '1.2.0'), version('android', '1.0.0')])
    stack.standIn.db.settings.phone = '400-800-1234'
    stack.standIn.db.settings.email = 'service@example.com'
    await open('/pages/personal/about/index')
    // The last value is the installed version name from phone, not the 1.2.0 on offer.
    expect(wrapper!.findAll('.row-value').map((v) => v.text())).toEqual(['400-800-1234', 'service@example.com', '1.1.0'])
    expect(wrapper!.find('.row-dot').exists()).toBe(true)
    await row('当前版本').trigger('click')
    expect(opened).toEqual(['https://dl.example.com/ios'])
  })

  // Unlike the personal tab, this page picks the entry by its place: iOS reads the first, Android
  // the second, whatever the category says. In the third case Android therefore compares 100 from
  // the second entry with 110 and finds nothing, although the first would give 120. A null
  // download means no dot and no opened address.
  it.each([
    ['iOS takes the first entry, though its category says android', 'ios', [version('android', '1.2.0'), version('ios', '1.0.0')], 'https://dl.example.com/android'],
    ['Android takes the second entry, though its category says ios', 'android', [version('android', '1.0.0'), version('ios', '1.2.0')], 'https://dl.example.com/ios'],
    ['Android passes over a newer first entry of its own category', 'android', [version('android', '1.2.0'), version('ios', '1.0.0')], null],
    ['a version whose digits make a number below the version code', 'android', [version('ios', '1.0.0'), version('android', '1.2')], null],
  ])('%s', async (_what, platform, versions, download) => {
    phone(platform)
    app.storage.setStorageSync('versonData', versions)
    await open('/pages/personal/about/index')
    expect(wrapper!.find('.row-dot').exists()).toBe(download !== null)
    await row('当前版本').trigger('click')
    expect(opened).toEqual(download === null ? [] : [download])
  })

  it('without a newer version shows no dot and the version row does nothing', async () => {
    // Android reads the second entry, whose 110 equals the version code, and equal is not newer.
    // The 9.0.0 in first place would show if the wrong one were read.
    app.storage.setStorageSync('versonData', [version('ios', '9.0.0'), version('android', '1.1.0')])
    await open('/pages/personal/about/index')
    expect(wrapper!.find('.row-dot').exists()).toBe(false)
    await row('当前版本').trigger('click')
    expect(opened).toEqual([])
  })
})

describe('booking list', () => {
  it('loads once and reports a report the viewer cannot open', async () => {
    const fs = app.simFs.createSimFs()
    app.fs.setFsImpl(fs)
    await open('/pages/personal/report/index')
    expect(wrapper!.findAll('.card-title').map((c) => c.text())).toEqual(['深度睡眠健康体检套餐', '中老年心脑血管筛查'])
    // Makes a single open fail; the second click on the same button below succeeds without the
    // switch being touched again.
    fs.switches.openFails = 1
    await wrapper!.find('.card-button').trigger('click')
    // Polled instead of settled, because the time until the report is opened is not fixed.
    await vi.waitUntil(() => ui.toasts.length > 0, { timeout: 3000 })
    expect(ui.toasts).toMatchObject([{ title: '打开失败', icon: 'error' }])
    await wrapper!.find('.card-button').trigger('click')
    await vi.waitUntil(() => fs.opened.length === 1, { timeout: 3000 })
    // Looks up the path the viewer was given, to make sure that a PDF really lies there.
    expect(await fs.getFileInfo(fs.opened[0])).toMatchObject({ type: 'application/pdf' })
    // Neither the failed click nor the repeated one may load the list again.
    expect(stack.standIn.log.filter((e) => e.path === 'addons/zevivido/order/items')).toHaveLength(1)
  })
})
