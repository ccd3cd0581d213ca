/**
 * The sign-in pages mounted against a running stand-in: the app's modules are loaded afresh
 * with the configuration pointing at the stack, and the `ui` recorder answers for the screen.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest'
import { md5 } from '../../server/db'
import type { LogEntry, StandIn } from '../../server/app'
import type { UiRecorder } from '../support/ui-recorder'
import { tsImport } from 'tsx/esm/api'
import { installPlatformDefaults } from '../support/platform'

/**
 * Starts the stand-in back end from a happy-dom test. Such a test transforms every module as
 * browser code, which breaks the stand-in's file lookups, so Node loads it itself (through tsx).
 * The pages here need only the back end: the broker's and simulated devices' timers would count
 * among the fake timers the countdown checks look at.
 */
export async function startStackInDom(): Promise<Stack> {
  const { startStandIn } = (await tsImport('../../server/app.ts', import.meta.url)) as typeof import('../../server/app')
  const standIn = await startStandIn({ port: 0 })
  return { app: standIn.url, standIn, stop: () => standIn.close() }
}

export interface Stack {
  app: string
  standIn: StandIn
  stop(): Promise<void>
}

export async function loadLoginApp(stack: Stack) {
  vi.stubEnv('VITE_API_ORIGIN', stack.app)
  vi.resetModules()
  const [mount, recorder, router, storage, wechat, request] = await Promise.all([
    import('../support/mount-page'),
    import('../support/ui-recorder'),
    import('../../src/platform/router'),
    import('../../src/platform/storage'),
    import('../../src/platform/wechat'),
    import('../../src/utils/request'),
  ])
  // the fresh modules get the implementations the app is wired with, as in the app
  await installPlatformDefaults()
  return { mountPage: mount.mountPage, installUiRecorder: recorder.installUiRecorder, router: router.router, storage, wechat, request }
}

export type LoginApp = Awaited<ReturnType<typeof loadLoginApp>>

/** Types into the kit's field of that name, as a user would (input, then leaving the field). */
export async function fill(w: VueWrapper, name: string, value: string): Promise<void> {
  const input = w.find(`input[name="${name}"]`)
  await input.setValue(value)
  await input.trigger('blur')
  await flushPromises()
}

export async function submit(w: VueWrapper): Promise<void> {
  await w.find('form').trigger('submit')
  await flushPromises()
}

/** The messages shown under the fields, top to bottom. */
export const fieldErrors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

/** Requests of the main interface to one path since the log was last cleared. */
export const sent = (stack: Stack, path: string): LogEntry[] => stack.standIn.log.filter((e) => e.api === 'main' && e.path === path)

export async function until(done: () => boolean, what: string): Promise<void> {
  await vi.waitUntil(done, { timeout: 5000, interval: 5 }).catch(() => {
    throw new Error(`timed out waiting for ${what}`)
  })
  await flushPromises()
}

/** Lets pending requests land, for checks that nothing followed. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

/** Sends an SMS code through the stand-in and returns it. */
export async function codeFor(stack: Stack, mobile: string, event: 'register' | 'resetpwd'): Promise<string> {
  const res = await fetch(`${stack.app}/addons/zevivido/sms/send`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile, event }) })
  expect((await res.json()).code).toBe(1)
  return stack.standIn.db.sms.get(`${event}:${mobile}`)!.code
}

export function addAccount(stack: Stack, mobile: string, password: string) {
  return stack.standIn.db.addUser(mobile, md5(password))
}

let n = 0
/** A mobile number no other test of the file uses. */
export const freshMobile = () => `1360000${String(1000 + n++).slice(-4)}`

export interface PagesContext {
  stack: Stack
  app: LoginApp
  ui: UiRecorder
  /** Mounts the page of that address as the only page, with fresh storage. */
  open(url: string): Promise<VueWrapper>
  topRoute(): [string | undefined, Record<string, string> | undefined]
}

/** Sets up a stand-in and the app for the file, and a fresh recorder, storage and log per test. */
export function usePages(): PagesContext {
  let mounted: VueWrapper | undefined
  const ctx = {
    topRoute: () => [ctx.app.router.top?.route, ctx.app.router.top?.options],
  } as PagesContext
  beforeAll(async () => {
    ctx.stack = await startStackInDom()
    ctx.app = await loadLoginApp(ctx.stack)
  })
  afterAll(async () => {
    mounted?.unmount()
    vi.unstubAllEnvs()
    await ctx.stack?.stop()
  })
  beforeEach(() => {
    mounted?.unmount()
    mounted = undefined
    ctx.ui = ctx.app.installUiRecorder()
    ctx.app.storage.clearStorageSync()
    ctx.app.request.resetSignInLatch()
    ctx.stack.standIn.log.length = 0
  })
  ctx.open = async (url) => {
    mounted?.unmount()
    mounted = (await ctx.app.mountPage(url)).wrapper
    return mounted
  }
  return ctx
}

export const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
export const linkText = (w: VueWrapper, text: string) => w.findAll('.link').find((l) => l.text() === text)!
