/**
 * What the accessibility sweep and the screenshot comparison share: a production build of an app
 * folder, the stand-ins serving it, a signed-in phone-sized page, and a walk over every route.
 */
import { build } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import { startStack, type Stack } from '../tests/support/stack'
import { signIn, type SignedIn } from '../tests/support/sign-in'
import { applyStandInMqttEnv } from '../server/broker'
import { pages } from '../src/pages'

export interface Sweep {
  stack: Stack
  browser: Browser
  user: SignedIn
  /** A fresh signed-in page at 375x812 (new storage), opened at the route. */
  openRoute(route: string): Promise<Page>
  stop(): Promise<void>
}

/** Builds `root` (the app's folder) into `outDir` as the journeys do. */
export async function buildApp(root: string, outDir: string): Promise<void> {
  applyStandInMqttEnv()
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
}

/** `initScript` runs in every page before the app (the sweep marks click listeners with it). */
export async function startSweep(appDir: string, initScript?: string): Promise<Sweep> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)')
  const stack = await startStack({ appDir })
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
  const user = await signIn(stack)
  let last: Page | null = null
  return {
    stack,
    browser,
    user,
    async openRoute(route) {
      await last?.context().close()
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await context.addInitScript((u) => localStorage.setItem('data', JSON.stringify(u)), user)
      if (initScript) await context.addInitScript({ content: initScript })
      const page = (last = await context.newPage())
      await page.goto(`${stack.app}/#/${route}`)
      await page.locator('.page-slot:visible .page-frame').first().waitFor({ timeout: 15000 }).catch(() => {})
      // lists, charts and toasts settle
      await page.waitForTimeout(1200)
      return page
    },
    async stop() {
      await last?.context().close()
      await browser.close()
      await stack.stop()
    },
  }
}

export const routes = pages.map((p) => p.route)
