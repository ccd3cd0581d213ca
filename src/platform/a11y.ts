/**
 * Keyboard and screen-reader reach for the overlays: a focus trap for dialogs, sheets, popups and
 * pickers, keyboard-operable pickers, names for the kit's bare icons, and a polite live region for
 * toasts. Loaded after the first screen; the press directive and the kit's keys are in `press`.
 * None of it changes what a touch or mouse user sees.
 */

// ---- focus trap for dialogs, sheets, popups and pickers ----

const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
const CANCEL = '.van-dialog__cancel, .van-action-sheet__cancel, .van-picker__cancel, .van-popup__close-icon, [data-cancel]'

function visible(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => visible(el) && !el.closest('[aria-hidden="true"], [inert]'))
}

/** The overlay's cancel: the kit's own, a marked one, or a control that reads "取消". */
function cancelOf(container: HTMLElement): HTMLElement | null {
  const own = container.querySelector<HTMLElement>(CANCEL)
  if (own && visible(own)) return own
  return [...container.querySelectorAll<HTMLElement>('button, [role="button"]')].find((el) => el.textContent?.trim() === '取消' && visible(el)) ?? null
}

export interface FocusTrap {
  container: HTMLElement
  release(): void
}

const traps: FocusTrap[] = []

/**
 * Moves focus into `container`, keeps Tab inside it, clicks its cancel on Escape, and on release
 * gives focus back to what held it before. Traps stack: the newest one is in charge.
 */
export function trapFocus(container: HTMLElement, opener: HTMLElement | null = container.ownerDocument.activeElement as HTMLElement | null): FocusTrap {
  const doc = container.ownerDocument
  // never a text field: on a phone that would raise the keyboard over a sheet just tapped open
  const first = tabbables(container).find((el) => !el.matches('.van-popup__close-icon, input, textarea, select'))
  if (!container.contains(doc.activeElement)) {
    if (!container.hasAttribute('tabindex') && !first) container.tabIndex = -1
    ;(first ?? container).focus({ preventScroll: true })
  }
  const trap: FocusTrap = {
    container,
    release() {
      const i = traps.indexOf(trap)
      if (i < 0) return
      traps.splice(i, 1)
      const focusWasInside = container.contains(doc.activeElement) || doc.activeElement === doc.body || !doc.activeElement
      if (!focusWasInside || !opener || opener === doc.body) return
      // after the page's own answer to the closing: a button it disabled while busy takes focus
      // only once enabled again, so this is tried for a second while focus is nowhere else
      let tries = 10
      const giveBack = () => {
        const lost = !doc.activeElement || doc.activeElement === doc.body || container.contains(doc.activeElement)
        if (!lost || !opener.isConnected) return
        if (visible(opener)) opener.focus({ preventScroll: true })
        if (doc.activeElement !== opener && --tries > 0) setTimeout(giveBack, 100)
      }
      setTimeout(giveBack)
    },
  }
  traps.push(trap)
  return trap
}

/** The kit's tabs take focus one at a time: the arrow keys move to the next one and open it. */
function onTabKey(e: KeyboardEvent) {
  const tab = e.target as HTMLElement | null
  const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0
  if (!step || !tab?.matches?.('[role="tab"]')) return
  const tabs = [...(tab.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>('[role="tab"]:not([aria-disabled="true"])') ?? [])]
  const next = tabs[tabs.indexOf(tab) + step]
  if (!next) return
  e.preventDefault()
  next.click()
  next.focus()
}

function onTrapKey(e: KeyboardEvent) {
  const trap = traps[traps.length - 1]
  if (!trap || e.defaultPrevented) return
  const { container } = trap
  if (e.key === 'Escape') {
    const cancel = cancelOf(container)
    if (!cancel) return
    e.preventDefault()
    cancel.click()
    return
  }
  if (e.key !== 'Tab') return
  const items = tabbables(container)
  const doc = container.ownerDocument
  const active = doc.activeElement as HTMLElement | null
  if (!items.length) {
    e.preventDefault()
    container.focus({ preventScroll: true })
    return
  }
  const at = active ? items.indexOf(active) : -1
  if (at < 0 || !container.contains(active)) {
    e.preventDefault()
    ;(e.shiftKey ? items[items.length - 1] : items[0]).focus()
  } else if (!e.shiftKey && at === items.length - 1) {
    e.preventDefault()
    items[0].focus()
  } else if (e.shiftKey && at === 0) {
    e.preventDefault()
    items[items.length - 1].focus()
  }
}

