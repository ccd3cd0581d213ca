/*
 * Drives the broker's access rules and the simulated pillow with bad input over real MQTT links.
 * Links come from `link`, which signs them and files them in `open`, so `afterEach` can close
 * whatever a test leaves behind. Outcomes are read from the client's side (connect result, granted
 * codes, closed link) and from the broker's own records of refusals, publishes and online clients.
 * The stack is shared by the tests here, so accounts and devices one test adds are still there for
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt'
import { mqttPassword, mqttUserName, type BrokerCredentials } from '../../server/broker'
import { SEED } from '../../server/db'
import { FAMILY_SEED } from '../../server/routes/family'
import { INHERITED_NAMES } from '../support/fuzz'
import { until, useMqttStack } from './support'

/**
 * `stack` is filled in by a `beforeAll` hook, so read `ctx.stack` inside tests and helpers, not
 * while the tests are being collected.
 */
const ctx = useMqttStack()
const open: MqttClient[] = []
/**
 * Keeps client ids distinct within one millisecond; an MQTT broker closes the older link when a
 * second one arrives with the same id.
 */
let n = 0

afterEach(() => {
  for (const c of open.splice(0)) c.end(true)
})

/** A raw MQTT link signed with the key (the app's by default) for the client id. */
function link(clientId: string, extra: IClientOptions = {}, key: BrokerCredentials = ctx.stack.broker.credentials): MqttClient {
  // The password is derived from the client id, so the two must match. With `reconnectPeriod: 0` a
  // refused link is not tried again.
  const c = mqtt.connect(ctx.stack.broker.tcpUrl, { clientId, username: mqttUserName(key), password: mqttPassword(clientId, key.accessKeySecret), reconnectPeriod: 0, ...extra })
  // An `error` event without a listener throws in Node, so a refusal the test expects would
  // otherwise crash it.
  c.on('error', () => {})
  open.push(c)
  return c
}
const appLink = async (mobile: string = SEED.mobile, extra: IClientOptions = {}) => {
  const c = link(`GID_pillow@@@${mobile}_${Date.now()}${++n}`, extra)
  await new Promise((ok, fail) => {
    c.once('connect', ok)
    c.once('error', fail)
  })
  return c
}
/** Resolves with the CONNACK refusal's message, or "connected". */
const connectOutcome = (c: MqttClient) =>
  new Promise<string>((ok) => {
    // Whichever event comes first settles the promise; the later one has no effect.
    c.once('connect', () => ok('connected'))
    c.once('error', (e) => ok(e.message))
  })
/** The QoS the broker granted each topic filter (128: refused). */
const granted = (c: MqttClient, filters: string | string[]) =>
  new Promise<number[]>((ok, fail) =>
    c.subscribe(filters, (err, grants) => {
      // An error carrying a code list is the broker's answer, not a broken link, so it resolves:
      // one refused filter gives `[128]`.
      const refusedAll = (err as { packet?: { granted?: number[] } } | null)?.packet?.granted
      if (refusedAll) return ok(refusedAll)
      if (err || !grants) return fail(err)
      ok(grants.map((g) => g.qos))
    }),
  )
const topic = (deviceId: string, kind: 'status' | 'command') => `Intelligent-pillow/device1/${deviceId}/${kind}`

/** The other account's pillow: an account no family link joins to the seeded one. */
function strangersPillow(): string {
  const db = ctx.stack.standIn.db
  // Looks before adding, here and for the device, so repeated calls leave one account and one
  // pillow.
  const stranger = db.userByMobile('13700001111') ?? db.addUser('13700001111', 'x'.repeat(32))
  if (!db.devices.some((d) => d.device_mac === 'STRANGER01')) {
    db.devices.push({ id: db.nextId(), user_id: stranger.id, name: '别人的枕头', icon: '', model: 'zemu-bluetooth-pillow-1', macaddr: '', device_mac: 'STRANGER01', type: 1, typeId: 1 })
  }
  return 'STRANGER01'
}

describe('hostile commands to the simulated pillow', () => {
  it('answers every command named like an Object.prototype member with a refusal, and keeps serving', async () => {
    const pillow = ctx.stack.pillow
    pillow.reset()
    pillow.switches.heartbeats = false
    const app = await appLink()
    const replies: Record<string, unknown>[] = []
    app.on('message', (_t, p) => replies.push(JSON.parse(p.toString())))
    await app.subscribeAsync(topic(SEED.pillowId, 'status'))
    // The objects have no callable `toString`, so turning them into a string throws. `['updata']`
    // turns into the real command name `updata`, which is why the test ends by checking that no
    // upgrade began.
    const hostile: unknown[] = [...INHERITED_NAMES, { toString: 1 }, { valueOf: 'x', toString: 'y' }, ['updata'], null]
    for (const [i, cmd] of hostile.entries()) await app.publishAsync(topic(SEED.pillowId, 'command'), JSON.stringify({ msg_id: `h${i}`, cmd }), { qos: 1 })
    await app.publishAsync(topic(SEED.pillowId, 'command'), '{"msg_id":"broken",', { qos: 1 })
    await app.publishAsync(topic(SEED.pillowId, 'command'), JSON.stringify({ msg_id: 'after', cmd: 'get_device_status' }), { qos: 1 })
    // The valid command goes out last, so its reply shows the pillow survived the broken JSON and
    // the odd commands before it.
    await until(() => replies.some((r) => r.msg_id === 'after'))
    for (const [i] of hostile.entries()) expect(replies.find((r) => r.msg_id === `h${i}`)).toMatchObject({ status: 1, msg: expect.stringMatching(/^未知命令/) })
    expect(replies.find((r) => r.msg_id === 'after')).toMatchObject({ status: 0, version: '1.0.1' })
    expect(pillow.connected).toBe(true)
    expect(pillow.model.upgrading).toBe(false)
  })
})

