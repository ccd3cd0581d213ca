/** The recorder pages' figures: the pressure gauge, the record times and the recording checks. */
import type { DeviceRunInfo } from '@/utils/ble_devices/recorders/frames'
import { formatSecond } from '@/utils/formatSecond'

export const BP2_NAME = 'BP2A 0089'
export const ER1_NAME = 'ER1 0123'

export interface RunForm {
  hr: number
  runStatus: number
  pressure: number
  systolic_pressure: number
  diastolic_pressure: number
  mean_pressure: number
}

export const emptyForm = (): RunForm => ({ hr: 0, runStatus: 0, pressure: 0, systolic_pressure: 0, diastolic_pressure: 0, mean_pressure: 0 })

export function formOf(info: DeviceRunInfo): RunForm {
  return { ...emptyForm(), ...Object.fromEntries(Object.entries(info).filter(([, v]) => typeof v === 'number')) }
}

/** Fill of the gauge in percent of 300: the cuff pressure while it runs, else the mean pressure. */
export function gaugePercent(info: DeviceRunInfo): number {
  const p = info.pressure ?? 0
  return ((p > 0 ? p : info.mean_pressure ?? 0) / 300) * 100
}

/** A value tile: "-" for 0 or missing. */
export const tile = (v: number | undefined) => (v ? String(v) : '-')

/** The blood-pressure recorder's ECG time: "00:" and the seconds, two digits (not turned into minutes). */
export const bp2EcgTime = (seconds: number) => `00:${String(seconds).padStart(2, '0')}`

/** The ECG recorder's time, minutes and seconds. */
export const er1Time = (seconds: number) => formatSecond(seconds)

/** What a stopped recording of that many seconds tells the user (null: nothing). */
export function recordingVerdict(seconds: number): string | null {
  if (seconds < 30) return '录制时间不足30秒，录制数据未保存'
  if (seconds > 300) return '录制时间超过5分钟，录制数据未保存'
  return null
}
