/*
 * Exercises the frame checksum, the request writer and the answer reader purely on hex text, with
 * no Bluetooth link. The reader accepts only answers to the last command its writer generated, so
 * every reader test first calls `generateCmd` and then feeds in frames built by the local helper.
 * Accepted packets and skip errors collect in two arrays that the tests inspect after each call.
 */
import { describe, expect, it } from 'vitest'
import { Crc8, crc8 } from './crc8'
import { FrameReader, FrameWriter, type RecorderFrameError, type RecorderPacket } from './packet'
import { fuzzBytes } from '../../../../tests/support/fuzz'
import { ab2str } from '../../ab2str'

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('')

function reader() {
  const writer = new FrameWriter()
  const packets: RecorderPacket[] = []
  const skipped: RecorderFrameError[] = []
  const r = new FrameReader(writer, (p) => packets.push(p), (e) => skipped.push(e))
  return { writer, r, packets, skipped }
}

/** An answer frame as a recorder builds it. */
function answer(cmd: number, payload = '', no = 0): string {
  // The length's high byte is fixed at 00, so a payload must stay below 256 bytes. Command e1 with
  // payload aabbcc gives a5 e1 1e 01 00 03 00 aa bb cc, then the CRC.
  const body = `a5${cmd.toString(16).padStart(2, '0')}${(255 - cmd).toString(16).padStart(2, '0')}01${no.toString(16).padStart(2, '0')}${(payload.length / 2).toString(16).padStart(2, '0')}00${payload}`
  return body + crc8.calculateCrc(body)
}

describe('CRC-8', () => {
  it('has the SMBUS check value and checks frames', () => {
    expect(crc8.calculateCrc(ascii('123456789'))).toBe('f4')
    expect(new Crc8().checksum([])).toBe(0)
    expect(crc8.checkCrc('a5e11e0000000069')).toBe(true)
    expect(crc8.checkCrc('a5e11e0000000068')).toBe(false)
  })
})

describe('frame writer', () => {
  it('builds the three worked requests and wraps the sequence after 254', () => {
    const w = new FrameWriter()
    expect(w.generateCmd('e1')).toBe('a5e11e0000000069')
    expect(w.generateCmd('08')).toBe('a508f70001000085')
    const ecg = new FrameWriter()
    ecg.generateCmd('e1')
    expect(ecg.generateCmd('03')).toBe('a503fc000100000e')
    // Frame 254 carries sequence fe; (254 + 1) % 255 is 0, so frame 255 starts again at 00 and ff
    // is never sent.
    const seq = new FrameWriter()
    const frames = Array.from({ length: 256 }, () => seq.generateCmd('03'))
    expect(frames[254].slice(8, 10)).toBe('fe')
    expect(frames[255].slice(8, 10)).toBe('00')
  })
})

describe('frame reader', () => {
  it('hands a frame split over two notifications on once, at its last byte', () => {
    const { writer, r, packets } = reader()
    writer.generateCmd('e1')
    const f = answer(0xe1, 'aabbcc')
    // The cut falls after 12 digits, between the two length bytes, so the reader cannot yet know
    // where the frame ends.
    r.parseData(f.slice(0, 9 * 2 - 6))
    expect(packets).toEqual([])
    r.parseData(f.slice(9 * 2 - 6))
    expect(packets).toEqual([{ data: f, cmd: 'e1', cmdReverse: '1e', type: '01', no: '00', content: 'aabbcc', crc: f.slice(-2) }])
  })

  it('takes one frame per notification, keeps the next, and drops a bad CRC at once', () => {
    const { writer, r, packets, skipped } = reader()
    writer.generateCmd('08')
    const good = answer(0x08, '01')
    const bad = good.slice(0, -2) + (good.slice(-2) === '00' ? '01' : '00')
    // The bad frame counts as the one frame this call takes, so the good one stays buffered until
    // the empty notification below triggers another pass.
    r.parseData(bad + good)
    expect(packets).toEqual([])
    expect(skipped.map((s) => s.code)).toEqual(['crc'])
    r.parseData('')
    expect(packets.map((p) => p.content)).toEqual(['01'])
  })

  it('drops answers to an earlier command, ignores an A5 at an odd position, and waits inside the header', () => {
    const { writer, r, packets, skipped } = reader()
    writer.generateCmd('e1')
    writer.generateCmd('03')
    r.parseData(answer(0xe1, 'ff'))
    expect(skipped.map((s) => s.code)).toEqual(['command'])
    // Only the odd digit 5 survives this call. The leading 0 of the next text completes it to byte
    // 50, which puts the real a5 on a byte boundary.
    r.parseData('0a5')
    r.parseData('0' + answer(0x03, '12').slice(0, 8))
    expect(packets).toEqual([])
    r.parseData(answer(0x03, '12').slice(8))
    expect(packets.map((p) => p.content)).toEqual(['12'])
  })

  it('skips a stray header with an implausible length instead of blocking later answers', () => {
    const { writer, r, packets, skipped } = reader()
    writer.generateCmd('08')
    // The length field reads ffff, far above the 2048 limit. Only the a5 is dropped as a false
    // header; the remaining ff bytes then go because none can start a frame.
    r.parseData('a5ffffffffffff')
    r.parseData(answer(0x08, '0102'))
    expect(skipped[0].code).toBe('length')
    expect(packets.map((p) => p.content)).toEqual(['0102'])
  })

  // The last column is the permitted buffer size in hex digits: 2056 * 2 is 8 bytes of header and
  // CRC plus the 2048-byte payload limit.
  it.each([
    ['header-less notifications', () => 'ff'.repeat(20), 0],
    ['a half byte after them', () => 'ff'.repeat(19) + 'f', 1],
    ['small frames arriving faster than one a notification', () => answer(0x08, '') + answer(0x08, '') + answer(0x08, '') + answer(0x08, '').slice(0, 8), 2056 * 2],
  ])('keeps at most one frame past its last header after 10,000 %s', (_what, note, most) => {
    const { writer, r } = reader()
    writer.generateCmd('08')
    for (let i = 0; i < 10000; i++) r.parseData(note())
    expect(r.datas.length).toBeLessThanOrEqual(most)
  })

  it('clears half frames when asked', () => {
    const { writer, r, packets } = reader()
    writer.generateCmd('08')
    r.parseData(answer(0x08, '0102').slice(0, 10))
    r.clear()
    r.parseData(answer(0x08, '0304'))
    expect(packets.map((p) => p.content)).toEqual(['0304'])
  })

  it('never throws on mutated notifications and hands on only well-formed packets', () => {
    // One reader serves all the mutated notifications, so remnants of one run into the next.
    const { writer, r, packets } = reader()
    writer.generateCmd('08')
    const base = Uint8Array.from(Buffer.from(answer(0x08, '00'.repeat(40)) + answer(0x08, '11'.repeat(12)), 'hex'))
    let n = 0
    for (const b of fuzzBytes(base, 10000, 99)) {
      r.parseData(ab2str(b))
      n++
    }
    // Confirms the loop really ran, since `every` below also holds for an empty list.
    expect(n).toBe(10000)
    expect(packets.every((p) => p.cmd === '08' && crc8.checkCrc(p.data) && typeof p.content === 'string')).toBe(true)
  })
})
