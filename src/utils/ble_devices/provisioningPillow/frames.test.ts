/*
 * Checks the pillow's frame codec on plain byte arrays, with no Bluetooth involved. The first
 * group covers building frames, the CRC, the text and hex conversions and decoding, including a
 * long run of mutated input. The second feeds damaged and partial input to `takeFrames` to see
 * that it finds the next good frame and keeps only useful bytes. Most damaged cases start from one
 * good status frame and change a single byte, so each failure has one known cause.
 */
import { describe, expect, it } from 'vitest'
import { fuzzBytes } from '../../../../tests/support/fuzz'
import { buildJlFrame, crc16Modbus, credentialsFrame, decodeJlFrame, hexToUint8Array, JL_SUB, stringToUint8Array, takeFrames, toHex, utf8BytesToString } from './frames'

/**
 * Gives 21 bytes: 12 of payload and 9 around it. The payload starts at index 6, the CRC is at 18
 * and 19, and the end byte at 20.
 */
const status0 = () => Array.from(buildJlFrame(0x02, stringToUint8Array('{"status":0}')))
/** The status frame with one byte changed. */
const damaged = (at: number, byte: number) => status0().map((b, i) => (i === at ? byte : b))

describe('JlFrame', () => {
  it('carries the CRC of the one frame on record: the TF-card test 4A4C000210FE63C2FF', () => {
    expect(crc16Modbus([0x00, 0x02, 0x10, 0xfe])).toBe(0x63c2)
    expect(toHex(buildJlFrame(JL_SUB.tfTest)).toUpperCase()).toBe('4A4C000210FE63C2FF')
    // "123456789" is the customary check input for CRCs, and 0x31C3 is the known result for
    // CRC-16/XMODEM; another variant would fail here.
    expect(crc16Modbus(new TextEncoder().encode('123456789'))).toBe(0x31c3)
  })

  it('builds the credentials frame: "ab" with an empty password is 23 payload bytes, LEN 0x0019, 32 bytes', () => {
    const f = credentialsFrame('ab', '')
    expect(f.length).toBe(32)
    // LEN counts CMD and SubCMD with the payload: 2 + 23 = 25 = 0x19. The whole frame is 23 + 9 =
    // 32 bytes.
    expect([f[2], f[3], f[4], f[5]]).toEqual([0x00, 0x19, 0x10, 0x01])
    expect(utf8BytesToString(f.slice(6, 29))).toBe('{"ssid":"ab","pass":""}')
    // The CRC covers index 2 to 28, LEN through payload, leaving out "JL" and the end byte.
    const crc = crc16Modbus(f.slice(2, 29))
    expect([f[29], f[30], f[31]]).toEqual([crc >> 8, crc & 0xff, 0xff])
  })

  it.each([
    ['a double quote', 'a"b', '{"ssid":"a\\"b","pass":"p\\\\q"}'],
    ['Chinese text', '家里的网', '{"ssid":"家里的网","pass":"p\\\\q"}'],
  ])('escapes %s so the payload stays JSON', (_n, ssid, text) => {
    const f = credentialsFrame(ssid, 'p\\q')
    const payload = utf8BytesToString(f.slice(6, f.length - 3))
    expect(payload).toBe(text)
    expect(JSON.parse(payload)).toEqual({ ssid, pass: 'p\\q' })
  })

  it.each([
    ['ASCII', 'A', [0x41]],
    ['two bytes', 'é', [0xc3, 0xa9]],
    ['three bytes', '中', [0xe4, 0xb8, 0xad]],
    ['a surrogate pair', '😀', [0xf0, 0x9f, 0x98, 0x80]],
  ])('UTF-8 both ways: %s', (_n, text, bytes) => {
    expect(Array.from(stringToUint8Array(text))).toEqual(bytes)
    expect(utf8BytesToString(bytes)).toBe(text)
  })

  it('reads UTF-8 leniently: stray lead bytes skipped, a cut sequence ends the text', () => {
    // 0xFF fits no lead-byte range and is skipped. In the next case 0xE4 asks for two more bytes
    // and only one follows, so reading stops after "A".
    expect(utf8BytesToString([0x41, 0xff, 0x42])).toBe('AB')
    expect(utf8BytesToString([0x41, 0xe4, 0xb8])).toBe('A')
  })

  it('hex text: blanks removed, odd lengths refused, non-hex pairs as 0', () => {
    expect(Array.from(hexToUint8Array('4a 4c zz'))).toEqual([0x4a, 0x4c, 0])
    expect(() => hexToUint8Array('abc')).toThrow('十六进制长度必须为偶数')
  })

  it('decodes 10,000 mutated frames and byte streams without an uncaught error or an inherited name', () => {
    const seeds = [buildJlFrame(0x02, stringToUint8Array('{"status":0}')), buildJlFrame(0x04, stringToUint8Array('{"mac":"A4:C1:38:5A:00:01"}')), buildJlFrame(0x02, stringToUint8Array('{"status":4}'))]
    for (const bytes of fuzzBytes(seeds, 10_000, 4102)) {
      // Stands outside the `try`: cutting frames must not throw on any input, while decoding may,
      // as long as it throws an `Error`.
      const { frames, rest } = takeFrames(Array.from(bytes))
      expect(rest.length).toBeLessThanOrEqual(bytes.length)
      for (const f of frames) {
        try {
          const m = decodeJlFrame(f)
          if (m.kind === 'mac') expect(typeof m.mac).toBe('string')
          if (m.kind === 'status') expect(['number', 'string', 'boolean', 'object', 'undefined']).toContain(typeof m.status)
          if (m.kind === 'status' && typeof m.status === 'function') throw new Error('inherited name taken')
        } catch (e) {
          expect(e).toBeInstanceOf(Error)
        }
      }
    }
    // `JSON.parse` makes "__proto__" an ordinary own key, so the status inside it is not taken for
    // the frame's own.
    expect(decodeJlFrame(buildJlFrame(0x02, stringToUint8Array('{"__proto__":{"status":0}}')))).toEqual({ kind: 'status', status: undefined })
    expect(() => decodeJlFrame(buildJlFrame(0x04, stringToUint8Array('{"toString":"x"}')))).toThrow('MAC帧无有效mac字段')
  })
})

