// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { Picker, Switch } from 'vant'
import { announce, installA11y, trapFocus } from './a11y'
import { installPressKeys, press } from './press'
import { vantUi } from './ui'

// Installed once for all tests here. The listeners sit on the document and the observer on the
// body, so they outlast the emptying of the body after each test.
installPressKeys(document)
installA11y(document)

/**
 * Bubbling takes the event up to the document's listeners, and being cancelable lets a test read
 * `defaultPrevented` from the returned event. Dispatch is synchronous, so direct effects can be
 * checked on the next line.
 */
const key = (el: Element, k: string, init: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

/** A clickable element of `tag` with v-press (as `arg`, bound to `value`) that counts its clicks. */
function pressable(tag: string, arg?: string, value?: unknown) {
  const clicks = ref(0)
  // Attached to the body because a detached element's keys would never reach the document. An img
  // gets no text, as it cannot hold children.
  const w = mount(
    defineComponent({ render: () => withDirectives(h(tag, { class: 'target', onClick: () => clicks.value++ }, tag === 'img' ? undefined : 'x'), [[press, value, arg]]) }),
    { attachTo: document.body },
  )
  return { el: w.find('.target').element as HTMLElement, clicks, w }
}

// Clears what tests leave behind without unmounting, so selectors in the next test do not find old
// elements.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('v-press', () => {
  // Columns: tag, directive argument, bound value, expected role and expected `aria-checked`,
  // where null means the attribute is absent.
  it.each([
    ['div', undefined, undefined, 'button', null],
    ['span', undefined, undefined, 'button', null],
    ['li', undefined, undefined, 'button', null],
    ['img', 'checkbox', false, 'checkbox', 'false'],
    ['span', 'checkbox', true, 'checkbox', 'true'],
  ])('a <%s> (as %s = %s) becomes a %s in the tab order', (tag, arg, value, role, checked) => {
    const { el, w } = pressable(tag, arg, value)
    expect(el.getAttribute('role')).toBe(role)
    expect(el.tabIndex).toBe(0)
    expect(el.getAttribute('aria-checked')).toBe(checked)
    w.unmount()
  })

  it.each([['Enter'], [' ']])('"%s" clicks it once and keeps the page from scrolling', (k) => {
    const { el, clicks } = pressable('div')
    const e = key(el, k)
    expect(clicks.value).toBe(1)
    expect(e.defaultPrevented).toBe(true)
  })

  it.each([['a'], ['Tab'], ['Escape']])('"%s" does not click it', (k) => {
    const { el, clicks } = pressable('div')
    key(el, k)
    expect(clicks.value).toBe(0)
  })

  it('a key on a control inside it is left to that control', () => {
    const { el, clicks } = pressable('div')
    const inner = document.createElement('input')
    el.appendChild(inner)
    // The event bubbles from the input through the pressable element, so this checks that the
    // key's target counts, not merely its path.
    key(inner, 'Enter')
    expect(clicks.value).toBe(0)
  })

  it('follows the tick it shows', async () => {
    const ticked = ref(false)
    // The ticked value is read during render, so a click draws the element again and hands the
    // directive the new value. That is why each key is followed by a tick before the attribute is
    // read.
    const w = mount(defineComponent({ render: () => withDirectives(h('img', { class: 'tick', alt: '', onClick: () => (ticked.value = !ticked.value) }), [[press, ticked.value, 'checkbox']]) }), { attachTo: document.body })
    const el = w.find('.tick').element as HTMLElement
    key(el, ' ')
    await nextTick()
    expect(el.getAttribute('aria-checked')).toBe('true')
    key(el, 'Enter')
    await nextTick()
    expect(el.getAttribute('aria-checked')).toBe('false')
  })

  it('leaves a native button as it is', () => {
    // The browser already gives a button its role, focus and keys; adding them again would be
    // redundant.
    const { el } = pressable('button')
    expect(el.hasAttribute('role')).toBe(false)
    expect(el.hasAttribute('tabindex')).toBe(false)
  })
})

describe("the kit's focusable controls", () => {
  it.each([['Enter'], [' ']])('a switch turns on and off with "%s"', async (k) => {
    const on = ref(false)
    // The switch shows what it is given, so the update handler has to write the value back for the
    // second key to turn it off.
    const w = mount(defineComponent({ render: () => h(Switch, { modelValue: on.value, 'onUpdate:modelValue': (v: boolean) => (on.value = v) }) }), { attachTo: document.body })
    key(w.find('.van-switch').element, k)
    await nextTick()
    expect(on.value).toBe(true)
    key(w.find('.van-switch').element, k)
    await nextTick()
    expect(on.value).toBe(false)
  })
})

