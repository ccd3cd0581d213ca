/**
 * What every journey needs: the stand-ins serving the built app, Chromium at a phone's size,
 * and on failure a screenshot and the page's console saved under e2e/report/.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { startStack, type Stack, type StackOptions } from '../tests/support/stack'
import { signIn, type SignedIn } from '../tests/support/sign-in'
import { CHROMIUM_ARGS, findChromium } from './chromium'

const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist-e2e/', import.meta.url))
const REPORT = fileURLToPath(new URL('./report/', import.meta.url))

export interface Journey {
  stack: Stack
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console lines of the current test's page. */
  consoleLines: string[]
  /** Opens the app at an address such as "#/pages/shop/search". */
  open(hash?: string): Promise<void>
  /**
   * Signs the seeded account in over HTTP and has the page start with its record under `data`
   * (and any further storage keys given); resolves with the record. With `firstStartOnly` the
   * keys are put in place before the app's first start only, so what the app removes later
   * stays removed across reloads.
   */
  signIn(storage?: Record<string, unknown>, opts?: { firstStartOnly?: boolean }): Promise<SignedIn>
  /**
   * Has the page's timers run forward instead of waited out (see `fastClock`) until `realPace()`
   * or the test's end; the first call installs the page's clock, so make it before `open`.
   */
  fastClock(): Promise<void>
  /** Leaves the page's clock at real pace from now on. */
  realPace(): Promise<void>
}

/**
 * Sets up a stack and a browser for the file, and a fresh page (new storage) for each test;
 * `stack` gives further options of the stack (the simulated devices' `simRate` ...).
 */
export function useJourney(stack: Omit<StackOptions, 'appDir'> = {}): Journey {
  const j = { consoleLines: [] as string[] } as Journey
  beforeAll(async () => {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('no Chromium found')
    j.stack = await startStack({ ...stack, appDir: DIST })
    j.browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
  })
  let clock: { installed: boolean; fast?: FastClock } = { installed: false }
  j.fastClock = async () => {
    if (!clock.installed) await j.page.clock.install()
    clock.installed = true
    clock.fast ??= fastClock(j.page)
  }
  j.realPace = async () => {
    const fast = clock.fast
    clock.fast = undefined
    await fast?.stop()
  }
  beforeEach(async () => {
    clock = { installed: false }
    j.context = await j.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    j.page = await j.context.newPage()
    j.consoleLines = []
    j.page.on('console', (m) => j.consoleLines.push(`[${m.type()}] ${m.text()}`))
    j.page.on('pageerror', (e) => j.consoleLines.push(`[pageerror] ${e.message}`))
    j.signIn = async (storage = {}, { firstStartOnly = false } = {}) => {
      const user = await signIn(j.stack)
      await j.context.addInitScript(
        ({ values, once }) => {
          if (once && sessionStorage.getItem('journey-seeded')) return
          sessionStorage.setItem('journey-seeded', '1')
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
        },
        { values: { data: user, ...storage }, once: firstStartOnly },
      )
      return user
    }
    j.open = async (hash = '') => {
      await j.page.goto(`${j.stack.app}/${hash}`)
      await j.page.locator('.page-slot:visible .page-frame').first().waitFor()
    }
  })
  afterEach(async (ctx) => {
    await j.realPace()
    const failed = ctx.task.result?.state === 'fail'
    if (failed && j.page) {
      mkdirSync(REPORT, { recursive: true })
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
      await j.page.screenshot({ path: `${REPORT}${name}.png`, fullPage: true }).catch(() => {})
      writeFileSync(`${REPORT}${name}.console.txt`, j.consoleLines.join('\n'))
    }
    await j.context?.close()
  })
  afterAll(async () => {
    await j.browser?.close()
    await j.stack?.stop()
  })
  return j
}

/** The route of the page on top, read from the address bar. */
export async function currentRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash)
  return hash.replace(/^#\//, '').split('?')[0]
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/**
 * Records every toast the kit shows, in order, as it appears, from the next page load on: a toast
 * can come and go between two looks at the screen (a jump of the page's clock, a slow machine).
 * Returns a reader of the texts seen so far.
 */
export async function recordToasts(j: Pick<Journey, 'context' | 'page'>): Promise<() => Promise<string[]>> {
  await j.context.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    // a toast element is counted once per text it takes (the kit may reuse one for the next toast)
    const counted = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast')) {
        const text = (t.textContent ?? '').trim()
        if (!text || counted.get(t) === text) continue
        counted.set(t, text)
        seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  return () => j.page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts?.filter(Boolean) ?? [])
}

/** The top page's frame (pages below stay in the document, hidden). */
export function topPage(page: Page) {
  return page.locator('.page-slot:visible')
}

export interface FastClock {
  /** Leaves the page's clock at real pace again; rejects when a step failed. */
  stop(): Promise<void>
}

/**
 * Moves the page's clock (installed with `page.clock.install()`) on by `step` ms at a time, up to
 * `rate` times as fast as real time, until `stop()`: the page's own timers (a link's pauses,
 * polls, toasts) run forward instead of being waited out, while replies over the sockets still
 * come in between the steps, well inside the time-outs that wait for them, and a toast stays
 * long enough to be read.
 */
export function fastClock(page: Page, { step = 100, rate = 10 } = {}): FastClock {
  let running = true
  const ticking = (async () => {
    while (running) await Promise.all([page.clock.runFor(step), new Promise((r) => setTimeout(r, step / rate))])
  })()
  // a failed step is told by stop(), not as an unhandled rejection meanwhile
  ticking.catch(() => undefined)
  return {
    async stop() {
      running = false
      await ticking
    },
  }
}