/** A name for an overlay that has none: its title as the kit or the page draws it. */
function nameOverlay(el: HTMLElement) {
  const doc = el.ownerDocument
  const labelledBy = el.getAttribute('aria-labelledby')
  // the kit's dialog puts its title text, not an element's id, into aria-labelledby
  if (labelledBy && !labelledBy.split(/\s+/).every((id) => doc.getElementById(id))) {
    el.removeAttribute('aria-labelledby')
    if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', labelledBy)
  }
  if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return
  const title = el.querySelector<HTMLElement>('.van-dialog__header, .van-action-sheet__header, .van-picker__title, [class*="title"]')
  const text = title?.textContent?.trim()
  if (text) el.setAttribute('aria-label', text)
}

const OVERLAY = '.van-popup, .van-dialog'
const openOverlays = new Map<HTMLElement, FocusTrap>()
/** What last held focus outside any overlay: the kit focuses its dialog before the trap sees it open. */
let lastOutside: HTMLElement | null = null

function syncOverlays(doc: Document) {
  for (const el of doc.querySelectorAll<HTMLElement>(OVERLAY)) {
    if (el.matches('.van-toast') || openOverlays.has(el)) continue
    if (el.style.display === 'none' || !visible(el)) continue
    if (!el.hasAttribute('aria-modal')) el.setAttribute('aria-modal', 'true')
    nameOverlay(el)
    const active = doc.activeElement as HTMLElement | null
    // the kit may have focused its dialog already, or the page disabled the button that opened it
    const lostOpener = !active || active === doc.body || el.contains(active)
    openOverlays.set(el, trapFocus(el, lostOpener ? lastOutside : active))
  }
  for (const [el, trap] of openOverlays) {
    if (el.isConnected && el.style.display !== 'none' && !el.classList.contains('van-popup-slide-bottom-leave-active') && visible(el)) continue
    openOverlays.delete(el)
    trap.release()
  }
}

// ---- pickers: one focusable column, arrow keys change the value ----

function selectedIndex(items: HTMLElement[]) {
  return items.findIndex((el) => el.classList.contains('van-picker-column__item--selected'))
}

function markColumn(col: HTMLElement) {
  const items = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  if (col.dataset.keys === undefined) {
    col.dataset.keys = ''
    col.setAttribute('role', 'listbox')
    col.tabIndex = 0
    const picker = col.closest('.van-picker')
    const title = picker?.querySelector('.van-picker__title')?.textContent?.trim()
    if (title && !col.hasAttribute('aria-label')) col.setAttribute('aria-label', title)
    col.addEventListener('keydown', (e) => onColumnKey(col, e))
    // the kit's list between the column and its options would hide them from the listbox
    col.querySelector('.van-picker-column__wrapper')?.setAttribute('role', 'presentation')
  }
  for (const item of items) {
    if (item.getAttribute('role') !== 'option') item.setAttribute('role', 'option')
    if (item.tabIndex !== -1) item.tabIndex = -1
    item.setAttribute('aria-selected', String(item.classList.contains('van-picker-column__item--selected')))
    if (item.classList.contains('van-picker-column__item--disabled')) item.setAttribute('aria-disabled', 'true')
  }
}

function onColumnKey(col: HTMLElement, e: KeyboardEvent) {
  const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 }
  const items = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  const enabled = (i: number) => !items[i]?.classList.contains('van-picker-column__item--disabled')
  let to = -1
  const at = selectedIndex(items)
  if (e.key in steps) {
    const step = steps[e.key]
    to = Math.min(items.length - 1, Math.max(0, at + step))
    while (to >= 0 && to < items.length && !enabled(to)) to += Math.sign(step)
  } else if (e.key === 'Home') to = items.findIndex((_, i) => enabled(i))
  else if (e.key === 'End') to = items.length - 1 - [...items].reverse().findIndex((_, i) => enabled(items.length - 1 - i))
  else return
  e.preventDefault()
  if (to >= 0 && to < items.length && to !== at) items[to].click()
}

