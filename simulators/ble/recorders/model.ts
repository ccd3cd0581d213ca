/**
 * The two recorders as peripherals of the simulated radio: the ECG blood-pressure recorder
 * "BP2A 0089" and the ECG recorder "ER1 0123". Each checks every request frame (header A5, the
 * inverted command, the CRC-8) and answers with device information or with its real-time data,
 * following a scripted run: for the blood-pressure recorder a cuff pressure rising and falling to
 * a result, or an ECG with samples to a result; for the ECG recorder a running recording. Answers
 * go out in 20-byte notifications. The frame code here is written apart from the app's, so the
 * simulator checks the app rather than repeating it.
 */
import { bytesToHex } from '../../../src/utils/hex'
import type { PeripheralLink, PeripheralModel } from '../peripheral'

export const RECORDER_SERVICE_UUID = '14839AC4-7D7E-415C-9A42-167340CF2339'
export const RECORDER_WRITE_UUID = '8B00ACE7-EB0B-49B0-BBE9-9AEE0A26E1A3'
export const RECORDER_NOTIFY_UUID = '0734594A-A8E7-4B1A-A6B1-CD5243059A57'

function crc8(bytes: ArrayLike<number>): number {
  let crc = 0
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i]
    for (let b = 0; b < 8; b++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff
  }
  return crc
}

/** An answer frame: A5, command, inverted command, type 1, sequence, length, payload, CRC. */
export function answerFrame(cmd: number, seq: number, payload: Uint8Array): Uint8Array {
  const head = [0xa5, cmd, 0xff - cmd, 0x01, seq, payload.length & 0xff, payload.length >> 8]
  const body = Uint8Array.from([...head, ...payload])
  return Uint8Array.from([...body, crc8(body)])
}

/** A request the recorder takes: 8 bytes with a good header, inverse and CRC; null otherwise. */
export function readRequest(b: Uint8Array): { cmd: number; seq: number } | null {
  if (b.length < 8 || b[0] !== 0xa5 || b[2] !== 0xff - b[1]) return null
  const n = b[5] | (b[6] << 8)
  if (b.length !== 8 + n || crc8(b.subarray(0, b.length - 1)) !== b[b.length - 1]) return null
  return { cmd: b[1], seq: b[4] }
}

const le = (v: number, n: number) => Array.from({ length: n }, (_, i) => (v >>> (8 * i)) & 0xff)

/** The device-information payload: type at 20-21, serial length at 37, serial (18 ASCII) at 38-55. */
export function deviceInfoPayload(type: number, sn: string): Uint8Array {
  const p = new Uint8Array(60)
  p.set(le(type, 2), 20)
  p[37] = sn.length
  const padded = sn.padEnd(18, ' ')
  for (let i = 0; i < 18; i++) p[38 + i] = padded.charCodeAt(i)
  return p
}

/** A synthetic ECG sample train: a beat every `period` samples. */
export function ecgSamples(start: number, count: number, period = 100): number[] {
  return Array.from({ length: count }, (_, k) => {
    const i = (start + k) % period
    return i === 10 ? 900 : i === 11 ? -250 : i === 9 ? 180 : i > 30 && i < 45 ? 120 : 0
  })
}

const samplesBytes = (s: number[]) => [0, 0, ...s.flatMap((v) => le(v < 0 ? v + 65536 : v, 2))]

export type Bp2Mode = 'bp' | 'ecg'

export interface RecorderScript {
  /** The blood-pressure recorder's next run: a blood-pressure or an ECG measurement. */
  mode: Bp2Mode
  battery: number
  result: { sys: number; dia: number; mean: number; pulse: number }
  /** Seconds of ECG added per answer, and when the ECG ends with a result. */
  ecgSecondsPerAnswer: number
  ecgSeconds: number
  heartRate: number
  /** Samples per real-time answer. */
  samplesPerAnswer: number
}

export interface RecorderModel extends PeripheralModel {
  script: RecorderScript
  /** Request commands received, in order, as two hex digits. */
  readonly requests: string[]
  /** Frames that failed the check. */
  readonly refused: string[]
}

const defaults = (): RecorderScript => ({
  mode: 'bp',
  battery: 80,
  result: { sys: 118, dia: 76, mean: 90, pulse: 68 },
  ecgSecondsPerAnswer: 2,
  ecgSeconds: 32,
  heartRate: 72,
  samplesPerAnswer: 60,
})

