/**
 * One visit of the customer-service chat: the visitor token, the page's one socket, the
 * initialisation and the ping, history paging, and sending texts, files and the goods card.
 * Nothing is shown as sent unless the socket is open and the session initialised; what could
 * not leave is marked. The link is not rebuilt: a break is reported once and the ping stops.
 */
import { ref } from 'vue'
import config from '@/config'
import type { ChatMessageType } from '@/api/types/chat'
import { request } from '@/platform/http'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { readStored } from '@/platform/storage-keys'
import { showModal, showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { currentSession } from '@/store/modules/session'
import {
  BROKEN_TEXT,
  HISTORY_DELAY_MS,
  PING_MS,
  chatRecordFrame,
  chatSocketUrl,
  formatNow,
  freshId,
  goodsCardText,
  historyMessages,
  incomingMessage,
  initFrame,
  parseChatEvent,
  pingFrame,
  readTouristToken,
  sendMessageFrame,
  type ChatMessage,
  type GoodsSource,
} from '@/components/chat/chatFrames'
import { OwnedTimers, type OwnedTimer } from '@/utils/ownedTimers'

const log = createLogger('chat')

/** What the page's list does for the visit. */
export interface ChatView {
  /** After the next drawing, show the last message. */
  toEnd(): void
  /** Older messages are about to go in front: keep what is on screen where it is. */
  holdPosition(): void
}

function storedProduct(): GoodsSource | null {
  const p = readStored('productItem')
  if (!p || typeof p !== 'object') return null
  const r = p as Record<string, unknown>
  const field = (k: string) => (Object.hasOwn(r, k) && (typeof r[k] === 'string' || typeof r[k] === 'number') ? (r[k] as string | number) : '')
  return { id: field('id'), name: String(field('name')), sales_price: field('sales_price') }
}

export function useChatRoom(view: ChatView) {
  const records = ref<ChatMessage[]>([])
  const loading = ref(false)
  let session_id = ''
  let page = 1
  let isTop = false
  let image = ''
  let socket: SocketTask | null = null
  let token = ''
  let pingTimer: OwnedTimer | null = null
  const delays = new OwnedTimers()
  let leaving = false
  let reported = false

  const ready = () => socket?.state === 'open' && session_id !== ''

  function stopPing() {
    if (pingTimer !== null) delays.cancel(pingTimer)
    pingTimer = null
  }

  const later = (fn: () => void, ms: number) => void delays.later(ms, fn)

  /** One toast per break, whether the link reports an error, a close, or both. */
  function broken() {
    stopPing()
    if (leaving || reported) return
    reported = true
    void showToast({ title: BROKEN_TEXT, icon: 'none' })
  }

  async function open(query: Record<string, string>): Promise<void> {
    image = query.image ?? ''
    token = currentSession().token
    let tourist: string | null = null
    try {
      const res = await request({ url: config.wsTokenUrl, method: 'GET', data: { modulename: 'index', token } })
      tourist = readTouristToken(res.data)
    } catch (e) {
      log.warn('visitor token request failed', e)
      return
    }
    if (!tourist) {
      log.warn('visitor token missing from the reply')
      return
    }
    if (leaving) return
    const task = connectSocket({ url: chatSocketUrl(config.ws, token, tourist) })
    socket = task
    task.on('open', () => onOpen(task))
    task.on('message', onFrame)
    task.on('error', () => broken())
    task.on('close', () => broken())
  }

  function onOpen(task: SocketTask) {
    if (leaving) return
    reported = false
    task.send(initFrame())
    stopPing()
    pingTimer = delays.every(PING_MS, () => {
      if (!task.send(pingFrame())) stopPing()
    })
    if (!image) return
    showModal({ title: '提示', content: '是否发送当前商品信息？', showCancel: true })
      .then((r) => {
        if (leaving) return
        if (r.confirm) sendGoods()
        else view.toEnd()
      })
      .catch((e) => log.warn('goods card offer failed', e))
  }

  function onFrame(raw: string) {
    const ev = parseChatEvent(raw)
    if (!ev) return
    switch (ev.msgtype) {
      case 'user_initialize':
        session_id = String(ev.data.session.id)
        return
      case 'new_message':
        records.value.push(incomingMessage(ev.data))
        view.toEnd()
        return
      case 'chat_record': {
        const list = ev.data.chat_record[0]?.data ?? []
        if (list.length === 0) {
          isTop = true
          loading.value = false
          return
        }
        records.value.unshift(...historyMessages(list))
        const shown = page
        // measured now, before the list is drawn again, and restored after the drawing
        if (shown > 1) view.holdPosition()
        later(() => {
          // an older page asked for meanwhile is still on its way, and its answer ends the wait
          if (page !== shown) return
          if (shown === 1) view.toEnd()
          loading.value = false
        }, HISTORY_DELAY_MS)
      }
    }
  }

  /** Appends an own message and sends it; marks it when it could not leave. */
  function sendOwn(message: ChatMessage, wire: string, kind: ChatMessageType) {
    const sent = ready() && socket!.send(sendMessageFrame(wire, kind, session_id, token))
    if (!sent) message.failed = true
    records.value.push(message)
    view.toEnd()
    return sent
  }

  function sendText(value: string): boolean {
    if (value === '') return false
    sendOwn({ type: 2, msgtype: 0, msg_time: formatNow(), content: value, nickname: '', id: freshId() }, value, 0)
    return true
  }

  function sendFile(kind: 1 | 2, url: string) {
    sendOwn({ type: 2, msgtype: kind, msg_time: formatNow(), content: url, nickname: '', id: freshId() }, url, kind)
  }

  function sendGoods() {
    const product = storedProduct()
    if (!product) {
      log.warn('no product to offer')
      return
    }
    const message: ChatMessage = {
      type: 2,
      msgtype: 4,
      msg_time: formatNow(),
      content: image,
      nickname: '',
      id: freshId(),
      name: product.name,
      activity_price: String(product.sales_price),
      goods_id: String(product.id),
    }
    sendOwn(message, goodsCardText(product, image), 4)
  }

  /** The list was scrolled: near the top, ask for the next older page (one request at a time). */
  function onScrollTop(scrollTop: number, topPx: number) {
    if (scrollTop > topPx || isTop || loading.value || !ready()) return
    const next = page + 1
    if (!socket!.send(chatRecordFrame(next, session_id))) return
    page = next
    loading.value = true
  }

  function close() {
    leaving = true
    stopPing()
    delays.end()
    socket?.close()
  }

  return { records, loading, open, close, sendText, sendFile, onScrollTop }
}
