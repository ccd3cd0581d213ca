/**
 * The page stack of the phone runtime.
 *
 * Tab pages are only switched to and stay alive once opened; other pages are pushed on top
 * (the pages below stay alive), put in place of the top page, or the stack is emptied by a relaunch.
 * Lifecycle events reach a page's hooks once its view is attached; until then they wait in order.
 */
import { getCurrentInstance, inject, onBeforeUnmount, ref, shallowReactive, shallowRef, markRaw, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import { appSettings, findPage, isTabRoute, normalizeRoute, type PageDef } from '@/pages'
import { Listeners } from './listeners'

export type PageEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'
type Handler = (arg?: unknown) => void

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly options: Record<string, string>
  readonly def: PageDef
  readonly isTab: boolean
  /** Navigation-bar title; starts as the page table's and can be changed by the page. */
  readonly title: Ref<string>
  /** A button the page puts at the right of its navigation bar; none at start. */
  readonly barButton: ShallowRef<BarButton | null>
  /** Set once the page has been unloaded. */
  unloaded: boolean
  /** @internal */ hooks: Listeners<Record<PageEvent, unknown>>
  /** @internal */ pending: Array<[PageEvent, unknown]> | null
}

export interface BarButton {
  text: string
  /** Accessible name, when the text is only a sign. */
  label?: string
  onTap: () => void
}

