/**
 * The customer-service desk: one-off visitor tokens for the chat socket, each visitor's history
 * and the scripted replies of the service. The socket itself is served by ../chat-socket.ts.
 */
import { randomBytes } from 'node:crypto'
import type { RouteEnv } from '.'
import type { Db } from '../db'
import { refuse } from '../http-kit'
import type { ChatWireRecord, KefuInitializeData } from '../../src/api/types/chat'

/** Switches tests set through `faults`. */
export interface ChatFaults {
  /** The token operation refuses ("refuse") or answers without a token ("empty"). */
  chatToken?: 'refuse' | 'empty'
}

export const CHAT_PAGE_SIZE = 10
export const SERVICE_NAME = '客服小泽'

/** Replies of the service by the kind of the visitor's message. */
export const SERVICE_REPLIES = new Map<number, (message: string) => string>([
  [0, () => '您好，客服小泽为您服务，已收到您的消息，请稍候。'],
  [1, () => '已收到您发送的图片。'],
  [2, () => '已收到您发送的视频。'],
  [4, (m) => `已收到您咨询的商品：${/(?:^|#)subject=([^#=]*)/.exec(m)?.[1] ?? ''}`],
])

/** The history a visitor finds on the first visit (oldest first), spread over the last days. */
const SEED_LINES: ReadonlyArray<[sender: 'me' | 'kefu', text: string]> = [
  ['me', '你好，请问睡眠雷达怎么安装？'],
  ['kefu', '您好，雷达放在床头柜上，正对胸口即可。'],
  ['me', '需要连接Wi-Fi吗？'],
  ['kefu', '需要，按App里的添加设备步骤配网就可以。'],
  ['me', '好的，谢谢'],
  ['kefu', '不客气，有问题随时联系我们。'],
  ['me', '枕头的音乐怎么换？'],
  ['kefu', '在枕头控制页的音乐助眠里选择曲目。'],
  ['me', '加热最长多久？'],
  ['kefu', '加热最长可以设置60分钟。'],
  ['me', '订单什么时候发货？'],
  ['kefu', '一般48小时内发货。'],
  ['me', '可以开发票吗？'],
  ['kefu', '可以的，请在订单详情里申请。'],
]

export class ChatDesk {
  /** One-off visitor tokens and the user each was issued to. */
  readonly tourists = new Map<string, number>()
  private readonly histories = new Map<number, ChatWireRecord[]>()
  private readonly sessions = new Map<number, string>()

  historyOf(userId: number): ChatWireRecord[] {
    let list = this.histories.get(userId)
    if (!list) {
      const start = Math.floor(Date.now() / 1000) - 3 * 86400
      // two earlier conversations, enough for three pages
      list = [...SEED_LINES, ...SEED_LINES].map(([sender, message], i) => ({
        message_type: 0,
        createtime: start + i * 600 + (i >= SEED_LINES.length ? 86400 : 0),
        message,
        sender,
        sender_name: sender === 'me' ? '' : SERVICE_NAME,
      }))
      this.histories.set(userId, list)
    }
    return list
  }

  sessionOf(userId: number): string {
    let id = this.sessions.get(userId)
    if (!id) this.sessions.set(userId, (id = String(9000 + userId)))
    return id
  }

  issueTourist(userId: number): string {
    const token = randomBytes(12).toString('hex')
    this.tourists.set(token, userId)
    return token
  }

  /** The user a visitor token was issued to; each token opens one socket. */
  takeTourist(token: string): number | null {
    const id = this.tourists.get(token)
    if (id === undefined) return null
    this.tourists.delete(token)
    return id
  }

  /** Page 1 is the newest; an empty list once the history is used up. */
  page(userId: number, page: number): ChatWireRecord[] {
    const list = this.historyOf(userId)
    const end = list.length - (page - 1) * CHAT_PAGE_SIZE
    if (page < 1 || end <= 0) return []
    return list.slice(Math.max(0, end - CHAT_PAGE_SIZE), end)
  }

  add(userId: number, record: ChatWireRecord): void {
    this.historyOf(userId).push(record)
  }
}

const desks = new WeakMap<Db, ChatDesk>()

export function chatDeskOf(db: Db): ChatDesk {
  let desk = desks.get(db)
  if (!desk) desks.set(db, (desk = new ChatDesk()))
  return desk
}

export default function chat({ main, db, faults }: RouteEnv): void {
  // the app asks outside its request functions: the token travels in the query, not a header
  main.get(
    'addons/kefu/index/initialize',
    ({ query }) => {
      const user = db.userByToken(query.token)
      if (!user || query.modulename !== 'index') return refuse('请先登录', 401)
      const fault = (faults as ChatFaults).chatToken
      if (fault === 'refuse') return refuse('客服暂不可用')
      if (fault === 'empty') return main.ok<{ token_list: Partial<KefuInitializeData['token_list']> }>({ token_list: {} })
      return main.ok<KefuInitializeData>({ token_list: { kefu_tourists_token: chatDeskOf(db).issueTourist(user.id) } })
    },
    { auth: false },
  )
}
