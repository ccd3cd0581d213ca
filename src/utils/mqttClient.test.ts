/*
 * Pins the text helpers of the MQTT client to fixed inputs and outputs: payload decoding, password
 * signing, message ids and phone masking, none needing a connection.
 */
import { describe, expect, it } from 'vitest'
import { decodePayload, makeMsgId, maskPhone, signPassword } from './mqttClient'

describe('decodePayload', () => {
  // Only text made wholly of hex digit pairs is decoded, each pair becoming one character: `e5`
  // gives U+00E5, with no UTF-8 decoding.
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
  it.each([
    ['GID_pillow@@@13800138000_1700000000000', 'StandInSecret00000000000000000', '104UJzVQJT4h7E1CBiRXXPgh88I='],
    ['GID_pillow@@@13900000000_1', 'abcdefghijklmnopqrstuvwxyz0123', 'bat9RDizlgdTbh8HUzwvKy6gO8M='],
  ])('%s with a fixed secret gives a fixed 28-character password', (clientId, secret, password) => {
    expect(signPassword(clientId, secret)).toBe(password)
  })
})

describe('makeMsgId', () => {
  it('is the time in base 36 followed by up to five random base-36 characters', () => {
    // 0.5 is `0.i` in base 36 (18/36), so one character follows the time; the longer fraction
    // below is cut to five.
    expect(makeMsgId(1700000000000, 0.5)).toBe((1700000000000).toString(36) + 'i')
    expect(makeMsgId(1700000000000, 0.123456789)).toMatch(new RegExp(`^${(1700000000000).toString(36)}[0-9a-z]{5}$`))
  })
})

describe('maskPhone', () => {
  it('keeps phone numbers out of log lines', () => {
    // The 13-digit time also starts like a phone number, but must stay unmasked.
    expect(maskPhone('GID_pillow@@@13800138000_1700000000000')).toBe('GID_pillow@@@138****8000_1700000000000')
    expect(maskPhone('13800138000')).toBe('138****8000')
  })
})
