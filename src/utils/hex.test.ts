/*
 * Pins the shared hex kit and the older helpers that turn hex into bytes, text, numbers or a CRC.
 * Fixed tables first set out the strict and the piecewise reading side by side, then the different
 * answers the older names give for damaged text. A fuzz run at the end checks the same relations
 * on mutated input: on clean hex the byte readers must agree, and on damaged hex each must keep
 * its own rule.
 */
import { describe, expect, it } from 'vitest'
import { fuzz, mutateHex } from '../../tests/support/fuzz'
import { ab2str } from './ab2str'
import { ab2hex, BleCentralManager, hex2ab, printableText } from './bleManager'
import * as bleManagerModule from './bleManager'
import { crc8 } from './ble_devices/recorders/crc8'
import { byteChars, bytesToHex, hexPairs, hexToBytes, isHex } from './hex'
import { hex2ascll } from './hex2ascll'
import { hex2dec } from './hex2dec'
import { hexToUint8Array, toHex } from './ble_devices/provisioningPillow/frames'
import { str2ab } from './str2ab'

/**
 * Null and undefined pass through unchanged, so "no result" stays distinct from an empty byte
 * list.
 */
const list = (b: ArrayBuffer | Uint8Array | null | undefined) => (b ? [...new Uint8Array(b)] : b)

describe('the hex kit', () => {
  // The third column is the strict reading of the whole text, the fourth the reading by pieces.
  // "0x01" splits into "0x" and "01", giving null and 1, while the strict reading refuses it all.
  // In "01a" the last digit forms no piece, so only the strict reading shows the damage.
  it.each([
    ['good', '01ab7f', [1, 0xab, 0x7f], [1, 0xab, 0x7f]],
    ['upper case', '01AB', [1, 0xab], [1, 0xab]],
    ['mixed case', 'aBcD', [0xab, 0xcd], [0xab, 0xcd]],
    ['empty', '', [], []],
    ['odd length', '01a', null, [1]],
    ['a bad pair', '01zz02', null, [1, null, 2]],
    ['a half-hex pair (parseInt would read 1)', '1g', null, [null]],
    ['a blank inside a pair', '0 1', null, [null]],
    ['a sign', '-1', null, [null]],
    ['a 0x prefix', '0x01', null, [null, 1]],
  ])('%s: %j', (_name, hex, bytes, pairs) => {
    expect(list(hexToBytes(hex))).toEqual(bytes)
    expect(hexPairs(hex)).toEqual(pairs)
    expect(isHex(hex)).toBe(bytes !== null)
  })

  it.each([
    ['a byte list', [1, 171, 0], '01ab00'],
    ['an array buffer', new Uint8Array([0, 15, 255]).buffer, '000fff'],
    ['a view into a larger buffer', new Uint8Array([9, 1, 171, 9]).subarray(1, 3), '01ab'],
    ['a data view', new DataView(new Uint8Array([7, 8]).buffer), '0708'],
    ['values past a byte, cut to it', [256, 511], '00ff'],
    ['nothing', [], ''],
  ])('writes %s as lower-case hex', (_name, source, hex) => {
    // A view must be written from its own offset and length: the 9s around the subarray may not
    // appear. List values wrap at 256, so 511 becomes 255, "ff".
    expect(bytesToHex(source)).toBe(hex)
  })

  it('reads every byte value back from what it writes', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i)
    expect(list(hexToBytes(bytesToHex(all)))).toEqual([...all])
    expect(list(hexToBytes(bytesToHex(all).toUpperCase()))).toEqual([...all])
  })

  it('turns bytes into characters of their codes', () => {
    expect(byteChars([0x41, 0x00, 0xe9])).toBe('A\u0000é')
  })

  // A regular expression turns its argument into text, so without the type check ['01'] would be
  // tested as "01" and pass.
  it.each([[123], [null], [undefined], [['01']], [{ length: 2 }]])('isHex(%j) is false for what is no text', (v) => {
    expect(isHex(v)).toBe(false)
  })
})

