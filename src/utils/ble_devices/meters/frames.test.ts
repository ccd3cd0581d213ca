/*
 * Pins the byte layouts of the meters by building packets from numbers, turning them into hex text
 * and comparing what the decoders make of them. Beside each accepted packet stand near misses that
 * must give null, so that noise is not shown as a reading. The small builders in each group fill
 * in header, length and checksum, which lets a row vary just the byte it is about. A last run
 * feeds mutated packets to the decoders and checks only that they do not throw and keep their
 * result types.
 */
import { describe, expect, it } from 'vitest'
import {
  ab2hex, analyserResult, checkByte, convertBLESendCode, cuffKey, cuffPlausible, decodeCuff, decodeGbk, decodeGlucose,
  decodeOximeter, decodeUricAcid, hexBytes, isGlucoseResult, meterCommandFrame,
} from './frames'
import { fuzzBytes } from '../../../../tests/support/fuzz'

const hex = (...bytes: number[]) => ab2hex(Uint8Array.from(bytes))
/** The oximeter's 12-byte packet with its header and length byte, as the oximeter sends it. */
const oxi = (spo2: number, pulse: number, b9: number) => hex(0xaa, 0x55, 0x0f, 0x08, 0x01, spo2, pulse, 0, 0x3c, b9, 0, 0x7e)

describe('request frame', () => {
  // The year travels as two digits, 2026 as 0x1a. The nine bytes before the last add up to 183 in
  // the first row, and its check byte 0xb9 is 185.
  it.each([
    ['00', { year: 2026, month: 3, day: 15, hour: 9, minute: 30, second: 0 }, '5a0a001a030f091e00b9'],
    ['03', { year: 2026, month: 12, day: 31, hour: 23, minute: 59, second: 59 }, '5a0a031a0c1f173b3b3c'],
  ] as const)('code %s at %j', (code, t, expected) => {
    expect(ab2hex(meterCommandFrame(code, t))).toBe(expected)
  })

  // The check byte is the sum plus 2, less 255 once that passes 255: 254 gives 256 and so 1, and
  // 313, the sum of the second frame above, gives 315 and so 60. Cutting to eight bits would give
  // 0 and 59 instead.
  it.each([
    [185, 187],
    [253, 255],
    [254, 1],
    [313, 60],
  ])('sum %i gives check byte %i', (sum, check) => expect(checkByte(sum)).toBe(check))

  it('lists the bytes as 0x texts for the local time', () => {
    // `Date` counts months from 0, so 2 is March and appears as 0x3. The texts are not padded
    // (`0xa`); the driver parses each one as a number in base 16.
    expect(convertBLESendCode('00', new Date(2026, 2, 15, 9, 30, 0))).toEqual(['0x5a', '0xa', '0x0', '0x1a', '0x3', '0xf', '0x9', '0x1e', '0x0', '0xb9'])
  })
})

describe('oximeter', () => {
  // The top two bits of byte 9 choose the quarter: 0x85 has 2 there and gives 75%. The low bits
  // are the same in all four rows.
  it.each([
    [0x05, '25%'],
    [0x45, '50%'],
    [0x85, '75%'],
    [0xc5, '100%'],
  ])('byte 9 = %i gives battery %s', (b9, battery) => {
    expect(decodeOximeter(oxi(98, 72, b9))).toEqual({ battery, spo2: 98, pulse: 72 })
  })

  it('keeps only the battery of a reading with a zero and ignores other lengths', () => {
    // One zero value discards both, so the pulse of 72 is missing from the result as well.
    expect(decodeOximeter(oxi(0, 72, 0xc0))).toEqual({ battery: '100%' })
    expect(decodeOximeter('00'.repeat(20))).toBeNull()
    expect(decodeOximeter('zz'.repeat(12))).toBeNull()
  })

  // Unlike a zero, these faults cast doubt on the whole packet, so not even the battery is kept.
  // The last three rows each change one value of a good packet, the limits being tried just above
  // 100 % and 250.
  it.each([
    ['header-less noise', hex(0x12, 0x34, 0x0f, 0x08, 0x01, 110, 182, 0, 0x3c, 0xc5, 0, 0x7e)],
    ['a wrong length byte', hex(0xaa, 0x55, 0x0f, 0x09, 0x01, 98, 72, 0, 0x3c, 0xc5, 0, 0x7e)],
    ['SpO2 101 %', oxi(101, 72, 0xc5)],
    ['pulse 251', oxi(98, 251, 0xc5)],
  ])('drops %s, battery and all', (_what, h) => expect(decodeOximeter(h)).toBeNull())
})

