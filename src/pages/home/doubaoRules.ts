/**
 * Rules of the AI assistant chat and its history: the typewriter's ticks, the recorder's limits,
 * and the history entries read into what the page shows.
 */
import dayjs from 'dayjs'
import type { AiHistoryRecord } from '@/api/types/doubao'
import type { RecorderStartOptions } from '@/platform/audio'

export const TYPE_MS = 50
export const SCROLL_STEP_PX = 10
export const RECORD_TICK_MS = 1000
export const RECORD_MAX_SECONDS = 60
export const RECORD_MIN_SECONDS = 3
export const RECORD_STOP_DELAY_MS = 400
export const HISTORY_SCROLL_DELAY_MS = 100

export const CHAT_RECORDING: RecorderStartOptions = Object.freeze({
  duration: 122000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'mp3',
  frameSize: 50,
})

export const GREETING = '嗨，我是你的新朋友智能客服！初次见面很开心。我呢，可以回答你的各种问题，给你工作学习上提供帮助，还能随时陪你聊天。嗯，你想问点什么呢？'
export const BUSY_TEXT = '服务器繁忙，请稍后再试!'
export const STOPPED_TEXT = '已停止回答'
export const TOO_SHORT_TEXT = '识别时间太短!'

/** One bubble of the chat. */
export interface AiChatMessage {
  type: 1 | 2
  msgtype: 'text'
  msg_time: string
  content: string
  url: string
  loading: boolean
}

export const minuteNow = () => dayjs(Date.now()).format('YYYY-MM-DD HH:mm')

export interface TypewriterTick {
  /** The text the bubble shows after this tick; absent on the closing tick. */
  text?: string
  /** Scroll the list 10 px further after the next drawing. */
  scroll: boolean
  /** The typewriter has stopped. */
  done: boolean
}

/**
 * One answer typed out: each tick shows one code unit more, scrolling at every tenth position;
 * the tick after the whole text scrolls once more and ends. n characters: complete after n + 1
 * ticks, ended at tick n + 2.
 */
export class Typewriter {
  position = 0
  constructor(readonly answer: string) {}

  tick(): TypewriterTick {
    if (this.position <= this.answer.length) {
      const text = this.answer.slice(0, this.position)
      this.position++
      return { text, scroll: this.position % 10 === 0, done: false }
    }
    this.position = 0
    return { scroll: true, done: true }
  }
}

/** Seconds counting of a recording: what one tick does. */
export function recordTick(second: number): { second: number; end: boolean } {
  return second < RECORD_MAX_SECONDS ? { second: second + 1, end: false } : { second, end: true }
}

/** A history entry as the page shows it, with its answer text read out. */
export interface AiHistoryEntry extends AiHistoryRecord {
  answer: string
  voice: boolean
}

const own = (o: Record<string, unknown>, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The answer of an entry of `type` 0: its JSON array's first element; text that is no such array shows as it is. */
export function answerOf(type: number, result: string): string {
  if (type !== 0) return result
  try {
    const v: unknown = JSON.parse(result)
    if (Array.isArray(v) && v.length > 0) return typeof v[0] === 'string' ? v[0] : JSON.stringify(v[0])
  } catch {
    // shown as received
  }
  return result
}

/** The `records` of a `douBaoRecord` reply, in the order received; entries that are no records are left out. */
export function historyEntries(data: unknown): AiHistoryEntry[] {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return []
  const list = own(data as Record<string, unknown>, 'records')
  if (!Array.isArray(list)) return []
  const out: AiHistoryEntry[] = []
  for (const item of list) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue
    const r = item as Record<string, unknown>
    const rawType = own(r, 'type')
    // only numbers and number texts: Number() of an object runs its own toString
    const type = typeof rawType === 'number' || typeof rawType === 'string' ? Number(rawType) : NaN
    const msgType = own(r, 'msgType')
    const rec: AiHistoryRecord = {
      createtime: text(own(r, 'createtime')),
      message: text(own(r, 'message')),
      url: text(own(r, 'url')),
      msgType: typeof msgType === 'number' || typeof msgType === 'string' ? msgType : '',
      content: text(own(r, 'content')),
      type: Number.isFinite(type) ? type : 1,
      result: text(own(r, 'result')),
    }
    const voice = rec.msgType !== '' && rec.msgType !== 0 && rec.msgType !== '0'
    out.push({ ...rec, answer: answerOf(rec.type, rec.result), voice })
  }
  return out
}
