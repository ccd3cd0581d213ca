/** Wire shapes of the AI assistant on the second interface (type-only, shared with the stand-in). */

export interface DouBaoQuery {
  /** The question, or the prompt the card editor builds. */
  message: string
  /** Address of a picture sent with the question; empty when none. */
  url?: string
  /** The asking user's id; 0 asks without keeping the exchange in the history. */
  userId: number
}

/** The answer texts; the first is the one shown. */
export type DouBaoReply = string[]

export interface DouBaoBigFileQuery {
  /** "" from the chat, 0 from the card editor. */
  message: string | number
  /** Address of the uploaded recording. */
  url: string
  userId: number
}

/** The transcript. */
export type DouBaoBigFileReply = string

export interface DouBaoRecordQuery {
  index: number
  pageSize: number
  userId: number
  result: string
}

/** One exchange of the history. */
export interface AiHistoryRecord {
  /** Display time, shown as received. */
  createtime: string
  /** The question; for a voice entry the recording's length in seconds. */
  message: string
  url?: string
  /** Set (not empty, not 0) for a voice entry. */
  msgType?: string | number
  /** A voice entry's recording address. */
  content?: string
  /** 0: `result` is a JSON array text whose first element is the answer; otherwise the answer itself. */
  type: number
  result: string
}

export interface DouBaoRecordReply {
  records: AiHistoryRecord[]
  total?: number
}
