/**
 * Rules of the radar's event history: badges, merging of paged day groups, the ten-minute
 * thinning of alarm messages, and the pager that loads one page at a time and drops replies
 * of a tab the user has left.
 */
import type { HistoryEvent } from '@/api/types/sleep'
import { createLogger } from '@/utils/logger'

const log = createLogger('home')
export type { HistoryEvent }
export type HistoryTab = 0 | 1


export interface HistoryDayGroup {
  time: string
  name: string
  arrs: HistoryEvent[]
  expanded: boolean
}

export interface HistoryRequest {
  type: 0
  status: HistoryTab
  userId: string | number | null
  page: number
  pagesize: number
}

export const HISTORY_TABS = ['在床/离床', '告警消息'] as const
export const DEFAULT_DEVICE_NAME = '设备'
export const DEFAULT_EVENT_ICON = '/static/history-event.png'
export const EMPTY_TEXT = '暂无记录...'

const BADGES: Record<HistoryTab, Record<number, { text: string; color: string }>> = {
  0: { 0: { text: '离床', color: '#ffc888' }, 1: { text: '在床', color: '#13ca87' }, 2: { text: '信号弱', color: '#ff4d4f' } },
  1: { 12: { text: '呼吸率过高', color: '#FA5F0C' }, 13: { text: '呼吸率过低', color: '#FAA70C' }, 5: { text: '未检测到生命体征信号', color: '#960002' } },
}

export function badgeOf(tab: HistoryTab, status: unknown): { text: string; color: string } | undefined {
  return BADGES[tab][Number(status)]
}

/** The user whose events are asked for: the query's, else the signed-in user's, else none. */
export function historyUserId(queryUserId: string | undefined, stored: unknown): string | number | null {
  if (queryUserId) return queryUserId
  const id = stored && typeof stored === 'object' ? (stored as { id?: unknown }).id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
}

function asGroup(raw: unknown): HistoryDayGroup {
  const g = (raw && typeof raw === 'object' ? raw : {}) as Partial<HistoryDayGroup>
  return { time: String(g.time ?? ''), name: String(g.name ?? ''), arrs: Array.isArray(g.arrs) ? [...g.arrs] : [], expanded: true }
}

/**
 * Folds a received page into the held groups: page 1 replaces them; on a later page a group of a
 * day already held has its events appended to that day (which keeps its expanded state).
 */
export function mergePage(held: readonly HistoryDayGroup[], received: readonly unknown[], page: number): HistoryDayGroup[] {
  const incoming = received.map(asGroup)
  if (page <= 1) return incoming
  const out = held.map((g) => ({ ...g, arrs: [...g.arrs] }))
  for (const group of incoming) {
    const same = out.find((g) => g.time === group.time)
    if (same) same.arrs.push(...group.arrs)
    else out.push(group)
  }
  return out
}

