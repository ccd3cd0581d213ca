/*
 * Measures a first visit to the app's root twice, with the CPU slowed fourfold and the user
 * already signed in through localStorage. Each pass gets its own browser context, so neither HTTP
 * cache nor storage carries over from the first to the second. It prints when the home page first
 * had content, the long tasks, and the timing of asset and API requests.
 */
import { chromium } from 'playwright-core'
import { startStack } from './tests/support/stack'
import { md5, SEED } from './server/db'
const stack = await startStack({ appDir: new URL('./dist/', import.meta.url).pathname })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--headless'] })
const login = await fetch(`${stack.app}/addons/zevivido/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: SEED.mobile, password: md5(SEED.password) }) }).then((r) => r.json())
for (let i = 0; i < 2; i++) {
const c = await b.newContext({ viewport: { width: 375, height: 812 } })
await c.addInitScript((u) => localStorage.setItem('data', JSON.stringify(u)), login.data)
// `__seen` keeps the first moment the home frame had a child element; later mutations leave it
// alone.
await c.addInitScript({ content: `window.__lt=[];new PerformanceObserver(l=>{for(const e of l.getEntries())window.__lt.push([Math.round(e.startTime),Math.round(e.duration)])}).observe({type:'longtask',buffered:true});new MutationObserver(()=>{if(!window.__seen&&document.querySelector('.page-frame[data-route="pages/home/index"] > *'))window.__seen=Math.round(performance.now())}).observe(document,{childList:true,subtree:true})` })
const p = await c.newPage()
const cdp = await c.newCDPSession(p)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await p.goto(`${stack.app}/`)
await p.locator('.page-frame[data-route="pages/home/index"] > *').first().waitFor()
// Long tasks and requests that come just after the first content still belong to the result.
await p.waitForTimeout(500)
// A resource becomes its last path part, start and end, in rounded milliseconds since navigation;
// the list is cut at 40.
console.log(await p.evaluate(() => JSON.stringify({ seen: (window as any).__seen, lt: (window as any).__lt, res: performance.getEntriesByType('resource').filter((r: any) => r.name.includes('/assets/') || r.name.includes('/api/')).map((r: any) => [r.name.split('/').pop(), Math.round(r.startTime), Math.round(r.responseEnd)]).slice(0, 40) })))
await c.close()
}
await b.close(); await stack.stop()
