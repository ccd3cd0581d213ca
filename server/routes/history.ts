import type { HistoryDayRecord, HistoryPage } from '../../src/api/types/sleep'
import type { RouteEnv } from '.'
import { maySee } from '../access'
import type { Db } from '../db'
import { refuse } from '../http-kit'
import { deviceOf, isRadar, userIdOrSelf } from './devices'

/**
 * The radar's event history (`getHistory`): in-bed / out-of-bed events (status 0) and alarm
 * messages (status 1), newest first, paged by events and grouped by day, so one day can span
 * two pages. Events are generated for the last 30 days of a user's radar unless a test set them.
 *
 * Fault switches (stack.standIn.faults): `historyRefuse` refuses every request;
 * `historySlowMs` holds each answer that long, only for the tab `historySlowTab` when set.
 */
export interface HistoryFaults {
  historyRefuse?: boolean
  historySlowMs?: number
  historySlowTab?: number
}

export interface StoredEvent {
  /** The day's label, "YYYY-MM-DD". */
  day: string
  /** "MM-DD HH:mm:ss". */
  time: string
  status: number
  icon?: string
}

const fixed = new WeakMap<Db, Map<string, StoredEvent[]>>()
const key = (userId: number, tab: number) => `${userId}/${tab}`

/** Puts a user's events of one tab in place of the generated ones, newest first as given. */
export function setHistoryEvents(db: Db, userId: number, tab: 0 | 1, events: StoredEvent[]): void {
  let byUser = fixed.get(db)
  if (!byUser) fixed.set(db, (byUser = new Map()))
  byUser.set(key(userId, tab), events)
}

const DAYS = 30
const pad = (n: number) => String(n).padStart(2, '0')

/** A small seeded generator, so a day's events stay the same between requests. */
function seeded(text: string): () => number {
  let h = 2166136261
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507) + 0x6d2b79f5
    return ((h >>> 0) % 10000) / 10000
  }
}

function dayEvents(date: Date, tab: number): StoredEvent[] {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  const md = day.slice(5)
  const rnd = seeded(`${day}/${tab}`)
  const at = (minutes: number, status: number): StoredEvent => {
    const m = Math.max(0, Math.min(1439, Math.round(minutes)))
    return { day, time: `${md} ${pad(Math.floor(m / 60))}:${pad(m % 60)}:${pad(Math.floor(rnd() * 60))}`, status }
  }
  const out: StoredEvent[] = []
  if (tab === 0) {
    out.push(at(6 * 60 + 40 + rnd() * 50, 0), at(60 + rnd() * 120, 1), at(45 + rnd() * 10, 0))
    if (rnd() < 0.3) out.push(at(30 + rnd() * 10, 2))
    out.push(at(10 + rnd() * 15, 1))
  } else {
    // bursts of one code a few minutes apart: the app shows one of each ten minutes
    const bursts = 1 + Math.floor(rnd() * 3)
    for (let b = 0; b < bursts; b++) {
      const code = [12, 13, 5][Math.floor(rnd() * 3)]
      const start = 60 + rnd() * 300
      for (let i = 0; i < 1 + Math.floor(rnd() * 3); i++) out.push(at(start + i * (3 + rnd() * 4), code))
    }
  }
  return out.sort((a, b) => (a.time < b.time ? 1 : -1))
}

function generated(now: Date, tab: number): StoredEvent[] {
  const out: StoredEvent[] = []
  for (let i = 0; i < DAYS; i++) out.push(...dayEvents(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i), tab))
  // today's events that have not happened yet are not served
  const stamp = `${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  const today = `${now.getFullYear()}-${stamp.slice(0, 5)}`
  return out.filter((e) => e.day !== today || e.time <= stamp)
}

function positiveInt(v: unknown, fallback: number): number | null {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : null
}

export default function history({ main, db, faults }: RouteEnv): void {
  main.post('api/news/sleep/getHistory', async ({ user, fields }) => {
    const f = faults as HistoryFaults
    const slow = Number(f.historySlowMs)
    if (slow > 0 && (f.historySlowTab === undefined || fields.number('status') === Number(f.historySlowTab))) await new Promise((ok) => setTimeout(ok, slow))
    if (f.historyRefuse) return refuse('历史记录获取失败')
    const tab = fields.number('status')
    if (tab !== 0 && tab !== 1) return refuse('记录类型不正确')
    const page = positiveInt(fields.text('page'), 1)
    const pagesize = positiveInt(fields.text('pagesize'), 20)
    if (page === null || pagesize === null || pagesize > 100) return refuse('分页参数不正确')
    const userId = userIdOrSelf(fields.text('userId'), user.id)
    if (userId === null) return refuse('用户ID格式不正确')
    if (!maySee(db, user, userId)) return refuse('无权查看该用户的数据')

    const radar = deviceOf(db, userId, isRadar)
    const events = fixed.get(db)?.get(key(userId, tab)) ?? (radar ? generated(new Date(), tab) : [])
    const slice = events.slice((page - 1) * pagesize, page * pagesize)
    const groups: HistoryDayRecord[] = []
    for (const e of slice) {
      let group = groups[groups.length - 1]
      if (!group || group.time !== e.day) groups.push((group = { time: e.day, name: radar?.name ?? '', arrs: [] }))
      group.arrs.push({ time: e.time, status: e.status, icon: e.icon ?? '' })
    }
    return main.ok<HistoryPage>({ data: groups, last_page: Math.max(1, Math.ceil(events.length / pagesize)) })
  })
}
