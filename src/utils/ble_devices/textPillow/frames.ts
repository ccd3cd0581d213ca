/**
 * The Bluetooth pillow's text protocol: the commands the app writes (ASCII, one write each, no
 * terminator or checksum) and the status reply it reads (UTF-8 "key:value" pairs split by ",",
 * with the MAC address as six raw bytes after "MAC:").
 */
import { bytesToHex } from '../../hex'

/** The only advertised name that counts as the pillow. */
export const PILLOW_NAME = 'ZQWT-RBX(BLE)'
/** Parts of the UUIDs (upper-case, case-sensitive) that find the service and its characteristics. */
export const SERVICE_PART = 'FF00'
export const WRITE_PART = 'FF02'
export const NOTIFY_PART = 'FF03'
/** The app's own file when the track list has no track at the highlighted place. */
export const FALLBACK_FILE = '20.mp3'
/** Minutes used when no timer is chosen. */
export const NO_TIMER_MINUTES = 180

export type PlayerMode = 1 | 2 | 4
export type HeatLevel = 0 | 1 | 2
export type RepeatMode = 0 | 1 | 2
export type WakeRange = 5 | 10 | 15 | 25

const pad2 = (n: number) => String(n).padStart(2, '0')

export const cmd = {
  getDevice: () => 'GETDEVICE',
  /** The phone's local time; sent once per connection, outside the queue. */
  ntp: (now: Date) =>
    `NTP:${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())} TIME:${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`,
  musicPower: (on: boolean) => `MUSICSTATE:${on ? 1 : 0}`,
  musicOn: () => 'MUSIC ON',
  musicOff: () => 'MUSIC OFF',
  sleep: (minutes: number) => `SLEEP:${minutes}`,
  sleepFile: (minutes: number, file: string) => `SLEEP:${minutes} FILE:/b/${file}`,
  playerMode: (mode: PlayerMode) => `PLAYERMODE:${mode}`,
  switchFile: (file: string) => `SLFILE:/b/${file}`,
  volume: (v: number) => `VOLUME:${v}`,
  heatOn: () => 'HEAT ON',
  heatOff: () => 'HEAT OFF',
  heatLevel: (level: HeatLevel) => `HEAT:${[1, 5, 9][level]}`,
  heatTimer: (minutes: number) => `TIMMING:${minutes}`,
  /** `end` is the wake time "HH:mm"; the tone's file goes as it is. */
  alarm: (end: string, file: string) => `ALARM:${end.split(':').slice(0, 2).join('')} FILE:${file}`,
  /** `days` are Monday first; only the custom mode sends them. */
  alarmMode: (repeat: RepeatMode, days: readonly boolean[]) =>
    repeat === 0
      ? 'ALMODE:00 WEEK:0|0|0|0|0|0|0'
      : repeat === 1
        ? 'ALMODE:01 WEEK:0|0|0|0|0|0|0'
        : `ALMODE:02 WEEK:${Array.from({ length: 7 }, (_, i) => (days[i] ? 1 : 0)).join('|')}`,
  smartRing: (range: string | number, file: string) => `SMARTRING:1 TIME:${range} FILE:${file}`,
  snoozeOn: () => 'GREEDYSLMODE ON',
  closeListen: () => 'CLOSELISTEN',
  listen: (file: string) => `LISTENMUSIC:/a/${file}`,
  listenTime: () => 'LISTENTIME:30',
  testMusicClose: () => 'TESTMUSICCLOSE',
} as const

/** The play-mode button steps 1 → 4 → 2 → 1. */
export function nextPlayerMode(mode: number): PlayerMode | null {
  return mode === 1 ? 4 : mode === 4 ? 2 : mode === 2 ? 1 : null
}

/** Volume slider 0..100 to the pillow's 0..31. */
export const pillowVolume = (slider: number) => Math.floor(0.31 * slider)

