/*
 * Checks the layer that ties the MQTT client to the pillow state and the pages: making or reusing
 * a link, polling whether the pillow is online, asking for its status and acting when a page is
 * entered. Hosts built here write to the real store but collect their toasts in a list, so a test
 * can follow a message from the simulated pillow through the broker into state, storage and
 * toasts. The link to the broker and the presence of the pillow are separate facts throughout:
 * `mqttConnect` can be true while `clientConnect` is still false. Tests that wait for a silent
 * pillow make the link first and fake the clock afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MQTTClient, statusTopic } from '../../src/utils/mqtt/mqttClient'
import { checkDeviceOnline, createStoreHost, ensureMqttConnectedWithTimeout, initMqttCommon, type PillowStoreHost } from '../../src/utils/mqtt/mqttInit'
import { getDeviceInfo } from '../../src/utils/mqtt/getDeviceInfo'
import { PillowManage, type PillowPageContext } from '../../src/utils/mqtt/pillowManage'
import { store } from '../../src/store'
import { clearStorageSync, getStorageSync } from '../../src/platform/storage'
import { installUiRecorder } from '../support/ui-recorder'
import { fakeTime, freshApp, letSee, pillowState, pointAppAt, settle, until, useMqttStack, SEEDED_USER } from './support'

const ctx = useMqttStack()
const DEVICE = 'ZMPILLOW0001'
let client: MQTTClient
let toasts: Array<{ title: string; icon?: string }>

type Host = PillowStoreHost & { toasts: typeof toasts }
/**
 * Keeps the real store host and replaces only its toast function. Build hosts inside a test,
 * because the `toasts` list is replaced before each one.
 */
function makeHost(): Host {
  return { ...createStoreHost(store), toasts, showToast: (t) => void toasts.push(t) }
}
/**
 * The getters read the store on each access, so the page sees the state as it is now and not as it
 * was at creation. The properties are added to the host itself, which means page and host are one
 * object and share its listener and timer fields.
 */
function pageOf(host: PillowStoreHost, deviceMac = DEVICE): PillowPageContext {
  return Object.defineProperties(host, {
    text: { get: () => pillowState().text },
    clientConnect: { get: () => pillowState().clientConnect },
    device_mac: { value: deviceMac },
  }) as PillowPageContext
}
const statusRequests = () => ctx.stack.pillow.commands('get_device_status')

