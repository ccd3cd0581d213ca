/**
 * An in-memory web socket: the app's side is a `SocketTask`, the far side a scriptable peer
 * that tests drive (open, answer, refuse, drop). Events arrive on later turns, as a network's do.
 */
import { appSettings } from '@/pages'
import { SocketEmitter, type ConnectSocketOptions, type SocketImpl, type SocketState, type SocketTask } from '../socket'
import { Listeners } from '../listeners'

export interface MemoryPeer {
  readonly url: string
  /** Frames the app sent, in order. */
  readonly received: string[]
  readonly state: SocketState
  /** Lets the link open (done by itself unless the server was made with `autoOpen: false`). */
  open(): void
  /** Sends one text frame to the app. */
  send(text: string): void
  /** Ends the link cleanly from the far side. */
  close(code?: number, reason?: string): void
  /** Loses the link: an error, then an unclean close. */
  drop(): void
  /** Called with each frame the app sends. */
  onFrame(fn: (text: string) => void): void
}

export interface MemorySocketServer extends SocketImpl {
  readonly peers: MemoryPeer[]
  /** Called with each new link, before it opens. */
  onConnection(fn: (peer: MemoryPeer) => void): void
}

export function createMemorySocketServer(opts: { autoOpen?: boolean; refuse?: (url: string) => boolean } = {}): MemorySocketServer {
  const peers: MemoryPeer[] = []
  const connections = new Listeners<{ connection: MemoryPeer }>('memory socket')
  const later = (fn: () => void) => setTimeout(fn, 0)

  function connectSocket({ url, timeout = appSettings.timeouts.socket }: ConnectSocketOptions): SocketTask {
    const emitter = new SocketEmitter()
    let state: SocketState = 'connecting'
    const frames = new Listeners<{ frame: string }>('memory socket')
    const received: string[] = []
    const end = (code: number, reason: string, wasClean: boolean) => {
      if (state === 'closed') return
      state = 'closed'
      clearTimeout(timer)
      emitter.emit('close', { code, reason, wasClean })
    }
    const peer: MemoryPeer = {
      url,
      received,
      get state() {
        return state
      },
      open() {
        later(() => {
          if (state !== 'connecting') return
          clearTimeout(timer)
          state = 'open'
          emitter.emit('open', undefined)
        })
      },
      send(text) {
        later(() => {
          if (state === 'open') emitter.emit('message', text)
        })
      },
      close(code = 1000, reason = '') {
        later(() => end(code, reason, true))
      },
      drop() {
        later(() => {
          if (state === 'closed') return
          emitter.emit('error', { message: 'link lost' })
          end(1006, '', false)
        })
      },
      onFrame(fn) {
        frames.on('frame', fn)
      },
    }
    const timer = setTimeout(() => {
      if (state !== 'connecting') return
      emitter.emit('error', { message: `socket did not open within ${timeout} ms` })
      end(1006, 'timeout', false)
    }, timeout)
    peers.push(peer)
    connections.emit('connection', peer)
    if (opts.refuse?.(url)) peer.drop()
    else if (opts.autoOpen !== false) peer.open()
    return {
      get state() {
        return state
      },
      on: (event, fn) => emitter.on(event, fn),
      send(data) {
        if (state !== 'open') return false
        received.push(data)
        frames.emit('frame', data)
        return true
      },
      close(code = 1000, reason = '') {
        if (state === 'closed' || state === 'closing') return
        state = 'closing'
        later(() => end(code, reason, true))
      },
    }
  }

  return {
    peers,
    connectSocket,
    onConnection(fn) {
      connections.on('connection', fn)
    },
  }
}