describe('the older names over the kit keep their answers', () => {
  // "01a" shows the split: str2ab drops the last digit and gives 1, hex2ab pads in front to "001a"
  // and gives 0 and 26, and hexToUint8Array throws. In "4a 4c" str2ab sees the pieces "4a" and "
  // 4" and skips the second.
  it.each([
    // hex, str2ab (skips), hex2ab (blanks out, pads, 0), hexToUint8Array (blanks out, 0, odd refused)
    ['01ab', [1, 171], [1, 171], [1, 171]],
    ['01AB', [1, 171], [1, 171], [1, 171]],
    ['01a', [1], [0, 0x1a], 'odd'],
    ['zz01', [1], [0, 1], [0, 1]],
    ['4a 4c', [0x4a], [0x4a, 0x4c], [0x4a, 0x4c]],
    ['abc', [0xab], [0x0a, 0xbc], 'odd'],
    ['', undefined, [], []],
  ] as const)('%j', (hex, viaStr2ab, viaHex2ab, viaJl) => {
    expect(list(str2ab(hex))).toEqual(viaStr2ab)
    expect(list(hex2ab(hex))).toEqual(viaHex2ab)
    if (viaJl === 'odd') expect(() => hexToUint8Array(hex)).toThrow('十六进制长度必须为偶数')
    else expect(list(hexToUint8Array(hex))).toEqual(viaJl)
  })

  // The final single digit of "02010" is dropped, leaving 2 + 1 * 256 = 258. A bad piece makes the
  // whole number NaN, which toBe treats as equal to NaN.
  it.each([
    ['0201', 258],
    ['02010', 258],
    ['', 0],
    ['zz01', NaN],
    ['0g', NaN],
  ])('hex2dec(%j) is %d', (hex, n) => expect(hex2dec(hex)).toBe(n))

  it.each([
    ['4142432020', 'ABC'],
    ['41zz42', 'AB'],
    ['41004', 'A\u0000'],
  ])('hex2ascll(%j) is %j', (hex, text) => expect(hex2ascll(hex)).toBe(text))

  it('every hex writer gives the same text', () => {
    const bytes = Uint8Array.from([0, 1, 0x4a, 0xab, 0xff])
    const writers = [ab2str(bytes), ab2str(bytes.buffer), ab2hex(bytes), toHex([...bytes]), new BleCentralManager().ab2hex(bytes)]
    // A set keeps equal texts once, so it matches only if all the writers agree; the bytes 0 and 1
    // need the leading zero.
    expect(new Set(writers)).toEqual(new Set(['00014aabff']))
  })

  it('the CRC of a text with a bad pair counts that pair as 0, never as part of its digits', () => {
    // parseInt would read "1g" as 1, which would make this the CRC of "01".
    expect(crc8.calculateCrc('1g')).toBe(crc8.calculateCrc('00'))
    expect(crc8.calculateCrc('01zz')).toBe(crc8.calculateCrc('0100'))
  })

  it('the BLE manager names its log text apart from the hex writer; its method keeps the old name', () => {
    const bytes = Uint8Array.from([0x4a, 0x4c, 0x00, 0xff])
    expect(printableText(bytes)).toBe('JL[0][255]')
    expect(new BleCentralManager().ab2str(bytes)).toBe('JL[0][255]')
    // With no export of that name here, ab2str can only be imported as the hex writer.
    expect(Object.keys(bleManagerModule)).not.toContain('ab2str')
  })
})

describe('mutated hex text', () => {
  const SAMPLES = ['a5e11e0000000069', '4a4c000a0102', '4142432020', '', '00ff7f80', 'ABCDEF0123456789']

  it('10,000 inputs: the kit and the older names never throw and agree with each other', async () => {
    await fuzz({ seed: 3716, samples: SAMPLES, mutate: mutateHex }, (input) => {
      const hex = String(input)
      const pairs = hexPairs(hex)
      expect(pairs).toHaveLength(Math.floor(hex.length / 2))
      for (const b of pairs) if (b !== null && !(Number.isInteger(b) && b >= 0 && b <= 255)) throw new Error(`pair ${b} is no byte`)
      const strict = hexToBytes(hex)
      // An odd length needs its own test, because hexPairs leaves the last character out without a
      // null.
      expect(strict === null).toBe(hex.length % 2 === 1 || pairs.includes(null))
      if (strict) {
        expect(bytesToHex(strict)).toBe(hex.toLowerCase())
        // str2ab gives undefined for the empty text, where the strict reader gives an empty array.
        expect(list(str2ab(hex)) ?? []).toEqual([...strict])
        expect(list(hexToUint8Array(hex))).toEqual([...strict])
        expect(list(hex2ab(hex))).toEqual([...strict])
      }
      const skipped = pairs.filter((b) => b !== null)
      if (hex) expect(list(str2ab(hex))).toEqual(skipped)
      // The pattern repeats the blanks hex2ascll strips, which that module doesn't export; NUL is
      // not among them, so it must survive at the ends.
      expect(hex2ascll(hex)).toBe(byteChars(skipped).replace(/^[ \t\n\r\f\v\u00a0]+|[ \t\n\r\f\v\u00a0]+$/g, ''))
      expect(crc8.calculateCrc(hex)).toMatch(/^[0-9a-f]{2}$/)
      const n = hex2dec(hex)
      expect(typeof n).toBe('number')
      // A null piece makes the number NaN, which would fail this comparison, so only clean pieces
      // are held to it.
      if (!pairs.includes(null)) expect(n).toBeGreaterThanOrEqual(0)
    })
  })
})
