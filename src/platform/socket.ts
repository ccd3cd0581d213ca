/**
 * Web socket client of the phone runtime: connect, send, receive, close, with a typed event map.
 * The web build runs over the browser's WebSocket; tests install the in-memory one of sim/socket.
 */
import { appSettings } from '@/pages'
import { Listeners } from './listeners'

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketCloseInfo {
  code: number
  reason: string
  /** The closing handshake completed (false when the link was simply lost). */
  wasClean: boolean
}

export interface SocketEvents {
  open: undefined
  /** Text frames only; binary frames are delivered as their UTF-8 text. */
  message: string
  close: SocketCloseInfo
  error: { message: string }
}

export type SocketEventName = keyof SocketEvents
export type SocketListener<K extends SocketEventName> = (payload: SocketEvents[K]) => void

export interface SocketTask {
  readonly state: SocketState
  /** Adds a listener; the returned function removes it again. */
  on<K extends SocketEventName>(event: K, fn: SocketListener<K>): () => void
  /** Sends one text frame; false (nothing sent) unless the link is open. */
  send(data: string): boolean
  close(code?: number, reason?: string): void
}

export interface ConnectSocketOptions {
  url: string
  /** Milliseconds until a link that has not opened is given up (an error, then a close). */
  timeout?: number
}

export interface SocketImpl {
  connectSocket(opts: ConnectSocketOptions): SocketTask
}

/** Listener lists by event, shared by every implementation; a listener that throws is logged. */
export class SocketEmitter extends Listeners<SocketEvents> {}

/** The part of the WebSocket API used here (the browser's, or the `ws` package's in Node tests). */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number; reason: string; wasClean: boolean }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type WebSocketCtor = new (url: string) => WebSocketLike

const STATES: readonly SocketState[] = ['connecting', 'open', 'closing', 'closed']

function textOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data)
  return String(data)
}

export function createWebSocketImpl(Ctor?: WebSocketCtor): SocketImpl {
  return {
    connectSocket({ url, timeout = appSettings.timeouts.socket }) {
      const emitter = new SocketEmitter()
      const Make = Ctor ?? (globalThis.WebSocket as unknown as WebSocketCtor | undefined)
      let ws: WebSocketLike | null = null
      let closed = false
      const finish = (info: SocketCloseInfo) => {
        if (closed) return
        closed = true
        clearTimeout(timer)
        emitter.emit('close', info)
      }
      const timer = setTimeout(() => {
        if (!ws || ws.readyState !== 0) return
        emitter.emit('error', { message: `socket did not open within ${timeout} ms` })
        ws.close()
        finish({ code: 1006, reason: 'timeout', wasClean: false })
      }, timeout)
      try {
        if (!Make) throw new Error('no WebSocket here')
        ws = new Make(url)
      } catch (e) {
        // reported after the caller has had the chance to listen
        const message = e instanceof Error ? e.message : String(e)
        setTimeout(() => {
          emitter.emit('error', { message })
          finish({ code: 1006, reason: message, wasClean: false })
        }, 0)
      }
      if (ws) {
        ws.onopen = () => {
          clearTimeout(timer)
          if (!closed) emitter.emit('open', undefined)
        }
        ws.onmessage = (ev) => {
          if (!closed) emitter.emit('message', textOf(ev.data))
        }
        ws.onerror = () => {
          if (!closed) emitter.emit('error', { message: 'socket error' })
        }
        ws.onclose = (ev) => finish({ code: ev.code, reason: ev.reason, wasClean: ev.wasClean })
      }
      return {
        get state(): SocketState {
          if (closed || !ws) return 'closed'
          return STATES[ws.readyState] ?? 'closed'
        },
        on: (event, fn) => emitter.on(event, fn),
        send(data) {
          if (closed || !ws || ws.readyState !== 1) return false
          try {
            ws.send(data)
            return true
          } catch {
            return false
          }
        },
        close(code = 1000, reason = '') {
          if (!ws || closed) return
          try {
            ws.close(code, reason)
          } catch {
            ws.close()
          }
        },
      }
    },
  }
}

export const webSocketImpl: SocketImpl = createWebSocketImpl()

let impl: SocketImpl = webSocketImpl

export function setSocketImpl(next: SocketImpl): void {
  impl = next
}

export const connectSocket = (opts: ConnectSocketOptions) => impl.connectSocket(opts)
