/**
 * The customer-service socket's frames: what the app sends (keys in the order the server reads
 * them), the decoding of what it receives, the goods card's text form and the shown messages.
 */
import dayjs from 'dayjs'
import type {
  ChatEvent,
  ChatFrame,
  ChatMessageType,
  ChatWireRecord,
} from '@/api/types/chat'
import { isRecord } from '@/utils/read'

/** One shown message. */
export interface ChatMessage {
  /** 1 the service's side (left), 2 the user's own (right). */
  type: 1 | 2
  /** 0 text, 1 picture, 2 video, 4 goods card; other kinds show their time line alone. */
  msgtype: number
  msg_time: string
  content: string
  nickname: string
  id: string
  goods_id?: string
  name?: string
  activity_price?: string
  /** An own message that never left the phone (no open, initialised session, or the send failed). */
  failed?: boolean
}

/** The fields of the stored `productItem` the goods card takes. */
export interface GoodsSource {
  id: string | number
  name: string
  sales_price: string | number
}

export const BROKEN_TEXT = '会话已断开，请退出重新尝试'
export const PING_MS = 5000
export const HISTORY_DELAY_MS = 300
export const TOP_PX = 50

const csr = { fixed_csr: 0, csr: false } as const

/** JSON text of a frame; the literals below fix the key order. */
export const frameText = (frame: ChatFrame) => JSON.stringify(frame)

export const initFrame = () => frameText({ c: 'Message', a: 'userInitialize', data: { ...csr } })
export const pingFrame = () => frameText({ c: 'Message', a: 'ping', data: { ...csr } })
export const sendMessageFrame = (message: string, message_type: ChatMessageType, session_id: string, token: string) =>
  frameText({ c: 'Message', a: 'sendMessage', data: { message, message_type, session_id, token, modulename: 'index' } })
export const chatRecordFrame = (page: number, session_id: string) =>
  frameText({ c: 'Message', a: 'chatRecord', data: { page, unexpected_records: 0, session_id } })

/** The socket address; the tokens are URL-encoded so no value can change the query. */
export function chatSocketUrl(ws: string, token: string, touristToken: string): string {
  return `${ws}?modulename=index&token=${encodeURIComponent(token)}&kefu_tourists_token=${encodeURIComponent(touristToken)}`
}

const own = (o: Record<string, unknown>, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined)

/** `kefu_tourists_token` of `token_list` of `data`, or null when the reply has none. */
export function readTouristToken(body: unknown): string | null {
  if (!isRecord(body)) return null
  const data = own(body, 'data')
  if (!isRecord(data)) return null
  const list = own(data, 'token_list')
  if (!isRecord(list)) return null
  const t = own(list, 'kefu_tourists_token')
  return (typeof t === 'string' && t !== '') || typeof t === 'number' ? String(t) : null
}

/** A whole number, or a text of one (servers send either). */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^-?\d{1,15}(\.\d+)?$/.test(v)) return Number(v)
  return null
}
function text(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

function wireRecord(v: unknown): ChatWireRecord | null {
  if (!isRecord(v)) return null
  const message_type = wholeNumber(own(v, 'message_type'))
  const createtime = wholeNumber(own(v, 'createtime'))
  const message = text(own(v, 'message'))
  if (message_type === null || createtime === null || message === null) return null
  return { message_type, createtime, message, sender: text(own(v, 'sender')) ?? '', sender_name: text(own(v, 'sender_name')) ?? '' }
}

/** The event a frame carries; null for what is not JSON, not understood, or malformed. */
export function parseChatEvent(raw: string): ChatEvent | null {
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(v)) return null
  const data = own(v, 'data')
  if (!isRecord(data)) return null
  switch (own(v, 'msgtype')) {
    case 'user_initialize': {
      const session = own(data, 'session')
      const id = isRecord(session) ? text(own(session, 'id')) : null
      return id === null || id === '' ? null : { msgtype: 'user_initialize', data: { session: { id } } }
    }
    case 'new_message': {
      const rec = wireRecord(data)
      if (!rec) return null
      return { msgtype: 'new_message', data: { message_type: rec.message_type, createtime: rec.createtime, message: rec.message, sender_name: rec.sender_name } }
    }
    case 'chat_record': {
      const list = own(data, 'chat_record')
      if (!Array.isArray(list)) return null
      const first: unknown = list[0]
      if (first === undefined) return { msgtype: 'chat_record', data: { chat_record: [] } }
      const page = isRecord(first) ? own(first, 'data') : undefined
      if (!Array.isArray(page)) return null
      const records = page.map(wireRecord).filter((r): r is ChatWireRecord => r !== null)
      return { msgtype: 'chat_record', data: { chat_record: [{ data: records }] } }
    }
    default:
      return null
  }
}

/** `id=…#subject=…#price=…#logo=…`; nothing is escaped, as the server reads it. */
export function goodsCardText(product: GoodsSource, image: string): string {
  return `id=${product.id}#subject=${product.name}#price=${product.sales_price}#logo=${image}`
}

/** The pairs of a goods card text: a value is the text between its key's first and second "=". */
export function parseGoodsCard(message: string): Map<string, string> {
  const pairs = new Map<string, string>()
  for (const piece of message.split('#')) {
    const parts = piece.split('=')
    pairs.set(parts[0], parts[1] ?? '')
  }
  return pairs
}

export const formatSeconds = (seconds: number) => dayjs.unix(seconds).format('YYYY-MM-DD HH:mm:ss')
export const formatNow = () => dayjs(Date.now()).format('YYYY-MM-DD HH:mm:ss')
export const freshId = () => `msg_${Date.now()}`

/** A message from customer service, as a `new_message` event brings it. */
export function incomingMessage(ev: { message_type: number; createtime: number; message: string; sender_name?: string }): ChatMessage {
  return { type: 1, msgtype: ev.message_type, msg_time: formatSeconds(ev.createtime), content: ev.message, nickname: ev.sender_name ?? '', id: freshId() }
}

/** One history page, oldest first, as shown messages. */
export function historyMessages(records: readonly ChatWireRecord[]): ChatMessage[] {
  const now = Date.now()
  return [...records]
    .sort((a, b) => a.createtime - b.createtime)
    .map((r, index) => {
      const m: ChatMessage = {
        type: r.sender === 'me' ? 2 : 1,
        msgtype: r.message_type,
        msg_time: formatSeconds(r.createtime),
        content: r.message,
        nickname: r.sender_name,
        id: `msg_${now}_${index}`,
      }
      if (r.message_type === 4) {
        const card = parseGoodsCard(r.message)
        m.content = card.get('logo') ?? ''
        m.goods_id = card.get('id') ?? ''
        m.name = card.get('subject') ?? ''
        m.activity_price = card.get('price') ?? ''
      }
      return m
    })
}

/** The left side's time line: the time, then the sender's name in parentheses. */
export const serviceTimeLine = (m: Pick<ChatMessage, 'msg_time' | 'nickname'>) => `${m.msg_time}(${m.nickname || '在线客服'})`
