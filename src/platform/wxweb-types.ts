/** The WeChat web SDK's types, shared by the interface and its implementations. */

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
