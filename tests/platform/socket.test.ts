/*
 * Runs one set of socket checks against two implementations: the WebSocket wrapper talking to a
 * real ws server, and the in-memory server. A harness supplies the addresses and hands over the
 * far side of a connection through nextPeer, while record lists what the near side hears. A test
 * calls nextPeer before connectSocket, because a connection that finds nobody waiting is not kept
 * for later.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws'
import { createWebSocketImpl, type SocketEvents, type SocketImpl, type SocketTask, type WebSocketCtor } from '../../src/platform/socket'
import { createMemorySocketServer, type MemorySocketServer } from '../../src/platform/sim/socket'
import { setLogSink } from '../../src/utils/logger'

/** The far side of one link, as each implementation's test peer offers it. */
interface Peer {
  /**
   * Texts that have reached the far side, oldest first.
   */
  received(): string[]
  send(text: string): void
  close(code: number, reason: string): void
  /**
   * Ends the link without a closing handshake, which the near side reports as code 1006 and not
   * clean.
   */
  drop(): void
}

interface Harness {
  name: string
  impl: SocketImpl
  url: string
  /** An address where nobody answers. */
  deadUrl: string
  /** An address that accepts the connection and never answers the handshake. */
  silentUrl: string
  /**
   * Resolves with the far side of the next connection to url. Waiters are served in the order in
   * which they asked.
   */
  nextPeer(): Promise<Peer>
  setUp(): Promise<void>
  tearDown(): Promise<void>
}

/**
 * The harness is built while tests are being collected, before any port is known. setUp therefore
 * fills the addresses into the same object, and tests have to read h.url and h.silentUrl when they
 * run, not earlier.
 */
