/**
 * The stand-in's sleep radar: a sample for each second of the clock, worked out from the time
 * and the radar's MAC address, so every poll within a second sees the same sample and the next
 * second brings a new one, with no timer to run or stop.
 */
import type { DetectionSample } from '../src/api/types/sleep'
export type LiveSample = DetectionSample

/** Seconds of history in the two lists. */
export const LIST_LENGTH = 10

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

const pad = (n: number) => String(n).padStart(2, '0')

function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function breathAt(seed: number, second: number): number {
  return 14 + Math.round(3 * Math.sin((second + (seed % 60)) / 7))
}

function heartAt(seed: number, second: number): number {
  return 64 + Math.round(6 * Math.sin((second + (seed % 90)) / 11)) + (hash(`${seed}:${second}`) % 3)
}

function bodyAt(seed: number, second: number): number {
  // mostly quiet or calm, now and then a minute of moving
  const minute = Math.floor(second / 60)
  const r = hash(`${seed}/${minute}`) % 10
  return r < 5 ? 1 : r < 8 ? 2 : r < 9 ? 3 : 4
}

export function radarSample(macaddr: string, nowMs: number = Date.now()): LiveSample {
  const seed = hash(macaddr)
  const second = Math.floor(nowMs / 1000)
  const history = Array.from({ length: LIST_LENGTH }, (_, k) => second - (LIST_LENGTH - 1 - k))
  return {
    respiratory_rate: breathAt(seed, second),
    heart_rate: heartAt(seed, second),
    body_status: bodyAt(seed, second),
    breath_list: history.map((s) => breathAt(seed, s)),
    heart_list: history.map((s) => heartAt(seed, s)),
    time: stamp(second * 1000),
  }
}
