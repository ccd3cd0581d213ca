/*
 * Exercises the provisioning pillow model directly, with no radio between the two. Each test that
 * writes builds a fresh model and a recording link, passes bytes to onWrite, then reads back what
 * was notified and what the model kept in its frames, rejected and joined fields. The model
 * answers within the onWrite call, so the assertions need no waiting or timers.
 */
import { describe, expect, it } from 'vitest'
import { fuzzBytes } from '../../../tests/support/fuzz'
import type { PeripheralLink } from '../peripheral'
import { checkFrame, createProvisioningPillow, PILLOW_HOME_NETWORK, PILLOW_NOTIFY, PILLOW_SERVICE, pillowFrame, xmodem } from './model'

/** A link that keeps what the pillow notifies. */
function fakeLink() {
  const sent: Uint8Array[] = []
  const link: PeripheralLink = { mtu: 512, platform: 'android', isSubscribed: () => true, notify: (_s, _c, v) => void sent.push(v), drop: () => {} }
  return { link, sent }
}
const target = { serviceId: PILLOW_SERVICE, characteristicId: PILLOW_NOTIFY }
const joined = (chunks: Uint8Array[]) => Uint8Array.from(chunks.flatMap((c) => Array.from(c)))

describe('provisioning pillow model', () => {
  it('checks its CRC as CRC-16/XMODEM, so the TF-card frame on record passes', () => {
    expect(xmodem([0x00, 0x02, 0x10, 0xfe])).toBe(0x63c2)
    // LEN is 2 for CMD and SubCMD alone, and 2 + 7 matches the 9 bytes, so the payload is empty.
    expect(checkFrame(Uint8Array.from([0x4a, 0x4c, 0x00, 0x02, 0x10, 0xfe, 0x63, 0xc2, 0xff]))).toEqual({ subCmd: 0xfe, payload: new Uint8Array(0) })
  })

  // Each row breaks one thing in the valid frame above. The cmd row keeps the old CRC yet reports
  // cmd, because checkFrame tests the CRC last; reordering its checks would change these results.
  it.each([
    ['short', [0x4a, 0x4c, 0, 2, 0x10]],
    ['header', [0x4b, 0x4c, 0, 2, 0x10, 0xfe, 0x63, 0xc2, 0xff]],
    ['len', [0x4a, 0x4c, 0, 3, 0x10, 0xfe, 0x63, 0xc2, 0xff]],
    ['cmd', [0x4a, 0x4c, 0, 2, 0x11, 0xfe, 0x63, 0xc2, 0xff]],
    ['end', [0x4a, 0x4c, 0, 2, 0x10, 0xfe, 0x63, 0xc2, 0xfe]],
    ['crc', [0x4a, 0x4c, 0, 2, 0x10, 0xfe, 0x63, 0xc3, 0xff]],
  ])('rejects a frame with a bad %s and answers nothing', (fault, bytes) => {
    const m = createProvisioningPillow()
    const { link, sent } = fakeLink()
    m.onWrite(link, target, Uint8Array.from(bytes))
    expect(m.rejected.map((r) => r.fault)).toEqual([fault])
    expect(sent).toEqual([])
  })

  it('answers the credentials with status frames in 20-byte notifications, the password masked in its record', () => {
    const m = createProvisioningPillow()
    const { link, sent } = fakeLink()
    m.onWrite(link, target, pillowFrame(0x01, JSON.stringify({ ssid: PILLOW_HOME_NETWORK.ssid, pass: PILLOW_HOME_NETWORK.password })))
    expect(sent.every((c) => c.length <= 20)).toBe(true)
    const bytes = joined(sent)
    // Each status frame is 12 payload bytes plus 9 of framing, 21 in all, so it arrives as chunks
    // of 20 and 1 and must be joined before comparing.
    expect(Array.from(bytes)).toEqual([...pillowFrame(0x02, '{"status":1}'), ...pillowFrame(0x02, '{"status":0}')])
    expect(m.frames).toEqual([{ subCmd: 1, payload: `{"ssid":"${PILLOW_HOME_NETWORK.ssid}","pass":"***"}` }])
    expect(m.joined).toBe(PILLOW_HOME_NETWORK.ssid)
  })

  it('takes 10,000 mutated writes without throwing, joining a network only with its password', () => {
    const good = pillowFrame(0x01, JSON.stringify({ ssid: PILLOW_HOME_NETWORK.ssid, pass: PILLOW_HOME_NETWORK.password }))
    const seeds = [good, pillowFrame(0x04, ''), pillowFrame(0x01, '{"ssid":"x","pass":"y"}')]
    for (const value of fuzzBytes(seeds, 10_000, 4102)) {
      // A new model per write keeps a network joined by one input from carrying over to the next.
      const m = createProvisioningPillow()
      const { link, sent } = fakeLink()
      m.onWrite(link, target, value)
      if (m.joined) expect(m.frames.at(-1)?.payload).toBe(`{"ssid":"${PILLOW_HOME_NETWORK.ssid}","pass":"***"}`)
      for (const c of sent) expect(c).toBeInstanceOf(Uint8Array)
    }
  })
})
