// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import PageHost from './PageHost.vue'
import { router } from './router'
import { setPageSource } from './page-source'
import { globalMountOptions } from '../../tests/support/mount-page'

// the host's own frame and bars, around pages of its own (the app's home tab would send a signed-out test to the sign-in page)
setPageSource({ load: async (route) => ({ render: () => h('p', { class: 'page' }, route) }), preloadRest: () => Promise.resolve() })

describe('page host', () => {
  it('draws the tab bar on tab pages, the runtime bar with the table title on others, and keeps pages below alive', async () => {
    await router.reLaunch({ url: '/pages/home/index' })
    const w = mount(PageHost, { global: globalMountOptions })
    await flushPromises()
    expect(w.findAll('.tab-item').map((t) => t.text())).toEqual(['首页', '商城', '送礼', '我的'])
    expect(w.find('.runtime-bar').exists()).toBe(false) // the home tab draws its own bar
    expect(w.find('.page').text()).toBe('pages/home/index')

    await router.navigateTo({ url: '/pages/home/report' })
    await flushPromises()
    expect(w.find('.tab-bar').exists()).toBe(false)
    const slots = w.findAll('.page-slot')
    expect(slots).toHaveLength(2)
    expect(slots[1].find('.runtime-title').text()).toBe('智能睡眠监测')
    expect((slots[0].element as HTMLElement).style.display).toBe('none')

    await w.find('.runtime-back').trigger('click')
    await flushPromises()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    w.unmount()
  })
})
