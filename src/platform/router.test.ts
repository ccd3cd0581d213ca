/*
 * Drives `Router` through its public calls and compares the resulting stack and the page events in
 * order. The stack tests read events through `tap`, while the hook tests register on a page entry
 * and receive them once the entry is attached. Most tests build their own router; the app
 * lifecycle test uses the module's shared one, because `emitApp` and the app hooks belong to the
 * module.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { Router, parseUrl, buildQuery, NavigationError } from './router'

const HOME = '/pages/home/index'
const SHOP = '/pages/shop/index'
const A = '/pages/home/set'
const B = '/pages/home/report'
const C = '/pages/home/history'

function setup() {
  const r = new Router()
  const events: string[] = []
  // "ready" is left out, so the expected lists hold only load, show, hide and unload.
  r.tap((ev, e) => {
    if (ev !== 'ready') events.push(`${ev}:${e.route.replace('pages/', '')}`)
  })
  const routes = () => r.getCurrentPages().map((p) => p.route.replace('pages/', ''))
  return { r, events, routes }
}

describe('page stack', () => {
  let t: ReturnType<typeof setup>
  beforeEach(async () => {
    t = setup()
    await t.r.switchTab({ url: HOME })
    // Emptied in place, since the tap keeps pushing into this same array; assigning a new one to
    // `t.events` would leave the tests looking at a list that no longer fills.
    t.events.length = 0
  })

  it('pushes a page over the current one, hiding (not unloading) the page below', async () => {
    await t.r.navigateTo({ url: `${A}?x=1&name=%E5%AE%B6` })
    expect(t.routes()).toEqual(['home/index', 'home/set'])
    expect(t.events).toEqual(['hide:home/index', 'load:home/set', 'show:home/set'])
    expect(t.r.getCurrentPages()[1].options).toEqual({ x: '1', name: '家' })
  })

  it('redirect replaces the top page and unloads it', async () => {
    await t.r.navigateTo({ url: A })
    t.events.length = 0
    await t.r.redirectTo({ url: B })
    expect(t.routes()).toEqual(['home/index', 'home/report'])
    // The replaced page is unloaded without a hide first, and the page underneath hears nothing
    // because it was never uncovered.
    expect(t.events).toEqual(['unload:home/set', 'load:home/report', 'show:home/report'])
  })

  it('relaunch unloads every page, tab pages included, and leaves one page', async () => {
    await t.r.switchTab({ url: SHOP })
    await t.r.navigateTo({ url: A })
    t.events.length = 0
    await t.r.reLaunch({ url: '/pages/login/index' })
    expect(t.routes()).toEqual(['login/index'])
    // Pages are unloaded from the top down, and the home tab goes too although it was already
    // hidden behind the shop tab.
    expect(t.events).toEqual(['unload:home/set', 'unload:shop/index', 'unload:home/index', 'load:login/index', 'show:login/index'])
    expect(t.r.tabs.size).toBe(0)
  })

  it('goes back by delta, never past the first page, and shows the page it lands on', async () => {
    await t.r.navigateTo({ url: A })
    await t.r.navigateTo({ url: B })
    await t.r.navigateTo({ url: C })
    t.events.length = 0
    // From home, set, report and history, a delta of 2 drops the last two. Only the page landed on
    // is shown; the report page passed on the way is unloaded without a show.
    await t.r.navigateBack({ delta: 2 })
    expect(t.routes()).toEqual(['home/index', 'home/set'])
    expect(t.events).toEqual(['unload:home/history', 'unload:home/report', 'show:home/set'])
    t.events.length = 0
    // Two pages are left, so a delta of 9 removes just one. The next call finds the first page
    // alone and causes no event at all.
    await t.r.navigateBack({ delta: 9 })
    expect(t.routes()).toEqual(['home/index'])
    expect(t.events).toEqual(['unload:home/set', 'show:home/index'])
    t.events.length = 0
    await t.r.navigateBack()
    expect(t.routes()).toEqual(['home/index'])
    expect(t.events).toEqual([])
  })

  it('a lone page opened by a link goes back to the entry page', async () => {
    // Here the only page is not the entry page, so going back opens home instead of doing nothing.
    await t.r.reLaunch({ url: '/pages/shop/search' })
    await t.r.navigateBack()
    expect(t.routes()).toEqual(['home/index'])
  })

  it('switchTab unloads pushed pages, keeps tab pages alive, and shows a tab again without reloading it', async () => {
    await t.r.navigateTo({ url: A })
    await t.r.navigateTo({ url: B })
    t.events.length = 0
    await t.r.switchTab({ url: SHOP })
    expect(t.routes()).toEqual(['shop/index'])
    expect(t.events).toEqual(['unload:home/report', 'unload:home/set', 'hide:home/index', 'load:shop/index', 'show:shop/index'])
    t.events.length = 0
    await t.r.switchTab({ url: HOME })
    expect(t.events).toEqual(['hide:shop/index', 'show:home/index'])
    // `getCurrentPages` lists just the visible tab's stack, while `tabs` holds both tab pages that
    // are alive. That is why returning to home gives a show without a load.
    expect([...t.r.tabs.keys()].sort()).toEqual(['pages/home/index', 'pages/shop/index'])
    t.events.length = 0
    // Switching to the tab already in front is silent: neither a hide nor a show.
    await t.r.switchTab({ url: HOME })
    expect(t.events).toEqual([])
  })

  // Home and shop are tab pages: they can't be pushed or put in place of another page, and
  // `switchTab` takes nothing else. These refusals arrive as rejected promises.
  it.each([
    ['navigateTo', (r: Router) => r.navigateTo({ url: SHOP })],
    ['redirectTo', (r: Router) => r.redirectTo({ url: SHOP })],
    ['switchTab to a plain page', (r: Router) => r.switchTab({ url: A })],
  ])('%s refuses and leaves the stack alone', async (_, go) => {
    await expect(go(t.r)).rejects.toBeInstanceOf(NavigationError)
    expect(t.routes()).toEqual(['home/index'])
  })

  it('an unknown route throws and opens nothing', () => {
    // Unlike the refusals above, an unknown route throws from the call itself before any promise
    // exists, so a `.catch` on the result would not see it.
    expect(() => t.r.navigateTo({ url: '/pages/nowhere' })).toThrow(NavigationError)
    expect(t.routes()).toEqual(['home/index'])
  })
})

describe('hooks', () => {
  it('events wait until the page view is attached, then arrive in order, once', async () => {
    const { r } = setup()
    await r.navigateTo({ url: `${A}?id=7` }).catch(() => {})
    const entry = r.top!
    const got: string[] = []
    // The page was opened before these hooks were registered, so its load and show are held back
    // until `attach`. The second `attach` below must not deliver them again, and the later hide
    // arrives directly.
    r.on(entry, 'load', (q) => got.push(`load ${JSON.stringify(q)}`))
    r.on(entry, 'show', () => got.push('show'))
    r.on(entry, 'ready', () => got.push('ready'))
    r.on(entry, 'hide', () => got.push('hide'))
    r.attach(entry)
    r.markReady(entry)
    r.attach(entry)
    await r.navigateTo({ url: B })
    expect(got).toEqual(['load {"id":"7"}', 'show', 'ready', 'hide'])
  })

  it('a failing hook does not stop the others', async () => {
    const { r } = setup()
    await r.switchTab({ url: HOME })
    const entry = r.top!
    const got: string[] = []
    r.on(entry, 'hide', () => {
      throw new Error('boom')
    })
    r.on(entry, 'hide', () => got.push('second'))
    r.attach(entry)
    const err = console.error
    console.error = () => {}
    await r.navigateTo({ url: A })
    console.error = err
    expect(got).toEqual(['second'])
  })
})

describe('addresses', () => {
  it.each([
    ['/pages/shop/h5Index?agent_code=42', 'pages/shop/h5Index', { agent_code: '42' }],
    ['pages/home/webview?url=https%3A%2F%2Fa.cn%2F%3Fx%3D1%26y%3D2', 'pages/home/webview', { url: 'https://a.cn/?x=1&y=2' }],
    ['/pages/home/set?flag&bad=%E0%A4%A', 'pages/home/set', { flag: '', bad: '%E0%A4%A' }],
  ])('parses %s', (url, route, options) => {
    expect(parseUrl(url)).toEqual({ route, options })
  })

  it('builds a query that parses back to the same options', () => {
    // The value contains `&c=`, which would parse back as a separate option `c` if `buildQuery`
    // left it unescaped.
    const options = { url: 'https://x.cn/a?b=1&c=二', t: 'a b' }
    expect(parseUrl(`/pages/home/webview?${buildQuery(options)}`).options).toEqual(options)
  })
})

describe('app lifecycle', () => {
  it('app hide and show reach the app hooks first, then the page on top', async () => {
    const { router, emitApp, onAppHide, onAppShow } = await import('./router')
    await router.reLaunch({ url: A })
    const got: string[] = []
    const offs = [onAppHide(() => got.push('app hide')), onAppShow(() => got.push('app show'))]
    // Tapped after the relaunch, so that page's own load and show stay out of `got`. The tap and
    // both app hooks are removed at the end because the router is shared by everything that
    // imports the module.
    const untap = router.tap((ev, e) => got.push(`${ev} ${e.route}`))
    emitApp('hide')
    emitApp('show')
    offs.forEach((off) => off())
    untap()
    expect(got).toEqual(['app hide', 'hide pages/home/set', 'app show', 'show pages/home/set'])
  })
})

describe('the router\'s listener lists', () => {
  it('a change listener or a tap that throws neither fails the navigation nor keeps the page from its hooks', async () => {
    const r = new Router()
    const got: string[] = []
    // The throwing listener is registered ahead of the recording one, so each "change" in `got`
    // proves that the failure was contained. Two navigations give two entries, and the page's show
    // follows only at `attach`.
    r.onChange(() => {
      throw new Error('change listener bug')
    })
    r.onChange(() => got.push('change'))
    r.tap(() => {
      throw new Error('tap bug')
    })
    await r.switchTab({ url: HOME })
    await expect(r.navigateTo({ url: A })).resolves.toBeUndefined()
    const entry = r.top!
    r.on(entry, 'show', () => got.push('show'))
    r.attach(entry)
    expect(got).toEqual(['change', 'change', 'show'])
  })
})
