/**
 * The WeChat web SDK of the web build: the page's own address (which the back end signs) and the
 * SDK's configuration, which enables the mini-program launch tag inside WeChat's browser. A plain
 * browser has no SDK, so the simulation records each configuration and reports it ready.
 */
import { simWxWeb } from './sim/wxweb'

export interface WxWebConfig {
  debug: boolean
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList: string[]
  openTagList: string[]
}

export interface WxWebImpl {
  /** The page's full address (with its "#" part). */
  pageAddress(): string
  /** Resolves once the SDK is ready; rejects on its error event. */
  config(c: WxWebConfig): Promise<void>
}

let impl: WxWebImpl = simWxWeb

export function setWxWebImpl(next: WxWebImpl): void {
  impl = next
}

export const pageAddress = () => impl.pageAddress()
export const wxConfig = (c: WxWebConfig) => impl.config(c)
