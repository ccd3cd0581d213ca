/**
 * Simulated WeChat login for the web build: the user picks which kind of WeChat identity to
 * authorise with, and gets a code that the stand-in back end maps to such an identity.
 */
import type { WechatImpl } from '../wechat-types'
import { showActionSheet } from '../ui'

export type SimIdentityKind = 'bound' | 'new'

/** Action-sheet entries in order, with the identity each one stands for. */
export const SIM_CHOICES: ReadonlyArray<{ kind: SimIdentityKind; label: string }> = [
  { kind: 'bound', label: '模拟：已绑定手机号的微信' },
  { kind: 'new', label: '模拟：未绑定手机号的新微信' },
]

export function simCode(kind: SimIdentityKind): string {
  const nonce = Math.random().toString(36).slice(2, 12).padEnd(6, '0')
  return `wxsim-${kind}-${nonce}`
}

export const simWechat: WechatImpl = {
  async login() {
    // a dismissed sheet rejects, as a refused authorisation does on a phone
    const { tapIndex } = await showActionSheet({ title: '微信授权（模拟）', itemList: SIM_CHOICES.map((c) => c.label), system: true })
    return { code: simCode(SIM_CHOICES[tapIndex].kind) }
  },
}
