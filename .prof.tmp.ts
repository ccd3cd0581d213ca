/*
 * Measures how the report page responds to one tap on its `.step-back` control while the CPU is
 * slowed fourfold. A started stack serves the `dist` build, and the login answer is put into
 * localStorage by a script that runs before the page's own. Two observers injected the same way
 * collect long tasks and visible changes on `window`. Once the 月 tab has settled, those recordings
 * are emptied, the tap is made, and 2.5 s of recording are printed as JSON. With the argument
 * `profile`, the same stretch is also sampled by the CPU profiler and summed per function.
 */
import { chromium } from 'playwright-core'
import { startStack } from './tests/support/stack'
import { md5, SEED } from './server/db'
const stack = await startStack({ appDir: new URL('./dist/', import.meta.url).pathname })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--headless'] })
const login = await fetch(`${stack.app}/addons/zevivido/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: SEED.mobile, password: md5(SEED.password) }) }).then((r) => r.json())
const c = await b.newContext({ viewport: { width: 375, height: 812 } })
await c.addInitScript((u) => localStorage.setItem('data', JSON.stringify(u)), login.data)
// An `__ev` entry is added only when the key, made of the canvas count and the first six
// characters of the summary, differs from the previous one, so unrelated mutations leave no trace.
// Long tasks and changes are both timed in milliseconds from the start of the navigation, so the
// two lists can be laid side by side.
await c.addInitScript({ content: `window.__lt=[];new PerformanceObserver(l=>{for(const e of l.getEntries())window.__lt.push([Math.round(e.startTime),Math.round(e.duration)])}).observe({type:'longtask',buffered:true});window.__ev=[];new MutationObserver(()=>{const n=document.querySelectorAll('.period-module canvas').length;const s=document.querySelector('.summary-text')?.textContent||'';const k=n+'|'+s.slice(0,6);if(window.__k!==k){window.__k=k;window.__ev.push([Math.round(performance.now()),k])}}).observe(document,{childList:true,subtree:true,characterData:true})` })
const p = await c.newPage()
const cdp = await c.newCDPSession(p)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await p.goto(`${stack.app}/#/pages/home/report?current=1&userId=${login.data.id}&type=0&macaddr=${SEED.radarMac}`)
const top = p.locator('.page-frame[data-route="pages/home/report"]')
await top.locator('.period-text').waitFor()
await top.locator('.period-tab', { hasText: '月' }).click()
await p.waitForTimeout(2000)
// Drops what loading and the tab change recorded. The capture listener on `document` runs before
// handlers on the tapped element, so `__tap` is stamped before their work begins.
await p.evaluate(() => { (window as any).__ev.length = 0; (window as any).__lt.length = 0; document.addEventListener('click', () => ((window as any).__tap = Math.round(performance.now())), { capture: true, once: true }) })
if (process.argv[2] === 'profile') await cdp.send('Profiler.enable'), await cdp.send('Profiler.start')
await top.locator('.step-back').click()
await p.waitForTimeout(2500)
console.log(await p.evaluate(() => JSON.stringify({ tap: (window as any).__tap, ev: (window as any).__ev, lt: (window as any).__lt })))
if (process.argv[2] === 'profile') {
  const { profile } = await cdp.send('Profiler.stop')
  const self = new Map<string, number>()
  const dt = profile.timeDeltas!
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const counts = new Map<number, number>()
  // The deltas are microseconds, one per sample: a node sampled twice with deltas of 250 and 1000
  // ends at 1250.
  profile.samples!.forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)))
  // A function reached through different callers has several nodes in the call tree. Keying by
  // name, file and line adds them up, now in milliseconds, so 1250 becomes 1.25.
  for (const [id, t] of counts) { const n = byId.get(id)!; const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + t / 1000) }
  for (const [k, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(t.toFixed(1).padStart(8), k)
}
await b.close(); await stack.stop()
