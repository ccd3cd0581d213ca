/**
 * Sign-out and account deletion through the real pieces: the stand-in over HTTP, the cloud
 * pillow's link to aedes over a real MQTT connection, the app's store with its radar poll.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5, SEED } from '../../server/db'
import { signIn } from '../support/sign-in'
import { startStack, type Stack } from '../support/stack'
import { quiet, until, useAppClock } from '../devices/support'

let stack: Stack
let app: Awaited<ReturnType<typeof load>>
let seededDevices: import('../../server/db').Device[] = []
let ui: import('../support/ui-recorder').UiRecorder
/** The app's storage, readable as a whole. */
const stored = new Map<string, string>()
let user: Record<string, unknown> & { id: number; token: string; mobile: string }

async function load(s: Stack) {
  const c = s.broker.credentials
  vi.stubEnv('VITE_API_ORIGIN', s.app)
  vi.stubEnv('VITE_MQTT_INSTANCE_ID', c.instanceId)
  vi.stubEnv('VITE_MQTT_ACCESS_KEY_ID', c.accessKeyId)
  vi.stubEnv('VITE_MQTT_ACCESS_KEY_SECRET', c.accessKeySecret)
  vi.stubEnv('VITE_MQTT_HOST', '127.0.0.1')
  vi.resetModules()
  const [storeMod, storage, router, recorder, mqtt, client, init, device, signOut, pillow] = await Promise.all([
    import('../../src/store'),
    import('../../src/platform/storage'),
    import('../../src/platform/router'),
    import('../support/ui-recorder'),
    import('../../src/platform/mqtt'),
    import('../../src/utils/mqtt/mqttClient'),
    import('../../src/utils/mqtt/mqttInit'),
    import('../../src/utils/device'),
    import('../../src/pages/personal/account/signOut'),
    import('../../src/store/modules/pillow'),
  ])
  mqtt.setMqttImpl(mqtt.createMqttJsPlugin({ url: s.broker.tcpUrl }))
  storage.setStorageImpl({ getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v), removeItem: (k) => void stored.delete(k), clear: () => stored.clear() })
  return { store: storeMod.store, storage, router, recorder, client: client.MQTTClient, init, device, signOut, pillow }
}

beforeAll(async () => {
  stack = await startStack()
  seededDevices = stack.standIn.db.devices.map((d) => ({ ...d }))
  app = await load(stack)
})
afterAll(async () => {
  app.client.getInstance().clear()
  vi.unstubAllEnvs()
  await stack.stop()
})

beforeEach(async () => {
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
  const client = app.client.getInstance()
  if (client.isConnected) await client.disconnect()
  client.clear()
  app.storage.clearStorageSync()
  app.store.replaceState({ ...app.store.state, pillow: app.pillow.initialPillowState() })
  user = (await signIn(stack)) as typeof user
  app.storage.setStorageSync('data', user)
  app.storage.setStorageSync('file', { name: '体检报告.pdf', path: '_doc/a.pdf' })
  app.storage.setStorageSync('versonData', [{ category: 'android', newversion: '1.0.0' }])
  ui = app.recorder.installUiRecorder()
  await app.router.reLaunch({ url: '/pages/personal/account/index' })
  stack.standIn.log.length = 0
})
afterEach(async () => {
  await app.store.dispatch('detection/destroyTimer')
  vi.useRealTimers()
})

/** The seeded account again (with its devices), for the tests after a deletion. */
function restoreSeededAccount() {
  const { db } = stack.standIn
  const again = db.addUser(SEED.mobile, md5(SEED.password), { username: '演示用户' })
  db.devices = [...db.devices, ...seededDevices.map((d) => ({ ...d, user_id: again.id }))]
}

const pillowState = () => (app.store.state as { pillow: import('../../src/store/modules/pillow').PillowState }).pillow
const detection = () => (app.store.state as { detection: { timerRunning: boolean; userId: unknown; deviceList: unknown[] } }).detection
const devList = () => (app.store.state as { devices: { devList: unknown[] } }).devices.devList
const calls = (path: string) => stack.standIn.log.filter((e) => e.path === path)
const top = () => app.router.getCurrentPages().at(-1)?.route

/** The seeded devices in the stores, the radar poll running and the pillow linked and heard. */
async function userRunning() {
  const { processedDevices } = app.device.processDeviceList(stack.standIn.db.devices.filter((d) => d.user_id === user.id))
  app.store.commit('devices/SET_DEV_LIST', processedDevices)
  await app.store.dispatch('detection/updateDependencies', { userId: user.id, deviceList: processedDevices })
  expect(detection().timerRunning).toBe(true)
  const host = app.init.createStoreHost(app.store)
  await app.init.initMqttCommon(host, user.mobile, SEED.pillowId)
  app.store.commit('pillow/UPDATE_STATE', { clientConnect: true, clientConnectSwitch: true, text: '已连接', alarmClock: true, musicPlay: 1, heatingStatus: true, heatCountdownAnchor: { startTime: Date.now(), totalSeconds: 600 } })
  expect(app.client.getInstance().isConnected).toBe(true)
}

