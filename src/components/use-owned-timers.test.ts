// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_ENTRY, router } from '@/platform/router'
import type { OwnedTimers } from '@/utils/ownedTimers'
import { useOwnedTimers } from './use-owned-timers'

/**
 * Hands the timers out through a box, which is filled only when the component's setup runs, so
 * tests must mount before using it.
 */
function host() {
  const box: { timers?: OwnedTimers } = {}
  const Comp = defineComponent({
    setup() {
      // The call has to sit in setup: without a current component instance no end hooks are
      // registered.
      box.timers = useOwnedTimers()
      return () => h('div')
    },
  })
  return { Comp, box }
}

describe('useOwnedTimers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs one-off and repeating timers while the component is there', () => {
    const { Comp, box } = host()
    const w = mount(Comp)
    const ran: string[] = []
    box.timers!.later(100, () => ran.push('once'))
    box.timers!.every(100, () => ran.push('tick'))
    vi.advanceTimersByTime(200)
    // Over 200 ms the one-off runs at 100 and the repeating timer at 100 and 200; at the shared
    // moment the one scheduled first goes first.
    expect(ran).toEqual(['once', 'tick', 'tick'])
    w.unmount()
  })

  type Leave = 'unmount' | 'unload'
  it.each<[Leave]>([['unmount'], ['unload']])('ends every timer of the page on %s', async (leave) => {
    await router.reLaunch({ url: '/pages/personal/birthday' })
    const entry = router.top!
    const { Comp, box } = host()
    // The component is mounted under the entry now on top, the page that the later `reLaunch`
    // leaves.
    const w = mount(Comp, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
    router.attach(entry)
    const ran: string[] = []
    box.timers!.later(100, () => ran.push('once'))
    box.timers!.every(50, () => ran.push('tick'))
    vi.advanceTimersByTime(50)
    if (leave === 'unmount') w.unmount()
    else await router.reLaunch({ url: '/pages/home/index' })
    expect(box.timers!.ended).toBe(true)
    vi.advanceTimersByTime(1000)
    // The tick at 50 ms came before leaving; the one-off due at 100 ms was still pending and must
    // not run.
    expect(ran).toEqual(['tick'])
    // Unloading left the wrapper mounted, so it is removed here, which calls `end` a second time.
    if (leave === 'unload') w.unmount()
  })

  it('outside a component it is a plain set the caller ends', () => {
    const timers = useOwnedTimers()
    let ticks = 0
    timers.every(10, () => ticks++)
    vi.advanceTimersByTime(30)
    timers.end()
    vi.advanceTimersByTime(30)
    // Ticks at 10, 20 and 30 ms make three, and the 30 ms after `end` add none.
    expect(ticks).toBe(3)
  })
})