const TIME_RE = /^(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** An event's time read as a local date-time in the year 2023; none when it cannot be read. */
export function eventTime(time: unknown): number | undefined {
  const m = TIME_RE.exec(String(time ?? '').trim())
  if (!m) return undefined
  const d = new Date(2023, +m[1] - 1, +m[2], +m[3], +m[4], m[5] ? +m[5] : 0)
  return Number.isNaN(d.getTime()) ? undefined : d.getTime()
}

const TEN_MINUTES = 600000

/**
 * Of the events of one code, shows one and drops those within ten minutes of the last shown.
 * An event whose time cannot be read is shown and leaves the noted time alone: it cannot be
 * told to be a repeat.
 */
export function filterDuplicateStatusWithin10Minutes(group: HistoryDayGroup): HistoryDayGroup {
  if (group.arrs.length <= 1) return group
  const lastShown = new Map<number, number>()
  const arrs = group.arrs.filter((event) => {
    const t = eventTime(event.time)
    if (t === undefined) return true
    const noted = lastShown.get(event.status)
    if (noted !== undefined && Math.abs(t - noted) < TEN_MINUTES) return false
    lastShown.set(event.status, t)
    return true
  })
  return { ...group, arrs }
}

export function shownGroups(held: readonly HistoryDayGroup[], tab: HistoryTab): HistoryDayGroup[] {
  return tab === 1 ? held.map(filterDuplicateStatusWithin10Minutes) : [...held]
}

export const hasEvents = (shown: readonly HistoryDayGroup[]) => shown.some((g) => g.arrs.length > 0)

export function footerText(state: Pick<HistoryState, 'isLoadingMore' | 'values' | 'lastPage'>): string {
  if (state.isLoadingMore) return '加载中...'
  if (state.values.page >= state.lastPage) return '没有更多数据了'
  return ''
}

export interface HistoryState {
  values: HistoryRequest
  records: HistoryDayGroup[]
  loading: boolean
  isLoading: boolean
  isLoadingMore: boolean
  lastPage: number
}

export function initialHistoryState(userId: string | number | null = null): HistoryState {
  return {
    values: { type: 0, status: 0, userId, page: 1, pagesize: 20 },
    records: [],
    loading: true,
    isLoading: false,
    isLoadingMore: false,
    lastPage: 1,
  }
}

export type HistoryFetch = (request: HistoryRequest) => Promise<{ data?: unknown }>

/**
 * Loads pages into `state` (pass a reactive object to have the view follow). `values.page` is
 * the last page that arrived: a later page is asked for as page + 1 and counted only once it
 * came, so a failed page can be asked for again.
 */
export function createHistoryPager(state: HistoryState, fetch: HistoryFetch) {
  // bumped by a tab switch: a reply of an earlier generation belongs to the tab left
  let generation = 0

  async function load(page: number): Promise<void> {
    if (state.isLoading) return
    const mine = generation
    state.isLoading = true
    if (page > 1) state.isLoadingMore = true
    const request = { ...state.values, page }
    try {
      const reply = await fetch(request)
      if (mine !== generation) return
      const body = reply?.data as { data?: unknown; last_page?: unknown } | null | undefined
      const list = body && Array.isArray(body.data) ? body.data : null
      if (list) {
        state.lastPage = Number(body!.last_page) || 1
        state.records = mergePage(state.records, list, page)
        state.values.page = page
      } else if (page === 1) {
        state.records = []
        state.values.page = 1
      }
    } catch (e) {
      if (mine !== generation) return
      log.warn('历史记录加载失败：', e instanceof Error ? e.message : e)
    } finally {
      if (mine === generation) {
        state.loading = false
        state.isLoading = false
        state.isLoadingMore = false
      }
    }
  }

  return {
    start(): Promise<void> {
      return load(1)
    },
    /** The list was scrolled to its end. */
    more(): Promise<void> {
      if (state.isLoading || state.lastPage <= 1 || state.values.page >= state.lastPage) return Promise.resolve()
      return load(state.values.page + 1)
    },
    /**
     * Loads later pages while the list does not reach below the screen: such a list cannot be
     * scrolled to its end, so no scroll would ever ask for them. Stops at a page that did not come.
     */
    async fill(isShort: () => boolean | Promise<boolean>): Promise<void> {
      while (!state.isLoading && state.lastPage > 1 && state.values.page < state.lastPage && (await isShort())) {
        const before = { page: state.values.page, generation }
        await load(before.page + 1)
        if (state.values.page === before.page || generation !== before.generation) return
      }
    },
    switchTab(tab: HistoryTab): Promise<void> {
      if (tab === state.values.status) return Promise.resolve()
      generation++
      state.values.status = tab
      state.values.page = 1
      state.records = []
      state.loading = true
      state.isLoading = false
      state.isLoadingMore = false
      return load(1)
    },
    toggle(time: string): void {
      const group = state.records.find((g) => g.time === time)
      if (group) group.expanded = !group.expanded
    },
  }
}