/** A timer slider's position (1..100 % of its track) to minutes, 1..180. */
export const sliderMinutes = (position: number) => Math.floor((position / 100) * 180)
/** Minutes back to the slider's position, to the nearest whole number. */
export const minutesSlider = (minutes: number) => Math.round((minutes / 180) * 100)

/** ASCII bytes of a command: one byte per character code, as the pillow reads them. */
export function commandBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff
  return out
}

export type StatusValue = number | string
/** One status reply: a null-prototype record, so a key such as "__proto__" is just a key. */
export type PillowStatus = Record<string, StatusValue>

const MAC_TAG = [0x4d, 0x41, 0x43, 0x3a]
const NUMBER_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity)$|^0[xX][0-9a-fA-F]+$/

function findMacTag(bytes: Uint8Array): number {
  outer: for (let i = 0; i + MAC_TAG.length <= bytes.length; i++) {
    for (let k = 0; k < MAC_TAG.length; k++) if (bytes[i + k] !== MAC_TAG[k]) continue outer
    return i
  }
  return -1
}

/** A value as the standard text-to-number conversion reads it; the empty value is 0. */
function statusValue(text: string): StatusValue {
  if (text === '') return 0
  if (!NUMBER_TEXT.test(text)) return text
  const n = Number(text)
  return Number.isNaN(n) ? text : n
}

/** Reads the gathered bytes of one status reply. */
export function parseDeviceStatus(bytes: Uint8Array): PillowStatus {
  const status: PillowStatus = Object.create(null)
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes)
  for (const raw of text.split(',')) {
    const piece = raw.trim()
    const colon = piece.indexOf(':')
    if (!piece || colon < 0) continue
    const key = piece.slice(0, colon).trim()
    status[key] = statusValue(piece.slice(colon + 1).trim())
  }
  const at = findMacTag(bytes)
  if (at >= 0) {
    const mac = Array.from(bytes.subarray(at + 4, at + 10), (b) => bytesToHex([b]))
    status.MAC = mac.join(':').toUpperCase()
  }
  return status
}

/** The values the pillow reports for the keys the app reads; any other value means a damaged reply. */
export const STATUS_VALUES: ReadonlyMap<string, readonly number[]> = new Map([
  ['MUSICSTATE', [0, 1]],
  ['MUSICSET', [0, 1]],
  ['PLAYERMODE', [0, 1, 2, 4]],
  ['HEATSET', [0, 1]],
])

/** Whether every key the app reads holds a value the pillow can report (an absent key is fine). */
export function statusPlausible(status: PillowStatus): boolean {
  for (const [key, values] of STATUS_VALUES) {
    if (!Object.hasOwn(status, key)) continue
    const v = status[key]
    if (typeof v !== 'number' || !values.includes(v)) return false
  }
  return true
}

/** The gathered bytes of one status reply, or null when it holds a value the pillow cannot report. */
export function readDeviceStatus(bytes: Uint8Array): PillowStatus | null {
  const status = parseDeviceStatus(bytes)
  return statusPlausible(status) ? status : null
}

/** Reads a status field that only counts as a number. */
export function statusNumber(status: PillowStatus, key: string): number | undefined {
  const v = Object.hasOwn(status, key) ? status[key] : undefined
  return typeof v === 'number' ? v : undefined
}

function fileKey(name: string): string {
  return `${name.trim().toLowerCase().replace(/\.mp3$/, '')}.mp3`
}

/** Two file names match after trimming, lower-casing and normalising ".mp3"; a number matches nothing. */
export function sameFile(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && fileKey(a) === fileKey(b)
}

/** An alarm tone file loses the leading zeros of its numeric name: "05.mp3" becomes "5.mp3". */
export function alarmToneFile(value: string): string {
  if (!value.endsWith('.mp3')) return value
  const slash = value.lastIndexOf('/')
  const last = value.slice(slash + 1)
  if (!/^0\d*\.mp3$/.test(last) || last.length <= 1) return value
  const stripped = last.replace(/^0+/, '')
  return value.slice(0, slash + 1) + (stripped === '.mp3' ? '0.mp3' : stripped)
}
