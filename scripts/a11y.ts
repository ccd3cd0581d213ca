/**
 * npm run a11y: builds the app, starts the stand-ins, signs in, and at 375x812 runs axe-core
 * (WCAG 2.0/2.1 A and AA and best practice) over every route of the page table and four open
 * overlays; prints the violations per rule with their nodes, and the click targets a keyboard
 * cannot reach. Figures are printed, never asserted.
 */
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import type { Page } from 'playwright-core'
import { buildApp, routes, startSweep } from './route-sweep'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/** Elements that listen for clicks: marked as the listener is added, before the app starts. */
const MARK_CLICKS = `(() => {
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (type === 'click' && this instanceof Element) this.__clicks = true
    return add.call(this, type, ...rest)
  }
})()`

/**
 * Visible click targets that neither take focus themselves nor hold something that does. Plain
 * text, so the script runner's helpers never reach the page.
 */
const UNREACHABLE = `(() => {
  const focusable = (el) => el.tabIndex >= 0 || el.matches('button, a[href], input, select, textarea')
  const seen = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const out = []
  for (const el of document.querySelectorAll('body *')) {
    if (!el.__clicks || !seen(el) || focusable(el)) continue
    if (el.closest('[aria-hidden="true"], [inert]')) continue
    // a label's click goes to its control; a disabled control takes none; an option or a tab is
    // reached with the arrow keys from its focusable list; a chart listens over its whole canvas;
    // the kit's field icon on the left decorates (no page listens to it)
    if (el.matches('label, [aria-disabled="true"], .van-switch--disabled, .van-field__left-icon')) continue
    const list = el.matches('[role="option"], [role="tab"]') && el.closest('[role="listbox"], [role="tablist"]')
    if (list && (list.tabIndex === 0 || list.querySelector('[tabindex="0"]'))) continue
    if (el.closest('.echart')) continue
    if ([...el.querySelectorAll('*')].some((d) => focusable(d) && seen(d))) continue
    out.push(el.tagName.toLowerCase() + '.' + [...el.classList].join('.'))
  }
  return out
})()`

interface Finding {
  rule: string
  nodes: number
  where: string
  targets: string[]
}

async function sweepPage(page: Page, where: string): Promise<{ findings: Finding[]; unreachable: string[] }> {
  await page.addScriptTag({ path: AXE })
  const result = (await page.evaluate(`axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} }, resultTypes: ['violations'] })`)) as {
    violations: { id: string; nodes: { target: string[] }[] }[]
  }
  return {
    findings: result.violations.map((v) => ({ rule: v.id, nodes: v.nodes.length, where, targets: v.nodes.map((n) => n.target.join(' ')) })),
    unreachable: (await page.evaluate(UNREACHABLE)) as string[],
  }
}

/** The four overlays: a time picker, a product's variant sheet, a modal and an action sheet. */
const OVERLAYS: { name: string; route: string; open: (p: Page) => Promise<void> }[] = [
  { name: 'alarm time picker', route: 'pages/home/ipillow/sleepTime', open: (p) => p.locator('.page-slot:visible .bedtime').click() },
  { name: 'variant sheet', route: 'pages/shop/productDetails?id=1', open: (p) => p.locator('.page-slot:visible .spec-row').click() },
  { name: 'sign-out modal', route: 'pages/personal/account/index', open: (p) => p.locator('.page-slot:visible .row', { hasText: '退出登录' }).click() },
  { name: 'avatar action sheet', route: 'pages/personal/account/editUser', open: (p) => p.locator('.page-slot:visible .avatar-row').click() },
]

const dist = join(tmpdir(), `zemu-a11y-${process.pid}`)
await buildApp(resolve('.'), dist)
const sweep = await startSweep(dist, MARK_CLICKS)
const findings: Finding[] = []
const targets: { where: string; list: string[] }[] = []
try {
  for (const route of routes) {
    const r = await sweepPage(await sweep.openRoute(route), route)
    findings.push(...r.findings)
    targets.push({ where: route, list: r.unreachable })
  }
  for (const o of OVERLAYS) {
    const page = await sweep.openRoute(o.route)
    try {
      await o.open(page)
      await page.waitForTimeout(800)
    } catch (e) {
      console.log(`overlay "${o.name}" did not open: ${(e as Error).message.split('\n')[0]}`)
      continue
    }
    const r = await sweepPage(page, `overlay: ${o.name}`)
    findings.push(...r.findings)
    targets.push({ where: `overlay: ${o.name}`, list: r.unreachable })
  }
} finally {
  await sweep.stop()
}

const byRule = new Map<string, { nodes: number; pages: number }>()
for (const f of findings) {
  const r = byRule.get(f.rule) ?? { nodes: 0, pages: 0 }
  r.nodes += f.nodes
  r.pages += 1
  byRule.set(f.rule, r)
}
console.log(`axe-core over ${routes.length} routes and ${OVERLAYS.length} overlays (${TAGS.join(', ')})`)
for (const [rule, r] of [...byRule].sort((a, b) => b[1].nodes - a[1].nodes)) console.log(`  ${rule}: ${r.nodes} nodes on ${r.pages} pages`)
console.log(`violations: ${byRule.size} rules, ${findings.reduce((n, f) => n + f.nodes, 0)} nodes; pages with any: ${new Set(findings.map((f) => f.where)).size}`)
const missed = targets.filter((t) => t.list.length)
console.log(`click targets unreachable by keyboard: ${missed.reduce((n, t) => n + t.list.length, 0)} on ${missed.length} pages`)
if (process.argv.includes('--details')) {
  for (const f of findings) console.log(`  ${f.where}: ${f.rule} x${f.nodes}${f.rule === 'color-contrast' ? '' : ` (${f.targets.slice(0, 4).join(' | ')})`}`)
  for (const t of missed) console.log(`  ${t.where}: ${t.list.join(', ')}`)
}
