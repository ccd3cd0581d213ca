import { expect, it } from 'vitest'
import type { MqttConnectOptions, MqttConnectionEvent, MqttMessageEvent, MqttPlugin, MqttResult } from '../mqtt'

export interface MqttHarness {
  plugin: MqttPlugin
  /** Connect options a broker accepts, for a client id of its own. */
  options(clientId: string): MqttConnectOptions
  /** The same with a password the broker refuses. */
  refusedOptions(clientId: string): MqttConnectOptions
}

/** The plugin's callbacks as promises a suite can wait on. */
function linkOf(plugin: MqttPlugin, options: MqttConnectOptions) {
  const events: MqttConnectionEvent[] = []
  const messages: MqttMessageEvent[] = []
  const waiters: Array<() => void> = []
  const wake = () => waiters.splice(0).forEach((w) => w())
  plugin.connect(
    options,
    (e) => {
      events.push(e)
      wake()
    },
    (m) => {
      messages.push(m)
      wake()
    },
  )
  const until = (cond: () => boolean, ms = 5000) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('nothing arrived in time')), ms)
      const check = () => (cond() ? (clearTimeout(timer), resolve()) : waiters.push(check))
      check()
    })
  return { events, messages, until }
}

const call = (fn: (done: (r: MqttResult) => void) => void) => new Promise<MqttResult>((resolve) => fn(resolve))

/**
 * A link comes up with "connectComplete"; what is published on a subscribed topic arrives as
 * "messageArrived" with the payload as text; a refused login ends in "onFailure"; disconnect
 * always answers, with or without a link.
 */
export function mqttContract(get: () => MqttHarness): void {
  it('links up, hears what it publishes on its topic, and disconnects', async () => {
    const { plugin, options } = get()
    const link = linkOf(plugin, options('GID_pillow@@@13800138000_1'))
    await link.until(() => link.events.some((e) => e.msg === 'connectComplete'))
    const topic = 'Intelligent-pillow/device1/CONTRACT01/status'
    expect((await call((done) => plugin.subscribe({ topic, qos: 1 }, done))).code).toBe(0)
    const payload = JSON.stringify({ cmd: 'heartbeat', note: '中文' })
    expect((await call((done) => plugin.publish({ topic, payload, qos: 1, retained: false }, done))).code).toBe(0)
    await link.until(() => link.messages.length > 0)
    expect(link.messages[0]).toEqual({ msg: 'messageArrived', data: { topic, payload } })
    expect((await call((done) => plugin.disconnect(done))).code).toBe(0)
  })

  it('reports a refused login as onFailure', async () => {
    const { plugin, refusedOptions } = get()
    const link = linkOf(plugin, refusedOptions('GID_pillow@@@13800138000_2'))
    await link.until(() => link.events.length > 0)
    expect(link.events[0].msg).toBe('onFailure')
    await call((done) => plugin.disconnect(done))
  })

  it('answers a disconnect with no link', async () => {
    const r = await call((done) => get().plugin.disconnect(done))
    expect(typeof r.code).toBe('number')
  })
}
