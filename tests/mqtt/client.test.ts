/*
 * Drives the app's MQTT client over a real broker against a simulated pillow: the link itself,
 * commands with their reply timers, incoming status messages and the watch for silence. A command
 * leaves through `sendCommit`, and its answer comes back on the device's status topic, where
 * `msg_id` pairs it with the waiting callback. The client, the UI recorder and the list of offline
 * notices are shared variables filled anew before each test, and the helpers read them, so the
 * helpers work only inside a test. Where the clock is faked, that happens after the link is up,
 * and results that cross the network are awaited with `until`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import mqtt from 'mqtt'
import { MQTTClient, OFFLINE_REPLY, statusTopic, type MqttReply, type OfflineNotice } from '../../src/utils/mqtt/mqttClient'
import { getStorageSync } from '../../src/platform/storage'
import { installUiRecorder, type UiRecorder } from '../support/ui-recorder'
import { mqttPassword } from '../../server/broker'
import { createMqttJsPlugin, setMqttImpl } from '../../src/platform/mqtt'
import { fakeTime, freshApp, letSee, pillowState, pointAppAt, settle, until, useMqttStack, SEEDED_USER } from './support'
import { untag } from '../support/untag'

const ctx = useMqttStack()
const DEVICE = 'ZMPILLOW0001'
let client: MQTTClient
let ui: UiRecorder
let offline: OfflineNotice[]

/**
 * Besides awaiting `connect`, this waits until the broker lists the client's subscription: a
 * status message published earlier would not reach the client unless it were retained.
 */
async function connected(): Promise<MQTTClient> {
  client.init({ userPhone: SEEDED_USER.mobile, deviceId: DEVICE })
  await client.connect()
  await until(() => ctx.stack.broker.subscriptions.some((s) => s.clientId === client.ClientId))
  return client
}

/** sendCommit as a promise of every callback call, resolved at the first. */
function send(cmd: Record<string, unknown> & { cmd: any }) {
  const calls: MqttReply[] = []
  // The promise executor runs synchronously, so `first` is set before `sendCommit` is called, even
  // if the callback should fire at once.
  let first!: (r: MqttReply) => void
  const firstCall = new Promise<MqttReply>((r) => (first = r))
  const msgId = client.sendCommit(cmd, (r) => {
    calls.push(r)
    // Only the first call resolves the promise, but each one is kept in `calls`, so a test can
    // prove that a command was not settled twice.
    if (calls.length === 1) first(r)
  })
  return { msgId, calls, firstCall }
}

/** Has the pillow send a reply for `msgId` (again every 200 ms of real time, in case the link was reconnecting) until the app heard one. */
async function lateReply(msgId: string): Promise<MqttReply[]> {
  const heard: MqttReply[] = []
  // This listener hears the message whether or not a command still waits for it, which separates
  // "arrived and ignored" from "never arrived".
  client.addMessageListener(statusTopic(DEVICE), (m) => void (m.msg_id === msgId && heard.push(m as MqttReply)))
  // Gives up after 25 tries of 200 ms, about 5 s, and then returns an empty list instead of
  // throwing, so callers must check that something was heard.
  for (let i = 0; i < 25 && heard.length === 0; i++) {
    await ctx.stack.pillow.publishStatus({ msg_id: msgId, status: 0 })
    // A timeout here only means that another attempt is due; without the catch the first unheard
    // reply would end the test.
    await until(() => heard.length > 0, 200).catch(() => {})
  }
  return heard
}

beforeEach(async () => {
  client = await freshApp(ctx.stack)
  ui = installUiRecorder()
  pointAppAt(ctx.stack)
  offline = []
  // The callback only records notices and cancels nothing, so an unanswered command is settled by
  // the client's own timer or by an explicit cancel.
  client.setOfflineCallback((n) => offline.push(n))
})

