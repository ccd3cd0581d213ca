import { expect, it } from 'vitest'
import type { ShareImpl, ShareOptions } from '../share'
import { settle } from './contract'

export interface ShareHarness {
  impl: ShareImpl
  /** The next share fails (cancelled, or WeChat refused it). */
  failNext(): void
}

const CARD: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 5,
  title: '送你一份健康好礼',
  imageUrl: 'https://www.example.com/card.png',
  miniProgram: { id: 'gh_000000000000', path: 'pages/personal/cards/receive?id=7', type: 0, webUrl: 'https://www.example.com/' },
}

/** A share resolves once done; a failed one rejects with an error and the next one is unaffected. */
export function shareContract(get: () => ShareHarness): void {
  it('resolves a mini-program card', async () => {
    await expect(get().impl.share(CARD)).resolves.toBeUndefined()
  })

  it('rejects a failed share with an error, and the next share goes through', async () => {
    const { impl, failNext } = get()
    failNext()
    const r = await settle(impl.share(CARD))
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.error).toBeInstanceOf(Error)
    await expect(impl.share({ ...CARD, type: 0, href: 'https://www.example.com/' })).resolves.toBeUndefined()
  })
}