function webHarness(): Harness {
  let wss: WebSocketServer
  let silent: TcpServer
  // Kept by hand because closing a plain TCP server waits for its open connections and does not
  // end them; tearDown destroys what is left in here.
  const silentSockets = new Set<Socket>()
  const waiting: Array<(p: Peer) => void> = []
  const h: Harness = {
    name: 'web (browser WebSocket API over a real ws server)',
    impl: createWebSocketImpl(NodeWebSocket as unknown as WebSocketCtor),
    url: '',
    deadUrl: 'ws://127.0.0.1:9/',
    silentUrl: '',
    nextPeer: () => new Promise((ok) => waiting.push(ok)),
    async setUp() {
      wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
      // The address, and with it the chosen port, is available only after the server has begun to
      // listen.
      await new Promise<void>((ok) => wss.once('listening', () => ok()))
      h.url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/chat/?a=1`
      wss.on('connection', (ws) => {
        const got: string[] = []
        ws.on('message', (d) => got.push(d.toString()))
        waiting.shift()?.({
          received: () => got,
          send: (t) => ws.send(t),
          close: (c, r) => ws.close(c, r),
          drop: () => ws.terminate(),
        })
      })
      // Accepts the TCP connection and writes nothing back, so the upgrade request goes unanswered
      // and the client's time-out is what ends the attempt.
      silent = createTcpServer((s) => {
        silentSockets.add(s)
        s.on('close', () => silentSockets.delete(s))
      })
      await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok))
      h.silentUrl = `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/`
    },
    async tearDown() {
      // Links are cut before the servers close, since the close callbacks below could otherwise
      // wait for them.
      for (const c of wss.clients) c.terminate()
      for (const s of silentSockets) s.destroy()
      await new Promise<void>((ok) => wss.close(() => ok()))
      await new Promise<void>((ok) => silent.close(() => ok()))
    },
  }
  return h
}

function memoryHarness(): Harness {
  let server: MemorySocketServer
  const waiting: Array<(p: Peer) => void> = []
  const h: Harness = {
    name: 'memory',
    impl: {
      // Looks the server up at call time, because it is assigned in setUp, after this object has
      // been built.
      connectSocket: (opts) => server.connectSocket(opts),
    },
    url: 'ws://memory/chat/?a=1',
    deadUrl: 'ws://memory-dead/',
    silentUrl: 'ws://memory-silent/',
    nextPeer: () => new Promise((ok) => waiting.push(ok)),
    async setUp() {
      server = createMemorySocketServer({ refuse: (u) => u === h.deadUrl })
      server.onConnection((peer) => {
        if (peer.url === h.silentUrl) return
        if (peer.url === h.deadUrl) return
        waiting.shift()?.({
          received: () => peer.received,
          send: (t) => peer.send(t),
          close: (c, r) => peer.close(c, r),
          drop: () => peer.drop(),
        })
      })
    },
    async tearDown() {},
  }
  // the silent address never opens
  const connect = h.impl.connectSocket
  // Wraps the connect function saved above. Calling h.impl.connectSocket from inside the wrapper
  // would make it call itself.
  h.impl = {
    connectSocket(opts) {
      if (opts.url !== h.silentUrl) return connect(opts)
      // A separate server that does not open its connections stands behind the silent address, so
      // the main server keeps opening its own normally.
      const s = createMemorySocketServer({ autoOpen: false })
      return s.connectSocket(opts)
    },
  }
  return h
}

/** Records every event of a task in order. */
function record(task: SocketTask) {
  // The type is a union of name and payload pairs, one for each event, so a check on the first
  // element also narrows the second.
  const events: Array<{ [K in keyof SocketEvents]: [K, SocketEvents[K]] }[keyof SocketEvents]> = []
  task.on('open', () => events.push(['open', undefined]))
  task.on('message', (m) => events.push(['message', m]))
  task.on('close', (c) => events.push(['close', c]))
  task.on('error', (e) => events.push(['error', e]))
  // A function, so that a polling wait sees the events that have arrived by then and not a list
  // taken at the start.
  const names = () => events.map((e) => e[0])
  return { events, names }
}

describe.each([webHarness(), memoryHarness()])('socket contract: $name', (h) => {
  beforeAll(() => h.setUp())
  afterAll(() => h.tearDown())

  it('opens, carries text both ways in order, and closes cleanly when the app closes it', async () => {
    const peerP = h.nextPeer()
    const task = h.impl.connectSocket({ url: h.url })
    const rec = record(task)
    expect(task.state).toBe('connecting')
    // Text sent before the link opens is refused, not queued: the far side's list further down
    // does not contain it.
    expect(task.send('too early')).toBe(false)
    const peer = await peerP
    await vi.waitUntil(() => task.state === 'open')
    expect(task.send('{"a":"one"}')).toBe(true)
    expect(task.send('二 <b>')).toBe(true)
    peer.send('{"msgtype":"x"}')
    peer.send('回复')
    // The two directions are independent, so both counts have to reach 2 before the order is
    // compared.
    await vi.waitUntil(() => peer.received().length === 2 && rec.names().filter((n) => n === 'message').length === 2)
    expect(peer.received()).toEqual(['{"a":"one"}', '二 <b>'])
    expect(rec.events.filter((e) => e[0] === 'message').map((e) => e[1])).toEqual(['{"msgtype":"x"}', '回复'])
    task.close()
    await vi.waitUntil(() => task.state === 'closed')
    await vi.waitUntil(() => rec.names().includes('close'))
    expect(rec.names()).toEqual(['open', 'message', 'message', 'close'])
    expect(rec.events.at(-1)).toEqual(['close', { code: 1000, reason: '', wasClean: true }])
    expect(task.send('after')).toBe(false)
  })

  it('reports a close from the far side with its code and reason, once', async () => {
    const peerP = h.nextPeer()
    const task = h.impl.connectSocket({ url: h.url })
    const rec = record(task)
    const peer = await peerP
    await vi.waitUntil(() => task.state === 'open')
    peer.close(4001, 'bye')
    await vi.waitUntil(() => rec.names().includes('close'))
    task.close()
    // Real time for a second close event to show up, after close() was called on a link that is
    // already closed.
    await new Promise((r) => setTimeout(r, 20))
    expect(rec.events.filter((e) => e[0] === 'close')).toEqual([['close', { code: 4001, reason: 'bye', wasClean: true }]])
    expect(task.state).toBe('closed')
  })

  it('reports a lost link as an unclean close, and sends nothing afterwards', async () => {
    const peerP = h.nextPeer()
    const task = h.impl.connectSocket({ url: h.url })
    const rec = record(task)
    const peer = await peerP
    await vi.waitUntil(() => task.state === 'open')
    peer.drop()
    await vi.waitUntil(() => rec.names().includes('close'))
    // The wait above guarantees that a close event is in the list.
    const close = rec.events.find((e) => e[0] === 'close')!
    expect(close[1]).toMatchObject({ code: 1006, wasClean: false })
    expect(task.send('x')).toBe(false)
  })

  it.each([
    ['nobody listens', () => h.deadUrl, 5000],
    ['the handshake never comes', () => h.silentUrl, 150],
  ])('reports an error and then a close when %s', async (_, url, timeout) => {
    const task = h.impl.connectSocket({ url: url(), timeout })
    const rec = record(task)
    // The limit lies below the 5000 ms time-out of the first case, so a refused connection must be
    // reported without waiting for it. The 150 ms case has ample time to run out.
    await vi.waitUntil(() => rec.names().includes('close'), { timeout: 3000 })
    expect(rec.names()).toEqual(['error', 'close'])
    expect(rec.events[1][1]).toMatchObject({ wasClean: false })
    expect(task.state).toBe('closed')
  })

  it('keeps telling the other listeners when one of them throws (and logs it), and a removed listener hears nothing', async () => {
    const logged: string[] = []
    setLogSink((level, area, args) => logged.push(`${level} ${area} ${String(args[0])}`))
    const peerP = h.nextPeer()
    const task = h.impl.connectSocket({ url: h.url })
    const heard: string[] = []
    // Registered first on purpose: the listeners added later must still be reached after this one
    // throws.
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
    // Called before the assertions, so a failing one does not leave this test's sink in place.
    setLogSink()
    expect(heard).toEqual(['a', 'b'])
    // Two messages each made the faulty listener throw, hence two entries.
    expect(logged).toEqual(['error platform a message listener failed', 'error platform a message listener failed'])
    task.close()
  })
})
