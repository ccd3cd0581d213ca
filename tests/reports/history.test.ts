import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { md5 } from '../../server/db'
import { linkFamily } from '../../server/access'
import { setHistoryEvents, type StoredEvent } from '../../server/routes/history'
import { startStack, type Stack } from '../support/stack'
import type { UiRecorder } from '../support/ui-recorder'
import { createHistoryPager, initialHistoryState, shownGroups, type HistoryState } from '../../src/pages/home/historyRules'
import { loadReportApp, signIn } from './support'

let stack: Stack
let app: Awaited<ReturnType<typeof loadReportApp>>
let ui: UiRecorder
let me: { id: number; token: string }

const post = (body: unknown, token = me.token) =>
  fetch(`${stack.app}/api/news/sleep/getHistory`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) }).then((r) => r.json())

/** `n` events a day over `days` days, newest first, of one code, 20 minutes apart. */
function events(days: string[], n: number, status: number): StoredEvent[] {
  // The hour is 23 - i, so `n` = 3 gives 23:00, 22:00 and 21:00 on each day. `n` must not exceed
  // 24, and `days` has to be passed newest first, as nothing is sorted here.
  return days.flatMap((day) => Array.from({ length: n }, (_, i) => ({ day, time: `${day.slice(5)} ${String(23 - i).padStart(2, '0')}:00:00`, status })))
}

beforeAll(async () => {
  stack = await startStack()
  app = await loadReportApp(stack)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await stack.stop()
})
beforeEach(async () => {
  ui = app.installUiRecorder()
  // Storage is cleared before the new sign-in is stored; the other way round would wipe it.
  app.storage.clearStorageSync()
  me = await signIn(stack)
  app.storage.setStorageSync('data', me)
})
afterEach(() => {
  // Deletes the keys one by one and keeps the same object, so whoever holds a reference to it sees
  // the faults go.
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
})

describe('getHistory on the stand-in', () => {
  // Relies on generated events, so it stands before the tests that store lists of their own in the
  // same stack.
  it('pages the generated events by twenty, grouped by day, newest first', async () => {
    const first = await post({ type: 0, status: 1, userId: me.id, page: 1, pagesize: 20 })
    expect(first.code).toBe(1)
    expect(first.data.last_page).toBeGreaterThan(1)
    const groups = first.data.data
    // The page size counts events, not day groups.
    expect(groups.reduce((n: number, g: any) => n + g.arrs.length, 0)).toBe(20)
    expect(groups[0]).toMatchObject({ name: '睡眠雷达' })
    // Days written as year-month-day sort as text in the order of time, so a plain sort reversed
    // gives newest first.
    expect(groups.map((g: any) => g.time)).toEqual([...groups.map((g: any) => g.time)].sort().reverse())
    expect(groups[0].arrs[0].time).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(new Set(groups.flatMap((g: any) => g.arrs.map((e: any) => e.status))).size).toBeGreaterThan(0)
    const statuses = new Set((await post({ type: 0, status: 0, userId: me.id, page: 1, pagesize: 20 })).data.data.flatMap((g: any) => g.arrs.map((e: any) => e.status)))
    expect([...statuses].every((s) => [0, 1, 2].includes(s as number))).toBe(true)
  })

  it('asks for the signed-in user when no userId is sent', async () => {
    // The third argument is the tab, which the request calls `status`; the `status` inside an
    // event is its own code. Here the tab is 0 and the code 1.
    setHistoryEvents(stack.standIn.db, me.id, 0, events(['2024-05-02'], 1, 1))
    const reply = await post({ type: 0, status: 0, userId: null, page: 1, pagesize: 20 })
    expect(reply.data).toEqual({ data: [{ time: '2024-05-02', name: '睡眠雷达', arrs: [{ time: '05-02 23:00:00', status: 1, icon: '' }] }], last_page: 1 })
  })

  // Tab 3 does not exist, pages count from 1, and a page size of 1000 is over what the endpoint
  // accepts.
  it.each([
    [{ type: 0, status: 3, page: 1, pagesize: 20 }, '记录类型不正确'],
    [{ type: 0, status: 0, page: 0, pagesize: 20 }, '分页参数不正确'],
    [{ type: 0, status: 0, page: 1, pagesize: 1000 }, '分页参数不正确'],
    [{ type: 0, status: 0, page: 1, pagesize: 20, userId: 'abc' }, '用户ID格式不正确'],
  ])('refuses %o with "%s"', async (body, msg) => {
    expect(await post(body)).toMatchObject({ code: 0, msg })
  })

  it("refuses another user's events until that user links the viewer as family", async () => {
    const other = stack.standIn.db.addUser('13900000111', md5('x'))
    const body = { type: 0, status: 0, userId: other.id, page: 1, pagesize: 20 }
    expect(await post(body)).toMatchObject({ code: 0, msg: '无权查看该用户的数据' })
    linkFamily(stack.standIn.db, me.id, other.id)
    // A permitted user without events gets code 1 with an empty list, and last_page is still 1,
    // not 0.
    expect(await post(body)).toMatchObject({ code: 1, data: { data: [], last_page: 1 } })
  })

  it('refuses without a token', async () => {
    expect((await post({ type: 0, status: 0, page: 1, pagesize: 20 }, '')).code).toBe(401)
  })
})

