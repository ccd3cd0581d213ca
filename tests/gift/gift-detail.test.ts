import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { md5, SEED } from '../../server/db'
import { startStack, type Stack } from '../support/stack'
import { createUiRecorder, type UiRecorder } from '../support/ui-recorder'
import { loadAppModules } from '../api/against-stack'

let stack: Stack
let app: Awaited<ReturnType<typeof loadAppModules>>
/**
 * Filled by a dynamic import in beforeAll; a static import would run the module before the stack
 * is up.
 */
let useGiftDetail: typeof import('../../src/pages/personal/cards/use-gift-detail').useGiftDetail
let ui: UiRecorder
let defaultAddress: { id: number | ''; name: string }

beforeAll(async () => {
  stack = await startStack()
  app = await loadAppModules(stack)
  ui = createUiRecorder()
  app.ui.setUiImpl(ui)
  ;({ useGiftDetail } = await import('../../src/pages/personal/cards/use-gift-detail'))
  const login = await app.api.loginApi.userLogin({ mobile: SEED.mobile, password: md5(SEED.password) })
  // The login has to be stored before the address book is asked for this user's addresses.
  app.storage.setStorageSync('data', login.data)
  defaultAddress = (await app.api.personalApi.addressAll({ page: 1, pagesize: 1 })).data[0]
})
afterAll(() => stack.stop())
afterEach(() => {
  vi.useRealTimers()
  app.storage.removeStorageSync('address')
})

describe('the gift page’s delivery address', () => {
  it.each([
    ['the gift arrives first', ['load', 'show']],
    ['the address book answers first', ['show', 'load']],
    ['both are asked at once', ['both']],
  ])('applies the default address to a gift without one when %s', async (_, order) => {
    const d = useGiftDetail()
    for (const step of order) {
      if (step === 'load') await d.load('9823')
      else if (step === 'show') await d.show()
      else await Promise.all([d.show(), d.load('9823')])
    }
    expect(d.address.value?.name).toBe(defaultAddress.name)
    expect(d.address.value?.id).toBe(defaultAddress.id)
    d.release()
  })

  it('keeps the address the gift record carries', async () => {
    const d = useGiftDetail()
    // This gift has its own address. The further show checks that the default does not replace it
    // afterwards.
    await Promise.all([d.show(), d.load('9821')])
    await d.show()
    expect(d.address.value?.name).toBe('李四')
    d.release()
  })

  it('shows the address handed back by the address book at once and removes the key 1 s later', async () => {
    const d = useGiftDetail()
    await d.load('9821')
    // Only timeouts are faked, and only after the gift has loaded. Stepping 999 ms and then 1 ms
    // pins the removal to exactly 1000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.storage.setStorageSync('address', { ...defaultAddress, name: '赵六' })
    await d.show()
    expect(d.address.value?.name).toBe('赵六')
    vi.advanceTimersByTime(999)
    expect(app.storage.getStorageSync('address')).toBeTruthy()
    vi.advanceTimersByTime(1)
    expect(app.storage.getStorageSync('address')).toBeFalsy()
    d.release()
  })
})

describe('the gift page’s booking', () => {
  it('sets up one person per unit, again after a reload, and one for a gift without a number', async () => {
    const d = useGiftDetail()
    await d.load('9827')
    expect(d.booking.persons.value).toHaveLength(3)
    // A typed name serves as a marker: load() without an id fetches the same gift again and must
    // start with blank persons.
    d.booking.persons.value[0].order_name = '王五'
    await d.load()
    expect(d.booking.persons.value.map((p) => p.order_name)).toEqual(['', '', ''])
    await d.load('9828')
    expect(d.booking.persons.value).toHaveLength(1)
    d.release()
  })
})
