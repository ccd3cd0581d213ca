/** WeChat login's types and error, shared by the interface and its implementations. */

export interface WechatLoginResult {
  /** One-time authorisation code for `authSession`. */
  code: string
}

export interface WechatImpl {
  /** Rejects when WeChat is unavailable or the user refuses. */
  login(opts: { onlyAuthorize: true }): Promise<WechatLoginResult>
}

export class WechatUnavailableError extends Error {
  constructor() {
    super('WeChat login is not available in this build')
    this.name = 'WechatUnavailableError'
  }
}
