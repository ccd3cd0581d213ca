/** The AI assistant's operations on the second interface. */
import type { UserId } from './common'

export interface AssistantQuery {
  message: string
  url: string
  userId: UserId
}

/** The first element is the answer text. */
export type AssistantReply = string[]

export interface AssistantHistoryQuery {
  index: number
  pageSize: number
  userId: UserId
  result?: unknown
}

export interface AssistantHistory {
  records: unknown[]
}
