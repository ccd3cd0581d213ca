/** The slot each platform interface keeps its implementation in; kept apart from the wiring, which loads with the entry. */
import { loadDefault, type WiredImpls, type WiredInterface } from './wiring'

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

export function implSlot<K extends WiredInterface>(name: K, missing: () => Error, builtIn?: WiredImpls[K]): ImplSlot<WiredImpls[K]> {
  type T = WiredImpls[K]
  let impl: T | null = null
  const set = (next: T): void => {
    impl = next
  }
  const get = (): T => {
    if (impl === null) throw missing()
    return impl
  }
  // the wired one is a default: it never replaces one a setter installed while it loaded
  const wiredOne = () => loadDefault(name, builtIn, (next) => void (impl ??= next))
  void wiredOne().catch(() => {})
  return {
    set,
    peek: () => impl,
    get,
    call: (run) => (impl !== null ? run(impl) : wiredOne().then(() => run(get()))),
  }
}
