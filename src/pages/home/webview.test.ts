// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/support/mount-page'
import { webviewTarget } from '@/components/home/webview-address'

describe('web-view addresses', () => {
  it.each([
    ['https://example.com/a?b=1', { kind: 'page', src: 'https://example.com/a?b=1' }],
    ['  http://example.com ', { kind: 'page', src: 'http://example.com/' }],
    ['HTTPS://Example.com/x', { kind: 'page', src: 'https://example.com/x' }],
    ['', { kind: 'empty' }],
    [undefined, { kind: 'empty' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    [' \tjavascript:alert(1)', { kind: 'refused' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'refused' }],
    ['file:///etc/passwd', { kind: 'refused' }],
    ['www.example.com', { kind: 'refused' }],
  ])('%j gives %j', (url, target) => expect(webviewTarget(url)).toEqual(target))
})

describe('web-view page', () => {
  // the test DOM loads no frames and prints a notice for each one; that noise is expected
  it.each([
    ['an outside page fills the view', `?url=${encodeURIComponent('https://example.com/banner?id=3&x=1')}`, 'https://example.com/banner?id=3&x=1'],
    ['without url the web view is empty', '', null],
  ])('%s', async (_name, query, src) => {
    // The outside address is percent-encoded in the row, so its own "&x=1" stays part of the `url`
    // value instead of becoming a second parameter of the page.
    const { wrapper } = await mountPage(`/pages/home/webview${query}`)
    const frame = wrapper.find('iframe.webview-frame')
    expect(frame.exists()).toBe(true)
    // A missing attribute reads as undefined; the fallback turns it into the null that the row
    // without an address expects.
    expect(frame.attributes('src') ?? null).toBe(src)
    expect(wrapper.find('.webview-refused').exists()).toBe(false)
    wrapper.unmount()
  })

  it('refuses another scheme with a message instead of loading it', async () => {
    const { wrapper } = await mountPage(`/pages/home/webview?url=${encodeURIComponent('javascript:alert(document.cookie)')}`)
    // A refused address must leave no frame in the page at all, not merely one without a source.
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.webview-refused').text()).toBe('无法打开此地址：仅支持 http 或 https 链接')
    wrapper.unmount()
  })

  it('the welcome page is empty', async () => {
    const { wrapper } = await mountPage('/pages/home/welcome')
    expect(wrapper.find('.welcome').exists()).toBe(true)
    expect(wrapper.text()).toBe('')
    wrapper.unmount()
  })
})
