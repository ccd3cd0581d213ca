/**
 * What the MQTT tests share: one stack (broker + simulated pillow) per file, the app's client
 * pointed at that broker with its credentials, fake timers that leave network I/O alone, and a
 * wait for things that travel over the real link.
 */
import { afterAll, beforeAll, vi } from 'vitest'
import { startStack, withoutWindow, type Stack } from '../support/stack'
import { createMqttJsPlugin, setMqttImpl, type MqttPlugin } from '../../src/platform/mqtt'
import { MQTTClient } from '../../src/utils/mqtt/mqttClient'
import { store } from '../../src/store'
import { initialPillowState, type PillowState } from '../../src/store/modules/pillow'
import { clearStorageSync, setStorageSync } from '../../src/platform/storage'
import { linkFamily } from '../../server/access'
import { md5 } from '../../server/db'

export const SEEDED_USER = { id: 7, mobile: '13800138000' }

/** The app store's pillow state. */
export const pillowState = (): PillowState => (store.state as { pillow: PillowState }).pillow

export function useMqttStack(): { readonly stack: Stack } {
  const holder = {} as { stack: Stack }
  beforeAll(async () => {
    holder.stack = await startStack()
  })
  afterAll(async () => {
    MQTTClient.getInstance().clear()
    await holder.stack?.stop()
  })
  return holder
}

/**
 * Lets the account of `mobile` see the pillow `deviceId` in the stand-in's records, so that the
 * broker lets its app links use that pillow's topics: a pillow of its own when nobody has it,
 * else a family link to its owner.
 */
export function letSee(stack: Stack, mobile: string, deviceId: string): void {
  const db = stack.standIn.db
  const user = db.userByMobile(mobile) ?? db.addUser(mobile, md5(`test-${mobile}`))
  const pillow = db.devices.find((d) => d.device_mac === deviceId)
  if (!pillow) {
    db.devices.push({ id: db.nextId(), user_id: user.id, name: '测试枕', icon: '', model: 'zemu-bluetooth-pillow-1', macaddr: '', device_mac: deviceId, type: 1, typeId: 1 })
  } else if (pillow.user_id !== user.id) linkFamily(db, user.id, pillow.user_id)
}

/** Points the app's build settings and plugin at the stack's broker. */
export function pointAppAt(stack: Stack, secret = stack.broker.credentials.accessKeySecret): void {
  const c = stack.broker.credentials
  vi.stubEnv('VITE_MQTT_INSTANCE_ID', c.instanceId)
  vi.stubEnv('VITE_MQTT_ACCESS_KEY_ID', c.accessKeyId)
  vi.stubEnv('VITE_MQTT_ACCESS_KEY_SECRET', secret)
  vi.stubEnv('VITE_MQTT_HOST', '127.0.0.1')
  setMqttImpl(createMqttJsPlugin({ url: stack.broker.tcpUrl }))
}

/** Node's own copy of the plugin: the page environment's MQTT library would take itself for a browser. */
export function nodePlugin(url: string): Promise<MqttPlugin> {
  return withoutWindow(async () => {
    const { tsImport } = await import('tsx/esm/api')
    const mod = (await tsImport('./node-mqtt.ts', import.meta.url)) as typeof import('./node-mqtt')
    return mod.createMqttJsPlugin({ url })
  })
}

/** Timers and the clock are faked; sockets, setImmediate and nextTick stay real. */
export function fakeTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

const realNow = () => Number(process.hrtime.bigint() / 1000000n)

/** Waits for something that travels over the real link; fails after `ms` of real time. */
export async function until(cond: () => unknown, ms = 10000): Promise<void> {
  const deadline = realNow() + ms
  while (!cond()) {
    if (realNow() > deadline) throw new Error('condition not met in time')
    await new Promise((r) => setImmediate(r))
  }
}

/** Lets the network deliver what is in flight (a few loop turns, no clock movement). */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setImmediate(r))
}

/** A fresh client, pillow state and storage, the seeded user signed in, the simulator behaving. */
export async function freshApp(stack: Stack, { signedIn = true } = {}): Promise<MQTTClient> {
  const client = MQTTClient.getInstance()
  if (client.isConnected) await client.disconnect()
  client.clear()
  client.setOfflineCallback(undefined)
  clearStorageSync()
  store.replaceState({ ...store.state, pillow: initialPillowState() })
  if (signedIn) setStorageSync('data', SEEDED_USER)
  stack.pillow.reset()
  stack.pillow.switches.heartbeats = false
  // No retained will of an earlier test's link on the status topic.
  await new Promise((r) => stack.broker.aedes.publish({ cmd: 'publish', topic: stack.pillow.statusTopic, payload: Buffer.alloc(0), qos: 0, retain: true, dup: false }, r))
  return client
}
