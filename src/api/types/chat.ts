/**
 * Wire shapes of the customer-service chat: the visitor-token reply and the socket's frames.
 * Type-only, so the stand-in can share them with `import type`.
 */

/** Kinds of a chat message, the wire field `message_type`: text, picture, video, goods card. */
export type ChatMessageType = 0 | 1 | 2 | 4

export type ChatAction = 'userInitialize' | 'ping' | 'sendMessage' | 'chatRecord'

export interface ChatCsrData {
  fixed_csr: 0
  csr: false
}

export interface ChatSendData {
  message: string
  message_type: ChatMessageType
  session_id: string
  token: string
  modulename: 'index'
}

export interface ChatRecordData {
  page: number
  unexpected_records: 0
  session_id: string
}

/** What the app sends: `c`, `a` and `data`, in this order. */
export type ChatFrame =
  | { c: 'Message'; a: 'userInitialize'; data: ChatCsrData }
  | { c: 'Message'; a: 'ping'; data: ChatCsrData }
  | { c: 'Message'; a: 'sendMessage'; data: ChatSendData }
  | { c: 'Message'; a: 'chatRecord'; data: ChatRecordData }

/** One message of a history page. */
export interface ChatWireRecord {
  message_type: number
  /** Seconds since 1970. */
  createtime: number
  message: string
  /** "me" for the visitor's own messages. */
  sender: string
  sender_name: string
}

export interface UserInitializeEvent {
  msgtype: 'user_initialize'
  data: { session: { id: string | number } }
}

export interface NewMessageEvent {
  msgtype: 'new_message'
  data: { message_type: number; createtime: number; message: string; sender_name?: string }
}

export interface ChatRecordEvent {
  msgtype: 'chat_record'
  /** An empty page (first element's `data` empty, or no element) means nothing older. */
  data: { chat_record: Array<{ data: ChatWireRecord[] }>; page?: number }
}

/** What the app reads; other `msgtype` values are ignored. */
export type ChatEvent = UserInitializeEvent | NewMessageEvent | ChatRecordEvent

/** `data` of the visitor-token operation (`wsTokenUrl`). */
export interface KefuInitializeData {
  token_list: { kefu_tourists_token: string }
}
