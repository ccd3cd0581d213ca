/** The frames between the simulated central and the radio are outside input on both ends. */
import { describe, expect, it } from 'vitest'
import { parseRadioFrame, parseRadioRequest } from '../../src/platform/sim/ble-wire'
import { createRng, mutateJsonText } from '../support/fuzz'

/**
 * Covers the branches the mutation test looks at: replies with different results, a refused
 * request and two kinds of event.
 */
const FRAMES = [
  '{"id":3,"ok":true,"result":{"devices":[{"deviceId":"A","name":"n","localName":"n","RSSI":-60,"advertisServiceUUIDs":["FFF0"],"advertisData":"0a"}]}}',
  '{"id":4,"ok":true,"result":{"characteristics":[{"uuid":"FFF1","properties":{"write":true,"notify":false}}]}}',
  '{"id":5,"ok":false,"errCode":10012,"errMsg":"connect:fail operate time out"}',
  '{"event":"characteristicValueChange","deviceId":"A","serviceId":"S","characteristicId":"C","value":"4a4c"}',
  '{"event":"connectionStateChange","deviceId":"A","connected":false}',
  '{"id":6,"ok":true,"result":{"mtu":512}}',
]
const REQUESTS = ['{"id":7,"op":"write","args":{"deviceId":"A","serviceId":"S","characteristicId":"C","value":"4a4c","withoutResponse":false}}', '{"id":8,"op":"startDiscovery","args":{"services":["FFF0"],"allowDuplicatesKey":false}}']

describe('radio wire frames', () => {
  // The names __proto__ and toString exist on every plain object, so a lookup that did not ask for
  // own keys would take them for known events.
  it.each([
    ['not JSON', 'nope'],
    ['a reply without result', '{"id":1,"ok":true}'],
    ['a value that is not hex', '{"event":"characteristicValueChange","deviceId":"A","serviceId":"S","characteristicId":"C","value":"zz"}'],
    ['an unknown event', '{"event":"__proto__","deviceId":"A"}'],
    ['an inherited name as event', '{"event":"toString"}'],
  ])('rejects %s', (_n, text) => {
    expect(parseRadioFrame(text)).toBeNull()
  })

  it('refuses requests of unknown operations, inherited names included, and ill-typed arguments', () => {
    expect(parseRadioRequest('{"id":1,"op":"constructor","args":{}}')).toBeNull()
    // Three hex digits do not make whole bytes. The addressing fields are missing as well, so
    // either reason is enough to refuse it.
    expect(parseRadioRequest('{"id":1,"op":"write","args":{"value":"abc"}}')).toBeNull()
    expect(parseRadioRequest('{"id":1,"op":"setMTU","args":{"mtu":"512"}}')).toBeNull()
    expect(parseRadioRequest(REQUESTS[0])).toEqual({ id: 7, op: 'write', args: { deviceId: 'A', serviceId: 'S', characteristicId: 'C', value: '4a4c', withoutResponse: false } })
  })

  it('survives 10,000 mutated frames and requests: no throw, and what passes keeps its types', () => {
    // One seeded generator picks the samples and mutates them, so the whole sequence repeats from
    // run to run.
    const rnd = createRng(18)
    for (let i = 0; i < 10_000; i++) {
      const frame = parseRadioFrame(mutateJsonText(rnd.pick(FRAMES), rnd))
      // A null result is fine, as most damage should be refused. Only a frame that was let through
      // is checked, and the event key tells events from replies.
      if (frame && 'event' in frame) {
        expect(['adapterStateChange', 'deviceFound', 'connectionStateChange', 'characteristicValueChange', 'pairingRequest']).toContain(frame.event)
        // Digits must come in pairs, so 4a4c passes and 4a4 does not. An empty value is allowed.
        if (frame.event === 'characteristicValueChange') expect(frame.value).toMatch(/^([0-9a-fA-F]{2})*$/)
      } else if (frame) {
        expect(typeof frame.id).toBe('number')
        // A refusal has to carry its message as text, since the caller has nothing else to show.
        if (!frame.ok) expect(typeof frame.errMsg).toBe('string')
      }
      const req = parseRadioRequest(mutateJsonText(rnd.pick(REQUESTS), rnd))
      if (req) {
        expect(typeof req.op).toBe('string')
        // A mutated key could turn into __proto__. The arguments must still be a plain object and
        // not inherit from whatever the sender supplied.
        expect(Object.getPrototypeOf(req.args)).toBe(Object.prototype)
        if (req.args.value !== undefined) expect(req.args.value).toMatch(/^([0-9a-fA-F]{2})*$/)
      }
    }
  })
})