export interface NavOptions {
  url: string
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

export function parseUrl(url: string): { route: string; options: Record<string, string> } {
  const [path, query = ''] = url.split('?', 2)
  const options: Record<string, string> = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const raw = eq < 0 ? '' : part.slice(eq + 1)
    options[safeDecode(key)] = safeDecode(raw)
  }
  return { route: normalizeRoute(path), options }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function buildQuery(options: Record<string, string>): string {
  return Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

type Tap = (event: PageEvent, entry: PageEntry, arg?: unknown) => void

export class Router {
  /** The page stack, bottom first. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Tab pages opened so far; they stay alive while other tabs are shown. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  private nextId = 1
  private taps = new Listeners<{ tap: Parameters<Tap> }>('router')
  private changes = new Listeners<{ change: void }>('router')

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page that holds a view: the stack and the tab pages behind it. */
  livePages(): PageEntry[] {
    const out = [...this.tabs.values()]
    for (const e of this.stack) if (!out.includes(e)) out.push(e)
    return out
  }

  /** Observes every lifecycle event as the router fires it (tests, diagnostics). */
  tap(fn: Tap): () => void {
    return this.taps.on('tap', (args) => fn(...args))
  }

  onChange(fn: () => void): () => void {
    return this.changes.on('change', fn)
  }

  navigateTo({ url }: NavOptions): Promise<void> {
    const { route, options, def } = this.resolve(url)
    if (isTabRoute(route)) return this.fail(`navigateTo cannot open the tab page ${route}; switch tabs instead`)
    const below = this.top
    if (below) this.fire(below, 'hide')
    this.open(route, options, def)
    return this.done()
  }

  redirectTo({ url }: NavOptions): Promise<void> {
    const { route, options, def } = this.resolve(url)
    if (isTabRoute(route)) return this.fail(`redirectTo cannot open the tab page ${route}; switch tabs instead`)
    const old = this.stack.pop()
    if (old) this.unload(old)
    this.open(route, options, def)
    return this.done()
  }

  reLaunch({ url }: NavOptions): Promise<void> {
    const { route, options, def } = this.resolve(url)
    while (this.stack.length) this.unload(this.stack.pop()!)
    for (const t of [...this.tabs.values()]) this.unload(t)
    this.tabs.clear()
    this.open(route, options, def)
    return this.done()
  }

  switchTab({ url }: NavOptions): Promise<void> {
    const { route, def } = this.resolve(url)
    if (!isTabRoute(route)) return this.fail(`switchTab can only open a tab page, not ${route}`)
    const current = this.top
    if (current?.isTab && current.route === route && this.stack.length === 1) return this.done()
    while (this.stack.length && !this.top!.isTab) this.unload(this.stack.pop()!)
    const base = this.stack.pop()
    if (base && base.route !== route) this.fire(base, 'hide')
    const existing = this.tabs.get(route)
    if (existing) {
      this.stack.push(existing)
      this.fire(existing, 'show')
    } else {
      this.open(route, {}, def)
    }
    return this.done()
  }

  /**
   * Goes back `delta` pages, never past the first page. A lone page that is not a tab page
   * (a deep link opened the app at it) goes back to the entry page instead.
   */
  navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<void> {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n <= 0) {
      if (this.top && !this.top.isTab) return this.reLaunch({ url: '/' + appSettings.entryPage })
      return this.done()
    }
    for (let i = 0; i < n; i++) this.unload(this.stack.pop()!)
    this.fire(this.top!, 'show')
    return this.done()
  }

  getCurrentPages(): Array<{ route: string; options: Record<string, string> }> {
    return this.stack.map((e) => ({ route: e.route, options: { ...e.options } }))
  }

  setNavigationBarTitle({ title }: { title: string }): void {
    if (this.top) this.top.title.value = title
  }

  /** Delivers an event to the top page (scrolling, pull-down, app show/hide). */
  fireTop(event: PageEvent, arg?: unknown): void {
    if (this.top) this.fire(this.top, event, arg)
  }

  /** Called by the page's view once its hooks are registered: replays what it missed. */
  attach(entry: PageEntry): void {
    const pending = entry.pending
    if (!pending) return
    entry.pending = null
    for (const [ev, arg] of pending) this.deliver(entry, ev, arg)
  }

  /** The page's first render is done: "ready" follows its load and show. */
  markReady(entry: PageEntry): void {
    if (!entry.unloaded) this.fire(entry, 'ready')
  }

  on(entry: PageEntry, event: PageEvent, fn: Handler): () => void {
    return entry.hooks.on(event, fn)
  }

  private resolve(url: string): { route: string; options: Record<string, string>; def: PageDef } {
    const { route, options } = parseUrl(url)
    const def = findPage(route)
    if (!def) throw new NavigationError(`no page at ${route}`)
    return { route, options, def }
  }

  private open(route: string, options: Record<string, string>, def: PageDef): PageEntry {
    const entry: PageEntry = markRaw({
      id: this.nextId++,
      route,
      options,
      def,
      isTab: isTabRoute(route),
      title: ref(def.title),
      barButton: shallowRef(null),
      unloaded: false,
      hooks: new Listeners(`page ${route}`),
      pending: [],
    })
    if (entry.isTab) this.tabs.set(route, entry)
    this.stack.push(entry)
    this.fire(entry, 'load', { ...options })
    this.fire(entry, 'show')
    return entry
  }

  private unload(entry: PageEntry): void {
    if (entry.unloaded) return
    this.fire(entry, 'unload')
    entry.unloaded = true
    if (entry.isTab && this.tabs.get(entry.route) === entry) this.tabs.delete(entry.route)
  }

  private fire(entry: PageEntry, event: PageEvent, arg?: unknown): void {
    this.taps.emit('tap', [event, entry, arg])
    if (entry.pending) entry.pending.push([event, arg])
    else this.deliver(entry, event, arg)
  }

  private deliver(entry: PageEntry, event: PageEvent, arg: unknown): void {
    entry.hooks.emit(event, arg)
  }

  private done(): Promise<void> {
    this.changes.emit('change', undefined)
    return Promise.resolve()
  }

  private fail(message: string): Promise<never> {
    return Promise.reject(new NavigationError(message))
  }
}

// --- the app's one router and the runtime-style functions over it ---

export const router = new Router()

export const navigateTo = (o: NavOptions) => router.navigateTo(o)
export const redirectTo = (o: NavOptions) => router.redirectTo(o)
export const reLaunch = (o: NavOptions) => router.reLaunch(o)
export const switchTab = (o: NavOptions) => router.switchTab(o)
export const navigateBack = (o?: { delta?: number }) => router.navigateBack(o)
export const getCurrentPages = () => router.getCurrentPages()
export const setNavigationBarTitle = (o: { title: string }) => router.setNavigationBarTitle(o)

// --- page hooks, used inside <script setup> of a page or of a component on a page ---

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

/** Puts a button at the right of the calling page's navigation bar (the top page's outside setup). */
export function setNavigationBarButton(button: BarButton | null): void {
  const entry = (getCurrentInstance() ? inject(PAGE_ENTRY, null) : null) ?? router.top
  if (entry) entry.barButton.value = button
}

function hook(event: PageEvent) {
  // the query handlers of onLoad take the record the router passes to every load handler
  return (fn: (query: Record<string, string>) => void): void => {
    const entry = getCurrentInstance() ? inject(PAGE_ENTRY, null) : null
    if (!entry) return
    const off = router.on(entry, event, fn as Handler)
    onBeforeUnmount(off)
  }
}

export const onLoad: (fn: (query: Record<string, string>) => void) => void = hook('load')
export const onShow: (fn: () => void) => void = hook('show')
export const onReady: (fn: () => void) => void = hook('ready')
export const onHide: (fn: () => void) => void = hook('hide')
export const onUnload: (fn: () => void) => void = hook('unload')
export const onReachBottom: (fn: () => void) => void = hook('reachBottom')
export const onPullDownRefresh: (fn: () => void) => void = hook('pullDownRefresh')

/** Ends the pull-down indicator of the top page. */
export function stopPullDownRefresh(): void {
  pullDownStoppers.emit('stop', undefined)
}
export const pullDownStoppers = new Listeners<{ stop: void }>('router')

// --- app lifecycle: show and hide follow the page's visibility, exit follows its unloading ---

type AppEvent = 'show' | 'hide' | 'exit'
const appHooks = new Listeners<Record<AppEvent, void>>('app')

function appHook(event: AppEvent) {
  return (fn: () => void): (() => void) => appHooks.on(event, fn)
}

export const onAppShow = appHook('show')
export const onAppHide = appHook('hide')
export const onAppExit = appHook('exit')

export function emitApp(event: AppEvent): void {
  appHooks.emit(event, undefined)
  if (event === 'show') router.fireTop('show')
  if (event === 'hide') router.fireTop('hide')
}
