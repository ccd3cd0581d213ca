/**
 * WeChat login of the phone runtime, in authorise-only mode: it hands back an authorisation code
 * for the back end and asks WeChat for no profile. A browser has no WeChat, so the web build
 * uses the simulation unless the build setting VITE_WECHAT_SIM is "off".
 */
import { simWechat } from './sim/wechat'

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

export const noWechat: WechatImpl = {
  login: () => Promise.reject(new WechatUnavailableError()),
}

export function simulationWanted(setting: string | undefined): boolean {
  return !/^(off|false|0|no)$/i.test((setting ?? '').trim())
}

let impl: WechatImpl = simulationWanted(import.meta.env.VITE_WECHAT_SIM) ? simWechat : noWechat

export function setWechatImpl(next: WechatImpl): void {
  impl = next
}

export const wechatLogin = () => impl.login({ onlyAuthorize: true })
