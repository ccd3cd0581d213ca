/*
 * Pins the answers of the small helpers as the pages get them, imported through the folder's
 * index, so a lost re-export fails here too. Tables of input and expected output cover hex
 * conversion, number and time formatting, and record copying. Most rows sit on an edge: padding,
 * sign, rounding, blanks or missing input.
 */
import { describe, expect, it } from 'vitest'
import { ab2str, copy, dec2hex, formatNum, formatRMB, formatSecond, formatTime, hex2ascll, hex2dec, objectMatching, parseShort, str2ab } from '.'

const bytes = (b: ArrayBuffer | undefined) => (b ? [...new Uint8Array(b)] : b)

describe('hex and byte helpers', () => {
  it.each([
    [5, '05'],
    ['a', '0a'],
    [12, '12'],
    [123, '123'],
    ['', ''],
  ])('formatNum(%j) is %j', (v, out) => expect(formatNum(v)).toBe(out))

  it.each([
    [[1, 171], '01ab'],
    [[0, 15, 255], '000fff'],
    [[], ''],
  ])('ab2str(%j) is %j', (b, out) => {
    expect(ab2str(new Uint8Array(b).buffer)).toBe(out)
    // The view starts one byte into its buffer; reading the whole buffer would put "09" in front.
    expect(ab2str(new Uint8Array([9, ...b]).subarray(1))).toBe(out)
  })

  it.each([
    ['01ab', [1, 171]],
    ['01AB', [1, 171]],
    ['01a', [1]],
    ['zz01', [1]],
    ['', undefined],
    [undefined, undefined],
  ])('str2ab(%j) gives bytes %j', (hex, out) => expect(bytes(str2ab(hex))).toEqual(out))

  // 258 is 0102 in four hex digits; swapping the byte pairs gives "0201". With eight digits the
  // padding zeros end up behind, as "02010000".
  it.each([
    [258, 4, '0201'],
    [258, 8, '02010000'],
    [0, 4, '0000'],
    [65535, 4, 'ffff'],
    [1, 2, '01'],
  ])('dec2hex(%i, %i) is %j', (v, d, out) => expect(dec2hex(v, d)).toBe(out))

  it('dec2hex uses 4 digits by default', () => expect(dec2hex(258)).toBe('0201'))

  it.each([
    ['0201', 258],
    ['ffff', 65535],
    ['02010000', 258],
    ['02010', 258],
    ['01', 1],
  ])('hex2dec(%j) is %i', (hex, out) => expect(hex2dec(hex)).toBe(out))

  it('hex2dec undoes dec2hex for every 4-digit value', () => {
    // Four digits hold 0 to 65535, so the loop covers the full range, and the message names the
    // value that broke.
    for (let v = 0; v <= 65535; v++) if (hex2dec(dec2hex(v)) !== v) throw new Error(`round trip broke at ${v}`)
    expect(hex2dec(dec2hex(65535))).toBe(65535)
  })

  // Values with the top bit set come back negative: 65535 - 65536 = -1. The largest positive value
  // of each width, 32767 and 127, gives 0, while 32766 stays as it is.
  it.each([
    [65535, 4, -1],
    [32768, 4, -32768],
    [32767, 4, 0],
    [32766, 4, 32766],
    [0, 4, 0],
    [255, 2, -1],
    [127, 2, 0],
  ])('parseShort(%i, %i) is %i', (v, d, out) => expect(parseShort(v, d)).toBe(out))

  // Blanks go only at the ends: the tab between A and B stays, and so does NUL, even when it is
  // the whole text.
  it.each([
    ['4142432020', 'ABC'],
    ['20094109200d0a0b0ca0', 'A'],
    ['2041094220', 'A\tB'],
    ['410042', 'A\u0000B'],
    ['00', '\u0000'],
    ['e9', 'é'],
    ['', ''],
  ])('hex2ascll(%j) is %j', (hex, out) => expect(hex2ascll(hex)).toBe(out))
})

describe('number formatting', () => {
  // 1.005 is stored slightly below its written value and rounds down, while 0.125 is exact and
  // rounds away from zero. Rounding comes before the commas, so 999.999 becomes 1,000.00, and an
  // amount that rounds to zero loses its minus sign.
  it.each([
    [1234567.891, '￥1,234,567.89'],
    ['1234567.891', '￥1,234,567.89'],
    [1.005, '￥1.00'],
    [0.125, '￥0.13'],
    [-0.125, '￥-0.13'],
    [-1234.5, '￥-1,234.50'],
    [-0.001, '￥0.00'],
    [0, '￥0.00'],
    [1000, '￥1,000.00'],
    [999.999, '￥1,000.00'],
    ['abc', '￥0.00'],
    ['', '￥0.00'],
    [null, '￥0.00'],
    [Number.NaN, '￥0.00'],
  ])('formatRMB(%j) is %j', (v, out) => expect(formatRMB(v as any)).toBe(out))

  it.each([
    [75, '01:15'],
    [6000, '100:00'],
    [0, '00:00'],
    [59, '00:59'],
  ])('formatSecond(%i) is %j', (s, out) => expect(formatSecond(s)).toBe(out))

  it.each([
    [90, { hours: 1, minutes: 30, seconds: 0 }],
    [1.5, { hours: 0, minutes: 1, seconds: 30 }],
    [0.1, { hours: 0, minutes: 0, seconds: 6 }],
    [1440, { hours: 24, minutes: 0, seconds: 0 }],
  ])('formatTime(%j) is %j', (m, out) => expect(formatTime(m)).toEqual(out))
})

describe('record helpers', () => {
  it('copy goes through JSON and leaves the original untouched', () => {
    // Date.UTC fixes the instant, so the expected text is the same in every time zone.
    const blank = { name: '', list: [{ a: 1 }], when: new Date(Date.UTC(2024, 0, 2)), fn: () => 1, gone: undefined }
    const c = copy(blank)
    expect(c).toEqual({ name: '', list: [{ a: 1 }], when: '2024-01-02T00:00:00.000Z' })
    // Changing a nested object shows that the list's items were copied too, not just the outer
    // record.
    c.list[0].a = 2
    expect(blank.list[0].a).toBe(1)
    expect(copy(undefined)).toBeUndefined()
  })

  // JSON.parse makes "__proto__" an own key, which an object literal would not; that is the form
  // in which a parsed reply could carry it.
  it.each([
    ['shared keys take the source value', { id: 3, name: 'b', extra: 1 }, { id: 0, name: '', mobile: '' }, { id: 3, name: 'b', mobile: '' }],
    ['a missing source changes nothing', null, { id: 0 }, { id: 0 }],
    ['a text source changes nothing', 'x', { id: 0 }, { id: 0 }],
    ['a polluting key is ignored', JSON.parse('{"__proto__":{"admin":true},"id":1}'), { id: 0 }, { id: 1 }],
  ])('objectMatching: %s', (_name, source, target, out) => {
    const result = objectMatching(source, target)
    // The target itself is filled and handed back, so code already holding it sees the new values.
    expect(result).toBe(target)
    expect(result).toEqual(out)
    // A fresh object would show the key if the shared Object.prototype had been written to.
    expect(({} as any).admin).toBeUndefined()
  })
})
