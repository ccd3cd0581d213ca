/*
 * Checks the pillow's text protocol without a Bluetooth link: command builders are compared with
 * the exact text they must send, and replies are built as bytes and parsed back. Replies go
 * through two levels: `parseDeviceStatus` accepts whatever arrives, while `readDeviceStatus` turns
 * the result into null when a checked key holds an impossible value. Byte-level helpers build the
 * replies, because a MAC travels as raw bytes inside otherwise readable text.
 */
import { describe, expect, it } from 'vitest'
import { alarmToneFile, cmd, commandBytes, minutesSlider, nextPlayerMode, parseDeviceStatus, pillowVolume, readDeviceStatus, sameFile, sliderMinutes } from './frames'
import { fuzzBytes } from '../../../../tests/support/fuzz'

const enc = (s: string) => new TextEncoder().encode(s)
/**
 * Raw bytes are spliced in here instead of through `enc`, which would turn a value such as 0xff
 * into two UTF-8 bytes.
 */
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

describe('commands', () => {
  // Rounding goes down: volume 90 gives 0.31 × 90 = 27.9, sent as 27. Mode 1 sends zeros even when
  // days are passed, and missing days in mode 2 count as off.
  it.each([
    [cmd.ntp(new Date(2027, 0, 2, 7, 5, 9)), 'NTP:2027-01-02 TIME:07:05:09'],
    [cmd.sleepFile(45, 'a.mp3'), 'SLEEP:45 FILE:/b/a.mp3'],
    [cmd.alarm('07:05', '5.mp3'), 'ALARM:0705 FILE:5.mp3'],
    [cmd.alarmMode(2, [true, false, true, false, false, false, true]), 'ALMODE:02 WEEK:1|0|1|0|0|0|1'],
    [cmd.alarmMode(2, []), 'ALMODE:02 WEEK:0|0|0|0|0|0|0'],
    [cmd.alarmMode(1, [true]), 'ALMODE:01 WEEK:0|0|0|0|0|0|0'],
    [cmd.smartRing('10', 'x.mp3'), 'SMARTRING:1 TIME:10 FILE:x.mp3'],
    [cmd.heatLevel(2), 'HEAT:9'],
    [cmd.heatTimer(sliderMinutes(50)), 'TIMMING:90'],
    [cmd.volume(pillowVolume(90)), 'VOLUME:27'],
    [cmd.listen('05.mp3'), 'LISTENMUSIC:/a/05.mp3'],
  ])('%s', (built, expected) => expect(built).toBe(expected))

  it('writes one byte per character code', () => {
    expect(Array.from(commandBytes('HEAT ON'))).toEqual([72, 69, 65, 84, 32, 79, 78])
  })

  it('steps the play mode 1 → 4 → 2 → 1 and has no step for other modes', () => {
    expect([1, 4, 2, 0, 3].map(nextPlayerMode)).toEqual([4, 2, 1, null, null])
  })

  // The round trip holds only because the directions round differently: 17 gives 30.6, floored to
  // 30, and 30 gives 16.67, rounded to 17.
  it('maps timer sliders to minutes and back', () => {
    expect([17, 100, 50, 1].map(sliderMinutes)).toEqual([30, 180, 90, 1])
    expect(minutesSlider(30)).toBe(17)
  })
})

