// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import background from '../../src/components/background.vue'
import emptyState from '../../src/components/emptyState.vue'
import naviga from '../../src/components/naviga.vue'
import { config } from '../../src/config'
import { router } from '../../src/platform/router'
import { globalMountOptions } from '../support/mount-page'

describe('naviga', () => {
  it('with default properties shows "完善信息" and no back arrow', () => {
    const w = mount(naviga, { global: globalMountOptions })
    expect(w.find('.naviga-title').text()).toBe('完善信息')
    expect(w.find('.naviga-back').exists()).toBe(false)
  })

  it('shows the server arrow and goes back the given number of pages', async () => {
    // reLaunch leaves home as the single page and the two navigateTo calls put register and code
    // on top of it. Going back 2 from a stack of 3 leaves 1 page, home.
    await router.reLaunch({ url: '/pages/home/index' })
    await router.navigateTo({ url: '/pages/login/register' })
    await router.navigateTo({ url: '/pages/login/code' })
    // The arrow is expected here with baskDisabled set to true, while the mount with default
    // properties has none, so don't read the flag as turning the arrow off.
    const w = mount(naviga, { props: { title: ' ', baskDisabled: true, back: 2, color: '#fff' }, global: globalMountOptions })
    expect(w.find('.naviga-back').attributes('src')).toBe(`${config.imgUrl}6.png`)
    expect(w.find('.naviga-title').attributes('style')).toContain('color: #fff')
    await w.find('.naviga-back').trigger('click')
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })
})

describe('emptyState', () => {
  // In the expected values, a null text means that the text element is absent, not that it is
  // empty. The second case passes no text and so checks the component's default.
  it.each([
    ['loading', { loading: true }, { spinner: true, text: null }],
    ['without a text', { loading: false }, { spinner: false, text: '暂无数据' }],
    ['with its own text', { loading: false, text: '暂无礼物' }, { spinner: false, text: '暂无礼物' }],
  ])('%s', (_name, props, out) => {
    const w = mount(emptyState, { props, global: globalMountOptions })
    expect(w.find('.empty-spinner').exists()).toBe(out.spinner)
    // text() on an element that was not found throws, so its existence is asked first.
    expect(w.find('.empty-text').exists() ? w.find('.empty-text').text() : null).toBe(out.text)
  })
})

describe('background', () => {
  it('shows its children over the picture and follows a changed bg', async () => {
    const w = mount(background, { props: { bg: '/static/a.png', mode: '100% auto', boxType: 'box_slt' }, slots: { default: () => h('span', '内容') }, global: globalMountOptions })
    // A function rather than a stored wrapper, so every expectation looks the box up again in the
    // current DOM.
    const box = () => w.find('.background')
    await nextTick()
    expect(box().classes()).toContain('box_slt')
    expect(box().text()).toBe('内容')
    expect(box().attributes('style')).toContain('/static/a.png')
    await w.setProps({ bg: '/static/b.png' })
    expect(box().attributes('style')).toContain('/static/b.png')
    // Checked together with the new picture, because a style that merely gained b.png next to
    // a.png would pass the line above.
    expect(box().attributes('style')).not.toContain('/static/a.png')
  })
})
