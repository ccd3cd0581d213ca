/** What the recorders answer, read from payload hex text (every number little-endian). */
import { byteChars, hexPairs } from '../../hex'
import { hex2dec } from '../../hex2dec'
import { parseShort } from '../../parseShort'

export interface DeviceInfo {
  deviceType: string
  deviceSn: string
}

/** Bytes i..i+n of payload hex text. */
export const bytesAt = (hex: string, i: number, n: number) => hex.slice(i * 2, (i + n) * 2)

/** The answer to e1: device type (bytes 20-21 as received) and serial number (byte 37 its length, 38-55 ASCII). */
export function readDeviceInfo(content: string): DeviceInfo | null {
  if (!content) return null
  const deviceType = bytesAt(content, 20, 2)
  const length = hex2dec(bytesAt(content, 37, 1))
  const raw = bytesAt(content, 38, 18)
  const sn = byteChars(hexPairs(raw).map((b) => b ?? 0))
  return { deviceType, deviceSn: sn.trim().slice(0, length) }
}

/** The samples of a wave block: a 16-bit value that is not used, then signed 16-bit samples. */
export function waveSamples(block: string): number[] {
  const out: number[] = []
  for (let i = 4; i + 4 <= block.length; i += 4) out.push(parseShort(hex2dec(block.slice(i, i + 4))))
  return out
}

/** Run information of one real-time answer; a field is absent when the run type does not carry it. */
export interface DeviceRunInfo {
  runStatus?: number
  hr?: number
  pressure?: number
  systolic_pressure?: number
  diastolic_pressure?: number
  mean_pressure?: number
  recordTime?: number
  sysFlag?: number
  percent?: number
}

const u = (hex: string, i: number, n: number) => hex2dec(bytesAt(hex, i, n))
const signed16 = (hex: string, i: number) => parseShort(u(hex, i, 2))

/** The blood-pressure recorder's run information from run type and parameter block; null leaves the last one. */
export function bp2RunInfo(runType: number, p: string): DeviceRunInfo | null {
  switch (runType) {
    case 0:
      return { hr: u(p, 4, 2), runStatus: 0, pressure: signed16(p, 1) / 100 }
    case 1:
      return { hr: u(p, 9, 2), runStatus: 1, pressure: signed16(p, 1) / 100, systolic_pressure: u(p, 3, 2), diastolic_pressure: u(p, 5, 2), mean_pressure: u(p, 7, 2) }
    case 2: {
      const special = u(p, 4, 4)
      return { recordTime: u(p, 0, 4), hr: u(p, 8, 2), runStatus: special === 1 ? 4 : special === 3 ? 5 : 2 }
    }
    case 3:
      return { hr: u(p, 4, 2), runStatus: 3 }
    default:
      return null
  }
}

/**
 * What the recorders can measure: a value outside is a damaged answer, and its packet is dropped.
 * Pressures in mmHg (the cuff's range), rates per minute, battery in percent; a rate of 0 is
 * "none yet", as while the cuff inflates.
 */
export const RECORDER_RANGE = Object.freeze({
  percent: [0, 100],
  hr: [0, 250],
  pressure: [0, 300],
  systolic_pressure: [0, 300],
  diastolic_pressure: [0, 300],
  mean_pressure: [0, 300],
} as const)

const inRange = (v: number | undefined, [lo, hi]: readonly [number, number]) => v === undefined || (Number.isFinite(v) && v >= lo && v <= hi)

/** Whether every measured field of the run information is one the recorder can report. */
export function runInfoPlausible(info: DeviceRunInfo): boolean {
  return (Object.keys(RECORDER_RANGE) as Array<keyof typeof RECORDER_RANGE>).every((k) => inRange(info[k], RECORDER_RANGE[k]))
}

/** Whether a battery level is a percentage. */
export const batteryPlausible = (percent: number) => inRange(percent, RECORDER_RANGE.percent)

/** The ECG recorder's run parameters (the first 20 bytes of a 03 answer). */
export function er2RunInfo(p: string): DeviceRunInfo {
  return { hr: u(p, 0, 2), sysFlag: u(p, 2, 1), percent: u(p, 3, 1), recordTime: u(p, 4, 4), runStatus: u(p, 8, 1) % 8 }
}

/** The text of an ECG file: a fixed head, then the samples in decimal joined by ",". */
export function ecgFileText(samples: readonly number[]): string {
  return `F-0-01,125,II,405,${samples.join(',')}`
}
