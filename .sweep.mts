/*
 * Walks through every route in `pages` in one signed-in tab and collects console errors, uncaught
 * exceptions and responses of status 500 or above. It starts no server itself, so the app must
 * already be listening on port 9300.
 */
import { chromium } from 'playwright-core'
import { pages } from './src/pages'
const app = 'http://127.0.0.1:9300'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const login = await fetch(`${app}/addons/zevivido/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e' }) }).then((r) => r.json())
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } })
await ctx.addInitScript((u) => localStorage.setItem('data', JSON.stringify(u)), login.data)
const page = await ctx.newPage()
const problems: string[] = []
/**
 * The listeners read this label when an event arrives, so a late error is booked to the route open
 * at that time.
 */
let current = ''
page.on('console', (m) => { if (m.type() === 'error') problems.push(`${current} CONSOLE ${m.text().slice(0, 160)}`) })
page.on('pageerror', (e) => problems.push(`${current} PAGEERROR ${e.message.slice(0, 160)}`))
page.on('response', (r) => { if (r.status() >= 500) problems.push(`${current} HTTP ${r.status()} ${r.url()}`) })
await page.goto(app + '/'); await page.waitForTimeout(2500)
for (const p of pages) {
  current = p.route
  // Changing only the hash keeps the same document, so app state carries over from route to route.
  // The pause that follows gives a route time to report its errors before the label moves on.
  await page.evaluate((r) => (location.hash = `#/${r}`), p.route)
  await page.waitForTimeout(900)
}
console.log(problems.length ? problems.join('\n') : 'no problems'); console.log('routes', pages.length)
await browser.close()
