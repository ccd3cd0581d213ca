// @vitest-environment happy-dom
/**
 * The back end down: every page leaves its loading state once its requests failed, the user hears
 * about the outage once, and the pages show their data again once the back end answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { UiRecorder } from '../support/ui-recorder'
import { signIn } from '../support/sign-in'
import { freshScreen, loadPageApp, startPageBackEnd, stopPageBackEnd } from '../support/page-stand-in'

type NodeStack = typeof import('./node-stack')
let stack: import('./node-stack').BackEnd
let app: Awaited<ReturnType<typeof loadApp>>
const loadApp = (s: { app: string }) => loadPageApp(s, { request: () => import('../../src/utils/request') })
let ui: UiRecorder
let user: Record<string, unknown>
let wrapper: VueWrapper | undefined

const NETWORK_TEXT = '网络异常，请稍后重试'
const LOADING_TEXT = '加载中...'

beforeAll(async () => {
  ;({ stack } = await startPageBackEnd<NodeStack>(import.meta.url))
  app = await loadApp(stack)
  user = await signIn(stack)
}, 30000)
afterAll(() => stopPageBackEnd(stack))
beforeEach(() => {
  ui = freshScreen(app, stack, user)
  app.request.resetSignInLatch()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete stack.standIn.faults.down
})

/** Waits until the page's requests have all settled: they go out in steps, one after another's answer. */
async function settled(): Promise<void> {
  let seen = -1
  await vi.waitUntil(
    async () => {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 60))
      const now = ui.toasts.length + stack.standIn.log.length + wrapper!.html().length
      const still = now === seen
      seen = now
      return still
    },
    { timeout: 5000, interval: 10 },
  )
}

/** Opens the page, takes its step (a page that loads on a tap), and waits for its requests. */
async function open(url: string, step?: () => Promise<void>): Promise<void> {
  wrapper?.unmount()
  wrapper = (await app.mountPage(url)).wrapper
  await step?.()
  await settled()
}

const shown = () => wrapper!.text()
const searchFor = (k: string) => async () => {
  await wrapper!.find('input').setValue(k)
  await wrapper!.find('form').trigger('submit')
}

// each list page, the step that makes it load (when opening does not), and a text only its data shows
const LIST_PAGES = [
  ['my orders', '/pages/personal/order/order', undefined],
  ['orders to receive', '/pages/personal/order/takeOver', undefined],
  ['write-off orders', '/pages/personal/order/writeOff', undefined],
  ['my cards', '/pages/personal/cards/index', undefined],
  ['received gifts', '/pages/personal/cards/gift', undefined],
  ['gift chooser', '/pages/personal/cards/chooseGift', undefined],
  ['card covers', '/pages/personal/cards/cover', undefined],
  ['check-up reports', '/pages/personal/report/index', undefined],
  ['health records', '/pages/personal/motion/index', undefined],
  ['guardianship', '/pages/personal/motion/guardianship', undefined],
  ['address book', '/pages/personal/address/index', undefined],
  ['revenue records', '/pages/personal/distribution/revenueRecord', undefined],
  ['invitations', '/pages/personal/distribution/invitations', undefined],
  ['device list', '/pages/home/device', undefined],
  ['give tab', '/pages/give/index', undefined],
  ['shop search', '/pages/shop/search', searchFor('枕')],
] as const

describe('with the back end down', () => {
  it.each(LIST_PAGES)('%s leaves its loading state and tells of the outage once', async (_name, url, step) => {
    stack.standIn.faults.down = true
    await open(url, step)
    expect(shown()).not.toContain(LOADING_TEXT)
    expect(ui.texts().filter((t) => t === NETWORK_TEXT)).toEqual([NETWORK_TEXT])
  })

  it('tells of one outage once over several pages, and of the next outage again', async () => {
    stack.standIn.faults.down = true
    for (const [, url, step] of LIST_PAGES.slice(0, 5)) await open(url, step)
    expect(ui.texts()).toEqual([NETWORK_TEXT])
    delete stack.standIn.faults.down
    await open('/pages/personal/order/takeOver')
    stack.standIn.faults.down = true
    await open('/pages/personal/cards/index')
    expect(ui.texts()).toEqual([NETWORK_TEXT, NETWORK_TEXT])
  })

  it.each(LIST_PAGES)('%s loads again once the back end answers', async (_name, url, step) => {
    stack.standIn.faults.down = true
    await open(url, step)
    expect(stack.standIn.log).toEqual([])
    delete stack.standIn.faults.down
    await open(url, step)
    expect(shown()).not.toContain(LOADING_TEXT)
    expect(stack.standIn.log.length).toBeGreaterThan(0)
    expect(stack.standIn.log.filter((e) => e.code !== 1 && e.code !== 200).map((e) => [e.path, e.code])).toEqual([])
    expect(ui.texts()).toEqual([NETWORK_TEXT])
  })
})
