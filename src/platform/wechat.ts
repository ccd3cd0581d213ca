/**
 * WeChat login of the phone runtime, in authorise-only mode: it hands back an authorisation code
 * for the back end and asks WeChat for no profile. A browser has no WeChat, so the web build
 * is wired with the simulation unless the build setting VITE_WECHAT_SIM is "off".
 */
import { WechatUnavailableError, type WechatImpl } from './wechat-types'
import { implSlot } from './impl-slot'

export * from './wechat-types'

export const noWechat: WechatImpl = {
  login: () => Promise.reject(new WechatUnavailableError()),
}

const slot = implSlot('wechat', () => new WechatUnavailableError(), noWechat)

export function setWechatImpl(next: WechatImpl): void {
  slot.set(next)
}

export const wechatLogin = () => slot.call((i) => i.login({ onlyAuthorize: true }))
