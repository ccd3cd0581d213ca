/**
 * `JlFrame`, the cloud pillow's provisioning frame over Bluetooth LE, in both directions:
 * "JL", LEN (2 + payload, big-endian), CMD 0x10, SubCMD, UTF-8 JSON payload, CRC over LEN..payload
 * (big-endian), 0xFF. Building, reassembly from notifications and decoding, with no I/O.
 */
import { bytesToHex, hexPairs } from '../../hex'

export const JL_CMD = 0x10
export const JL_SUB = { credentials: 0x01, status: 0x02, mac: 0x04, tfTest: 0xfe } as const
/** Longer LEN values come from a stray "JL" in the data, never from a real frame. */
export const JL_MAX_LEN = 512

/**
 * The pillow's frame checksum. Named after MODBUS, but what the pillow verifies (and what the one
 * frame on record, "4A4C000210FE63C2FF", carries) is CRC-16/XMODEM: polynomial 0x1021, initial
 * value 0, no reflection, no final XOR. Every frame of the app takes its CRC from here.
 */
export function crc16Modbus(bytes: ArrayLike<number>): number {
  let crc = 0
  for (let i = 0; i < bytes.length; i++) {
    crc ^= (bytes[i] & 0xff) << 8
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff
  }
  return crc
}

/** UTF-8, one UTF-16 unit at a time; a surrogate takes the next unit with it (0 past the end). */
export function stringToUint8Array(text: string): Uint8Array {
  const out: number[] = []
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x80) out.push(c)
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f))
    else if (c < 0xd800 || c > 0xdfff) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f))
    else {
      i++
      const next = i < text.length ? text.charCodeAt(i) : 0
      const cp = 0x10000 + (((c & 0x3ff) << 10) | (next & 0x3ff))
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f))
    }
  }
  return Uint8Array.from(out)
}

