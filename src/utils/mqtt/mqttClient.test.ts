/*
 * Checks the MQTT helpers with fixed cases, then drives the client singleton through a fake
 * plugin. The plugin keeps the client's message callback, and the fuzz loop pushes damaged status
 * texts into it. Listeners collect what the dispatcher hands on, and the checks run over those
 * lists afterwards. Client and plugin are shared state, so the test clears and resets them at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest'
import { fuzz, hasInherited, mutateJson, mutateText } from '../../../tests/support/fuzz'
import { setMqttImpl, type MqttMessageEvent, type MqttPlugin } from '@/platform/mqtt'
import { MQTTClient, classifyMessage, decodePayload, makeMsgId, maskPhone, signPassword, statusTopic } from './mqttClient'

describe('decodePayload', () => {
  // Each pair of hex digits becomes one character, so the three bytes e5 a5 bd give three
  // characters, not one decoded character. Text that cannot be read as pairs comes back unchanged.
  it.each([
    ['the hex form of a JSON text', '7b22636d64223a22686561727462656174227d', '{"cmd":"heartbeat"}'],
    ['upper-case hex digits', '7B7D', '{}'],
    ['a JSON text that is not all hex digits', '{"status":0}', '{"status":0}'],
    ['hex digits of odd length', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['a multi-byte character, byte by byte', 'e5a5bd', '\u00e5\u00a5\u00bd'],
  ])('%s', (_name, payload, text) => {
    expect(decodePayload(payload)).toBe(text)
  })
})

describe('signPassword', () => {
  // HMAC-SHA1 yields 20 bytes, which Base64 writes as 28 characters including one '=' of padding.
  it.each([
    ['GID_pillow@@@13800138000_1700000000000', 'StandInSecret00000000000000000', '104UJzVQJT4h7E1CBiRXXPgh88I='],
    ['GID_pillow@@@13900000000_1', 'abcdefghijklmnopqrstuvwxyz0123', 'bat9RDizlgdTbh8HUzwvKy6gO8M='],
  ])('%s with a fixed secret gives a fixed 28-character password', (clientId, secret, password) => {
    expect(signPassword(clientId, secret)).toBe(password)
  })
})

describe('makeMsgId', () => {
  it('is the time in base 36 followed by up to five random base-36 characters', () => {
    // 0.5 in base 36 is "0.i"; cutting off the first two characters leaves the single "i".
    expect(makeMsgId(1700000000000, 0.5)).toBe((1700000000000).toString(36) + 'i')
    expect(makeMsgId(1700000000000, 0.123456789)).toMatch(new RegExp(`^${(1700000000000).toString(36)}[0-9a-z]{5}$`))
  })
})

describe('maskPhone', () => {
  it('keeps phone numbers out of log lines', () => {
    // The trailing time has 13 digits, and the pattern wants exactly 11 with no digit on either
    // side, so it stays readable.
    expect(maskPhone('GID_pillow@@@13800138000_1700000000000')).toBe('GID_pillow@@@138****8000_1700000000000')
    expect(maskPhone('13800138000')).toBe('138****8000')
  })
})

describe('classifyMessage', () => {
  // The kind depends on field types as well as names: a text status '0' is no reply, and a track
  // notice needs a number or text id. With status 'offline', a non-empty clientId decides between
  // an app link's will and the pillow's own.
  it.each([
    ['a heartbeat', { cmd: 'heartbeat', play_mode: 'pillow' }, 'heartbeat'],
    ['the pillow coming online', { status: 'device_online' }, 'presence'],
    ['the pillow going offline', { status: 'device_offline' }, 'presence'],
    ['the pillow’s last will', { status: 'offline' }, 'offline'],
    ['an app link’s last will', { status: 'offline', clientId: 'GID_pillow@@@138****8000_1' }, 'will'],
    ['a track notice', { cmd: 'sleep_song_id', id: 3 }, 'song'],
    ['a track notice without an id', { cmd: 'sleep_song_id' }, 'unknown'],
    ['an upgrade notice', { cmd: 'ota_completed', version: '1.0.5' }, 'ota'],
    ['a command reply', { msg_id: 'm1', status: 0, version: '1.0.1' }, 'reply'],
    ['a reply whose status is text', { msg_id: 'm1', status: '0' }, 'unknown'],
    ['a command named after an inherited property', { cmd: 'constructor' }, 'unknown'],
    ['an empty record', {}, 'unknown'],
  ])('%s is %s', (_n, message, kind) => {
    expect(classifyMessage(message).kind).toBe(kind)
  })
})

describe('the client dispatcher fed mutated status payloads', () => {
  const DEVICE = 'FUZZPILLOW01'
  const SAMPLES: Record<string, unknown>[] = [
    { cmd: 'heartbeat', play_mode: 'pillow', music_control: { enabled: 1, playback: 'play', song_id: 2, volume: 60, auto_off: { timeout_minutes: 30, remaining_time: 1200 } }, alarm_config: [{ enable: 1, sleep_time: '22:00', wake_time: '07:00', repeat_days: ['Mon'] }] },
    { status: 'device_online' },
    { status: 'offline', clientId: 'GID_pillow@@@13800138000_1' },
    { cmd: 'sleep_song_id', id: 4 },
    { cmd: 'ota_completed', version: '1.0.5' },
    { msg_id: 'abc', status: 0, version: '1.0.1', heating_config: { power: 'on', level: 'low' } },
  ]

  it('never throws out of the message handler, and hands on only records with the kinds their fields say', async () => {
    let deliver: ((e: MqttMessageEvent) => void) | undefined
    const plugin: MqttPlugin = {
      connect(_o, onConnection, onMessage) {
        deliver = onMessage
        // This answers inside the connect call itself; the client stores its pending promise
        // before calling the plugin, so the promise still resolves.
        onConnection({ msg: 'connectComplete' })
      },
      subscribe: (_o, done) => done({ code: 0, msg: '' }),
      publish: (_o, done) => done({ code: 0, msg: '' }),
      disconnect: (done) => done({ code: 0, msg: '' }),
    }
    setMqttImpl(plugin)
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
    const client = MQTTClient.getInstance()
    // init only warns and returns on a client that is already initialised, so a leftover phone or
    // device id would stay without this.
    client.clear()
    try {
      client.init({ userPhone: '13800138000', deviceId: DEVICE })
      await client.connect()
      const heard: unknown[] = []
      const beats: unknown[] = []
      client.addMessageListener(statusTopic(DEVICE), (m) => heard.push(m))
      // Listeners registered with on outlive clear(), so this one has to be removed through the
      // function it returns.
      const off = client.on('heartbeat', (hb) => beats.push(hb))
      const fed = await fuzz(
        {
          seed: 1501,
          samples: SAMPLES,
          // the damage goes either into the record or into its text, which may then travel as hex
          mutate: (sample, r) => {
            // JSON.stringify gives undefined for an undefined value; the fallback keeps the
            // payload a text.
            const text = r.chance(0.5) ? JSON.stringify(mutateJson(sample, r)) ?? '' : mutateText(JSON.stringify(sample), r)
            return r.chance(0.2) ? Buffer.from(text, 'utf8').toString('hex') : text
          },
        },
        (payload) => {
          // A mutated offline message can set isConnected to false, but the message handler does
          // not look at that flag, so later payloads are still dispatched.
          deliver!({ msg: 'messageArrived', data: { topic: statusTopic(DEVICE), payload: String(payload) } })
        },
      )
      expect(fed).toBe(10_000)
      off()
      for (const m of heard) {
        // Null, arrays and plain values are turned away before dispatch, so a topic listener
        // receives records only, those of unknown kind included.
        expect(m !== null && typeof m === 'object' && !Array.isArray(m)).toBe(true)
        const kind = classifyMessage(m as Record<string, unknown>)
        if (kind.kind === 'song') expect(['number', 'string']).toContain(typeof kind.message.id)
        if (kind.kind === 'will') expect(typeof kind.message.clientId).toBe('string')
        // a name taken from the prototype never passes for the message's own field
        expect(Object.getPrototypeOf(m)).toBe(Object.prototype)
        expect(hasInherited(m)).toBe(false)
      }
      expect(beats.every((b) => (b as { cmd?: unknown }).cmd === 'heartbeat')).toBe(true)
      // The loop above would also pass on an empty list; this makes sure that many damaged
      // payloads still parsed and reached the listener.
      expect(heard.length).toBeGreaterThan(1000)
    } finally {
      // Clearing comes before the plugin is reset because clear() still calls it, and it also
      // stops the heartbeat timer that connecting started.
      client.clear()
      setMqttImpl(null)
      vi.restoreAllMocks()
    }
  })
})