describe('trapFocus', () => {
  // The box holds a button, a text field and a cancel button known by its text alone, so Escape
  // has to take the fallback that looks for "取消" rather than a kit class.
  function sheet() {
    const opener = document.createElement('button')
    opener.textContent = 'open'
    const box = document.createElement('div')
    box.innerHTML = '<button class="a">a</button><input class="b"><button class="c">取消</button>'
    document.body.append(opener, box)
    // Focused before the trap is made, because trapFocus takes the element focused at that moment
    // as the one to return to.
    opener.focus()
    const cancel = vi.fn()
    box.querySelector<HTMLElement>('.c')!.addEventListener('click', cancel)
    return { opener, box, cancel, at: (c: string) => box.querySelector<HTMLElement>(c)! }
  }

  it('moves focus in, wraps Tab both ways, cancels on Escape, and gives focus back on release', async () => {
    const { opener, box, cancel, at } = sheet()
    const trap = trapFocus(box)
    expect(document.activeElement).toBe(at('.a'))

    at('.c').focus()
    // Position 2 of 0 to 2 is the last, so Tab wraps to 0; Shift+Tab from 0 then wraps back to 2.
    expect(key(at('.c'), 'Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(at('.a'))
    key(at('.a'), 'Tab', { shiftKey: true })
    expect(document.activeElement).toBe(at('.c'))
    // inside the list, Tab is the browser's own
    at('.a').focus()
    // Position 0 without Shift is no edge, so the trap leaves the event alone. The simulated key
    // moves no focus itself, so the untouched default is what can be checked.
    expect(key(at('.a'), 'Tab').defaultPrevented).toBe(false)

    key(at('.a'), 'Escape')
    expect(cancel).toHaveBeenCalledTimes(1)
    trap.release()
    // Focus goes back in a timer after release, so it has to be waited for.
    await vi.waitUntil(() => document.activeElement === opener)
  })

  it('an overlay without a cancel stays open on Escape', () => {
    const box = document.createElement('div')
    box.innerHTML = '<button class="ok">确定</button>'
    document.body.append(box)
    const ok = vi.fn()
    box.querySelector('.ok')!.addEventListener('click', ok)
    const trap = trapFocus(box)
    // The trap has moved focus to the confirm button, so this Escape starts inside the overlay.
    // With no cancel to find, the handler returns without clicking anything.
    key(document.activeElement!, 'Escape')
    expect(ok).not.toHaveBeenCalled()
    // Traps share one stack across tests and the newest answers the keys, so one left behind could
    // take the next test's Escape.
    trap.release()
  })
})

describe('overlays of the kit', () => {
  it('a modal takes focus, is named by its title, answers Escape with cancel, and returns focus to its opener', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    // Not awaited here: the promise settles once the dialog is answered, which happens further
    // down.
    const answer = vantUi.showModal({ title: '退出登录', content: '确定退出登录吗？' })
    const dialog = await vi.waitUntil(() => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.contains(document.activeElement)))
    // The kit puts the title text into `aria-labelledby`, where an id belongs; as no element has
    // that id, the text is moved to `aria-label`.
    expect(dialog.getAttribute('aria-label')).toBe('退出登录')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    key(document.activeElement!, 'Escape')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // The trap is released when the closing is noticed, through an observed change or the
    // quarter-second poll, and focus returns after that.
    await vi.waitUntil(() => document.activeElement === opener)
  })

  it('a picker has one focusable column of options, and arrow keys change its value', async () => {
    const value = ref(['01'])
    const columns = ['00', '01', '02', '03'].map((t) => ({ text: t, value: t }))
    mount(defineComponent({ render: () => h(Picker, { title: '选择时间', columns, modelValue: value.value, 'onUpdate:modelValue': (v: string[]) => (value.value = v) }) }), { attachTo: document.body })
    // The role is added in an animation frame after the picker is drawn, so the column is looked
    // up by that role until it appears.
    const col = await vi.waitUntil(() => document.querySelector<HTMLElement>('.van-picker-column[role="listbox"]'))
    expect(col.tabIndex).toBe(0)
    expect(col.getAttribute('aria-label')).toBe('选择时间')
    const items = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    // Options stay out of the tab order, leaving the column as the one stop.
    expect(items.map((i) => [i.getAttribute('role'), i.tabIndex])).toEqual(items.map(() => ['option', -1]))

    // From '01' at index 1, one step down gives index 2, '02'.
    key(col, 'ArrowDown')
    await vi.waitUntil(() => value.value[0] === '02')
    // The next key counts from the option marked selected, so the mark must have moved first; from
    // index 2, ArrowUp then gives 1, '01'.
    await vi.waitUntil(() => items[2].getAttribute('aria-selected') === 'true')
    key(col, 'ArrowUp')
    await vi.waitUntil(() => value.value[0] === '01')
    // End searches from the back for an enabled option; with four enabled ones that is index 3,
    // '03'.
    key(col, 'End')
    await vi.waitUntil(() => value.value[0] === '03')
  })
})

describe('announcements', () => {
  it('a toast is said through a polite live region, the same text twice as well', async () => {
    announce('添加成功')
    // The region is added during the call itself, while its text follows 50 ms later, hence the
    // wait below.
    const region = document.querySelector('[aria-live="polite"]')!
    await vi.waitUntil(() => region.textContent === '添加成功')
    announce('添加成功')
    // Emptied at once, so setting the same words again is a real change that a screen reader can
    // notice.
    expect(region.textContent).toBe('')
    await vi.waitUntil(() => region.textContent === '添加成功')
  })
})