function notifyChunks(link: PeripheralLink, frame: Uint8Array) {
  for (let i = 0; i < frame.length; i += 20) link.notify(RECORDER_SERVICE_UUID, RECORDER_NOTIFY_UUID, frame.slice(i, i + 20))
}

function recorder(kind: 'bp2Recorder' | 'er1Recorder', name: string, address: string, realTime: (m: RecorderModel, answer: number) => Uint8Array, realTimeCmd: number, start: () => RecorderScript = defaults): RecorderModel {
  let answers = 0
  const model: RecorderModel = {
    kind,
    address,
    advert: { name, serviceUUIDs: [RECORDER_SERVICE_UUID] },
    services: [
      {
        uuid: RECORDER_SERVICE_UUID,
        characteristics: [
          { uuid: RECORDER_WRITE_UUID, properties: { write: true, writeWithoutResponse: true } },
          { uuid: RECORDER_NOTIFY_UUID, properties: { notify: true } },
        ],
      },
    ],
    script: start(),
    requests: [],
    refused: [],
    onConnect: () => void (answers = 0),
    onWrite(link, _target, value) {
      const req = readRequest(value)
      if (!req) return void model.refused.push(bytesToHex(value))
      model.requests.push(bytesToHex([req.cmd]))
      if (req.cmd === 0xe1) return notifyChunks(link, answerFrame(0xe1, req.seq, deviceInfoPayload(kind === 'bp2Recorder' ? 0x0b2a : 0x0e01, name.replace(' ', ''))))
      if (req.cmd === realTimeCmd) notifyChunks(link, answerFrame(realTimeCmd, req.seq, realTime(model, answers++)))
    },
    reset() {
      model.script = start()
      model.requests.length = 0
      model.refused.length = 0
      answers = 0
    },
  }
  return model
}

/** The blood-pressure recorder's 08 answer number `k` of its run. */
function bp2Answer(m: RecorderModel, k: number): Uint8Array {
  const s = m.script
  const status = [0, 0, s.battery, 0, 0, 0, 0, 0, 0]
  const params = new Array(20).fill(0)
  let runType: number
  let samples: number[] = []
  if (s.mode === 'bp') {
    // inflate to 180 in 6 answers, deflate in 6, then the result
    const pressure = k < 6 ? 30 * (k + 1) : Math.max(0, 180 - 20 * (k - 5))
    if (k < 12) {
      runType = 0
      params.splice(1, 2, ...le(pressure * 100, 2))
      params.splice(4, 2, ...le(k > 6 ? s.result.pulse : 0, 2))
    } else {
      runType = 1
      params.splice(1, 2, ...le(0, 2))
      params.splice(3, 2, ...le(s.result.sys, 2))
      params.splice(5, 2, ...le(s.result.dia, 2))
      params.splice(7, 2, ...le(s.result.mean, 2))
      params.splice(9, 2, ...le(s.result.pulse, 2))
    }
  } else {
    const seconds = (k + 1) * s.ecgSecondsPerAnswer
    if (seconds <= s.ecgSeconds) {
      runType = 2
      params.splice(0, 4, ...le(seconds, 4))
      params.splice(8, 2, ...le(s.heartRate, 2))
      samples = ecgSamples(k * s.samplesPerAnswer, s.samplesPerAnswer)
    } else {
      runType = 3
      params.splice(4, 2, ...le(s.heartRate, 2))
    }
  }
  return Uint8Array.from([...status, runType, ...params, ...samplesBytes(samples)])
}

/** The ECG recorder's 03 answer number `k`: a recording that runs on. */
function er1Answer(m: RecorderModel, k: number): Uint8Array {
  const s = m.script
  const params = [...le(s.heartRate + (k % 3), 2), 0x01, s.battery, ...le(Math.floor((k + 1) / 2), 4), 0x0a, ...new Array(11).fill(0)]
  return Uint8Array.from([...params, ...samplesBytes(ecgSamples(k * s.samplesPerAnswer, s.samplesPerAnswer))])
}

export const BP2_NAME = 'BP2A 0089'
export const ER1_NAME = 'ER1 0123'

export const createBp2Recorder = () => recorder('bp2Recorder', BP2_NAME, 'D6:31:B2:0A:00:89', bp2Answer, 0x08)
export const createEr1Recorder = () => recorder('er1Recorder', ER1_NAME, 'E1:01:23:00:01:23', er1Answer, 0x03, () => ({ ...defaults(), battery: 85 }))