const OFFLINE = { mqttConnect: false, clientConnect: false, clientConnectSwitch: false, text: '离线', musicPlay: false, heatingStatus: false, musicMode: true, timeChecked: false, heatChecked: false, heatCountdownAnchor: { startTime: null, totalSeconds: 0 } }

describe('sign-out', () => {
  it('saves the pillow offline under the user, clears the client after its link is down, forgets the user and the devices, stops the poll and opens sign-in', async () => {
    await userRunning()
    const client = app.client.getInstance()
    await app.signOut.signOut(app.store)
    stack.standIn.log.length = 0
    expect(top()).toBe('pages/login/index')
    expect(app.storage.getStorageSync(`pillow_${user.id}`)).toMatchObject({ ...OFFLINE, alarmClock: false })
    // what the next account on this phone must not find, and what stays
    expect(app.storage.getStorageSync('data')).toBeUndefined()
    expect(app.storage.getStorageSync('file')).toBeUndefined()
    expect(app.storage.getStorageSync('versonData')).toEqual([{ category: 'android', newversion: '1.0.0' }])
    expect(devList()).toEqual([])
    expect(detection()).toMatchObject({ timerRunning: false, userId: null, deviceList: [] })
    await until(() => !client.isInited, 'the client cleared')
    expect(client.isConnected).toBe(false)
    // no timer asks the back end for the signed-out user any more (the link's own timers are real, so is the wait)
    await quiet(1300)
    expect(calls('api/news/sleep/getDetection')).toEqual([])
  })

  it('clears a client that is set up but not connected', async () => {
    const client = app.client.getInstance()
    client.init({ userPhone: user.mobile, deviceId: SEED.pillowId })
    expect(client.isInited).toBe(true)
    await app.signOut.signOut(app.store)
    expect(client.isInited).toBe(false)
    expect(top()).toBe('pages/login/index')
  })
})

describe('account deletion', () => {
  it('changes nothing when the question is cancelled', async () => {
    await userRunning()
    ui.modalAnswers.push(false)
    expect(await app.signOut.deleteAccount(app.store)).toBe('cancelled')
    expect(ui.modals).toMatchObject([{ title: '提示', content: '您即将永久注销账号，所有个人资料、订单记录及内容都将被清除，此操作不可撤销，请谨慎操作!', showCancel: true }])
    expect(calls('addons/zevivido/user/logoff')).toEqual([])
    expect(app.client.getInstance().isConnected).toBe(true)
    expect(pillowState().text).toBe('已连接')
  })

  it('refused by the back end: the user stays signed in and connected, and hears why', async () => {
    await userRunning()
    stack.standIn.faults.logoffRefused = true
    expect(await app.signOut.deleteAccount(app.store)).toBe('refused')
    expect(ui.texts().at(-1)).toBe('注销失败，请稍后重试')
    expect(app.storage.getStorageSync('data')).toMatchObject({ token: user.token })
    expect(app.client.getInstance().isConnected).toBe(true)
    expect(pillowState()).toMatchObject({ clientConnect: true, alarmClock: true })
    expect(detection().timerRunning).toBe(true)
    expect(top()).toBe('pages/personal/account/index')
  })

  it('once the back end agreed: everything is reset, storage is empty and "注销成功" shows', async () => {
    await userRunning()
    const client = app.client.getInstance()
    expect(await app.signOut.deleteAccount(app.store)).toBe('deleted')
    expect(calls('addons/zevivido/user/logoff')).toHaveLength(1)
    expect(client.isInited).toBe(false)
    expect(client.isConnected).toBe(false)
    expect(pillowState()).toMatchObject({ ...OFFLINE, alarmClock: false })
    expect(app.storage.getStorageSync('data')).toBeUndefined()
    expect([...stored.keys()]).toEqual([])
    expect(devList()).toEqual([])
    expect(detection().timerRunning).toBe(false)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '注销成功', icon: 'success', duration: 2000 })
    // the account is gone at the back end too
    await expect(signIn(stack, SEED.mobile, SEED.password)).rejects.toThrow('sign-in refused')
    restoreSeededAccount()
  })

  it('relaunches the sign-in page 2000 ms after the toast', async () => {
    useAppClock()
    expect(await app.signOut.deleteAccount(app.store)).toBe('deleted')
    await vi.advanceTimersByTimeAsync(1999)
    expect(top()).toBe('pages/personal/account/index')
    await vi.advanceTimersByTimeAsync(1)
    await until(() => top() === 'pages/login/index', 'the sign-in page')
    restoreSeededAccount()
  })
})