afterEach(() => {
  // Done in a hook so that a test failing halfway under fake time does not leave the next one
  // waiting on a stopped clock.
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('the link', () => {
  it('connects with the will, a clean session, keep-alive 60 and the signed password, and subscribes to the status topic', async () => {
    await connected()
    const rec = ctx.stack.broker.connects.at(-1)!
    // Protocol version 4 is MQTT 3.1.1.
    expect(rec).toMatchObject({ clientId: client.ClientId, accepted: true, clean: true, keepalive: 60, protocolVersion: 4 })
    expect(rec.username).toBe(`Signature|${ctx.stack.broker.credentials.accessKeyId}|${ctx.stack.broker.credentials.instanceId}`)
    // The will is retained, so the broker also hands it to links that subscribe later. The
    // `clientId` in its payload is what lets a receiver tell a lost app link from a pillow that
    // went offline.
    expect(rec.will).toEqual({ topic: statusTopic(DEVICE), payload: JSON.stringify({ clientId: client.ClientId, status: 'offline' }), qos: 1, retain: true })
    expect(client.ClientId).toMatch(/^GID_pillow@@@13800138000_\d+$/)
    // The password is computed from the client id and the secret, so a new client id needs a new
    // password as well.
    expect(client.PassWord).toBe(mqttPassword(client.ClientId!, ctx.stack.broker.credentials.accessKeySecret))
    // Comparing the whole list also catches a second subscription to the same topic.
    expect(ctx.stack.broker.subscriptions.filter((s) => s.clientId === client.ClientId)).toEqual([{ clientId: client.ClientId, topic: statusTopic(DEVICE), qos: 0 }])
    expect(client).toMatchObject({ isConnected: true, isConnecting: false })
    expect(client.heartbeatInterval).toBeDefined()
  })

  it('is refused by the broker when signed with another secret, and reports the failure', async () => {
    // User and device stay the same as in `connected`, which leaves the secret as the cause of the
    // refusal.
    pointAppAt(ctx.stack, 'WrongSecret0000000000000000000')
    client.init({ userPhone: SEEDED_USER.mobile, deviceId: DEVICE })
    const events: string[] = []
    client.addConnectionListener((e) => events.push(e.msg))
    await expect(client.connect()).rejects.toThrow(/Not authorized|username or password/i)
    expect(ctx.stack.broker.connects.at(-1)).toMatchObject({ clientId: client.ClientId, accepted: false })
    // The failure is reported twice over, as a rejected promise and as one event to the connection
    // listeners.
    expect(events).toEqual(['onFailure'])
    expect(client).toMatchObject({ isConnected: false, isConnecting: false })
  })

  it('keeps the first device when initialised again, and refuses an empty device id', () => {
    expect(() => client.init({ userPhone: '1', deviceId: '' })).toThrow('deviceId 为必填参数')
    client.init({ userPhone: SEEDED_USER.mobile, deviceId: DEVICE })
    const first = { DeviceId: client.DeviceId, ClientId: client.ClientId, PassWord: client.PassWord }
    // A second `init` with other values neither throws nor takes effect; serving another user or
    // device needs the client cleared first.
    client.init({ userPhone: '13900000000', deviceId: 'OTHER' })
    expect({ DeviceId: client.DeviceId, ClientId: client.ClientId, PassWord: client.PassWord }).toEqual(first)
  })

  it('reaches the broker over WebSocket at "/mqtt" of the stand-in, as the web build does', async () => {
    // Replacing just the prefix turns `http` into `ws` and `https` into `wss`.
    setMqttImpl(createMqttJsPlugin({ url: `${ctx.stack.app.replace(/^http/, 'ws')}/mqtt` }))
    await connected()
    const { firstCall } = send({ cmd: 'get_device_status' })
    expect(await firstCall).toMatchObject({ status: 0, version: '1.0.1' })
  })

  it('is one instance for the whole app', () => {
    expect(new MQTTClient()).toBe(MQTTClient.getInstance())
  })

  it('never writes the password, the user name or the phone number to the log', async () => {
    const lines: string[] = []
    const keep = (...a: unknown[]) => lines.push(a.map(String).join(' '))
    vi.spyOn(console, 'log').mockImplementation(keep)
    vi.spyOn(console, 'info').mockImplementation(keep)
    vi.spyOn(console, 'warn').mockImplementation(keep)
    await connected()
    // Disconnecting while the console is still captured puts the log lines of the teardown under
    // the same check.
    await client.disconnect()
    vi.restoreAllMocks()
    const log = lines.join('\n')
    expect(log).not.toContain(client.PassWord!)
    expect(log).not.toContain(ctx.stack.broker.credentials.accessKeyId)
    expect(log).not.toContain(SEEDED_USER.mobile)
  })
})

describe('commands', () => {
  it('publishes msg_id first and the fields in order, and hands the reply of the same msg_id to its callback', async () => {
    await connected()
    // The wait is set up before sending, since the command could otherwise pass the pillow before
    // anyone listens for it.
    const next = ctx.stack.pillow.nextCommand('set_heating_config')
    const { msgId, firstCall } = send({ cmd: 'set_heating_config', power: 'on', level: 'high' })
    const received = await next
    expect(Object.keys(received)).toEqual(['msg_id', 'cmd', 'power', 'level'])
    expect(received.msg_id).toBe(msgId)
    expect(msgId).toMatch(/^[0-9a-z]+$/)
    expect(await firstCall).toEqual({ msg_id: msgId, status: 0 })
    expect(ctx.stack.pillow.model.heating).toMatchObject({ power: 'on', level: 'high' })
    // Both the timer and the pending entry must go with the reply; a timer left behind would later
    // report an answered command as unanswered.
    expect(client.timeoutTimers.size).toBe(0)
    expect(client.pendingResponses.size).toBe(0)
  })

  it('tells apart two replies that come in the other order, with the overlay up once and down when both are answered', async () => {
    await connected()
    ctx.stack.pillow.switches.replyDelayMs = 0
    const a = send({ cmd: 'get_device_status' })
    const b = send({ cmd: 'turn_off_alarm' })
    const [ra, rb] = await Promise.all([a.firstCall, b.firstCall])
    expect(ra).toMatchObject({ msg_id: a.msgId, status: 0, version: '1.0.1' })
    expect(rb).toEqual({ msg_id: b.msgId, status: 0 })
    // The overlay follows a counter: 0 to 1 shows it, 1 to 2 and 2 to 1 change nothing, and 1 to 0
    // hides it. Two overlapping commands therefore give one show and one hide.
    expect(ui.loading).toEqual(['show:loading...', 'hide'])
    expect(client.loadingCount).toBe(0)
  })

  it('passes a refusal through as the reply', async () => {
    await connected()
    ctx.stack.pillow.switches.refuse = ['set_alarm_config']
    const { firstCall } = send({ cmd: 'set_alarm_config', enabled: 0 })
    // A non-zero status is still an answer, so the callback gets the pillow's own reply and not
    // `OFFLINE_REPLY`.
    expect(await firstCall).toMatchObject({ status: 1 })
  })

  it.each([
    ['get_device_status', 10000],
    ['updata', 120000],
  ])('%s unanswered: the offline handler, then "设备已掉线" after %i ms, once: a late reply settles nothing again', async (cmd, limit) => {
    await connected()
    // The clock must be faked before `send`, because the reply timer has to be created on the
    // clock that the test moves.
    fakeTime()
    ctx.stack.pillow.switches.silent = true
    const next = ctx.stack.pillow.nextCommand(cmd)
    const { msgId, calls } = send({ cmd: cmd as any })
    // Once the pillow has the command, the silence that follows is a missing reply and not a
    // message still on its way.
    await next
    // Stopping 1 ms short pins the limit exactly: for `get_device_status` nothing has happened at
    // 9999 ms, and the notice and the callback both come at 10000 ms.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(calls).toEqual([])
    expect(offline).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(offline).toEqual([{ msgId, command: { cmd }, reason: '未收到设备响应' }])
    expect(calls).toEqual([OFFLINE_REPLY])
    expect(client.loadingCount).toBe(0)

    // With the entry gone, a late reply finds no callback to call.
    expect(client.pendingResponses.has(msgId)).toBe(false)

    client.showLoading() // some other command's count: a late reply must not take it
    // the clock's jump may have made the link reconnect: reply again until the reply is heard
    const heard = await lateReply(msgId)
    // Without proof that the late reply arrived, the unchanged `calls` below would show nothing.
    expect(heard.length).toBeGreaterThan(0)
    expect(calls).toEqual([OFFLINE_REPLY])
    // The 1 is the count taken by `showLoading` above; a second release for the timed-out command
    // would have brought it to 0.
    expect(client.loadingCount).toBe(1)
  })

  it('settles a command cancelled by the offline handler once: its late reply calls nothing', async () => {
    await connected()
    ctx.stack.pillow.switches.silent = true
    const next = ctx.stack.pillow.nextCommand('set_heating_config')
    const { msgId, calls } = send({ cmd: 'set_heating_config', power: 'off' })
    await next
    client.cancelCommands([msgId])
    // Checked with no await in between: `cancelCommands` calls the waiting callbacks before it
    // returns.
    expect(calls).toEqual([OFFLINE_REPLY])
    expect((await lateReply(msgId)).length).toBeGreaterThan(0)
    expect(calls).toEqual([OFFLINE_REPLY])
    expect(client.pendingResponses.size).toBe(0)
  })

  it('releases the overlay of a command sent without a callback when its reply comes', async () => {
    await connected()
    const next = ctx.stack.pillow.nextCommand('set_play_mode')
    client.sendCommit({ cmd: 'set_play_mode', mode: 'bluetooth' })
    // A command without a callback counts towards the overlay too, so its reply has to release the
    // count although nobody is told of it.
    expect(client.loadingCount).toBe(1)
    await next
    await until(() => client.loadingCount === 0)
    expect(client.timeoutTimers.size).toBe(0)
    expect(ui.loading).toEqual(['show:loading...', 'hide'])
  })

  it.each([
    ['clearAllPendingCommands', () => client.clearAllPendingCommands()],
    ['disconnect', () => void client.disconnect()],
    ['clear', () => client.clear()],
  ])('settles every waiting command with "设备已掉线" when %s cancels the reply timers', async (_name, cancel) => {
    await connected()
    ctx.stack.pillow.switches.silent = true
    const a = send({ cmd: 'set_music_control', enabled: 1, volume: 30 })
    const b = send({ cmd: 'preview_audio', type: 'alarm', playback: 'pause' })
    // Nothing is awaited after this call, not even the promise of `disconnect`, so each of the
    // three ways must settle the waiting commands synchronously.
    cancel()
    expect(a.calls).toEqual([OFFLINE_REPLY])
    expect(b.calls).toEqual([OFFLINE_REPLY])
    expect(client.timeoutTimers.size).toBe(0)
    expect(client.loadingCount).toBe(0)
  })
})

describe('status messages', () => {
  it('mirrors a heartbeat into the pillow state and saves it under the user', async () => {
    await connected()
    ctx.stack.pillow.model.heating = { power: 'on', level: 'medium', autoOff: { enabled: 0, timeoutMinutes: 0, remainingSeconds: 0 } }
    const before = client.lastHeartbeatTime
    await ctx.stack.pillow.sendHeartbeat()
    await until(() => pillowState().clientConnect)
    // The level `medium` of the pillow becomes gear 1 in the state.
    expect(pillowState()).toMatchObject({ mqttConnect: true, clientConnect: true, clientConnectSwitch: true, text: '已连接', heatingStatus: true, heatingGear: 1 })
    expect(client.lastHeartbeatTime).toBeGreaterThanOrEqual(before)
    expect(getStorageSync(`pillow_${SEEDED_USER.id}`)).toMatchObject({ clientConnect: true, text: '已连接', heatingGear: 1 })
  })

  it('accepts a heartbeat sent as hexadecimal text', async () => {
    await connected()
    ctx.stack.pillow.switches.hex = true
    // A volume chosen for this test proves that the content was decoded, not just that some
    // message came in.
    ctx.stack.pillow.model.music.volume = 35
    await ctx.stack.pillow.sendHeartbeat()
    await until(() => pillowState().clientConnect)
    expect(pillowState().musicVolume).toBe(35)
  })

  it.each([
    ['no JSON', 'not json'],
    ['empty', ''],
    ['a damaged will', '{"clientId":"GID_pillow@@@13800138000_1"'],
  ])('logs and drops a payload that is %s, with no phone number in the log', async (_n, payload) => {
    await connected()
    const errors: unknown[][] = []
    vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a))
    const heard: unknown[] = []
    client.addMessageListener(statusTopic(DEVICE), (m) => heard.push(m))
    await ctx.stack.pillow.publishStatus(payload)
    await until(() => errors.length > 0)
    vi.restoreAllMocks()
    expect(untag(errors[0])[0]).toBe('Failed to parse message:')
    // Each logged argument is turned into text first, so an error's message is searched as well; a
    // JSON parse error can quote part of its input.
    expect(JSON.stringify(errors.map((e) => e.map(String)))).not.toContain('13800138000')
    // The payload is dropped before the topic's listeners are called, so they need not handle
    // broken messages.
    expect(heard).toEqual([])
  })

  it("reports the pillow's own offline notice and counts the link as down", async () => {
    await connected()
    // This notice carries no `clientId`, unlike the will of an app link, and so counts as the
    // pillow's own.
    await ctx.stack.pillow.publishStatus({ status: 'offline' })
    await until(() => offline.length > 0)
    expect(offline).toEqual([{ msgId: 'will-message', reason: 'will_message', data: { status: 'offline' } }])
    // The flag drops although the notice itself came in over a working link.
    expect(client.isConnected).toBe(false)
  })

  it("takes another app link's last will, also a retained one, for what it is: not the pillow going offline", async () => {
    const creds = ctx.stack.broker.credentials
    const otherId = 'GID_pillow@@@13900000000_1'
    letSee(ctx.stack, '13900000000', DEVICE)
    const other = mqtt.connect(ctx.stack.broker.tcpUrl, {
      clientId: otherId,
      username: `Signature|${creds.accessKeyId}|${creds.instanceId}`,
      password: mqttPassword(otherId, creds.accessKeySecret),
      reconnectPeriod: 0,
      will: { topic: statusTopic(DEVICE), payload: Buffer.from(JSON.stringify({ clientId: otherId, status: 'offline' })), qos: 1, retain: true },
    })
    // The broker holds the will only once it has accepted this connection.
    await new Promise((r) => other.once('connect', r))
    await connected()
    const heard: unknown[] = []
    // The other link's socket is cut next without a DISCONNECT packet, because a regular goodbye
    // would make the broker discard the will.
    client.addMessageListener(statusTopic(DEVICE), (m) => heard.push(m))
    ;(other as any).stream.destroy()
    await until(() => heard.length > 0)
    expect(offline).toEqual([])
    expect(client.isConnected).toBe(true)

    // A later link gets the retained will on subscribing, and stays up as well.
    await client.disconnect()
    client.clear()
    const retained: unknown[] = []
    // The listener goes on before the link is made, since a retained message follows directly upon
    // the subscription.
    client.addMessageListener(statusTopic(DEVICE), (m) => retained.push(m))
    await connected()
    await until(() => retained.length > 0)
    expect(retained).toEqual([{ clientId: otherId, status: 'offline' }])
    // Leaves time for a wrong offline notice to show up before its absence is checked.
    await settle()
    expect(offline).toEqual([])
    expect(client.isConnected).toBe(true)
    other.end(true)
  })
})

