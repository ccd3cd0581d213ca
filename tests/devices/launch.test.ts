import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { md5 } from '../../server/db'
import { loadApp, quiet, signIn, startStack, until, useAppClock, SEED, type Stack } from './support'
import { installSimAndroid } from '../support/platform'
import { untag } from '../support/untag'

/**
 * vi.mock is lifted above the imports, so an ordinary const would not be initialised when its
 * factory runs; vi.hoisted lifts this object along with it.
 */
const mqtt = vi.hoisted(() => ({ calls: [] as unknown[][], impl: null as null | ((...a: unknown[]) => Promise<string>) }))
vi.mock('../../src/utils/mqtt/mqttInit', () => ({
  initMqttCommon: (...args: unknown[]) => {
    // Recorded before impl runs, so a start that throws still counts as one call.
    mqtt.calls.push(args)
    return mqtt.impl ? mqtt.impl(...args) : Promise.resolve('连接成功')
  },
}))

let stack: Stack
let app: Awaited<ReturnType<typeof loadApp>>
let appMod: typeof import('../../src/app/appObject')
let clientMod: typeof import('../../src/utils/mqtt/mqttClient')
let user: Record<string, any>
let store: Store<any>
let mutations: string[]
let actions: string[]
let errors: string[]

beforeAll(async () => {
  stack = await startStack()
  app = await loadApp(stack)
  appMod = await import('../../src/app/appObject')
  clientMod = await import('../../src/utils/mqtt/mqttClient')
  user = await signIn(stack)
})
afterAll(() => stack.stop())