describe('blood-pressure cuff', () => {
  // flags 0x1e: mmHg, time stamp, pulse, user id, status
  const measurement = hex(0x1e, 0x78, 0x00, 0x50, 0x00, 0x5d, 0x00, 0xea, 0x07, 1, 2, 7, 30, 5, 0x48, 0x00, 0x01, 0x00, 0x00)
  // Values are two bytes, low byte first: 0x78 0x00 is 120, 0x50 0x00 is 80, and 0xea 0x07 is the
  // year 2026. The 0x5d (93) after the diastolic value does not appear in the result. With the
  // seven bytes of the time stamp present, the pulse 0x48 (72) starts at byte 14.
  it('reads values, unit and time stamp as the standard lays them out', () => {
    expect(decodeCuff(measurement)).toEqual({ sys: 120, dia: 80, pul: 72, unit: 'mmHg', time: '2026-01-02 07:30:05' })
  })

  // In the kPa packet 0xf06b is mantissa 107 with exponent -1, so 10.7 kPa, about 80.3 mmHg, given
  // as 80. Its flags announce no time stamp, so the pulse already starts at byte 7.
  it('reads the 17-byte form without a status field and converts kPa', () => {
    expect(decodeCuff(hex(0x06, 0x78, 0x00, 0x50, 0x00, 0x5d, 0x00, 0xea, 0x07, 1, 2, 7, 30, 5, 0x48, 0x00, 0x01))).toMatchObject({ sys: 120, dia: 80, pul: 72 })
    // 16.0 kPa is 120 mmHg; SFLOAT mantissa 160, exponent -1
    expect(decodeCuff(hex(0x05, 0xa0, 0xf0, 0x6b, 0xf0, 0, 0, 0x48, 0x00))).toMatchObject({ sys: 120, dia: 80, unit: 'kPa' })
  })

  it.each([
    ['too short for its time stamp', hex(0x06, 0x78, 0, 0x50, 0, 0x5d, 0, 0xea, 7)],
    ['no pulse rate', hex(0x00, 0x78, 0, 0x50, 0, 0x5d, 0)],
    ['the 7-byte cuff pressure', hex(0, 0, 0, 0, 0, 0x60, 0)],
  ])('gives nothing for %s', (_what, h) => expect(decodeCuff(h)).toBeNull())

  // flags 0x0e: mmHg, time stamp, pulse rate, user id
  const stamped = (year: number, month: number, day: number, hour = 7, minute = 30, second = 5) =>
    hex(0x0e, 0x78, 0x00, 0x50, 0x00, 0x5d, 0x00, year & 0xff, year >> 8, month, day, hour, minute, second, 0x48, 0x00, 0x01)
  // Each row spoils one part of the stamp. 2028 is a leap year and 2027 is not, so the two
  // February rows need the real length of the month, not just a limit of 31.
  it.each([
    ['month 129', stamped(2027, 129, 1)],
    ['month 0', stamped(2027, 0, 1)],
    ['30 February', stamped(2028, 2, 30)],
    ['29 February of a common year', stamped(2027, 2, 29)],
    ['day 0', stamped(2027, 5, 0)],
    ['hour 24', stamped(2027, 5, 1, 24)],
    ['minute 60', stamped(2027, 5, 1, 7, 60)],
    ['second 60', stamped(2027, 5, 1, 7, 30, 60)],
    ['year 0 (unknown)', stamped(0, 5, 1)],
  ])('drops a measurement whose time stamp has %s', (_what, h) => expect(decodeCuff(h)).toBeNull())

  it('keeps a leap day and the last second of a year', () => {
    expect(decodeCuff(stamped(2028, 2, 29))?.time).toBe('2028-02-29 07:30:05')
    expect(decodeCuff(stamped(2026, 12, 31, 23, 59, 59))?.time).toBe('2026-12-31 23:59:59')
  })

  it('tells implausible readings and keys one measurement once', () => {
    const r = decodeCuff(measurement)!
    expect(cuffPlausible(r)).toBe(true)
    expect(cuffPlausible({ ...r, sys: 400 })).toBe(false)
    expect(cuffPlausible({ ...r, sys: 70, dia: 80 })).toBe(false)
    expect(cuffPlausible({ ...r, pul: NaN })).toBe(false)
    // The packet is decoded a second time, so the key has to come from the values and not from the
    // object.
    expect(cuffKey(r)).toBe(cuffKey(decodeCuff(measurement)!))
  })
})

