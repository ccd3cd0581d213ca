/**
 * Which implementation an interface gets is chosen where the app is wired (`src/app`), never inside
 * the interface. The wiring names a loader per interface; the interface starts it when its module
 * first loads, so a simulation arrives with the first page that uses it and never with the entry,
 * and a page mounts only once the interfaces it loaded have their implementation.
 */
import { createLogger } from '../utils/logger'

export type WiredInterface = 'album' | 'audio' | 'ble' | 'canvas' | 'fs' | 'payment' | 'permission' | 'place' | 'scan' | 'share' | 'wechat' | 'wifi' | 'wxweb'

/** Installs an interface's implementation through the interface's own setter. */
export type DefaultLoader = () => Promise<void>

const log = createLogger('platform')
const loaders = new Map<WiredInterface, DefaultLoader>()
const loads = new Map<WiredInterface, Promise<void>>()

export function wireDefault(name: WiredInterface, load: DefaultLoader): void {
  loaders.set(name, load)
}

/** Runs the wired loader of `name` once; resolves at once where nothing is wired (a test installs its own). */
export function loadDefault(name: WiredInterface): Promise<void> {
  const started = loads.get(name)
  if (started) return started
  const load = loaders.get(name)
  if (!load) return Promise.resolve()
  const loading = load().catch((e: unknown) => {
    // a chunk that failed to arrive may arrive on the next try
    loads.delete(name)
    log.warn('平台实现加载失败：', name, e instanceof Error ? e.message : '')
    throw e
  })
  loads.set(name, loading)
  return loading
}

/** Settles when every implementation asked for so far has loaded or failed. */
export async function defaultsLoaded(): Promise<void> {
  await Promise.allSettled([...loads.values()])
}

/** One interface's installed implementation, its wired one asked for as the interface's module loads. */
export interface ImplSlot<T> {
  set(next: T): void
  /** What is installed, null before anything is. */
  peek(): T | null
  /** What is installed; throws the interface's own error before anything is. */
  get(): T
  /** An asynchronous call, which waits for the wired implementation where it comes before that has loaded. */
  call<R>(run: (impl: T) => Promise<R>): Promise<R>
}

export function implSlot<T>(name: WiredInterface, missing: () => Error): ImplSlot<T> {
  let impl: T | null = null
  const get = (): T => {
    if (impl === null) throw missing()
    return impl
  }
  void loadDefault(name).catch(() => {})
  return {
    set: (next) => void (impl = next),
    peek: () => impl,
    get,
    call: (run) => (impl !== null ? run(impl) : loadDefault(name).then(() => run(get()))),
  }
}
