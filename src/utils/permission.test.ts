/*
 * Plays the permission flows on a simulated Android phone and records what the user would see.
 * `phone` installs the simulated system and permission services, a test sets the user's answers,
 * and the outcome is read from the phone's state (requests, prompts, settings opened, listeners)
 * and from the recorded modals and toasts. The album and Bluetooth groups cover the bare check and
 * the whole handling; the last group covers the tips and the completion listener. The web services
 * are put back after each test, so a test has to call `phone` before the permission functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installUiRecorder, type UiRecorder } from '../../tests/support/ui-recorder'
import { setPermissionImpl, webPermission } from '@/platform/permission'
import { createSimAndroid, type SimAndroid, type SimAndroidState } from '@/platform/sim/android'
import { setSystemImpl, webSystem } from '@/platform/system'
import { untag } from '../../tests/support/untag'
import {
  ACCESS_FINE_LOCATION,
  BLUETOOTH,
  BLUETOOTH_ADMIN,
  READ_EXTERNAL_STORAGE,
  checkAlbumPermission,
  checkBluetoothPermission,
  cleanupPermission,
  handleAlbumPermission,
  handleBluetoothPermission,
  initPermission,
  permissionTips,
} from './permission'

let ui: UiRecorder
let errors: string[]

/**
 * A second call replaces the first phone, so later requests go to the new one, as the undecided
 * album test needs.
 */
function phone(state: Partial<SimAndroidState> = {}): SimAndroid {
  const p = createSimAndroid(state)
  setSystemImpl(p.system)
  setPermissionImpl(p.permission)
  return p
}

beforeEach(() => {
  ui = installUiRecorder()
  errors = []
  // Keeps the first console argument, after `untag`, so tests can match the bare message.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(String(untag(a)[0])))
})
afterEach(() => {
  setSystemImpl(webSystem)
  setPermissionImpl(webPermission)
  vi.restoreAllMocks()
})

const ALBUM_MODAL = { title: '需要相册权限', content: '请允许访问您的相册以上传图片', confirmText: '去设置', cancelText: '取消' }
const BT_MODAL = { title: '需要蓝牙权限', content: '请允许访问蓝牙功能以连接外设，此功能需要位置权限以扫描附近的蓝牙设备。', confirmText: '去设置', cancelText: '取消' }

describe('off Android', () => {
  // The platform is compared exactly, so `Android` with a capital counts as another platform;
  // permissions are refused on this phone, so true can't come from its answers.
  it.each([['ios'], ['Android'], ['web']])('on %j both handle operations answer true without asking', async (platform) => {
    const p = phone({ platform, denied: [READ_EXTERNAL_STORAGE, BLUETOOTH] })
    expect(await handleAlbumPermission()).toBe(true)
    expect(await handleBluetoothPermission()).toBe(true)
    expect(p.state.requests).toEqual([])
    expect(ui.modals).toEqual([])
  })
})

describe('album', () => {
  // One name is asked for, so a granted entry decides first, then a denied one; neither means
  // undecided, and a failed request is its own outcome.
  it.each([
    ['granted', { granted: [READ_EXTERNAL_STORAGE] }, 'authorized'],
    ['refused', { denied: [READ_EXTERNAL_STORAGE] }, 'denied'],
    ['left undecided', { prompt: 'dismiss' as const }, 'notDetermined'],
    ['not askable', { requestFails: true }, 'error'],
  ])('a permission %s checks as %s', async (_, state, expected) => {
    phone(state)
    expect(await checkAlbumPermission()).toBe(expected)
  })

  it.each([
    ['"去设置" opens the settings', true, 1],
    ['"取消" does not', false, 0],
  ])('refused: the album modal shows, %s, and the answer is false', async (_, confirm, opened) => {
    const p = phone({ denied: [READ_EXTERNAL_STORAGE] })
    ui.modalAnswers.push(confirm)
    expect(await handleAlbumPermission()).toBe(false)
    expect(ui.modals).toEqual([expect.objectContaining(ALBUM_MODAL)])
    expect(p.state.settingsOpened).toBe(opened)
  })

  it('undecided: asks the system and answers what the user chose at the prompt', async () => {
    const p = phone({ prompt: 'grant' })
    expect(await handleAlbumPermission()).toBe(true)
    expect(p.state.prompted).toEqual([READ_EXTERNAL_STORAGE])
    const q = phone({ prompt: 'dismiss' })
    expect(await handleAlbumPermission()).toBe(false)
    // Three requests: the first check, the request itself, and the check that follows it. With
    // `grant` above, the first check already prompted and was enough.
    expect(q.state.requests).toHaveLength(3)
    expect(ui.modals).toEqual([])
  })

  it('a request that cannot be made answers false without a modal', async () => {
    phone({ requestFails: true })
    expect(await handleAlbumPermission()).toBe(false)
    expect(ui.modals).toEqual([])
  })

  it('an error on the way shows "无法访问相册" and answers false', async () => {
    const p = phone({ denied: [READ_EXTERNAL_STORAGE] })
    // No answer is queued, so the modal counts as confirmed and the throwing `openAppSettings` is
    // reached.
    p.permission.openAppSettings = () => {
      throw new Error('no settings app')
    }
    expect(await handleAlbumPermission()).toBe(false)
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '无法访问相册', icon: 'none' })])
  })
})