describe('status reply', () => {
  it('reads numbers as numbers and keeps other values as text', () => {
    // Only the first colon splits a pair, so "07:30" survives whole; "noise" has no colon and is
    // skipped.
    const s = parseDeviceStatus(enc('MUSICSET:1, HEATSET:0 ,PLAYERMODE:4,CURMUSIC:/b/20.mp3,ALARM:07:30,EMPTY:,noise,HEX:0x1f,SOFTWARE:v1.2'))
    expect({ ...s }).toEqual({ MUSICSET: 1, HEATSET: 0, PLAYERMODE: 4, CURMUSIC: '/b/20.mp3', ALARM: '07:30', EMPTY: 0, HEX: 31, SOFTWARE: 'v1.2' })
  })

  it('takes the MAC from the raw bytes after the first "MAC:", even when one of them is ","', () => {
    // 0x2c is the comma itself, so splitting the text cuts this address in two; the parser
    // therefore overwrites `MAC` from the bytes at the end.
    const mac = Uint8Array.of(0xa1, 0x2c, 0x03, 0xff, 0x10, 0x0b)
    const s = parseDeviceStatus(join(enc('MODEL:ZQ,MAC:'), mac, enc(',MAC:'), Uint8Array.of(1, 2, 3, 4, 5, 6), enc(',MUSICSET:1')))
    expect(s.MAC).toBe('A1:2C:03:FF:10:0B')
    expect(s.MUSICSET).toBe(1)
  })

  it('gives a shorter address when the reply ends early', () => {
    expect(parseDeviceStatus(join(enc('MUSICSET:0,MAC:'), Uint8Array.of(0xab, 0xcd))).MAC).toBe('AB:CD')
  })

  it('treats inherited names as plain keys and never throws on mutated replies', () => {
    // On an ordinary object, assigning 1 to `__proto__` would be silently ignored and the key
    // lost.
    const s = parseDeviceStatus(enc('__proto__:1,constructor:x,toString:2'))
    expect(Object.getPrototypeOf(s)).toBeNull()
    expect(s.constructor).toBe('x')
    const base = enc('MAC:\x01\x02\x03\x04\x05\x06,MODEL:ZQWT,MUSICSET:1,HEATSET:0,PLAYERMODE:2,CURMUSIC:/b/3.mp3,' + 'X'.repeat(160))
    const wrong: string[] = []
    let parsed = 0
    for (const input of fuzzBytes(base, 10000, 42)) {
      const r = parseDeviceStatus(input)
      parsed++
      for (const [k, v] of Object.entries(r)) if (typeof v !== 'number' && typeof v !== 'string') wrong.push(k)
    }
    // The count keeps the test from passing on an empty run of inputs.
    expect(parsed).toBe(10000)
    expect(wrong).toEqual([])
  })
})

describe('file names', () => {
  it.each([
    ['/b/20.mp3', ' /B/20 ', true],
    ['a.MP3', 'a', true],
    ['a.mp3', 'b.mp3', false],
    [20, '20.mp3', false],
  ])('%j matches %j: %s', (a, b, expected) => expect(sameFile(a, b)).toBe(expected))

  // Zeros are stripped only from an all-digit name ending in ".mp3", after the last slash.
  it.each([
    ['05.mp3', '5.mp3'],
    ['tones/007.mp3', 'tones/7.mp3'],
    ['10.mp3', '10.mp3'],
    ['0a.mp3', '0a.mp3'],
    ['05.wav', '05.wav'],
  ])('alarm tone %s is sent as %s', (value, sent) => expect(alarmToneFile(value)).toBe(sent))
})

describe('status replies the pillow cannot send', () => {
  // The surrounding pairs are never range-checked, so `pairs` alone decides the outcome.
  const reply = (pairs: string) => enc(`MODEL:ZQWT-RBX-BLE,SOFTWARE:V2.1.7,${pairs},CURMUSIC:/b/20.mp3`)
  it.each([
    ['play mode 3', 'MUSICSTATE:1,MUSICSET:1,PLAYERMODE:3,HEATSET:0'],
    ['play mode 5', 'PLAYERMODE:5'],
    ['play mode 1.5', 'PLAYERMODE:1.5'],
    ['play mode as text', 'PLAYERMODE:x'],
    ['music on as 2', 'MUSICSET:2,PLAYERMODE:1'],
    ['heating as -1', 'HEATSET:-1'],
    ['music power as 7', 'MUSICSTATE:7'],
  ])('are dropped: %s', (_what, pairs) => expect(readDeviceStatus(reply(pairs))).toBeNull())

  // Absent keys are skipped by the check, so a reply with only `VOLUME` still passes.
  it.each([
    ['every mode and switch the pillow has', 'MUSICSTATE:1,MUSICSET:1,PLAYERMODE:4,HEATSET:1', { PLAYERMODE: 4, MUSICSET: 1 }],
    ['mode 0 after a restart', 'MUSICSTATE:0,MUSICSET:0,PLAYERMODE:0,HEATSET:0', { PLAYERMODE: 0 }],
    ['keys left out', 'VOLUME:12', { VOLUME: 12 }],
  ])('are read when they hold %s', (_what, pairs, part) => expect(readDeviceStatus(reply(pairs))).toMatchObject(part))
})
