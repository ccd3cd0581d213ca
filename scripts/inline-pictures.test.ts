// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { parsePicture } from './inline-pictures'
import { press } from '../src/platform/press'
import HeaderPicture from '../src/static/home/header.svg?component'
import SummaryCards from '../src/components/home/SummaryCards.vue'
import { homeDefaultCards, type SummaryCard } from '../src/components/home/summaryCards'

describe('a picture split for drawing inline', () => {
  it.each([
    [
      'namespaces dropped, the rest of the root kept',
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 16 16" width="16" height="16"><path d="M2 2h4"/></svg>',
      { viewBox: '0 0 16 16', width: '16', height: '16' },
      '<path d="M2 2h4"/>',
    ],
    [
      'ids and the references to them scoped; other references left',
      '<svg viewBox="0 0 8 8"><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/><use href="#g"/><use xlink:href="#g"/><rect fill="url(#elsewhere)"/></svg>',
      { viewBox: '0 0 8 8' },
      '<defs><linearGradient id="s-g"/></defs><rect fill="url(#s-g)"/><use href="#s-g"/><use xlink:href="#s-g"/><rect fill="url(#elsewhere)"/>',
    ],
    ['an XML declaration before the root', '<?xml version="1.0"?>\n<svg width="4" height="4"><circle r="2"/></svg>\n', { width: '4', height: '4' }, '<circle r="2"/>'],
  ])('%s', (_case, svg, attrs, inner) => {
    // The scope `s` and a dash go before `g` both where it is declared and where it is referenced.
    // `elsewhere` keeps its name because no id inside the picture declares it.
    expect(parsePicture(svg, 's')).toEqual({ attrs, inner })
  })

  // The split wants an opening svg tag and its closing tag around the whole text; the second case
  // has no closing tag, so it throws instead of giving back half a picture.
  it.each([['<div>not a picture</div>'], ['<svg viewBox="0 0 1 1"><g/>'], ['']])('refuses %j', (text) => {
    expect(() => parsePicture(text, 's')).toThrow(/not an SVG picture/)
  })
})

describe('a picture drawn in the page', () => {
  it('is an SVG element of the page with its own content and the attributes it is given', () => {
    const wrapper = mount(() => h(HeaderPicture, { class: 'header-picture', 'aria-hidden': 'true' }))
    const svg = wrapper.element as Element
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(svg.getAttribute('class')).toBe('header-picture')
    expect(svg.getAttribute('aria-hidden')).toBe('true')
    // `viewBox` and `preserveAspectRatio` are not passed in above: they come from the root of the
    // file itself, while class and aria-hidden fall through from the parent.
    expect(svg.getAttribute('viewBox')).toBe('0 0 750 360')
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none')
    expect(svg.querySelectorAll('circle')).toHaveLength(2)
    wrapper.unmount()
  })

  it('drawn twice at once (a tab under another), names a gradient of its own each time', () => {
    const wrapper = mount(() => h('div', [h(HeaderPicture), h(HeaderPicture)]))
    const [a, b] = wrapper.findAll('svg').map((s) => s.element)
    const ids = [a, b].map((svg) => svg.querySelector('linearGradient')!.id)
    expect(new Set(ids).size).toBe(2)
    ids.forEach((id, i) => {
      // An id is the scope (`p` and six hex digits of a hash of the file's path), the number of
      // the drawing and the id in the file, here `h`. The number is matched loosely because the
      // counter is shared by the whole helper module and earlier mounts may have moved it on.
      expect(id).toMatch(/^p[0-9a-f]{6}-\d+-h$/)
      // The id and its reference must receive the same number, or the fill would paint nothing or
      // borrow the other drawing's gradient.
      expect([a, b][i].querySelector('rect')!.getAttribute('fill')).toBe(`url(#${id})`)
    })
    wrapper.unmount()
  })

  it.each([
    ['a picture', () => HeaderPicture],
    ['a div', () => 'div'],
  ])('acting as a button (v-press), %s is in the tab order, named, and Enter and Space tap it', (_what, type) => {
    const taps: string[] = []
    const wrapper = mount(() => withDirectives(h(type(), { 'aria-label': '消息', onClick: () => taps.push('tap') }), [[press]]))
    const el = wrapper.element as HTMLElement
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-label')]).toEqual(['button', '0', '消息'])
    // `a` is the control: three keys go in and two taps come out, so a key that does not activate
    // a button must not click.
    for (const key of ['Enter', ' ', 'a']) el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(taps).toEqual(['tap', 'tap'])
    wrapper.unmount()
  })

  it('draws each known summary card inline; a damaged stored card of no known type still shows, without a picture', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const other: SummaryCard = { ...homeDefaultCards()[0], type: 9 as SummaryCard['type'], name: '体温', icon: './static/home/temperature.png' }
    const wrapper = mount(SummaryCards, { props: { cards: [...homeDefaultCards(), other] } })
    // Each card becomes its name and the tag of its icon; `exists()` gives false when there is no
    // icon element, which is the `false` in the last row.
    expect(wrapper.findAll('.summary-card').map((c) => [c.find('.card-name').text(), c.find('.card-icon').exists() && c.find('.card-icon').element.tagName.toLowerCase()])).toEqual([
      ['血压', 'svg'],
      ['血糖', 'svg'],
      ['尿酸', 'svg'],
      ['血氧', 'svg'],
      ['体温', false],
    ])
    // Vue reports render problems through console.warn in development, so the spy also shows that
    // the unknown type raises none.
    expect(warned).not.toHaveBeenCalled()
    warned.mockRestore()
    wrapper.unmount()
  })
})