/** Reads UTF-8 leniently: continuation bits untested, stray lead bytes skipped, a cut sequence ends the text. */
export function utf8BytesToString(bytes: ArrayLike<number>): string {
  let out = ''
  let i = 0
  while (i < bytes.length) {
    const b = bytes[i]
    const need = b < 0x80 ? 0 : b >= 0xc0 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf7 ? 3 : -1
    if (need < 0) {
      i++
      continue
    }
    if (i + need >= bytes.length && need > 0) break
    if (need === 0) out += String.fromCharCode(b)
    else if (need === 1) out += String.fromCharCode(((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f))
    else if (need === 2) out += String.fromCharCode(((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f))
    else {
      const cp = ((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f)
      const u = cp - 0x10000
      out += String.fromCharCode(0xd800 + ((u >> 10) & 0x3ff), 0xdc00 + (u & 0x3ff))
    }
    i += need + 1
  }
  return out
}

/** Hex text to bytes; blanks removed, a pair that is not hex gives 0, an odd digit count is an error. */
export function hexToUint8Array(hex: string): Uint8Array {
  const digits = hex.replace(/\s+/g, '')
  if (digits.length % 2) throw new Error('十六进制长度必须为偶数')
  return Uint8Array.from(hexPairs(digits), (b) => b ?? 0)
}

export const toHex = (bytes: ArrayLike<number>): string => bytesToHex(bytes)

export function buildJlFrame(subCmd: number, payload: Uint8Array = new Uint8Array(0)): Uint8Array {
  const len = 2 + payload.length
  const frame = new Uint8Array(payload.length + 9)
  frame.set([0x4a, 0x4c, (len >> 8) & 0xff, len & 0xff, JL_CMD, subCmd & 0xff], 0)
  frame.set(payload, 6)
  const crc = crc16Modbus(frame.subarray(2, 6 + payload.length))
  frame.set([(crc >> 8) & 0xff, crc & 0xff, 0xff], 6 + payload.length)
  return frame
}

/** The credentials frame: `{"ssid":…,"pass":…}` in this order, without white space. */
export function credentialsFrame(ssid: string, pass: string): Uint8Array {
  return buildJlFrame(JL_SUB.credentials, stringToUint8Array(JSON.stringify({ ssid, pass })))
}

export const macRequestFrame = (): Uint8Array => buildJlFrame(JL_SUB.mac)

/** Whether the frame is exactly as long as its LEN says and carries the CRC of LEN..payload. */
export function jlCrcMatches(frame: Uint8Array): boolean {
  if (frame.length < 9) return false
  const len = (frame[2] << 8) | frame[3]
  if (frame.length !== len + 7) return false
  return ((frame[len + 4] << 8) | frame[len + 5]) === crc16Modbus(frame.subarray(2, len + 4))
}

/**
 * Cuts whole frames from the front of the received bytes. Bytes before a header go with the frame
 * after them; a header whose LEN cannot be real, or whose frame fails its CRC or end byte, is
 * skipped (the frame goes to `onDrop`), so it cannot hold up later frames. What is left is at most one frame's
 * worth from a header on, or a last "J", so the buffer stays small whatever arrives.
 */
export function takeFrames(buffer: readonly number[], onDrop: (frame: Uint8Array) => void = () => {}): { frames: Uint8Array[]; rest: number[] } {
  const frames: Uint8Array[] = []
  let from = 0
  for (;;) {
    let at = -1
    for (let i = from; i + 1 < buffer.length; i++) {
      if (buffer[i] === 0x4a && buffer[i + 1] === 0x4c) {
        at = i
        break
      }
    }
    if (at < 0) {
      from = buffer.length > from && buffer[buffer.length - 1] === 0x4a ? buffer.length - 1 : buffer.length
      break
    }
    from = at
    if (buffer.length - at < 4) break
    const len = (buffer[at + 2] << 8) | buffer[at + 3]
    if (len > JL_MAX_LEN) {
      from = at + 1
      continue
    }
    const size = len + 7
    if (buffer.length - at < size) break
    const frame = Uint8Array.from(buffer.slice(at, at + size))
    if (!jlCrcMatches(frame) || frame[size - 1] !== 0xff) {
      onDrop(frame)
      from = at + 1
      continue
    }
    frames.push(frame)
    from = at + size
  }
  return { frames, rest: buffer.slice(from) }
}

export type JlFailure = '响应帧格式错误' | '不是JL协议帧' | '结束符不正确' | '无效的Length值' | 'CRC校验失败'

/** A frame that failed the shape checks, with the check's text. */
export class JlFrameError extends Error {
  constructor(readonly reason: JlFailure) {
    super(reason)
    this.name = 'JlFrameError'
  }
}

export interface JlParts {
  len: number
  cmd: number
  subCmd: number
  payload: Uint8Array
}

/** Checks in the order the pillow's frames are judged, the CRC last: a damaged frame carries nothing to trust. */
export function splitJlFrame(bytes: Uint8Array): JlParts {
  if (bytes.length < 9) throw new JlFrameError('响应帧格式错误')
  if (bytes[0] !== 0x4a || bytes[1] !== 0x4c) throw new JlFrameError('不是JL协议帧')
  if (bytes[bytes.length - 1] !== 0xff) throw new JlFrameError('结束符不正确')
  const len = (bytes[2] << 8) | bytes[3]
  if (len < 2) throw new JlFrameError('无效的Length值')
  if (!jlCrcMatches(bytes)) throw new JlFrameError('CRC校验失败')
  return { len, cmd: bytes[4], subCmd: bytes[5], payload: bytes.slice(6, 6 + len - 2) }
}

export type JlMessage = { kind: 'mac'; mac: string } | { kind: 'status'; status: unknown } | { kind: 'other'; cmd: number; subCmd: number; payload: unknown }

const member = (v: unknown, key: string): unknown =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.hasOwn(v, key) ? (v as Record<string, unknown>)[key] : undefined

/** A whole frame as the app reads it; throws the check's error, a JSON error, or the MAC error. */
export function decodeJlFrame(bytes: Uint8Array): JlMessage {
  const { cmd, subCmd, payload } = splitJlFrame(bytes)
  const text = utf8BytesToString(payload)
  const json: unknown = JSON.parse(text)
  if (cmd === JL_CMD && subCmd === JL_SUB.mac) {
    const mac = member(json, 'mac')
    if (typeof mac !== 'string' || !mac) throw new Error('MAC帧无有效mac字段')
    return { kind: 'mac', mac }
  }
  if (cmd === JL_CMD && subCmd === JL_SUB.status) return { kind: 'status', status: member(json, 'status') }
  return { kind: 'other', cmd, subCmd, payload: json }
}

export type StatusEffect = 'success' | 'failure' | 'wait'

/** What a status answer means; values missing here (and non-numbers) keep the wait going. */
export const PROVISION_STATUS: ReadonlyMap<number, { effect: StatusEffect; text: string }> = new Map([
  [0, { effect: 'success', text: '配网成功' }],
  [1, { effect: 'wait', text: '' }],
  [2, { effect: 'failure', text: '未知错误' }],
  [3, { effect: 'failure', text: '未找到WiFi' }],
  [4, { effect: 'failure', text: '密码错误' }],
])

export function statusEffect(status: unknown): { effect: StatusEffect; text: string } {
  return (typeof status === 'number' && PROVISION_STATUS.get(status)) || { effect: 'wait', text: '' }
}