describe('heartbeat watch', () => {
  it('reports silence at the first check after 10 s, then after each further 10 s, and stops when the link counts as down', async () => {
    await connected()
    fakeTime()
    // Started again after the clock was faked, because the watch begun by `connect` runs on a real
    // timer.
    client.startHeartbeatCheck()
    await vi.advanceTimersByTimeAsync(10000)
    // Silence of exactly 10 s is not yet too long. The next check, at 12 s, reports it with a
    // duration of 12000.
    expect(offline).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(offline).toEqual([{ reason: 'heartbeat_timeout', duration: 12000 }])
    await vi.advanceTimersByTimeAsync(10000)
    // The window starts anew at the report: at 22 s only 10 s have passed since the one at 12 s,
    // and the second notice comes at 24 s.
    expect(offline).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(offline).toHaveLength(2)

    client.isConnected = false
    // The watch ends itself, at its next check after the flag has dropped.
    await vi.advanceTimersByTimeAsync(2000)
    expect(client.heartbeatInterval).toBeUndefined()
  })

  it('a heartbeat moves the silence window without restarting the watch', async () => {
    await connected()
    fakeTime()
    client.startHeartbeatCheck()
    const timer = client.heartbeatInterval
    await vi.advanceTimersByTimeAsync(8000)
    await ctx.stack.pillow.sendHeartbeat()
    await until(() => pillowState().clientConnect)
    // 16 s have now passed since the start, enough for a notice, but only 8 s since the heartbeat.
    await vi.advanceTimersByTimeAsync(8000)
    expect(offline).toEqual([])
    expect(client.heartbeatInterval).toBe(timer)
  })
})
