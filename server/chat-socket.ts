/**
 * The customer-service socket of the stand-in, served on upgrades of the stand-in's own HTTP
 * server at "/ws/" (the MQTT socket keeps "/mqtt"). A visitor comes with the user's token and a
 * one-off visitor token; it announces itself, pings, sends messages and pages through its
 * history, and the service answers every message with a scripted reply.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Db } from './db'
import { SERVICE_NAME, SERVICE_REPLIES, chatDeskOf } from './routes/chat'
import type { ChatAction, ChatEvent, ChatMessageType, ChatWireRecord } from '../src/api/types/chat'
import { isRecord } from '../src/utils/read'

export const CHAT_SOCKET_PATH = '/ws/'
export const REPLY_DELAY_MS = 200
/** The largest frame a visitor may send: a chat message's text or a picture's address fits many times over. */
export const CHAT_FRAME_LIMIT_BYTES = 64 * 1024
/** Frames kept for tests, the newest. */
export const CHAT_FRAMES_KEPT = 1000

/** A frame as the stand-in understood it. */
export type ParsedFrame =
  | { a: 'userInitialize' | 'ping' }
  | { a: 'sendMessage'; message: string; message_type: ChatMessageType; session_id: string; token: string }
  | { a: 'chatRecord'; page: number; session_id: string }

export interface ReceivedFrame {
  userId: number
  /** The text exactly as it arrived. */
  text: string
  at: number
}

export interface ChatSwitches {
  /** The service answers nothing. */
  silent: boolean
  /** A frame that is not JSON goes before every answer. */
  garbage: boolean
}

export interface ChatSocket {
  /** The frames visitors sent, in arrival order (the newest CHAT_FRAMES_KEPT). */
  frames: ReceivedFrame[]
  switches: ChatSwitches
  /** Visitors connected now. */
  readonly open: number
  /** Loses every visitor's link at once, as a failing network does. */
  drop(): void
  close(): void
}

const ACTIONS: ReadonlySet<string> = new Set<ChatAction>(['userInitialize', 'ping', 'sendMessage', 'chatRecord'])
const KINDS: ReadonlySet<number> = new Set<ChatMessageType>([0, 1, 2, 4])

const own = (o: Record<string, unknown>, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined)

/** The frame a text carries; null for anything the desk does not understand. */
export function parseChatFrame(text: string): ParsedFrame | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(v) || own(v, 'c') !== 'Message') return null
  const a = own(v, 'a')
  const data = own(v, 'data')
  if (typeof a !== 'string' || !ACTIONS.has(a) || !isRecord(data)) return null
  if (a === 'userInitialize' || a === 'ping') return { a }
  const session_id = own(data, 'session_id')
  if (typeof session_id !== 'string') return null
  if (a === 'chatRecord') {
    const page = own(data, 'page')
    return typeof page === 'number' && Number.isInteger(page) && page >= 1 ? { a, page, session_id } : null
  }
  const message = own(data, 'message')
  const kind = own(data, 'message_type')
  const token = own(data, 'token')
  if (typeof message !== 'string' || typeof kind !== 'number' || !KINDS.has(kind) || typeof token !== 'string') return null
  return { a: 'sendMessage', message, message_type: kind as ChatMessageType, session_id, token }
}

export function attachChatSocket(server: Server, db: Db, path = CHAT_SOCKET_PATH): ChatSocket {
  const desk = chatDeskOf(db)
  // a larger frame closes the link (1009) before it is buffered whole or kept
  const wss = new WebSocketServer({ noServer: true, maxPayload: CHAT_FRAME_LIMIT_BYTES })
  const frames: ReceivedFrame[] = []
  const switches: ChatSwitches = { silent: false, garbage: false }
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (url.pathname !== path && url.pathname !== path.replace(/\/$/, '')) return
    const q = url.searchParams
    const user = db.userByToken(q.get('token') ?? undefined)
    const visitor = user ? desk.takeTourist(q.get('kefu_tourists_token') ?? '') : null
    if (!user || visitor !== user.id || q.get('modulename') !== 'index') {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws, user.id, q.get('token') ?? ''))
  }
  server.on('upgrade', onUpgrade)

  function serve(ws: WebSocket, userId: number, token: string) {
    const session = desk.sessionOf(userId)
    const send = (ev: ChatEvent | { msgtype: string; data: unknown }) => {
      if (ws.readyState !== ws.OPEN) return
      if (switches.garbage) ws.send('<not json>')
      ws.send(JSON.stringify(ev))
    }
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    }
    const history = (page: number) => send({ msgtype: 'chat_record', data: { chat_record: [{ data: desk.page(userId, page) }], page } })

    ws.on('message', (raw) => {
      const text = raw.toString()
      frames.push({ userId, text, at: Date.now() })
      if (frames.length > CHAT_FRAMES_KEPT) frames.splice(0, frames.length - CHAT_FRAMES_KEPT)
      try {
        const f = parseChatFrame(text)
        if (!f || switches.silent) return
        switch (f.a) {
          case 'userInitialize':
            send({ msgtype: 'user_initialize', data: { session: { id: session } } })
            history(1)
            return
          case 'ping':
            send({ msgtype: 'ping', data: {} })
            return
          case 'chatRecord':
            if (f.session_id === session) history(f.page)
            return
          case 'sendMessage': {
            // another visitor's token or session cannot post into this conversation
            if (f.token !== token || f.session_id !== session) return
            const now = Math.floor(Date.now() / 1000)
            desk.add(userId, { message_type: f.message_type, createtime: now, message: f.message, sender: 'me', sender_name: '' })
            const reply = SERVICE_REPLIES.get(f.message_type)?.(f.message) ?? ''
            later(() => {
              const rec: ChatWireRecord = { message_type: 0, createtime: Math.floor(Date.now() / 1000), message: reply, sender: 'kefu', sender_name: SERVICE_NAME }
              desk.add(userId, rec)
              send({ msgtype: 'new_message', data: { message_type: 0, createtime: rec.createtime, message: reply, sender_name: SERVICE_NAME } })
            }, REPLY_DELAY_MS)
          }
        }
      } catch (e) {
        console.error('[chat] frame handling failed', e instanceof Error ? e.message : e)
      }
    })
    ws.on('error', () => {})
  }

  return {
    frames,
    switches,
    get open() {
      return wss.clients.size
    },
    drop() {
      for (const c of wss.clients) c.terminate()
    },
    close() {
      server.off('upgrade', onUpgrade)
      for (const t of timers) clearTimeout(t)
      for (const c of wss.clients) c.terminate()
      wss.close()
    },
  }
}
