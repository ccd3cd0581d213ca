/**
 * The AI assistant on the second interface: answers from the rule-based responder, transcripts
 * of uploaded recordings, and each user's history of exchanges.
 */
import dayjs from 'dayjs'
import type { RouteEnv } from '.'
import type { Db, User } from '../db'
import { SEED } from '../db'
import { refuse, type Ctx } from '../http-kit'
import { answer, transcript } from '../doubao-responder'
import type { AiHistoryRecord } from '../../src/api/types/doubao'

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

/** A number from a body field; anything but a number or a number text gives the fallback. */
const num = (v: unknown, fallback = 0) => {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A user id in the body names the token's own user (0 asks anonymously). */
function userIdAllowed(ctx: Ctx): boolean {
  const id = num(ctx.body.userId)
  return id === 0 || id === ctx.user?.id
}

/** The bytes of a file the stand-in's own upload holds, fetched back over HTTP. */
async function uploaded(ctx: Ctx, address: string): Promise<Uint8Array | null> {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  // only the stand-in's own stored files: the address never leads the server elsewhere
  if (url.pathname !== '/api/common/file' || url.host !== ctx.headers.host) return null
  const res = await fetch(`http://${ctx.headers.host}/api/common/file?${url.searchParams}`)
  return res.ok ? new Uint8Array(await res.arrayBuffer()) : null
}

export default function doubao({ java, db, faults }: RouteEnv): void {
  const f = faults as DoubaoFaults

  java.post('chat/douBao', async (ctx) => {
    if (!userIdAllowed(ctx)) return refuse('无权访问', 403)
    if (f.douBaoDelayMs) await new Promise((ok) => setTimeout(ok, f.douBaoDelayMs))
    if (f.douBao === 'refuse') return refuse('AI服务繁忙', 500)
    const message = str(ctx.body.message)
    if (!message.trim() && !str(ctx.body.url)) return refuse('请输入问题', 400)
    if (f.douBao === 'empty') return java.ok([])
    const text = answer(message, str(ctx.body.url))
    if (num(ctx.body.userId) !== 0) {
      aiHistoryOf(db, ctx.user!).push({
        createtime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
        message,
        url: str(ctx.body.url),
        msgType: '',
        content: '',
        type: 0,
        result: JSON.stringify([text]),
      })
    }
    return java.ok([text])
  })

  java.post('chat/douBaoBigFile', async (ctx) => {
    if (!userIdAllowed(ctx)) return refuse('无权访问', 403)
    if (f.douBaoBigFile === 'refuse') return refuse('识别失败', 500)
    const bytes = await uploaded(ctx, str(ctx.body.url))
    if (!bytes) return refuse('录音文件不存在', 400)
    return java.ok(transcript(bytes, DEFAULT_TRANSCRIPT))
  })

  java.post('chat/douBaoRecord', (ctx) => {
    if (!userIdAllowed(ctx) || num(ctx.body.userId) === 0) return refuse('无权访问', 403)
    if (f.douBaoRecord === 'refuse') return refuse('记录加载失败', 500)
    const size = Math.max(1, Math.min(500, num(ctx.body.pageSize, 10) || 10))
    const index = Math.max(1, num(ctx.body.index, 1))
    const list = aiHistoryOf(db, ctx.user!)
    const origin = `http://${ctx.headers.host}`
    const records = list.slice((index - 1) * size, index * size).map((r) => (r.content && r.content.startsWith('/') ? { ...r, content: origin + r.content } : { ...r }))
    return java.ok({ records, total: list.length })
  })
}
