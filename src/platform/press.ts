/**
 * Keyboard and screen-reader reach for what a finger reaches, small enough for the first screen:
 * the press directive for clickable elements that are not controls, Enter/Space on the kit's
 * focusable cells, switches and tabs, and the keyboard flag the focus ring is drawn under.
 * None of it changes what a touch or mouse user sees.
 */
import type { Directive } from 'vue'

const NATIVE_CONTROL = 'button, a[href], input, select, textarea'
const isPressKey = (e: KeyboardEvent) => e.key === 'Enter' || e.key === ' '

/** An element of the page; a picture drawn inline is an SVG element, which has no `click()`. */
interface PressEl extends HTMLElement {
  _pressKeys?: (e: KeyboardEvent) => void
}

function applyPress(el: PressEl, arg: string | undefined, value: unknown) {
  if (el.matches(NATIVE_CONTROL)) return
  if (arg === 'checkbox') {
    el.setAttribute('role', 'checkbox')
    el.setAttribute('aria-checked', String(!!value))
  } else if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button')
  }
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  // a picture that acts is named by its alt text; the role of button would otherwise hide it
  if (el.getAttribute('alt')) el.ariaLabel ??= el.getAttribute('alt')
}

/**
 * `v-press` on a clickable `div`, `span`, `img`, `li` or inline picture (`svg`): a button (or, as
 * `v-press:checkbox="ticked"`, a tick) in the tab order that Enter and Space click. Native controls
 * are left as they are.
 */
export const press: Directive<PressEl, unknown> = {
  mounted(el, binding) {
    applyPress(el, binding.arg, binding.value)
    if (el.matches(NATIVE_CONTROL)) return
    el._pressKeys = (e) => {
      if (e.target !== el || !isPressKey(e)) return
      e.preventDefault()
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    }
    el.addEventListener('keydown', el._pressKeys)
  },
  updated(el, binding) {
    if (binding.arg === 'checkbox') applyPress(el, binding.arg, binding.value)
  },
  beforeUnmount(el) {
    if (el._pressKeys) el.removeEventListener('keydown', el._pressKeys)
  },
}

/** The kit's focusable cells, switches, tabs and ticks take clicks only: Enter and Space click them. */
const KIT_PRESSABLE = '.van-cell--clickable,.van-field__right-icon,.van-field__control[readonly],[role=switch],[role=tab],[role=checkbox],[role=radio],.van-popup__close-icon'

function onKitKey(e: KeyboardEvent) {
  if (!isPressKey(e) || e.defaultPrevented) return
  const target = e.target as HTMLElement | null
  if (!target?.matches?.(KIT_PRESSABLE)) return
  e.preventDefault()
  target.click()
}

/** Marks the document while the keyboard drives it, so the focus ring never shows on a tap or click. */
function trackModality(doc: Document) {
  const root = doc.documentElement
  doc.addEventListener('keydown', (e) => /^(Tab|Arrow|Enter| |Escape)/.test(e.key) && (root.dataset.keyNav = ''), true)
  // a touch starts with a pointer event too
  doc.addEventListener('pointerdown', () => delete root.dataset.keyNav, true)
}

/** Installs the document-wide keys once: the kit's Enter/Space and the keyboard flag of the focus ring. */
const installed = new WeakSet<Document>()
export function installPressKeys(doc: Document = document): void {
  if (installed.has(doc)) return
  installed.add(doc)
  trackModality(doc)
  doc.addEventListener('keydown', onKitKey)
}
