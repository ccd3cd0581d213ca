// @vitest-environment happy-dom
/**
 * The cloud pillow page open, its link made to the real broker: each message of the simulated
 * pillow reaches the pillow state through one path, as one `pillow/UPDATE_STATE` commit and at
 * most one write of the pillow record.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { store } from '../../src/store'
import { memoryBackend, setStorageImpl, setStorageSync } from '../../src/platform/storage'
import { setMqttImpl } from '../../src/platform/mqtt'
import { statusTopic } from '../../src/utils/mqtt/mqttClient'
import { createAppObject } from '../../src/app/appObject'
import type { DeviceRecord } from '../../src/utils/device'
import { mountPage } from '../support/mount-page'
import { router } from '../../src/platform/router'
import { installUiRecorder } from '../support/ui-recorder'
import { freshApp, nodePlugin, pillowState, pointAppAt, settle, until, useMqttStack, SEEDED_USER } from './support'

const ctx = useMqttStack()
const DEVICE = 'ZMPILLOW0001'

let commits: unknown[] = []
let saves = 0
let unsubscribe: () => void = () => {}
let wrapper: VueWrapper | undefined

function recordSaves(): void {
  const backend = memoryBackend()
  setStorageImpl({ ...backend, setItem: (key, value) => void (key.startsWith('pillow_') && saves++, backend.setItem(key, value)) })
}

/** Waits past the debounced save's delay in real time, so that a save still pending is counted. */
const pastDebounce = () => new Promise((r) => setTimeout(r, 400))

beforeAll(() => {
  recordSaves()
})
afterEach(() => {
  unsubscribe()
  wrapper?.unmount()
  wrapper = undefined
})
afterAll(() => setStorageImpl(memoryBackend()))

const PILLOW_RECORD = { device_mac: DEVICE, model: 'zemu-bluetooth-pillow-1' } as unknown as DeviceRecord

const MESSAGES: Array<[string, () => Promise<void>, () => boolean]> = [
  ['heartbeat', () => ctx.stack.pillow.sendHeartbeat(), () => pillowState().text === '已连接' && pillowState().mqttConnect],
  ['device_online', () => ctx.stack.pillow.publishStatus({ status: 'device_online' }), () => pillowState().clientConnect],
  ['device_offline', () => ctx.stack.pillow.publishStatus({ status: 'device_offline' }), () => pillowState().text === '离线'],
  ['sleep_song_id', () => ctx.stack.pillow.publishStatus({ cmd: 'sleep_song_id', id: 12 }), () => pillowState().currentSongId === 12],
]
// the page alone, or the page linking again after the launch's link (the app object's host) dropped
const CASES = MESSAGES.flatMap(([kind, send, applied]) => [
  [kind, 'the page alone', false, send, applied] as const,
  [kind, 'the page after the launch linked', true, send, applied] as const,
])

describe('a message of the pillow with the cloud pillow page open', () => {
  it.each(CASES)('%s, %s: one UPDATE_STATE commit and at most one save', async (kind, _setting, launched, send, applied) => {
    const client = await freshApp(ctx.stack)
    installUiRecorder()
    pointAppAt(ctx.stack)
    setMqttImpl(await nodePlugin(ctx.stack.broker.tcpUrl))
    // the launch connects the pillow it finds stored as the current one
    setStorageSync('currentDeviceId', DEVICE)
    if (launched) {
      await createAppObject(store).initPillowDevices([PILLOW_RECORD], SEEDED_USER)
      await until(() => client.isConnected)
      await client.disconnect()
    }
    // the state before the message: linked, the pillow not yet heard
    ;({ wrapper } = await mountPage(`/pages/home/ipillow/index?device_mac=${DEVICE}&macaddr=C0FFEE000001`))
    await until(() => client.isConnected && ctx.stack.broker.subscriptions.some((s) => s.clientId === client.ClientId && s.topic === statusTopic(DEVICE)))
    if (kind === 'device_offline') store.commit('pillow/UPDATE_STATE', { clientConnect: true, clientConnectSwitch: true, text: '已连接' })
    await pastDebounce()
    await settle()

    commits = []
    saves = 0
    unsubscribe = store.subscribe((m) => void (m.type === 'pillow/UPDATE_STATE' && commits.push(m.payload)))
    await send()
    await until(applied)
    await pastDebounce()
    await settle()

    expect(commits).toHaveLength(1)
    expect(saves).toBeLessThanOrEqual(1)
  })
})

describe('leaving the cloud pillow page', () => {
  it('takes the page\'s status listener off the topic; the store goes on applying the link', async () => {
    const client = await freshApp(ctx.stack)
    installUiRecorder()
    pointAppAt(ctx.stack)
    setMqttImpl(await nodePlugin(ctx.stack.broker.tcpUrl))
    ;({ wrapper } = await mountPage(`/pages/home/ipillow/index?device_mac=${DEVICE}&macaddr=C0FFEE000001`))
    await until(() => client.isConnected && client.messageListenerCount(statusTopic(DEVICE)) === 1)
    await router.reLaunch({ url: '/pages/login/index' })
    expect(client.messageListenerCount(statusTopic(DEVICE))).toBe(0)
    await ctx.stack.pillow.publishStatus({ status: 'device_online' })
    await until(() => pillowState().clientConnect)
    expect(pillowState().text).toBe('已连接')
  })
})