beforeEach(async () => {
  client = await freshApp(ctx.stack)
  installUiRecorder()
  pointAppAt(ctx.stack)
  toasts = []
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('initMqttCommon', () => {
  it('connects once for two calls while the first is under way; the state shows "连接中..." until the pillow is heard', async () => {
    // The test compares a difference, so connections already recorded by the shared broker do not
    // matter.
    const before = ctx.stack.broker.connects.length
    const a = initMqttCommon(makeHost(), SEEDED_USER.mobile, DEVICE)
    // Started without awaiting the first call. It joins the attempt under way instead of opening a
    // second link, and its different result text tells the two apart.
    const b = initMqttCommon(makeHost(), SEEDED_USER.mobile, DEVICE)
    expect(await a).toBe('MQTT连接成功')
    expect(await b).toBe('已连接')
    expect(ctx.stack.broker.connects.length - before).toBe(1)
    expect(pillowState()).toMatchObject({ mqttConnect: true, clientConnect: false, text: '连接中...' })
  })

  it('resolves "已连接" at once for the device it serves, keeping the listener in place', async () => {
    const host = makeHost()
    await initMqttCommon(host, SEEDED_USER.mobile, DEVICE)
    const listener = host.deviceStatusListener
    expect(await initMqttCommon(host, SEEDED_USER.mobile, DEVICE)).toBe('已连接')
    expect(host.deviceStatusListener).toBe(listener)
    // The count must stay 1: a second listener on the topic would apply each message twice.
    expect([!!listener && client.hasMessageListener(statusTopic(DEVICE), listener), client.messageListenerCount(statusTopic(DEVICE))]).toEqual([true, 1])
  })

  it('rejects an empty device id', async () => {
    await expect(initMqttCommon(makeHost(), SEEDED_USER.mobile, '')).rejects.toThrow('deviceId 为必填参数')
  })

  it('writes "连接失败" and rejects with the broker\'s refusal when the link fails', async () => {
    pointAppAt(ctx.stack, 'WrongSecret0000000000000000000')
    await expect(initMqttCommon(makeHost(), SEEDED_USER.mobile, DEVICE)).rejects.toThrow(/Not authorized|username or password/i)
    expect(pillowState()).toMatchObject({ mqttConnect: false, clientConnect: false, clientConnectSwitch: false, heatingStatus: false, musicPlay: false, text: '连接失败' })
    // The failure is written to the saved record as well as to the live state.
    expect(getStorageSync('pillow_7')).toMatchObject({ text: '连接失败' })
  })

  // Each row changes just one of the two values, so a difference in either the phone or the device
  // is enough to give up the present link.
  it.each([
    ['another device', SEEDED_USER.mobile, 'ZMPILLOW0002'],
    ["another user's phone", '13900000000', DEVICE],
  ])('for %s, clears the client and serves the one named', async (_name, mobile, device) => {
    letSee(ctx.stack, mobile, device)
    await initMqttCommon(makeHost(), SEEDED_USER.mobile, DEVICE)
    const first = client.ClientId
    expect(await initMqttCommon(makeHost(), mobile, device)).toBe('MQTT连接成功')
    expect(client).toMatchObject({ DeviceId: device, UserPhone: mobile, isConnected: true })
    expect(client.ClientId).not.toBe(first)
    await until(() => ctx.stack.broker.subscriptions.some((s) => s.clientId === client.ClientId && s.topic === statusTopic(device)))
    // The old link has to leave the broker too, or its subscription would live on beside the new
    // one. The broker notices the closing a little later, hence the wait.
    await until(() => !ctx.stack.broker.online.has(first!))
  })

  it('applies presence, heartbeat and song messages through the host, with the toast "设备已上线"', async () => {
    const host = makeHost()
    await initMqttCommon(host, SEEDED_USER.mobile, DEVICE)
    await ctx.stack.pillow.publishStatus({ status: 'device_online' })
    await until(() => pillowState().clientConnect)
    expect(pillowState()).toMatchObject({ clientConnectSwitch: true, text: '已连接' })
    expect(toasts).toEqual([{ title: '设备已上线', icon: 'success' }])

    await ctx.stack.pillow.publishStatus({ status: 'device_offline' })
    await until(() => !pillowState().clientConnect)
    // A presence message gives the text "离线", while the offline notice handled in the next test
    // gives "设备离线"; the page logic treats the two texts differently.
    expect(pillowState()).toMatchObject({ clientConnectSwitch: false, text: '离线' })

    await ctx.stack.pillow.publishStatus({ cmd: 'sleep_song_id', id: 12 })
    await until(() => pillowState().currentSongId === 12)
    // The song message changes the song only; the offline text written before it survives in the
    // saved record.
    expect(getStorageSync('pillow_7')).toMatchObject({ text: '离线' })
  })

  it('installs an offline handler that marks the pillow offline', async () => {
    await initMqttCommon(makeHost(), SEEDED_USER.mobile, DEVICE)
    // The flags start as true so that their fall to false is a visible change and not just their
    // initial value.
    store.commit('pillow/UPDATE_STATE', { clientConnect: true, musicPlay: true, heatingStatus: true, text: '已连接' })
    await ctx.stack.pillow.publishStatus({ status: 'offline' })
    await until(() => pillowState().text === '设备离线')
    expect(pillowState()).toMatchObject({ clientConnect: false, clientConnectSwitch: false, musicPlay: false, heatingStatus: false })
  })
})

describe('ensureMqttConnectedWithTimeout', () => {
  it.each([
    ['no phone number', undefined, DEVICE],
    ['no device id', SEEDED_USER.mobile, undefined],
  ])('gives false with %s, starting nothing', async (_name, mobile, device) => {
    const before = ctx.stack.broker.connects.length
    expect(await ensureMqttConnectedWithTimeout(makeHost(), mobile, device, 1000)).toBe(false)
    expect(client.isInited).toBe(false)
    expect(ctx.stack.broker.connects.length).toBe(before)
  })

  it('makes the link and gives true, then true at once while it is up', async () => {
    expect(await ensureMqttConnectedWithTimeout(makeHost(), SEEDED_USER.mobile, DEVICE)).toBe(true)
    // With a link up, the missing phone and device do not matter: the link is looked at before the
    // arguments.
    expect(await ensureMqttConnectedWithTimeout(makeHost(), undefined, undefined)).toBe(true)
  })

  it('gives false at the limit, and the link that comes later still reaches the state', async () => {
    fakeTime()
    // With the clock faked, the 1 ms limit runs out exactly when the test says so, while the
    // connection is still being made.
    const ensure = ensureMqttConnectedWithTimeout(makeHost(), SEEDED_USER.mobile, DEVICE, 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await ensure).toBe(false)
    // Reaching the limit gives up only the waiting; the attempt goes on and writes its result to
    // the state.
    await until(() => client.isConnected)
    expect(pillowState().text).toBe('连接中...')
  })
})

describe('checkDeviceOnline', () => {
  it('against a silent pillow whose host owns the offline handler: four requests, then false after 10 s and "设备离线"', async () => {
    const host = makeHost()
    await initMqttCommon(host, SEEDED_USER.mobile, DEVICE)
    fakeTime()
    ctx.stack.pillow.switches.silent = true
    let result: boolean | undefined
    // Not awaited, because the poll can end only after the test has moved the clock.
    void checkDeviceOnline(host, DEVICE).then((r) => (result = r))
    await until(() => statusRequests().length === 1)
    // The first request goes out at once and the others at 3, 6 and 9 s. Waiting for each to reach
    // the pillow keeps the fake clock from running ahead of the network.
    for (const n of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(3000)
      await until(() => statusRequests().length === n)
    }
    // 9000 + 999 is 9999 ms, still undecided; the next millisecond completes the 10 s limit.
    await vi.advanceTimersByTimeAsync(999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await until(() => result !== undefined)
    expect(result).toBe(false)
    // Long enough to reveal a fifth request, and to pass the reply limit of the last one, which
    // was sent at 9 s and would run out at 19 s.
    await vi.advanceTimersByTimeAsync(30000)
    await settle()
    expect(statusRequests()).toHaveLength(4)
    expect(pillowState()).toMatchObject({ clientConnect: false, clientConnectSwitch: false, text: '设备离线' })
    expect(host.checkOnlineTimer).toBeNull()
    // Each of the four unanswered requests must have given back its share of the overlay count.
    expect(client.loadingCount).toBe(0)
    expect(client.timeoutTimers.size).toBe(0)
  })

  it('against a pillow that answers the second request: two requests, true, and the reply in the state', async () => {
    const host = makeHost()
    await initMqttCommon(host, SEEDED_USER.mobile, DEVICE)
    const m = ctx.stack.pillow.model
    m.music = { ...m.music, enabled: 1, playback: 'play', songId: 3, volume: 45, loopMode: 'order', autoOff: { enabled: 1, timeoutMinutes: 62, remainingSeconds: 3000 } }
    m.heating = { ...m.heating, power: 'on', level: 'high' }
    fakeTime()
    // The pillow drops the first request, so the answer belongs to the one sent at 3 s.
    ctx.stack.pillow.switches.ignoreNext = 1
    let result: boolean | undefined
    void checkDeviceOnline(host, DEVICE).then((r) => (result = r))
    await until(() => statusRequests().length === 1)
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => result !== undefined)
    expect(result).toBe(true)
    expect(statusRequests()).toHaveLength(2)
    // Values traced from the model above: `playback: 'play'` gives `musicPlay`, `autoOff.enabled`
    // gives `timeChecked`, its 62 minutes become `musicTotalMinutes`, and the level `high` becomes
    // gear 2.
    expect(pillowState()).toMatchObject({ clientConnect: true, clientConnectSwitch: true, text: '已连接', musicSet: true, musicPlay: true, currentSongId: 3, musicVolume: 45, musicPlayTypeName: 'order', timeChecked: true, musicTotalMinutes: 62, heatingStatus: true, heatingGear: 2 })
    // Goes past the 10 s reply limit of the ignored first request, which must neither restart the
    // poll nor leave the overlay up.
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect(statusRequests()).toHaveLength(2)
    expect(client.loadingCount).toBe(0)
  })

  it('gives false at the first tick when nobody is signed in and there is no link', async () => {
    // Emptying the storage removes the signed-in user, so the poll has nobody to make a link for.
    clearStorageSync()
    store.commit('pillow/UPDATE_STATE', { clientConnect: true })
    expect(await checkDeviceOnline(makeHost(), DEVICE)).toBe(false)
    expect(pillowState().clientConnect).toBe(false)
    expect(statusRequests()).toHaveLength(0)
  })

  it('a new poll of the same host ends the one before with false', async () => {
    const host = makeHost()
    await initMqttCommon(host, SEEDED_USER.mobile, DEVICE)
    ctx.stack.pillow.switches.silent = true
    const first = checkDeviceOnline(host, DEVICE)
    ctx.stack.pillow.switches.silent = false
    const second = checkDeviceOnline(host, DEVICE)
    // The replaced poll resolves instead of staying pending, so code awaiting it goes on, and its
    // false says nothing about the pillow.
    expect(await first).toBe(false)
    expect(await second).toBe(true)
  })
})

describe('getDeviceInfo', () => {
  it('rejects with "MQTT未连接" without a link', async () => {
    await expect(getDeviceInfo(DEVICE)).rejects.toThrow('MQTT未连接')
  })

  it('resolves with a refusal too, which is a reply', async () => {
    await initMqttCommon(makeHost(), SEEDED_USER.mobile, DEVICE)
    ctx.stack.pillow.switches.refuse = true
    // The promise resolves on a refusal, so callers have to look at `status` themselves.
    expect(await getDeviceInfo(DEVICE)).toMatchObject({ status: 1 })
  })

  it('rejects with "设备无响应" when no reply comes in time', async () => {
    await initMqttCommon(makeHost(), SEEDED_USER.mobile, DEVICE)
    // Removes the offline handler installed by `initMqttCommon`, leaving the reply timer alone to
    // cause the rejection.
    client.setOfflineCallback(undefined)
    fakeTime()
    ctx.stack.pillow.switches.silent = true
    const info = getDeviceInfo(DEVICE)
    // The rejection happens while the clock is advanced, before the expectation below attaches its
    // handler; without this catch Node would report it as unhandled.
    info.catch(() => {})
    await vi.advanceTimersByTimeAsync(10000)
    await expect(info).rejects.toThrow('设备无响应')
  })
})

describe('PillowManage on a page', () => {
  it('entering with the saved state "已连接" rechecks, and with the pillow answering stays "已连接"', async () => {
    const page = pageOf(makeHost())
    await initMqttCommon(page, SEEDED_USER.mobile, DEVICE)
    // The saved text decides what entering the page does, so each test sets it before creating the
    // manager.
    store.commit('pillow/UPDATE_STATE', { clientConnect: true, clientConnectSwitch: true, text: '已连接' })
    await new PillowManage(page).handlePageEnterByCacheState()
    // One request is enough, since the poll stops at the first answer.
    expect(statusRequests()).toHaveLength(1)
    expect(pillowState()).toMatchObject({ clientConnect: true, text: '已连接' })
  })

  it('entering while not connected makes the link and shows the pillow offline until it is heard', async () => {
    const page = pageOf(makeHost())
    // The saved state claims a connection that the fresh client does not have.
    store.commit('pillow/UPDATE_STATE', { clientConnect: true, text: '已连接' })
    await new PillowManage(page).handlePageEnterByCacheState()
    expect(client.isConnected).toBe(true)
    expect(pillowState()).toMatchObject({ mqttConnect: false, clientConnect: false, clientConnectSwitch: false, text: '离线' })
  })

  it('entering with "设备离线" while the link is up keeps that text and asks nothing', async () => {
    const page = pageOf(makeHost())
    await initMqttCommon(page, SEEDED_USER.mobile, DEVICE)
    store.commit('pillow/UPDATE_STATE', { text: '设备离线' })
    await new PillowManage(page).handlePageEnterByCacheState()
    expect(pillowState().text).toBe('设备离线')
    // A page entered with "设备离线" trusts that result, whereas "已连接" is checked again.
    expect(statusRequests()).toHaveLength(0)
  })

  it('a recheck against a silent pillow writes the offline state and shows "设备已离线"', async () => {
    const page = pageOf(makeHost())
    await initMqttCommon(page, SEEDED_USER.mobile, DEVICE)
    fakeTime()
    ctx.stack.pillow.switches.silent = true
    const manager = new PillowManage(page)
    const recheck = manager.handleOnlineStateRecheck()
    // The second call returns at once without a result while the first is still polling, so two
    // triggers do not start two polls.
    expect(await manager.handleOnlineStateRecheck()).toBeUndefined()
    await until(() => statusRequests().length === 1)
    // Four steps of 3 s make 12 s, past the poll's limit of 10 s.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(3000)
    await until(() => !manager.isCheckingOnline)
    await recheck
    // The text ends as "离线", not the "设备离线" that a failed poll leaves by itself, because the
    // manager writes its own offline state on top.
    expect(pillowState()).toMatchObject({ clientConnect: false, clientConnectSwitch: false, text: '离线' })
    // One toast for two calls: the call that was turned away shows none.
    expect(toasts).toEqual([{ title: '设备已离线', icon: 'warning' }])
  })
})
