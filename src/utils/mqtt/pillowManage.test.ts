/*
 * Runs a PillowManage against a real vuex store with the `pillow` module and an in-memory storage,
 * on a fake clock. A patch passes from the helper through the page's host into the store, where
 * commits are recorded, and later into storage, where writes are counted, so a test can tell an
 * immediate change from a delayed save. Clock, storage, store and page are set up anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import pillow from '@/store/modules/pillow'
import { memoryBackend, setStorageImpl } from '@/platform/storage'
import { createStoreHost } from './mqttInit'
import { PillowManage, PillowTimeoutError, type PillowPageContext } from './pillowManage'

let commits: unknown[]
let saves: number
let page: PillowPageContext

// the page's host over a real pillow store: commits are heard from the store, saves from storage
beforeEach(() => {
  vi.useFakeTimers()
  commits = []
  saves = 0
  const backend = memoryBackend()
  // The comma expression counts writes to `pillow_` keys and still passes each write on, so
  // storage keeps working.
  setStorageImpl({ ...backend, setItem: (k, v) => void (k.startsWith('pillow_') && saves++, backend.setItem(k, v)) })
  const store = createStore({ modules: { pillow } })
  store.subscribe((m) => void (m.type === 'pillow/UPDATE_STATE' && commits.push(m.payload)))
  page = { ...createStoreHost(store), text: '离线', clientConnect: false, device_mac: '' }
})
afterEach(() => {
  vi.useRealTimers()
  setStorageImpl(memoryBackend())
})

describe('updateStateAndSave', () => {
  it('applies each change at once and saves once, 300 ms after the last', () => {
    const m = new PillowManage(page)
    m.updateStateAndSave({ musicVolume: 1 })
    vi.advanceTimersByTime(200)
    m.updateStateAndSave({ musicVolume: 2 })
    vi.advanceTimersByTime(200)
    m.updateStateAndSave({ musicVolume: 3 })
    expect(commits).toEqual([{ musicVolume: 1 }, { musicVolume: 2 }, { musicVolume: 3 }])
    // The calls came at 0, 200 and 400 ms, each restarting the 300 ms wait: 699 ms still shows no
    // save, 700 ms shows one.
    vi.advanceTimersByTime(299)
    expect(saves).toBe(0)
    vi.advanceTimersByTime(1)
    expect(saves).toBe(1)
  })

  it.each([
    ['hidden', (m: PillowManage) => m.onHide()],
    ['unloaded', (m: PillowManage) => m.beforeDestroy()],
  ])('drops the pending save when the page is %s', (_name, leave) => {
    const m = new PillowManage(page)
    m.updateStateAndSave({ musicVolume: 1 })
    vi.advanceTimersByTime(100)
    leave(m)
    vi.advanceTimersByTime(1000)
    expect(saves).toBe(0)
  })
})

describe('withTimeout', () => {
  it('rejects after the limit with the message and the offline mark', async () => {
    const m = new PillowManage(page)
    const never = m.withTimeout(new Promise(() => {}))
    const custom = m.withTimeout(new Promise(() => {}), 5000, '断开连接超时')
    // Both limits began at time 0, so the first 5000 ms reach the custom one and the next 5000 the
    // default of 10000.
    vi.advanceTimersByTime(5000)
    await expect(custom).rejects.toMatchObject({ message: '断开连接超时', isOffline: true })
    vi.advanceTimersByTime(5000)
    await expect(never).rejects.toBeInstanceOf(PillowTimeoutError)
    await expect(never).rejects.toMatchObject({ message: '操作超时', isOffline: true })
  })

  it('settles as the operation when it is first', async () => {
    const m = new PillowManage(page)
    await expect(m.withTimeout(Promise.resolve(7))).resolves.toBe(7)
    await expect(m.withTimeout(Promise.reject(new Error('关闭音乐失败')))).rejects.toThrow('关闭音乐失败')
  })
})

describe('handleOnlineStateRecheck', () => {
  it('returns at once without a device id, changing nothing', async () => {
    // `device_mac` is empty here, so the method leaves before it sets its checking flag or touches
    // the connection.
    await expect(new PillowManage(page).handleOnlineStateRecheck()).resolves.toBeUndefined()
    expect(commits).toEqual([])
  })
})