describe('uric acid and glucose', () => {
  /** A packet as the meters frame it: header 55, length, kind, value at 9-10, sum as the last byte. */
  const packet = (b2: number, lo: number, hi: number, len = 12) => {
    const b = Array.from({ length: len }, (_, i) => (i === 0 ? 0x55 : i === 1 ? len : i === 2 ? b2 : i === 9 ? lo : i === 10 ? hi : 0))
    // The sum covers all bytes before it, cut to eight bits. `len` must be at least 12, or the sum
    // would land on the value in bytes 9 and 10.
    b[len - 1] = b.slice(0, -1).reduce((a, x) => (a + x) & 0xff, 0)
    return hex(...b)
  }
  it('reads uric acid from bytes 9-10, 0 giving none', () => {
    // Low byte first: 0x5e and 0x01 make 0x015e, which is 350. The 18-byte packet below has a
    // correct length byte and sum and is still refused.
    expect(decodeUricAcid(packet(3, 0x5e, 0x01))).toBe(350)
    expect(decodeUricAcid(packet(3, 0, 0))).toBeNull()
    expect(decodeUricAcid(packet(3, 0x5e, 0x01, 18))).toBeNull()
  })

  // Dividing by about 18 turns mg/dL into mmol/L: 100 gives 5.56, shown as 5.6, and 90 keeps its
  // zero as 5.0. The packet goes in as upper-case text to show that letter case does not matter.
  it.each([
    [0x64, '5.6'],
    [0x5a, '5.0'],
  ])('glucose %i mg/dL shows %s mmol/L', (lo, shown) => {
    expect(decodeGlucose(packet(3, lo, 0).toUpperCase())).toBe(shown)
  })

  /** The packet with one byte changed and, unless that byte is the sum, the sum made right again. */
  const broken = (h: string, at: number, byte: number) => {
    // Summing again matters: otherwise a changed header or length byte would be refused for its
    // checksum and its own check would go untested.
    const b = [...hexBytes(h)!]
    b[at] = byte
    if (at !== b.length - 1) b[b.length - 1] = b.slice(0, -1).reduce((a, x) => (a + x) & 0xff, 0)
    return hex(...b)
  }
  it.each([
    ['a wrong header', broken(packet(3, 0x5e, 0x01), 0, 0x56)],
    ['a wrong length byte', broken(packet(3, 0x5e, 0x01), 1, 13)],
    ['a wrong checksum', broken(packet(3, 0x5e, 0x01), 11, 0x00)],
    ['a value it cannot measure (42,727 µmol/L)', packet(3, 0xe7, 0xa6)],
    ['a packet that is no result', packet(1, 0x5e, 0x01)],
  ])('gives no uric acid for %s', (_what, h) => expect(decodeUricAcid(h)).toBeNull())

  it.each([
    ['a wrong header', broken(packet(3, 0x64, 0, 14), 0, 0x54)],
    ['a wrong length byte', broken(packet(3, 0x64, 0, 14), 1, 12)],
    ['a wrong checksum', broken(packet(3, 0x64, 0, 14), 13, 0x01)],
    ['a value it cannot measure (700 mg/dL)', packet(3, 0xbc, 0x02, 14)],
  ])('gives no glucose for %s', (_what, h) => {
    expect(decodeGlucose(h)).toBeNull()
  })

  // The third byte must be 3 for a result. The last packet has it but ends after four bytes,
  // before the value at bytes 9 and 10.
  it('takes only result packets long enough to hold a value', () => {
    expect(isGlucoseResult(packet(2, 0x64, 0))).toBe(false)
    expect(decodeGlucose(packet(2, 0x64, 0))).toBeNull()
    expect(decodeGlucose(hex(0x55, 0x0a, 0x03, 0))).toBeNull()
  })
})