describe('the history pager over HTTP', () => {
  let state: HistoryState
  let pager: ReturnType<typeof createHistoryPager>
  // The array is shared by the tests below and emptied in place before each one.
  const sent: unknown[] = []
  beforeEach(() => {
    sent.length = 0
    state = reactive(initialHistoryState(me.id))
    pager = createHistoryPager(state, (request) => {
      // A copy is kept, so that a later change to the request object cannot alter what was
      // recorded.
      sent.push({ ...request })
      return app.homeApi.getHistory(request)
    })
  })

  it('merges a day that spans two pages into one group and thins the joined events', async () => {
    // 15 events on 05-02, 10 on 05-01 (split 5 + 5 over pages 1 and 2), every five minutes
    const list: StoredEvent[] = [
      ...Array.from({ length: 15 }, (_, i) => ({ day: '2024-05-02', time: `05-02 ${String(20 - Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '00' : '30'}:00`, status: 12 })),
      ...Array.from({ length: 10 }, (_, i) => ({ day: '2024-05-01', time: `05-01 10:${String(50 - i * 5).padStart(2, '0')}:00`, status: 12 })),
    ]
    // 25 events at 20 a page: page 1 takes all 15 of the newer day and 5 of the older, and page 2
    // brings the remaining 5.
    setHistoryEvents(stack.standIn.db, me.id, 1, list)
    await pager.switchTab(1)
    expect(state.records.map((g) => [g.time, g.arrs.length])).toEqual([['2024-05-02', 15], ['2024-05-01', 5]])
    expect(state.lastPage).toBe(2)
    await pager.more()
    expect(sent.map((r: any) => [r.status, r.page, r.pagesize, r.type, r.userId])).toEqual([[1, 1, 20, 0, me.id], [1, 2, 20, 0, me.id]])
    // The records keep all ten events of the merged day; thinning is done by shownGroups for
    // display only.
    expect(state.records.map((g) => [g.time, g.arrs.length])).toEqual([['2024-05-02', 15], ['2024-05-01', 10]])
    // 10:50 down to 10:05 every five minutes: 10:50, 10:40, 10:30, 10:20, 10:10 are shown
    expect(shownGroups(state.records, 1)[1].arrs.map((e) => e.time.slice(6, 11))).toEqual(['10:50', '10:40', '10:30', '10:20', '10:10'])
    expect(state.values.page).toBe(2)
    // Page 2 is the last one, so this call must send nothing.
    await pager.more()
    expect(sent).toHaveLength(2)
  })

  it('last_page 1: scrolling to the end loads nothing', async () => {
    setHistoryEvents(stack.standIn.db, me.id, 0, events(['2024-05-02'], 3, 1))
    await pager.start()
    await pager.more()
    expect(sent).toHaveLength(1)
    expect(state.lastPage).toBe(1)
  })

  it('a failed later page keeps the list and the page number, so the same page is asked for again', async () => {
    // 30 events make two pages, the second holding only the oldest day.
    setHistoryEvents(stack.standIn.db, me.id, 0, events(['2024-05-03', '2024-05-02', '2024-05-01'], 10, 1))
    await pager.start()
    stack.standIn.faults.historyRefuse = true
    await pager.more()
    expect(ui.texts()).toEqual(['历史记录获取失败'])
    expect(state.records.map((g) => g.arrs.length)).toEqual([10, 10])
    // The page number must stay at 1, or the next try would skip page 2. The flags must all be
    // off, or that try could be held back as if a load were still running.
    expect([state.values.page, state.isLoading, state.isLoadingMore, state.loading]).toEqual([1, false, false, false])
    stack.standIn.faults.historyRefuse = false
    await pager.more()
    expect(sent.map((r: any) => r.page)).toEqual([1, 2, 2])
    expect(state.records.map((g) => g.arrs.length)).toEqual([10, 10, 10])
  })

  // Each answer says whether the list is still too short for the screen. 60 events make three
  // pages, so the first row ends because the pages run out, not the answers.
  it.each([
    ['stays short: every later page', [true, true, true, true], [1, 2, 3]],
    ['reaches below the screen after page 2', [true, false], [1, 2]],
    ['already fills the screen', [false], [1]],
  ])('a first page whose list %s is followed by %o', async (_, answers, pages) => {
    setHistoryEvents(stack.standIn.db, me.id, 0, events(['2024-05-03', '2024-05-02', '2024-05-01'], 20, 1))
    await pager.start()
    const asked = [...answers]
    // Once the prepared answers are used up it goes on saying "too short", so an extra request
    // would show in `sent`.
    await pager.fill(() => asked.shift() ?? true)
    expect(sent.map((r: any) => r.page)).toEqual(pages)
    // Each day has exactly 20 events, so every page adds one full group.
    expect(state.records.map((g) => g.arrs.length)).toEqual(pages.map(() => 20))
  })

  it('filling the screen stops at a page that did not come, asking for it once', async () => {
    setHistoryEvents(stack.standIn.db, me.id, 0, events(['2024-05-03', '2024-05-02', '2024-05-01'], 20, 1))
    await pager.start()
    stack.standIn.faults.historyRefuse = true
    // The callback never reports a full screen, so only the failed page can end the loop; without
    // that stop it would ask for page 2 again and again.
    await pager.fill(() => true)
    expect(sent.map((r: any) => r.page)).toEqual([1, 2])
    expect(ui.texts()).toEqual(['历史记录获取失败'])
    expect(state.values.page).toBe(1)
  })

  it('one request at a time: a load asked for while one is out is not sent', async () => {
    setHistoryEvents(stack.standIn.db, me.id, 0, events(['2024-05-03', '2024-05-02', '2024-05-01'], 10, 1))
    await pager.start()
    // The delay keeps the first request out while the second load is asked for.
    stack.standIn.faults.historySlowMs = 150
    const a = pager.more()
    const b = pager.more()
    expect(state.isLoadingMore).toBe(true)
    await Promise.all([a, b])
    expect(sent.map((r: any) => r.page)).toEqual([1, 2])
  })

  it('a tab switch while a request is out shows only the new tab\'s events', async () => {
    setHistoryEvents(stack.standIn.db, me.id, 0, events(['2024-05-02'], 2, 1))
    setHistoryEvents(stack.standIn.db, me.id, 1, events(['2024-05-01'], 1, 13))
    // Only tab 0 is slowed, by 300 ms, so the reply for tab 1 overtakes it.
    Object.assign(stack.standIn.faults, { historySlowMs: 300, historySlowTab: 0 })
    const first = pager.start()
    // The request goes out within the call to start() itself, so it is under way before the tab is
    // switched.
    expect(sent).toHaveLength(1)
    await pager.switchTab(1)
    expect(state.records.map((g) => g.time)).toEqual(['2024-05-01'])
    // The late reply for tab 0 arrives here and must change neither the list nor the chosen tab.
    await first
    expect(state.records.map((g) => [g.time, g.arrs[0].status])).toEqual([['2024-05-01', 13]])
    expect(state.values.status).toBe(1)
    // Both flags must be off even though one of the replies was not used.
    expect([state.loading, state.isLoading]).toEqual([false, false])
  })
})
