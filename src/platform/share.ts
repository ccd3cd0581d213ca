/**
 * Sharing to WeChat: a chat or the timeline, as a web link or a mini-program card. A browser has
 * no WeChat, so the web build is wired with the simulation, which records each share (which tests and journeys read)
 * and resolves it, unless a test scripts it to fail.
 */
import type { ShareImpl, ShareOptions } from './share-types'
import { implSlot } from './impl-slot'

export * from './share-types'

const slot = implSlot('share', () => new Error('no share runtime installed'))

export function setShareImpl(next: ShareImpl): void {
  slot.set(next)
}

export const share = (opts: ShareOptions) => slot.call((i) => i.share(opts))
