/**
 * The layer of the phone's own sheets. On a phone the payment, transfer, scanner and WeChat
 * sign-in sheets are the system's and always cover the app; in the web build their stand-ins
 * are drawn here, above every overlay of the app whatever order those opened in.
 */

/** Above any layer the kit hands out (it counts up from 2000 with each overlay) and any the app sets. */
export const SYSTEM_LAYER_Z = 2_000_000_000

/** Puts `el` over the whole screen on the system layer; removing `el` takes it away. */
export function mountOnSystemLayer(el: HTMLElement): void {
  el.classList.add('system-layer')
  el.style.position = 'fixed'
  el.style.inset = '0'
  el.style.zIndex = String(SYSTEM_LAYER_Z)
  document.body.appendChild(el)
}