describe('JlFrame reassembly of damaged frames', () => {
  const good = status0()
  it.each([
    ['a wrong CRC', damaged(good.length - 2, good[good.length - 2] ^ 0x01)],
    ['a changed payload byte', damaged(8, 0x41)],
    ['a wrong end byte', damaged(good.length - 1, 0xfe)],
    ['a LEN below 2', [0x4a, 0x4c, 0x00, 0x01, 0x10, 0x02, 0x00, 0x00]],
  ])('drops a frame with %s and still takes the good frame after it', (_what, bad) => {
    const dropped: string[] = []
    const { frames, rest } = takeFrames([...bad, ...good], (f) => dropped.push(toHex(f)))
    expect(frames.map(toHex)).toEqual([toHex(good)])
    // At least one, not exactly one: after a drop the search resumes one byte further on, and
    // damaged data could hold another "JL".
    expect(dropped.length).toBeGreaterThan(0)
    expect(rest).toEqual([])
  })

  it.each([
    ['bytes without a header', [1, 2, 3, 0x4c], []],
    ['a last "J", which may begin a header', [1, 2, 0x4a], [0x4a]],
    ['the start of a frame', [9, ...good.slice(0, 5)], good.slice(0, 5)],
  ])('keeps only what can still become a frame of %s', (_what, bytes, rest) => {
    expect(takeFrames(bytes)).toEqual({ frames: [], rest })
  })

  it('judges a frame of the right shape by its CRC last', () => {
    // Index 8 lies in the payload and the end byte is still right, so the check reaches the CRC.
    // In the next line the end byte is wrong and is reported first.
    expect(() => decodeJlFrame(Uint8Array.from(damaged(8, 0x41)))).toThrow('CRC校验失败')
    expect(() => decodeJlFrame(Uint8Array.from(damaged(good.length - 1, 0xfe)))).toThrow('结束符不正确')
  })
})
