// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import myPopup from './myPopup.vue'
import { globalMountOptions } from '../../tests/support/mount-page'

/**
 * The mounted instance's type does not show these members, so the tests cast to this shape.
 */
type PopupApi = { init(content: string, title: string): Promise<void>; show: boolean }

/**
 * Mounts the popup, checks that it starts closed, then opens it and waits for the render. The
 * element is attached to the document, so each test has to unmount its wrapper.
 */
async function opened(content: string, title: string) {
  const wrapper = mount(myPopup, { global: globalMountOptions, attachTo: document.body })
  const vm = wrapper.vm as unknown as PopupApi
  expect(wrapper.find('.my-popup-title').exists()).toBe(false)
  await vm.init(content, title)
  await nextTick()
  return { wrapper, vm }
}

describe('myPopup', () => {
  // The title's tags must survive as literal characters, whereas a b element found inside the
  // content proves that its markup was parsed.
  it('shows the title as text and the content as formatted HTML, and closes with 确定', async () => {
    const { wrapper, vm } = await opened('<p>睡眠<b>评分</b></p>', '<i>说明</i>')
    expect(wrapper.find('.my-popup-title').text()).toBe('<i>说明</i>')
    const content = wrapper.find('.my-popup-content')
    expect(content.find('b').text()).toBe('评分')
    expect(content.text()).toBe('睡眠评分')
    await wrapper.find('.my-popup-ok').trigger('click')
    expect(vm.show).toBe(false)
    wrapper.unmount()
  })

  // Each row pairs markup with the fragment that must be missing from the rendered HTML.
  it.each([
    ['<img src="x" onerror="alert(1)">图', 'onerror'],
    ['<script>alert(1)</script>文', '<script'],
    ['<a href="javascript:alert(1)">链接</a>', 'javascript:'],
  ])('strips what could run: %s', async (html, forbidden) => {
    const { wrapper } = await opened(html, '提示')
    const inner = wrapper.find('.my-popup-content').element.innerHTML
    expect(inner).not.toContain(forbidden)
    // Without this check, a popup that rendered no content at all would pass.
    expect(inner.length).toBeGreaterThan(0)
    wrapper.unmount()
  })

  // The second init comes without closing first, so nothing of the first text may remain.
  it('init while open replaces title and content', async () => {
    const { wrapper, vm } = await opened('一', 'A')
    await vm.init('二', 'B')
    await nextTick()
    expect([wrapper.find('.my-popup-title').text(), wrapper.find('.my-popup-content').text()]).toEqual(['B', '二'])
    wrapper.unmount()
  })
})
