/*
 * Checks what the simulated pillow says on its status topic, as heard by a separate signed MQTT
 * client. `watch` connects and subscribes that client first and collects messages in order, then
 * `send` publishes commands through it. Time is faked once the watcher is connected, so tests step
 * the clock for beats, upgrades and delays while `until` waits in real time for the network.
 * `afterEach` stops the simulator and the watcher before real timers return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import mqtt, { type MqttClient } from 'mqtt'
import { mqttPassword } from '../../server/broker'
import { startPillowSimulator, type PillowSimulator } from '../../simulators/pillow'
import { SEED } from '../../server/db'
import { fakeTime, letSee, until, useMqttStack } from './support'

const ctx = useMqttStack()
let watcher: MqttClient | undefined
let sim: PillowSimulator | undefined
let links = 0

/** A plain MQTT client signed like an app link of the seeded account, listening on the device's status topic. */
async function watch(deviceId: string, heard: Record<string, any>[]) {
  const c = ctx.stack.broker.credentials
  // Must come before the subscription: the broker consults these records to decide whether the
  // account may use the pillow's topics.
  letSee(ctx.stack, SEED.mobile, deviceId)
  const clientId = `GID_pillow@@@${SEED.mobile}_${++links}`
  watcher = mqtt.connect(ctx.stack.broker.tcpUrl, { clientId, username: `Signature|${c.accessKeyId}|${c.instanceId}`, password: mqttPassword(clientId, c.accessKeySecret), reconnectPeriod: 0 })
  // Attached before subscribing, so no early message is lost.
  watcher.on('message', (_t, p) => heard.push(JSON.parse(p.toString())))
  await new Promise((r) => watcher!.once('connect', r))
  await watcher.subscribeAsync(`Intelligent-pillow/device1/${deviceId}/status`)
}
/**
 * Resolves when the broker acknowledges the publish, not when the pillow has acted, so tests still
 * wait for the reply.
 */
const send = (deviceId: string, command: Record<string, unknown>) => watcher!.publishAsync(`Intelligent-pillow/device1/${deviceId}/command`, JSON.stringify(command), { qos: 1 })

afterEach(async () => {
  await sim?.stop()
  watcher?.end(true)
  sim = watcher = undefined
  vi.useRealTimers()
})

describe('the simulated pillow', () => {
  it('announces itself, beats every 3 s with a counting-down timer, and says goodbye', async () => {
    const heard: Record<string, any>[] = []
    await watch('SIMTEST01', heard)
    // Faked before the simulator starts, so that its heartbeat timer runs on the stepped clock.
    fakeTime()
    sim = await startPillowSimulator({ url: ctx.stack.broker.tcpUrl, deviceId: 'SIMTEST01', credentials: ctx.stack.broker.deviceCredentials })
    await until(() => heard.length === 1)
    expect(heard[0]).toEqual({ status: 'device_online' })
    await send('SIMTEST01', { msg_id: 'a1', cmd: 'set_heating_config', power: 'on', level: 'low', auto_off: { enabled: 1, timeout_minutes: 1 } })
    await until(() => heard.length === 2)
    expect(heard[1]).toEqual({ msg_id: 'a1', status: 0 })
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => heard.length === 3)
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => heard.length === 4)
    // One minute is 60 s; the beats at 3 s and 6 s leave 57 and 54.
    expect(heard.slice(2).map((h) => [h.cmd, h.heating_config.auto_off.remaining_time])).toEqual([
      ['heartbeat', 57],
      ['heartbeat', 54],
    ])
    await sim.stop()
    // Cleared so that `afterEach` does not stop it a second time.
    sim = undefined
    await until(() => heard.length === 5)
    expect(heard[4]).toEqual({ status: 'device_offline' })
  })

  it('acknowledges updata and reports ota_completed with the new version when the upgrade ends', async () => {
    const heard: Record<string, any>[] = []
    await watch('SIMTEST02', heard)
    fakeTime()
    sim = await startPillowSimulator({ url: ctx.stack.broker.tcpUrl, deviceId: 'SIMTEST02', credentials: ctx.stack.broker.deviceCredentials, otaVersion: '1.0.5', otaMs: 45000 })
    // Otherwise the 45 s step would add some 15 heartbeats, one per 3 s.
    sim.switches.heartbeats = false
    await send('SIMTEST02', { msg_id: 'u1', cmd: 'updata' })
    // The reply shows the command has arrived; stepping the clock earlier could pass before the
    // upgrade timer was set.
    await until(() => heard.some((h) => h.msg_id === 'u1'))
    // shorter than the link's 60 s keep-alive: a ping answered after the faked minute would drop the link
    await vi.advanceTimersByTimeAsync(45000)
    await until(() => heard.some((h) => h.cmd === 'ota_completed'))
    expect(heard.find((h) => h.cmd === 'ota_completed')).toEqual({ cmd: 'ota_completed', version: '1.0.5' })
    expect(sim.model.version).toBe('1.0.5')
  })

  it('answers late when told, and announces a new track', async () => {
    const heard: Record<string, any>[] = []
    await watch('ZMPILLOW0001', heard)
    const pillow = ctx.stack.pillow
    pillow.reset()
    pillow.switches.heartbeats = false
    fakeTime()
    pillow.switches.replyDelayMs = 3000
    // Registered before sending, so the arrival cannot slip by. Once it resolves, an empty `heard`
    // means the reply is being held back, not that the command is still travelling.
    const arrived = pillow.nextCommand('set_music_control')
    await send('ZMPILLOW0001', { msg_id: 'm1', cmd: 'set_music_control', enabled: 1, playback: 'play', song_id: 9, loop_mode: 'single', volume: 50 })
    await arrived
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => heard.length === 2)
    expect(heard).toEqual([{ msg_id: 'm1', status: 0 }, { cmd: 'sleep_song_id', id: 9 }])
    // This pillow belongs to the shared stack and `afterEach` does not touch it, so the test
    // tidies up itself.
    pillow.reset()
  })
})