function syncPickers(root: ParentNode) {
  for (const col of root.querySelectorAll<HTMLElement>('.van-picker-column')) markColumn(col)
}

/**
 * The kit's own loose ends: a field's icon (a password's eye) is a bare picture with a click
 * handler, a toast is a dialog without a name, and a tab points at panels not drawn yet.
 */
function syncKit(root: ParentNode) {
  for (const toast of root.querySelectorAll<HTMLElement>('.van-toast')) {
    const text = toast.textContent?.trim()
    if (text && toast.getAttribute('aria-label') !== text) toast.setAttribute('aria-label', text)
  }
  for (const tab of root.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    if (!tab.ownerDocument.getElementById(tab.getAttribute('aria-controls')!)) tab.removeAttribute('aria-controls')
  }
  // a field without a label is named by its hint (the card text, the chat inputs)
  for (const input of root.querySelectorAll<HTMLElement>('.van-field__control[placeholder]:not([aria-label])')) {
    const labelled = input.getAttribute('aria-labelledby')
    if (!labelled || !input.ownerDocument.getElementById(labelled)) input.setAttribute('aria-label', input.getAttribute('placeholder')!)
  }
  for (const icon of root.querySelectorAll<HTMLElement>('.van-field__right-icon:not([role])')) {
    icon.setAttribute('role', 'button')
    icon.tabIndex = 0
    if (icon.querySelector('.van-icon-eye-o, .van-icon-closed-eye') && !icon.hasAttribute('aria-label')) icon.setAttribute('aria-label', '显示密码')
  }
}

// ---- announcements ----

let liveRegion: HTMLElement | null = null

/** Says `text` through a polite live region (toasts, the loading indicator). */
export function announce(text: string, doc: Document = document): void {
  if (!liveRegion || !liveRegion.isConnected) {
    liveRegion = doc.createElement('div')
    liveRegion.className = 'sr-only'
    liveRegion.setAttribute('role', 'status')
    liveRegion.setAttribute('aria-live', 'polite')
    doc.body.appendChild(liveRegion)
  }
  const region = liveRegion
  // emptied first, so the same text said twice is announced twice
  region.textContent = ''
  if (text) setTimeout(() => (region.textContent = text), 50)
}

// ---- installation ----

let installed: Document | null = null

/** Installs the overlays' part once: the focus trap's keys, pickers and the kit's bare icons. */
export function installA11y(doc: Document = document): void {
  if (installed === doc) return
  installed = doc
  doc.addEventListener('keydown', onTrapKey)
  doc.addEventListener('keydown', onTabKey)
  doc.addEventListener('focusin', (e) => {
    const t = e.target as HTMLElement
    if (t instanceof HTMLElement && !t.closest(OVERLAY)) lastOutside = t
  })
  let queued = false
  // an overlay's closing ends in a style change that not every engine reports: while one is
  // open, it is also looked at a few times a second
  let poll: ReturnType<typeof setInterval> | null = null
  const sync = () => {
    queued = false
    syncPickers(doc)
    syncKit(doc)
    syncOverlays(doc)
    if (openOverlays.size && !poll) poll = setInterval(sync, 250)
    else if (!openOverlays.size && poll) {
      clearInterval(poll)
      poll = null
    }
  }
  const observer = new MutationObserver((records) => {
    if (queued) return
    // a carousel restyles its track every frame: only overlays, pickers and added nodes matter
    const relevant = records.some((r) =>
      r.type === 'childList'
        ? r.addedNodes.length > 0 || r.removedNodes.length > 0
        : (r.target as HTMLElement).matches?.(`${OVERLAY}, .van-picker-column__item, .van-toast`),
    )
    if (!relevant) return
    queued = true
    requestAnimationFrame(sync)
  })
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  sync()
}
