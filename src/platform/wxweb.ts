/**
 * The WeChat web SDK of the web build: the page's own address (which the back end signs) and the
 * SDK's configuration, which enables the mini-program launch tag inside WeChat's browser. A plain
 * browser has no SDK, so the build is wired with the simulation, which records each configuration
 * and reports it ready.
 */
import type { WxWebConfig, WxWebImpl } from './wxweb-types'
import { implSlot } from './impl-slot'

export * from './wxweb-types'

const slot = implSlot('wxweb', () => new Error('no WeChat web SDK installed'))

export function setWxWebImpl(next: WxWebImpl): void {
  slot.set(next)
}

export const pageAddress = () => slot.get().pageAddress()
export const wxConfig = (c: WxWebConfig) => slot.call((i) => i.config(c))
