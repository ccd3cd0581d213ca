/**
 * Questions and answers of the AI assistant chat. Each question's answer bubble keeps its own
 * reply: a reply is typed only into its own bubble while that bubble still waits, so the reply of
 * a stopped or superseded question is dropped. One typewriter at a time, on the platform's timers.
 */
import { nextTick, onBeforeUnmount, ref } from 'vue'
import { douBao } from '@/api/homeApi'
import { currentSession } from '@/store/modules/session'
import { createLogger } from '@/utils/logger'
import type { OwnedTimer } from '@/utils/ownedTimers'
import { useOwnedTimers } from '@/components/use-owned-timers'
import { BUSY_TEXT, STOPPED_TEXT, TYPE_MS, SCROLL_STEP_PX, Typewriter, minuteNow, type AiChatMessage } from './doubaoRules'

const log = createLogger('doubao')

export interface AiChatView {
  /** Brings the question with this index into view (and the list well down). */
  toQuestion(index: number): void
  /** Scrolls the list this many pixels further down. */
  scrollBy(px: number): void
}

/** The signed-in user's id as the assistant's operations take it: 0 when there is none. */
export function assistantUserId(): number {
  const id = Number(currentSession().id)
  return Number.isFinite(id) ? id : 0
}

export function useDoubaoChat(view: AiChatView) {
  const records = ref<AiChatMessage[]>([])
  const value = ref('')
  /** Address of the picked picture waiting to be sent. */
  const url = ref('')
  const typing = ref(false)
  const timers = useOwnedTimers()
  let timer: OwnedTimer | null = null
  let left = false

  const stopTimer = () => {
    if (timer !== null) timers.cancel(timer)
    timer = null
    typing.value = false
  }

  /** The last bubble, when it is an answer still awaited. */
  function awaited(): AiChatMessage | undefined {
    const last = records.value.at(-1)
    return last && last.type === 1 && last.loading ? last : undefined
  }

  /** An answer still awaited stops waiting; its reply, when it comes, is dropped. */
  function stopAwaiting() {
    const b = awaited()
    if (!b) return
    b.loading = false
    b.content = STOPPED_TEXT
    b.msg_time = minuteNow()
  }

  function typeOut(bubble: AiChatMessage, answer: string) {
    stopTimer()
    const writer = new Typewriter(answer)
    typing.value = true
    timer = timers.every(TYPE_MS, () => {
      const t = writer.tick()
      if (t.text !== undefined) bubble.content = t.text
      if (t.scroll) void nextTick(() => view.scrollBy(SCROLL_STEP_PX))
      if (t.done) stopTimer()
    })
  }

  /** Asks a question; the typed text unless one is given (a transcript). */
  async function ask(spoken?: string): Promise<void> {
    const question = spoken ?? value.value
    if (typing.value || (question === '' && url.value === '')) return
    stopAwaiting()
    const picture = url.value
    records.value.push({ type: 2, msgtype: 'text', msg_time: minuteNow(), content: question, url: picture, loading: false })
    records.value.push({ type: 1, msgtype: 'text', msg_time: '', content: '', url: '', loading: true })
    const index = records.value.length - 2
    const bubble = records.value[index + 1]
    value.value = ''
    url.value = ''
    void nextTick(() => view.toQuestion(index))
    let reply: unknown
    try {
      reply = (await douBao({ message: question, url: picture, userId: assistantUserId() })).data
    } catch (e) {
      // a refusal has been shown by the request function
      log.warn('question not answered', e)
      reply = null
    }
    if (left || !bubble.loading) return
    bubble.loading = false
    bubble.msg_time = minuteNow()
    const answer = Array.isArray(reply) && typeof reply[0] === 'string' && reply[0] !== '' ? reply[0] : ''
    if (answer) typeOut(bubble, answer)
    else bubble.content = BUSY_TEXT
  }

  /** "停止回答": the text typed so far stays. */
  function stop() {
    const last = records.value.at(-1)
    if (last) last.loading = false
    stopTimer()
  }

  onBeforeUnmount(() => {
    left = true
    stopTimer()
  })

  return { records, value, url, typing, ask, stop, stopAwaiting }
}