beforeEach(() => {
  app.storage.clearStorageSync()
  stack.standIn.log.length = 0
  mqtt.calls.length = 0
  mqtt.impl = null
  // getInstance returns the same client in every test. Without this reset, a case that marks it as
  // set up for a pillow would suppress the start expected by a later one.
  Object.assign(clientMod.MQTTClient.getInstance(), { isInited: false, DeviceId: '' })
  store = app.createAppStore()
  mutations = []
  actions = []
  // Both logs hang on this test's own store. An action is logged when it is dispatched, before its
  // handler runs, so it shows up even if the handler fails.
  store.subscribe((m) => void mutations.push(m.type))
  store.subscribeAction((a) => void actions.push(a.type))
  app.recorder.installUiRecorder()
  errors = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Joins all arguments, so a message followed by an Error reads as "message Error: reason" and
  // can be compared as one string.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(untag(a).map(String).join(' ')))
  useAppClock()
})
afterEach(async () => {
  // Stops the poll while the fake clock is still in place, since the timer's handle belongs to
  // that clock.
  await store.dispatch('detection/destroyTimer')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const listCalls = () => stack.standIn.log.filter((e) => e.path === 'api/news/device/getDeviceList')
const detectionCalls = () => stack.standIn.log.filter((e) => e.path === 'api/news/sleep/getDetection')
const seededRecords = () => app.device.processDeviceList(stack.standIn.db.devices.filter((d) => d.user_id === user.id)).processedDevices

/**
 * Returns the app object, so that a test can call its later hooks or check that it was the one
 * passed to the MQTT start.
 */
async function launch() {
  const a = appMod.createAppObject(store)
  await a.onLaunch()
  return a
}

describe('launch', () => {
  it.each([
    ['no stored user record', undefined],
    ['a record without id', { mobile: SEED.mobile, token: 'x' }],
  ])('with %s makes no request, starts no poll and no MQTT link', async (_, record) => {
    if (record) app.storage.setStorageSync('data', record)
    // With a pillow id stored, the lack of a usable user is what must hold back the MQTT start.
    app.storage.setStorageSync('currentDeviceId', SEED.pillowId)
    await launch()
    await quiet()
    expect(stack.standIn.log).toHaveLength(0)
    expect(actions).toEqual([])
    expect(mqtt.calls).toHaveLength(0)
  })

  it('hands a changed list with a radar to both stores, then resumes the poll: first request a second later', async () => {
    app.storage.setStorageSync('data', user)
    await launch()
    expect(listCalls()[0].body).toEqual({ user_id: user.id })
    expect(store.state.devices.devList).toEqual(seededRecords())
    expect(mutations).toContain('devices/SET_DEV_LIST')
    // The filter keeps the order of dispatch, so this equality checks that the hand-over comes
    // before the resume and that both happen exactly once.
    expect(actions.filter((a) => ['detection/updateDependencies', 'detection/resumeTimer'].includes(a))).toEqual(['detection/updateDependencies', 'detection/resumeTimer'])
    expect(store.state.detection).toMatchObject({ userId: user.id, timerRunning: true })
    // No sample is expected at launch itself; moving the clock by 1000 ms brings the first
    // request, and its answer sets status to 1.
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => detectionCalls().length === 1 && store.state.detection.status === 1, 'the first sample')
  })

  it.each([
    ['already knows a radar', true, true],
    ['knows no radar', false, false],
  ])('with a list equal to devList leaves both stores alone; the poll resumes only when detection %s', async (_, knowsRadar, resumed) => {
    app.storage.setStorageSync('data', user)
    // These are other objects than the ones launch builds from the response, so the lists can
    // match by content only.
    store.commit('devices/SET_DEV_LIST', seededRecords())
    if (knowsRadar) store.commit('detection/SET_DEPENDENCIES', { userId: user.id, deviceList: seededRecords() })
    // The preparing commits were logged as well; dropping them lets the checks below judge the
    // launch alone.
    mutations.length = 0
    await launch()
    expect(mutations).not.toContain('devices/SET_DEV_LIST')
    expect(actions).not.toContain('detection/updateDependencies')
    expect(actions.includes('detection/resumeTimer')).toBe(resumed)
    expect(store.state.detection.timerRunning).toBe(resumed)
  })

  it('after a refused request hands detection the id with an empty list and keeps devList', async () => {
    const other = stack.standIn.db.addUser('13900000009', md5('x'))
    app.storage.setStorageSync('data', { ...user, id: other.id })
    const kept = seededRecords()
    store.commit('devices/SET_DEV_LIST', kept)
    app.storage.setStorageSync('currentDeviceId', SEED.pillowId)
    await launch()
    expect(listCalls()[0].code).toBe(0)
    expect(store.state.devices.devList).toEqual(kept)
    // Detection must learn the new id even though the list failed; the empty list leaves it
    // without a radar, so the poll stays off.
    expect(store.state.detection).toMatchObject({ userId: other.id, deviceList: [], timerRunning: false })
    expect(store.getters['detection/hasRadar']).toBe(false)
    expect(mqtt.calls).toHaveLength(0)
  })
})

describe('the cloud pillow link at launch', () => {
  function addSecondPillow() {
    stack.standIn.db.devices.push({ id: 9100, user_id: user.id, name: '第二个枕头', icon: '', model: 'zemu-bluetooth-pillow-1', macaddr: 'C0FFEE000002', device_mac: 'ZMPILLOW0002', type: 1, typeId: 1 })
  }
  afterEach(() => {
    stack.standIn.db.devices = stack.standIn.db.devices.filter((d) => d.id !== 9100)
  })

  // The columns are the stored id, whether a second pillow is added, the id the client is already
  // set up for, and the expected starts. In the last row the client holds ZMPILLOW0002 while
  // SEED.pillowId is stored; the ids differ, so one start follows. In the row before it they
  // match, giving none.
  it.each([
    ['the stored pillow with two pillows in the list: one start', SEED.pillowId, true, null, 1],
    ['no stored pillow id', undefined, false, null, 0],
    ['a stored id of none of the pillows in the list', 'ZMPILLOW9999', false, null, 0],
    ['the client set up for the stored id already', SEED.pillowId, false, SEED.pillowId, 0],
    ['the client set up for another id', SEED.pillowId, false, 'ZMPILLOW0002', 1],
  ])('%s', async (_, stored, twoPillows, initedFor, starts) => {
    if (twoPillows) addSecondPillow()
    if (initedFor) Object.assign(clientMod.MQTTClient.getInstance(), { isInited: true, DeviceId: initedFor })
    app.storage.setStorageSync('data', user)
    if (stored) app.storage.setStorageSync('currentDeviceId', stored)
    const a = await launch()
    expect(mqtt.calls).toHaveLength(starts)
    // The pillow host passed on is the very app object that launch() returned, followed by the
    // user's mobile number and the stored pillow id.
    if (starts) expect(mqtt.calls[0]).toEqual([a, SEED.mobile, stored])
  })

  // One start throws synchronously, the other returns a rejected promise. Launch has to absorb
  // both, as either would otherwise break it or surface as an unhandled rejection.
  it.each([
    ['throws at once', () => { throw new Error('plugin missing') }],
    ['fails later', () => Promise.reject(new Error('broker down'))],
  ])('a pillow start that %s leaves the radar hand-over and the poll in place', async (_, impl) => {
    mqtt.impl = impl as () => Promise<string>
    app.storage.setStorageSync('data', user)
    app.storage.setStorageSync('currentDeviceId', SEED.pillowId)
    await launch()
    await quiet()
    expect(mqtt.calls).toHaveLength(1)
    expect(store.state.detection.deviceList).toEqual(seededRecords())
    expect(store.state.detection.timerRunning).toBe(true)
    expect(errors.some((e) => e.startsWith('云枕连接'))).toBe(true)
  })

  it('the app object is a pillow host: it maps the pillow store and the devices and detection stores', async () => {
    const a = appMod.createAppObject(store)
    // Called without onLaunch, so the logged entries come from the mapped methods themselves.
    // arrayContaining ignores order and extra entries.
    a.UPDATE_STATE({ clientConnect: true })
    a.saveToStorage()
    a.SET_DEV_LIST([])
    await a.updateDependencies({ userId: null, deviceList: [] })
    expect(mutations).toEqual(expect.arrayContaining(['pillow/UPDATE_STATE', 'devices/SET_DEV_LIST']))
    expect(actions).toEqual(expect.arrayContaining(['pillow/saveToStorage', 'detection/updateDependencies']))
  })
})

describe('show, hide, exit and permissions', () => {
  it('hide pauses the poll keeping the sample, show resumes nothing, exit destroys it and forgets the user', async () => {
    app.storage.setStorageSync('data', user)
    const a = await launch()
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => store.state.detection.status === 1, 'a sample')
    // A paused poll keeps status 1 and the user id, which is how hiding differs from exiting.
    a.onHide()
    expect(store.state.detection).toMatchObject({ timerRunning: false, status: 1, userId: user.id })
    a.onShow()
    expect(store.state.detection.timerRunning).toBe(false)
    a.onExit()
    expect(store.state.detection.userId).toBeNull()
    // Zero-delay timers have to run before the clean-up's message can be awaited. In the web build
    // there is no Android permission runtime, so the logged failure is the sign that the clean-up
    // was tried.
    await vi.advanceTimersByTimeAsync(0)
    await until(() => errors.includes('权限清理失败 Error: no Android permission runtime in this build'), 'the clean-up on the web')
  })

  // Android is accepted in either spelling. No user is stored in these cases, so the set-up must
  // not depend on being signed in.
  it.each([
    ['android', true],
    ['Android', true],
    ['ios', false],
  ])('platform %j: the permission set-up runs after the launch: %s', async (platform, runs) => {
    const { createSimAndroid } = await import('../../src/platform/sim/android')
    const phone = createSimAndroid({ platform })
    await installSimAndroid(phone)
    const a = await launch()
    // tips is still null once onLaunch has resolved; the set-up waits for a zero-delay timer and
    // does not hold up the launch.
    expect(phone.state.tips).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    await quiet()
    expect(phone.state.tips !== null).toBe(runs)
    expect(phone.state.listeners.size).toBe(runs ? 1 : 0)
    a.onExit()
    await vi.advanceTimersByTimeAsync(0)
    await quiet()
    // The listener added by the set-up must be gone after exit; on ios there was none to remove,
    // and the count stays at 0.
    expect(phone.state.listeners.size).toBe(0)
    const system = await import('../../src/platform/system')
    // The system implementation is module state that outlives the test, so the web one is put
    // back.
    system.setSystemImpl(system.webSystem)
  })
})
