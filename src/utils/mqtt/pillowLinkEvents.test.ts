/*
 * Checks delivery, failure handling and unregistering of the link events, first with plain
 * listeners, then with a real app store whose dispatch is stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, followPillowLink } from '@/store'
import { setLogSink } from '../logger'
import { emitPillowLink, onPillowLink } from './pillowLinkEvents'

describe('the pillow link events', () => {
  afterEach(() => setLogSink())

  it('reach every listener, a failing one logged and passed over, and stop once unregistered', () => {
    const logged: unknown[][] = []
    setLogSink((level, area, args) => logged.push([level, area, ...args]))
    const heard: string[] = []
    // Registered before the recording listener, so a throw that cut the emit short would leave
    // `heard` empty.
    const offFailing = onPillowLink('presence', () => {
      throw new Error('listener broke')
    })
    const off = onPillowLink('presence', (p) => void heard.push(p.status))
    emitPillowLink('presence', { status: 'device_online' })
    off()
    offFailing()
    // With both listeners gone, this event must add neither a status nor a second log entry.
    emitPillowLink('presence', { status: 'device_offline' })
    expect(heard).toEqual(['device_online'])
    expect(logged).toEqual([['error', 'mqtt', 'a presence listener failed', 'Error: listener broke']])
  })

  it("hand heartbeats to the store that follows them, and to it only while it follows", () => {
    const store = createAppStore()
    // The stub keeps the heartbeat action from running, so only the forwarding is tested.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    const stop = followPillowLink(store)
    const beat = { cmd: 'heartbeat' as const, play_mode: 'bluetooth' }
    emitPillowLink('heartbeat', beat)
    stop()
    emitPillowLink('heartbeat', beat)
    // Two beats went out, but the second followed `stop()`, so exactly one dispatch is expected.
    expect(dispatch.mock.calls).toEqual([['pillow/handleHeartbeat', beat]])
  })
})