describe('analyser', () => {
  const gbkBytes: Record<string, number[]> = { 尿酸: [0xc4, 0xf2, 0xcb, 0xe1], 肌酐: [0xbc, 0xa1, 0xf4, 0xfb] }
  it('decodes GBK packets', () => {
    expect(decodeGbk(Uint8Array.from([0x41, 0x2c, ...gbkBytes['尿酸']]))).toBe('A,尿酸')
    expect(decodeGbk(Uint8Array.from(gbkBytes['肌酐']))).toBe('肌酐')
  })

  // A report takes five packets: the second names the substance after its comma, the third holds
  // the value as its third field, with blanks trimmed. The sixth row has five packets too, but its
  // name stands in the third one.
  it.each([
    [['h', 'x,尿酸', 'a,b,420', 'd', 'e'], { tab: 2, value: '420' }],
    [['h', 'x,肌酐(CRE)', 'a,b, 1.2 ', 'd', 'e'], { tab: 1, value: '1.2' }],
    [['h', 'x,GLU', 'a,b,5.4', 'd', 'e'], { tab: 0, value: '5.4' }],
    [['h', 'x', 'a,b,5.4', 'd', 'e'], null],
    [['h', 'x,GLU', 'a,b,5.4', 'd'], null],
    [['LP-100,V1.2,001', 'REF,OK', '1,尿酸,RES', 'R,0,420', 'END'], null],
    [['h', 'x,尿酸', 'a,b,', 'd', 'e'], null],
  ])('report %j gives %j', (packets, expected) => expect(analyserResult(packets)).toEqual(expected))
})

describe('mutated notifications', () => {
  it('never throw and keep their types', () => {
    const samples = ['1e780050005d00ea0701020f1e05480001', '000000000062480000c50000', '55aa03000000000000640000', '5a0a031a0c1f173b3b3c']
    // Failures are collected, so one run shows every offending packet and not just the first.
    const wrong: string[] = []
    for (const [i, sample] of samples.entries()) {
      // Each sample gets its own seed, and every mutated packet goes to all the decoders, not only
      // to the one it resembles.
      for (const b of fuzzBytes(hexBytes(sample)!, 2500, 7 + i)) {
        const h = ab2hex(b)
        const o = decodeOximeter(h)
        if (o && (typeof o.battery !== 'string' || (o.spo2 !== undefined && typeof o.spo2 !== 'number'))) wrong.push(`oxi ${h}`)
        const c = decodeCuff(h)
        if (c && !['sys', 'dia', 'pul'].every((k) => typeof c[k as 'sys'] === 'number')) wrong.push(`cuff ${h}`)
        const u = decodeUricAcid(h)
        if (u !== null && !Number.isInteger(u)) wrong.push(`uric ${h}`)
        const g = decodeGlucose(h)
        if (g !== null && !/^\d+\.\d$/.test(g)) wrong.push(`glu ${h}`)
        // The result is not looked at: here only a throw would fail the test. The two empty texts
        // bring the report to five packets.
        analyserResult([decodeGbk(b), decodeGbk(b), decodeGbk(b), '', ''])
      }
    }
    expect(wrong).toEqual([])
  })
})
