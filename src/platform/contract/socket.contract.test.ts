/** The socket contract against the browser's WebSocket API over a real ws server, and the in-memory sockets. */
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws'
import { createWebSocketImpl, type WebSocketCtor } from '../socket'
import { createMemorySocketServer, type MemorySocketServer } from '../sim/socket'
import { runContract } from './contract'
import { socketContract, type SocketHarness, type SocketPeer } from './socket.contract'

interface Harness extends SocketHarness {
  name: string
  setUp(): Promise<void>
  tearDown(): Promise<void>
}

/**
 * Building the harness starts no server; setUp does, and writes the real ports into h. The URLs
 * must therefore be read from h after setUp, since until then url and silentUrl are empty.
 */
function webHarness(): Harness {
  let wss: WebSocketServer
  let silent: TcpServer
  const silentSockets = new Set<Socket>()
  // Resolvers of nextPeer calls in the order they were made. A connection takes the oldest one; if
  // none is waiting, its peer is handed to nobody, so nextPeer has to be called before connecting.
  const waiting: Array<(p: SocketPeer) => void> = []
  const h: Harness = {
    name: 'web (browser WebSocket API over a real ws server)',
    impl: createWebSocketImpl(NodeWebSocket as unknown as WebSocketCtor),
    url: '',
    deadUrl: 'ws://127.0.0.1:9/',
    silentUrl: '',
    nextPeer: () => new Promise((ok) => waiting.push(ok)),
    async setUp() {
      wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
      await new Promise<void>((ok) => wss.once('listening', () => ok()))
      h.url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/chat/?a=1`
      wss.on('connection', (ws) => {
        const got: string[] = []
        ws.on('message', (d) => got.push(d.toString()))
        waiting.shift()?.({
          received: () => got,
          send: (t) => ws.send(t),
          close: (c, r) => ws.close(c, r),
          // terminate cuts the socket without a close frame, which the client sees as an unclean
          // close, unlike close above.
          drop: () => ws.terminate(),
        })
      })
      // A plain TCP server accepts the connection but never answers the WebSocket upgrade. Its
      // sockets are tracked because close would otherwise wait for them.
      silent = createTcpServer((s) => {
        silentSockets.add(s)
        s.on('close', () => silentSockets.delete(s))
      })
      await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok))
      h.silentUrl = `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/`
    },
    async tearDown() {
      // Open links are cut before the servers close, so that both close callbacks can arrive even
      // when a case leaves a link open.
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
  const waiting: Array<(p: SocketPeer) => void> = []
  const h: Harness = {
    name: 'memory',
    impl: {
      // Looks server up on each call because setUp assigns it later.
      connectSocket: (opts) => server.connectSocket(opts),
    },
    url: 'ws://memory/chat/?a=1',
    deadUrl: 'ws://memory-dead/',
    silentUrl: 'ws://memory-silent/',
    nextPeer: () => new Promise((ok) => waiting.push(ok)),
    async setUp() {
      server = createMemorySocketServer({ refuse: (u) => u === h.deadUrl })
      server.onConnection((peer) => {
        // The silent and dead addresses must not use up a waiting nextPeer call.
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
  // connect holds the earlier function, so ordinary addresses still reach the shared server and
  // the replacement does not call itself. A silent address gets a separate server that never
  // opens, leaving the connection's time-out to end it.
  h.impl = {
    connectSocket(opts) {
      if (opts.url !== h.silentUrl) return connect(opts)
      const s = createMemorySocketServer({ autoOpen: false })
      return s.connectSocket(opts)
    },
  }
  return h
}

// each case gets its own server, started before it and stopped after it
const started = (harness: () => Harness) => ({
  name: harness().name,
  // The harness built for name is never set up; make builds another and waits for its servers, so
  // the URLs are final when a case sees them.
  async make() {
    const h = harness()
    await h.setUp()
    return h
  },
  dispose: (h: Harness) => h.tearDown(),
})

runContract<Harness>('socket', [started(webHarness), started(memoryHarness)], socketContract)