describe('Bluetooth', () => {
  // An answer with a `denied` list, even an empty one, checks as denied unless all three names are
  // granted; when the list is left out, the same grants check as undecided.
  it.each([
    ['all three granted', { granted: [BLUETOOTH, BLUETOOTH_ADMIN, ACCESS_FINE_LOCATION] }, 'authorized'],
    ['two of three granted, one refused', { granted: [BLUETOOTH, BLUETOOTH_ADMIN], denied: [ACCESS_FINE_LOCATION] }, 'denied'],
    ['two granted, one undecided, an empty denied list', { granted: [BLUETOOTH, BLUETOOTH_ADMIN], prompt: 'dismiss' as const }, 'denied'],
    ['two granted, one undecided, no denied list', { granted: [BLUETOOTH, BLUETOOTH_ADMIN], prompt: 'dismiss' as const, omitEmptyDenied: true }, 'notDetermined'],
    ['not askable', { requestFails: true }, 'error'],
  ])('%s checks as %s', async (_, state: Partial<SimAndroidState>, expected) => {
    const p = phone(state)
    expect(await checkBluetoothPermission()).toBe(expected)
    if (!state.requestFails) expect(p.state.requests).toEqual([[BLUETOOTH, BLUETOOTH_ADMIN, ACCESS_FINE_LOCATION]])
  })

  it('two of three granted: not authorized, the Bluetooth modal shows and the answer is false', async () => {
    const p = phone({ granted: [BLUETOOTH, BLUETOOTH_ADMIN], denied: [ACCESS_FINE_LOCATION] })
    expect(await handleBluetoothPermission()).toBe(false)
    expect(ui.modals).toEqual([expect.objectContaining(BT_MODAL)])
    expect(p.state.settingsOpened).toBe(1)
  })

  it('undecided: the user grants at the prompt and the answer is true', async () => {
    phone({ prompt: 'grant', omitEmptyDenied: true })
    expect(await handleBluetoothPermission()).toBe(true)
  })

  it('an error on the way shows "无法访问蓝牙"', async () => {
    const p = phone({ denied: [BLUETOOTH] })
    // The rejection comes while the modal is awaited, before the settings could be opened, hence
    // the zero below.
    ui.showModal = () => Promise.reject(new Error('no screen'))
    expect(await handleBluetoothPermission()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['无法访问蓝牙'])
    expect(p.state.settingsOpened).toBe(0)
  })
})

describe('set-up, completion listener and clean-up', () => {
  it('gives the tip facility the six tips and answers true; clean-up removes the listener', async () => {
    const p = phone()
    expect(await initPermission()).toBe(true)
    expect(Object.keys(p.state.tips!)).toHaveLength(6)
    expect(p.state.tips![BLUETOOTH_ADMIN]).toBe('<h4>需要蓝牙管理权限</h4><p style="color:#666">用于搜索和配对蓝牙设备。</p>')
    expect(p.state.tips).toEqual(permissionTips)
    expect(p.state.listeners.size).toBe(1)
    expect(await cleanupPermission()).toBe(true)
    expect(p.state.listeners.size).toBe(0)
  })

  it.each([
    ['set-up', () => initPermission(), '权限模块初始化失败'],
    ['clean-up', () => cleanupPermission(), '权限清理失败'],
  ])('a %s without the tip facility is logged and answers false', async (_, run, log) => {
    // With the tip facility gone the listener's removal fails as well, which is why clean-up
    // answers false too.
    phone({ tipsUnavailable: true })
    expect(await run()).toBe(false)
    expect(errors).toContain(log)
  })

  it.each([
    ['HUAWEI', 1],
    ['huawei-nova', 1],
    ['HuaWei', 1],
    ['Xiaomi', 0],
  ])('brand %j: a refusal brings the modal "权限被拒绝" %i time(s)', async (brand, count) => {
    const p = phone({ brand, prompt: 'deny' })
    await initPermission()
    // On Huawei two modals show, the listener's and the album one, and one of them takes true, so
    // the settings open once. On Xiaomi the album modal alone takes false, so they stay closed.
    ui.modalAnswers.push(false, true)
    await handleAlbumPermission()
    const refused = ui.modals.filter((m) => m.title === '权限被拒绝')
    expect(refused).toHaveLength(count)
    if (count) expect(refused[0]).toMatchObject({ content: '请在系统设置中开启权限', confirmText: '去设置', showCancel: true })
    // The listener's modal is not awaited by the album flow, so its settings call may come later.
    await vi.waitFor(() => expect(p.state.settingsOpened).toBe(count))
    await cleanupPermission()
  })

  it('a Huawei phone whose request was granted shows no modal', async () => {
    // No outcome is `denied`, so the brand alone brings no modal.
    phone({ brand: 'HUAWEI', prompt: 'grant' })
    await initPermission()
    expect(await handleBluetoothPermission()).toBe(true)
    expect(ui.modals).toEqual([])
    await cleanupPermission()
  })
})
