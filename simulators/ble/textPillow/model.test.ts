/*
 * Checks the command grammar at its edges, then the status reply. Grammar cases each get a fresh
 * state, so their order does not matter. The status cases build up one state, encode it and read
 * the bytes back with the app's own parser, so model and app must agree on the format.
 */
import { describe, expect, it } from 'vitest'
import { applyCommand, chunks, initialState, statusBytes } from './model'
import { parseDeviceStatus } from '../../../src/utils/ble_devices/textPillow/frames'
import { statusView } from '../../../src/components/pillow/blePillowRules'

describe('text pillow model', () => {
  it.each([
    'GETDEVICE', 'NTP:2027-01-01 TIME:08:00:00', 'MUSICSTATE:1', 'MUSIC ON', 'SLEEP:180 FILE:/b/20.mp3', 'PLAYERMODE:4',
    'SLFILE:/b/3.mp3', 'VOLUME:31', 'HEAT ON', 'HEAT:9', 'TIMMING:90', 'ALARM:0705 FILE:5.mp3',
    'ALMODE:02 WEEK:1|0|1|0|0|0|1', 'SMARTRING:1 TIME:25 FILE:a.mp3', 'GREEDYSLMODE ON', 'CLOSELISTEN',
    'LISTENMUSIC:/a/5.mp3', 'LISTENTIME:30', 'TESTMUSICCLOSE', 'SLEEP:0', 'MUSIC OFF', 'MUSICSTATE:0', 'HEAT OFF',
  ])('accepts %s', (c) => expect(applyCommand(initialState(), c)).toBe(true))

  // Some fail the patterns (a leading zero, hour 24, a trailing space), others a handler's range
  // check: 32 and 181 lie one past the limit.
  it.each([
    'getdevice', 'VOLUME:32', 'VOLUME:05', 'SLEEP:181', 'TIMMING:0', 'HEAT:2', 'PLAYERMODE:3', 'ALARM:2460 FILE:a',
    'ALMODE:03 WEEK:0|0|0|0|0|0|0', 'ALMODE:02 WEEK:1|0|1', 'SMARTRING:0 TIME:5 FILE:a', 'LISTENTIME:31', 'GETDEVICE ', '__proto__',
  ])('refuses %s', (c) => expect(applyCommand(initialState(), c)).toBe(false))

  it('answers with a status over 200 bytes that the app reads back, in 20-byte notifications', () => {
    const s = initialState()
    // Order matters: SLEEP with a file turns player mode 0 into 2, and PLAYERMODE:1 then replaces
    // it.
    for (const c of ['MUSICSTATE:1', 'MUSIC ON', 'SLEEP:45 FILE:/b/7.mp3', 'PLAYERMODE:1', 'HEAT ON']) applyCommand(s, c)
    // 0x2c is also the ASCII comma between pairs, so the address must be read back as six bytes,
    // not up to a comma.
    const bytes = statusBytes(s, Uint8Array.of(0x11, 0x22, 0x2c, 0x44, 0x55, 0x66))
    expect(bytes.length).toBeGreaterThan(200)
    const parts = chunks(bytes)
    expect(parts.every((p) => p.length <= 20)).toBe(true)
    const r = parseDeviceStatus(bytes)
    expect([r.MAC, r.MUSICSET, r.PLAYERMODE, r.CURMUSIC, r.HEATSET]).toEqual(['11:22:2C:44:55:66', 1, 1, '7.mp3', 1])
  })

  it.each([
    ['SLEEP:45 FILE:/b/7.mp3', '7.mp3'],
    ['SLFILE:/b//static/music/sleep-2.mp3', '/static/music/sleep-2.mp3'],
  ])('after %s reports the played file as the catalogue names it (%s), so the app finds its track', (command, value) => {
    const s = initialState()
    applyCommand(s, command)
    const r = parseDeviceStatus(statusBytes(s, new Uint8Array(6)))
    expect(r.CURMUSIC).toBe(value)
    expect(statusView(r, [{ name: 'other', value: 'x.mp3' }, { name: 'played', value }]).active).toBe(1)
  })
})
