/**
 * What every socket implementation keeps: text both ways in order, a clean close from either side
 * reported once, a lost link or a missing peer reported as an unclean close, and listeners that
 * cannot silence one another.
 */
import { expect, it, vi } from 'vitest'
import type { SocketEvents, SocketImpl, SocketTask } from '../socket'
import { setLogSink } from '@/utils/logger'

/** The far side of one link, as each implementation's test peer offers it. */
export interface SocketPeer {
  /**
   * The texts that have reached this side so far, in order of arrival.
   */
  received(): string[]
  send(text: string): void
  close(code: number, reason: string): void
  /**
   * Ends the link without a closing handshake, so the app's side must see it as lost.
   */
  drop(): void
}

export interface SocketHarness {
  impl: SocketImpl
  url: string
  /** An address where nobody answers. */
  deadUrl: string
  /** An address that accepts the connection and never answers the handshake. */
  silentUrl: string
  /**
   * Resolves with the far side of a later connection. Call it before connectSocket, or the
   * connection may arrive with nobody waiting for it.
   */
  nextPeer(): Promise<SocketPeer>
}

/** Records every event of a task in order. */
function record(task: SocketTask) {
  // A union of [name, payload] pairs, one for each event of SocketEvents, so the payload type
  // stays tied to the event name.
  const events: Array<{ [K in keyof SocketEvents]: [K, SocketEvents[K]] }[keyof SocketEvents]> = []
  task.on('open', () => events.push(['open', undefined]))
  task.on('message', (m) => events.push(['message', m]))
  task.on('close', (c) => events.push(['close', c]))
  task.on('error', (e) => events.push(['error', e]))
  const names = () => events.map((e) => e[0])
  return { events, names }
}

export function socketContract(get: () => SocketHarness): void {
  it('opens, carries text both ways in order, and closes cleanly when the app closes it', async () => {
    const h = get()
    const peerP = h.nextPeer()
    const task = h.impl.connectSocket({ url: h.url })
    const rec = record(task)
    // No await stands between connecting and these checks, so the listeners are in place before an
    // event can arrive and the state is still the initial one.
    expect(task.state).toBe('connecting')
    // A send before the link is open is refused, not queued: the peer's list below must hold just
    // the two later texts.
    expect(task.send('too early')).toBe(false)
    const peer = await peerP
    // The far side can have its peer before the app's side has seen the handshake finish, so
    // having a peer does not yet mean that sending works.
    await vi.waitUntil(() => task.state === 'open')
    expect(task.send('{"a":"one"}')).toBe(true)
    expect(task.send('二 <b>')).toBe(true)
    peer.send('{"msgtype":"x"}')
    peer.send('回复')
    // The two directions are independent, so both counts must reach 2 before either order is
    // compared.
    await vi.waitUntil(() => peer.received().length === 2 && rec.names().filter((n) => n === 'message').length === 2)
    expect(peer.received()).toEqual(['{"a":"one"}', '二 <b>'])
    expect(rec.events.filter((e) => e[0] === 'message').map((e) => e[1])).toEqual(['{"msgtype":"x"}', '回复'])
    task.close()
    await vi.waitUntil(() => task.state === 'closed')
    // State and event are awaited separately, so the case does not depend on which of them changes
    // first.
    await vi.waitUntil(() => rec.names().includes('close'))
    expect(rec.names()).toEqual(['open', 'message', 'message', 'close'])
    // Closing without arguments has to be reported as code 1000 with an empty reason.
    expect(rec.events.at(-1)).toEqual(['close', { code: 1000, reason: '', wasClean: true }])
    expect(task.send('after')).toBe(false)
  })

  it('reports a close from the far side with its code and reason, once', async () => {
    const h = get()
    const peerP = h.nextPeer()
    const task = h.impl.connectSocket({ url: h.url })
    const rec = record(task)
    const peer = await peerP
    await vi.waitUntil(() => task.state === 'open')
    peer.close(4001, 'bye')
    await vi.waitUntil(() => rec.names().includes('close'))
    // Closing a link that has already ended must not produce a second event; the 20 ms give a late
    // duplicate time to show up.
    task.close()
    await new Promise((r) => setTimeout(r, 20))
    expect(rec.events.filter((e) => e[0] === 'close')).toEqual([['close', { code: 4001, reason: 'bye', wasClean: true }]])
    expect(task.state).toBe('closed')
  })

  it('reports a lost link as an unclean close, and sends nothing afterwards', async () => {
    const h = get()
    const peerP = h.nextPeer()
    const task = h.impl.connectSocket({ url: h.url })
    const rec = record(task)
    const peer = await peerP
    await vi.waitUntil(() => task.state === 'open')
    peer.drop()
    await vi.waitUntil(() => rec.names().includes('close'))
    const close = rec.events.find((e) => e[0] === 'close')!
    // 1006 is the WebSocket code for a link that ended without a close frame; it is reported
    // locally and never sent.
    expect(close[1]).toMatchObject({ code: 1006, wasClean: false })
    expect(task.send('x')).toBe(false)
  })

  // The case waits at most 3000 ms for the close. With nobody listening the limit is 5000 ms, so
  // the failure itself must end the attempt; with a silent server nothing but the 150 ms limit
  // can.
  it.each([
    ['nobody listens', (h: SocketHarness) => h.deadUrl, 5000],
    ['the handshake never comes', (h: SocketHarness) => h.silentUrl, 150],
  ])('reports an error and then a close when %s', async (_, url, timeout) => {
    const h = get()
    const task = h.impl.connectSocket({ url: url(h), timeout })
    const rec = record(task)
    await vi.waitUntil(() => rec.names().includes('close'), { timeout: 3000 })
    // The exact list also proves that open was never reported and that neither event came twice.
    expect(rec.names()).toEqual(['error', 'close'])
    expect(rec.events[1][1]).toMatchObject({ wasClean: false })
    expect(task.state).toBe('closed')
  })

  it('keeps telling the other listeners when one of them throws (and logs it), and a removed listener hears nothing', async () => {
    const h = get()
    const logged: string[] = []
    setLogSink((level, area, args) => logged.push(`${level} ${area} ${String(args[0])}`))
    const peerP = h.nextPeer()
    const task = h.impl.connectSocket({ url: h.url })
    const heard: string[] = []
    // Registered first, so the listeners after it are reached only if its error is caught.
    task.on('message', () => {
      throw new Error('listener bug')
    })
    const off = task.on('message', (m) => heard.push(`removed:${m}`))
    off()
    task.on('message', (m) => heard.push(m))
    const peer = await peerP
    await vi.waitUntil(() => task.state === 'open')
    peer.send('a')
    peer.send('b')
    await vi.waitUntil(() => heard.length === 2)
    // Called before the assertions, so a failing one cannot leave this case's sink in place.
    setLogSink()
    expect(heard).toEqual(['a', 'b'])
    // Two messages make the throwing listener fail twice, hence two equal log lines.
    expect(logged).toEqual(['error platform a message listener failed', 'error platform a message listener failed'])
    task.close()
  })
}
