import { expect, it } from 'vitest'
import type { WechatImpl } from '../wechat'
import { settle } from './contract'

export interface WechatHarness {
  impl: WechatImpl
  /** The user refuses the next authorisation, where the implementation asks at all. */
  refuseNext(): void
}

/** An authorisation gives a one-time code; a refusal or a missing WeChat rejects with an error. */
export function wechatContract(get: () => WechatHarness): void {
  it('gives a non-empty code or rejects with an error', async () => {
    const r = await settle(get().impl.login({ onlyAuthorize: true }))
    if (r.ok) expect(r.value.code).toMatch(/^\S+$/)
    else expect(r.error).toBeInstanceOf(Error)
  })

  it('never gives the same code twice', async () => {
    const { impl } = get()
    const a = await settle(impl.login({ onlyAuthorize: true }))
    const b = await settle(impl.login({ onlyAuthorize: true }))
    if (a.ok && b.ok) expect(a.value.code).not.toBe(b.value.code)
    else expect([a.ok, b.ok]).toEqual([false, false])
  })

  it('rejects a refused authorisation', async () => {
    const { impl, refuseNext } = get()
    refuseNext()
    const r = await settle(impl.login({ onlyAuthorize: true }))
    expect(r.ok).toBe(false)
  })
}
