/**
 * The AI assistant on the second interface: answers from the rule-based responder, transcripts
 * of uploaded recordings, and each user's history of exchanges.
 */
import dayjs from 'dayjs'
import type { RouteEnv } from '.'
import type { Db, User } from '../db'
import { SEED } from '../db'
import { refuse, type UserCtx } from '../http-kit'
import { answer, transcript } from '../doubao-responder'
import { uploadedFile } from './upload'
import type { AiHistoryRecord, DouBaoBigFileReply, DouBaoRecordReply, DouBaoReply } from '../../src/api/types/doubao'

/** Switches tests set through `faults`. */
export interface DoubaoFaults {
  /** `douBao` refuses, or answers with an empty list. */
  douBao?: 'refuse' | 'empty'
  /** Milliseconds `douBao` takes to answer. */
  douBaoDelayMs?: number
  douBaoBigFile?: 'refuse'
  douBaoRecord?: 'refuse'
}

/** What the stand-in hears in a recording that carries no words of its own. */
export const DEFAULT_TRANSCRIPT = '最近总是失眠怎么办'
export const VOICE_SEED_PATH = '/static/voice-seed.mp3'

const histories = new WeakMap<Db, Map<number, AiHistoryRecord[]>>()

/** The user's exchanges, oldest first; the seeded account starts with a few. */
export function aiHistoryOf(db: Db, user: User): AiHistoryRecord[] {
  let byUser = histories.get(db)
  if (!byUser) histories.set(db, (byUser = new Map()))
  let list = byUser.get(user.id)
  if (!list) {
    list = []
    if (user.mobile === SEED.mobile) {
      const day = dayjs().subtract(1, 'day')
      const at = (h: number) => day.hour(h).minute(0).second(0).format('YYYY-MM-DD HH:mm:ss')
      list.push(
        { createtime: at(9), message: '晚上睡不着怎么办？', url: '', msgType: '', content: '', type: 0, result: JSON.stringify([answer('晚上睡不着怎么办？')]) },
        { createtime: at(10), message: '5', url: '', msgType: 1, content: VOICE_SEED_PATH, type: 1, result: answer('血压') },
        { createtime: at(11), message: '<b>心率</b> 多少算正常？', url: '', msgType: '', content: '', type: 1, result: '<i>静息心率</i>通常在每分钟60到100次之间。' },
      )
    }
    byUser.set(user.id, list)
  }
  return list
}

/** The body's user id; none sent asks anonymously (0). */
const userIdIn = (ctx: UserCtx) => (ctx.fields.blank('userId') ? 0 : ctx.fields.number('userId'))

/** A user id in the body names the token's own user (0 asks anonymously). */
function userIdAllowed(ctx: UserCtx): boolean {
  const id = userIdIn(ctx)
  return id === 0 || id === ctx.user.id
}

export default function doubao({ java, db, faults }: RouteEnv): void {
  const f = faults as DoubaoFaults

  java.post('chat/douBao', async (ctx) => {
    if (!userIdAllowed(ctx)) return refuse('无权访问', 403)
    if (f.douBaoDelayMs) await new Promise((ok) => setTimeout(ok, f.douBaoDelayMs))
    if (f.douBao === 'refuse') return refuse('AI服务繁忙', 500)
    const message = ctx.fields.text('message')
    const url = ctx.fields.text('url')
    if (!message.trim() && !url) return refuse('请输入问题', 400)
    if (f.douBao === 'empty') return java.ok<DouBaoReply>([])
    const text = answer(message, url)
    if (userIdIn(ctx) !== 0) {
      aiHistoryOf(db, ctx.user).push({
        createtime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
        message,
        url,
        msgType: '',
        content: '',
        type: 0,
        result: JSON.stringify([text]),
      })
    }
    return java.ok<DouBaoReply>([text])
  })

  java.post('chat/douBaoBigFile', async (ctx) => {
    if (!userIdAllowed(ctx)) return refuse('无权访问', 403)
    if (f.douBaoBigFile === 'refuse') return refuse('识别失败', 500)
    const bytes = uploadedFile(db, ctx.fields.text('url'))
    if (!bytes) return refuse('录音文件不存在', 400)
    return java.ok<DouBaoBigFileReply>(transcript(bytes, DEFAULT_TRANSCRIPT))
  })

  java.post('chat/douBaoRecord', (ctx) => {
    if (!userIdAllowed(ctx) || userIdIn(ctx) === 0) return refuse('无权访问', 403)
    if (f.douBaoRecord === 'refuse') return refuse('记录加载失败', 500)
    const size = Math.max(1, Math.min(500, ctx.fields.number('pageSize') || 10))
    const index = Math.max(1, ctx.fields.number('index') || 1)
    const list = aiHistoryOf(db, ctx.user)
    const origin = `http://${ctx.headers.host}`
    const records = list.slice((index - 1) * size, index * size).map((r) => (r.content && r.content.startsWith('/') ? { ...r, content: origin + r.content } : { ...r }))
    return java.ok<DouBaoRecordReply>({ records, total: list.length })
  })
}