describe("the broker's topic rules", () => {
  // The last filter covers nothing but the account's own pillow and is still refused: the wildcard
  // itself is the reason.
  it.each(['Intelligent-pillow/#', 'Intelligent-pillow/device1/+/command', '#', `Intelligent-pillow/device1/${SEED.pillowId}/#`])('refuses the wildcard subscription %s', async (filter) => {
    const app = await appLink()
    expect(await granted(app, filter)).toEqual([128])
    expect(ctx.stack.broker.refused.at(-1)).toMatchObject({ action: 'subscribe', topic: filter })
  })

  it("lets the account use its own pillow's topics and a family member's, and refuses a stranger's", async () => {
    const db = ctx.stack.standIn.db
    const father = db.userByMobile(FAMILY_SEED.withRadar.mobile)!
    if (!db.devices.some((d) => d.device_mac === 'FATHERPILLOW')) {
      db.devices.push({ id: db.nextId(), user_id: father.id, name: '爸爸的枕头', icon: '', model: 'zemu-bluetooth-pillow-1', macaddr: '', device_mac: 'FATHERPILLOW', type: 1, typeId: 1 })
    }
    const app = await appLink()
    // Codes come back in filter order: 0 for the account's own pillow and the father's, 128 for
    // the stranger's and for the radar's id.
    expect(await granted(app, [topic(SEED.pillowId, 'status'), topic('FATHERPILLOW', 'status'), topic(strangersPillow(), 'status'), topic(SEED.radarMac, 'status')])).toEqual([0, 0, 128, 128])
    // the father sees no pillow of his son's: the family link runs one way
    const fathersApp = await appLink(FAMILY_SEED.withRadar.mobile)
    expect(await granted(fathersApp, topic(SEED.pillowId, 'status'))).toEqual([128])
  })

  it("drops a link that commands a stranger's pillow; the command goes nowhere", async () => {
    const stranger = strangersPillow()
    // Signed with the device key under the stranger's pillow id, so this link may hear that
    // pillow's commands and would notice a leak.
    const watcher = link(`GID_pillow@@@device_${stranger}`, {}, ctx.stack.broker.deviceCredentials)
    await new Promise((ok) => watcher.once('connect', ok))
    const heard: string[] = []
    watcher.on('message', (_t, p) => heard.push(p.toString()))
    await watcher.subscribeAsync(topic(stranger, 'command'))
    const app = await appLink()
    // Listens before publishing, so the close cannot be missed. A QoS 0 publish gets no
    // acknowledgement, which leaves the close as the signal to wait for.
    const closed = new Promise<void>((ok) => app.once('close', () => ok()))
    app.publish(topic(stranger, 'command'), JSON.stringify({ msg_id: 'x', cmd: 'updata' }), { qos: 0 })
    await closed
    expect(ctx.stack.broker.refused.at(-1)).toMatchObject({ action: 'publish', topic: topic(stranger, 'command') })
    expect(ctx.stack.broker.published.some((p) => p.topic === topic(stranger, 'command'))).toBe(false)
    expect(heard).toEqual([])
  })

  // Rows hold functions because the table is built before the stack exists; the link is made when
  // the test runs.
  it.each<[string, () => MqttClient, RegExp]>([
    ["the pillow's client id with the app's key", () => link(`GID_pillow@@@device_${SEED.pillowId}`), /bad username or password/i],
    ['a client id of no known form', () => link('GID_pillow@@@watcher_1'), /identifier rejected/i],
    ["a will on a stranger's pillow", () => link(`GID_pillow@@@${SEED.mobile}_${Date.now()}`, { will: { topic: topic(strangersPillow(), 'status'), payload: Buffer.from('{}'), qos: 1, retain: true } }), /not authorized/i],
  ])('refuses %s at connect, and the pillow stays online', async (_name, make, refusal) => {
    expect(await connectOutcome(make())).toMatch(refusal)
    // The first row borrows the online pillow's client id. Were the id taken over before the key
    // is checked, the real pillow would be pushed off.
    await until(() => ctx.stack.broker.online.has(`GID_pillow@@@device_${SEED.pillowId}`))
    expect(ctx.stack.pillow.connected).toBe(true)
  })

  it("keeps a pillow to its own topics: it hears no other pillow's commands", async () => {
    // This id begins with the seeded pillow's id, so a rule comparing prefixes would wrongly let
    // it in.
    const other = link(`GID_pillow@@@device_${SEED.pillowId}X`, {}, ctx.stack.broker.deviceCredentials)
    await new Promise((ok) => other.once('connect', ok))
    expect(await granted(other, [topic(`${SEED.pillowId}X`, 'command'), topic(SEED.pillowId, 'command'), topic(SEED.pillowId, 'status')])).toEqual([0, 128, 128])
  })
})
