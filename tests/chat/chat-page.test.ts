// @vitest-environment happy-dom
/**
 * The chat page with the real router, the stand-in's token operation over HTTP, and an in-memory
 * socket as the far side, so the tests can script the service and drive the ping's clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { UiRecorder } from '../support/ui-recorder'
import { signIn } from '../support/sign-in'
import { freshScreen, loadPageApp, startPageBackEnd, stopPageBackEnd } from '../support/page-stand-in'
import { settle as settleReal, until as untilReal } from '../support/real-time'
import type { MemoryPeer, MemorySocketServer } from '../../src/platform/sim/socket'

let stack: import('./node-stack').BackEnd
let app: Awaited<ReturnType<typeof loadApp>>
let ui: UiRecorder
let user: { id: number; token: string }
let sockets: MemorySocketServer
let wrapper: VueWrapper | undefined
/**
 * Reads wrapper at the moment of the call, so it works on whichever page is mounted then.
 */
const settle = () => settleReal(wrapper)
/**
 * Passes a function instead of the wrapper itself, because the page may be mounted or replaced
 * while the wait is still going on.
 */
const until = (cond: () => boolean, ms?: number) => untilReal(cond, () => wrapper, ms)

/**
 * The modules are passed as import functions, which leaves it to loadPageApp when they are loaded.
 */
const loadApp = (s: { app: string }) =>
  loadPageApp(s, {
    socket: () => import('../../src/platform/socket'),
    sim: () => import('../../src/platform/sim/socket'),
    frames: () => import('../../src/components/chat/chatFrames'),
    media: () => import('../../src/platform/media'),
  })

beforeAll(async () => {
  ;({ stack } = await startPageBackEnd<typeof import('./node-stack')>(import.meta.url))
  // Needs the running back end, since the app is loaded with its address, and the sign-in after it
  // talks to the same back end.
  app = await loadApp(stack)
  user = await signIn(stack)
})
afterAll(() => stopPageBackEnd(stack))
beforeEach(() => {
  ui = freshScreen(app, stack, user)
  sockets = app.sim.createMemorySocketServer()
  // Has to be in place before a page is mounted. A new server per test also means that
  // sockets.peers counts the connections of that test alone.
  app.socket.setSocketImpl(sockets)
  // the ping's clock is driven by the test; the socket's and the page's other delays stay real
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Unmounting comes before the real timers return, so the page clears its ping on the same fake
  // clock on which it was set.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * The newest connection. Tests that expect no second one check the length of peers themselves.
 */
const peer = (): MemoryPeer => sockets.peers.at(-1)!
/**
 * Gives the action name of every frame the service has received, in order, for tests that do not
 * care about the rest.
 */
const actions = () => peer().received.map((t) => JSON.parse(t).a)
const SESSION = '9101'

async function openChat(query = '', { initialise = true } = {}) {
  wrapper = (await app.mountPage(`/pages/personal/chatRoom/index${query}`)).wrapper
  // Requires exactly one connection, so a page that opened two would run into the time limit here.
  await until(() => sockets.peers.length === 1 && peer().state === 'open')
  await until(() => peer().received.length >= 1)
  if (initialise) {
    // The service sends the session id as a number, while the frames the page sends back carry it
    // as text.
    peer().send(JSON.stringify({ msgtype: 'user_initialize', data: { session: { id: Number(SESSION) } } }))
    await settle()
  }
  return wrapper
}

/** Types a text and sends it with the button, or with the confirm key while the input is empty. */
async function type(text: string) {
  const input = wrapper!.find('.chat-input textarea')
  await input.setValue(text)
  // Looked up after the text is set, because the button is not there while the input is empty. An
  // empty text therefore goes through the Enter key.
  const button = wrapper!.find('.chat-send')
  if (button.exists()) await button.trigger('click')
  else await input.trigger('keydown', { key: 'Enter' })
  await settle()
}

const bubbles = () => wrapper!.findAll('.chat-text').map((b) => b.text())

describe('opening the conversation', () => {
  it('asks for a visitor token, opens the socket with the tokens encoded, announces itself and pings every 5 s', async () => {
    await openChat()
    const ask = stack.standIn.log.find((e) => e.path === 'addons/kefu/index/initialize')!
    expect(ask.query).toEqual({ modulename: 'index', token: user.token })
    const url = new URL(peer().url)
    expect(url.pathname).toBe('/ws/')
    // The list is compared in order, so the order of the parameters is fixed too.
    expect([...url.searchParams.keys()]).toEqual(['modulename', 'token', 'kefu_tourists_token'])
    // searchParams decodes the value, so a token with special characters comes back unchanged only
    // if the page had encoded it.
    expect(url.searchParams.get('token')).toBe(user.token)
    expect(peer().received).toEqual([app.frames.initFrame()])
    // Jumps to the first ping whatever its delay. The steps of 4999 ms and 1 ms after it then fix
    // the distance to the second.
    vi.advanceTimersToNextTimer()
    expect(peer().received.slice(1)).toEqual([app.frames.pingFrame()])
    // then every 5000 ms
    vi.advanceTimersByTime(4999)
    expect(actions()).toEqual(['userInitialize', 'ping'])
    vi.advanceTimersByTime(1)
    expect(peer().received.slice(1)).toEqual([app.frames.pingFrame(), app.frames.pingFrame()])
    expect(ui.modals).toEqual([])
  })

  it.each([
    ['the token operation refuses', 'refuse'],
    ['the reply has no token', 'empty'],
  ] as const)('opens no socket and says nothing when %s', async (_, fault) => {
    stack.standIn.faults.chatToken = fault
    wrapper = (await app.mountPage('/pages/personal/chatRoom/index')).wrapper
    // Waits until the request has been logged and then lets the page settle. Otherwise the missing
    // socket would merely show that the page had not got that far.
    await until(() => stack.standIn.log.some((e) => e.path === 'addons/kefu/index/initialize'))
    await settle()
    expect(sockets.peers).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('offers the product only when opened with its picture; cancelling sends nothing', async () => {
    app.storage.setStorageSync('productItem', { id: 7, name: '助眠枕', sales_price: '299.00' })
    // Queued before the page opens, because the question comes up during opening. False stands for
    // the cancel button.
    ui.modalAnswers.push(false)
    await openChat(`?image=${encodeURIComponent('http://img.example/p.png')}`)
    expect(ui.modals).toEqual([{ title: '提示', content: '是否发送当前商品信息？', showCancel: true }])
    expect(actions()).toEqual(['userInitialize'])
    expect(wrapper!.find('.chat-goods').exists()).toBe(false)
  })
})

describe('sending', () => {
  it('marks what is typed before the session is initialised and sends nothing', async () => {
    await openChat('', { initialise: false })
    // Without a session id no frame can be addressed, so the bubble appears with its mark and
    // nothing but the announcement has been sent.
    await type('早到的话')
    expect(actions()).toEqual(['userInitialize'])
    expect(wrapper!.find('.chat-failed').text()).toBe('发送失败')
  })

  it('sends text as typed, whitespace included, and nothing for an empty input', async () => {
    await openChat()
    await type('  ')
    await type('')
    await type('价格 <b>多少</b>')
    // Three texts give two frames: two spaces count as a message, and an empty input does not.
    expect(peer().received.slice(1)).toEqual([
      app.frames.sendMessageFrame('  ', 0, SESSION, user.token),
      app.frames.sendMessageFrame('价格 <b>多少</b>', 0, SESSION, user.token),
    ])
    // Reads textContent because the wrapper's text() trims, which would turn the two spaces into
    // an empty text.
    expect(wrapper!.findAll('.chat-text').map((b) => b.element.textContent)).toEqual(['  ', '价格 <b>多少</b>'])
    expect(wrapper!.find('.chat-text b').exists()).toBe(false)
    expect(wrapper!.find('.chat-failed').exists()).toBe(false)
    expect((wrapper!.find('.chat-input textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['after the session is there, as a goods card frame', true],
    ['before the session is there, marked and not sent', false],
  ])('sends the goods card from the stored product and the query picture %s', async (_, initialised) => {
    // The picture address has a query of its own, so it reaches the page whole only if encoding
    // and decoding match.
    const image = 'http://img.example/p.png?w=1'
    const product = { id: 7, name: '助眠枕 <礼盒>', sales_price: '299.00', spec: [{ name: '颜色' }] }
    app.storage.setStorageSync('productItem', product)
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    // Leaves the question open until the test answers it, so the session is certainly there in one
    // case and certainly not in the other.
    ui.showModal = (o) => {
      ui.modals.push(o)
      return new Promise((ok) => (answer = ok))
    }
    await openChat(`?image=${encodeURIComponent(image)}`, { initialise: initialised })
    answer({ confirm: true, cancel: false })
    await settle()
    const wire = app.frames.sendMessageFrame(app.frames.goodsCardText(product, image), 4, SESSION, user.token)
    // The card is shown on the page in both cases, but goes over the wire only once there is a
    // session.
    expect(peer().received.slice(1)).toEqual(initialised ? [wire] : [])
    expect(wrapper!.find('.chat-goods-name').text()).toBe('助眠枕 <礼盒>')
    expect(wrapper!.find('.chat-goods-price').text()).toBe('￥299.00 销售价')
    expect(wrapper!.find('.chat-goods-picture').attributes('src')).toBe(image)
    expect(wrapper!.find('.chat-failed').exists()).toBe(!initialised)
    if (!initialised) return
    await wrapper!.find('.chat-goods-buy').trigger('click')
    await until(() => app.router.getCurrentPages().at(-1)?.route === 'pages/shop/productDetails')
    // The product id is the number 7 in storage and the text 7 after travelling through the page
    // address.
    expect(app.router.getCurrentPages().at(-1)?.options).toEqual({ id: '7' })
  })
})

describe('pictures and videos', () => {
  /** The picker hands over a file of these bytes, or is cancelled. */
  function picker(bytes: string | null) {
    const picked: string[] = []
    const give = (kind: string) => async () => {
      picked.push(kind)
      // Thrown after the kind is noted, so a cancelled choice is still recorded as asked for.
      if (bytes === null) throw new app.media.PickCancelled()
      const file = new File([bytes], kind === 'image' ? 'a.png' : 'v.mp4', { type: kind === 'image' ? 'image/png' : 'video/mp4' })
      return { file, tempFilePath: 'blob:x' }
    }
    // Replaces just the two choosers; everything else in the web media implementation stays as it
    // is.
    app.media.setMediaImpl({ ...app.media.webMedia, chooseImage: give('image'), chooseVideo: give('video') })
    return picked
  }
  async function attach(entry: '照片' | '拍摄') {
    await wrapper!.find('.chat-toggle').trigger('click')
    const item = wrapper!.findAll('.chat-panel-item').find((i) => i.text() === entry)!
    await item.trigger('click')
    await settle()
    await settle()
  }

  it.each([
    ['照片', 0, 'image', 1],
    ['拍摄', 1, 'video', 2],
  ] as const)('%s uploads the chosen kind and sends its address', async (entry, choice, kind, messageType) => {
    const picked = picker('bytes')
    await openChat()
    // The answer to the sheet, not the panel entry tapped, is the choice between picture and
    // video. Both entries bring up the same sheet.
    ui.sheetAnswers.push(choice)
    await attach(entry)
    // The announcement is the first frame and the message with the uploaded address the second.
    // The upload is a real HTTP request, so its end has to be waited for.
    await until(() => peer().received.length === 2)
    expect(picked).toEqual([kind])
    expect(ui.sheets).toEqual([{ title: '选择上传类型', itemList: ['图片', '视频'] }])
    expect(ui.loading).toEqual(['show:请稍后', 'hide'])
    const frame = JSON.parse(peer().received[1])
    expect(frame.data).toMatchObject({ message_type: messageType, session_id: SESSION })
    expect(frame.data.message).toMatch(new RegExp(`^${stack.app}/api/common/file\\?id=\\w+&ext=${kind === 'image' ? 'png' : 'mp4'}$`))
    expect(wrapper!.find(kind === 'image' ? 'img.chat-picture' : '.chat-video').exists()).toBe(true)
    expect(wrapper!.find('.chat-panel').exists()).toBe(false)
  })

  // null makes the picker throw its cancellation, which stays silent. An empty string gives a file
  // of 0 bytes, which the back end refuses with its own message.
  it.each([
    ['the picker is cancelled', null, []],
    ['the upload is refused', '', ['文件为空']],
  ])('sends nothing and hides "请稍后" when %s', async (_, bytes, toasts) => {
    picker(bytes)
    await openChat()
    ui.sheetAnswers.push(0)
    await attach('照片')
    // Two entries mean shown and hidden again, so the checks below run after the failure has been
    // dealt with.
    await until(() => ui.loading.length === 2)
    expect(ui.loading).toEqual(['show:请稍后', 'hide'])
    expect(ui.texts()).toEqual(toasts)
    expect(actions()).toEqual(['userInitialize'])
  })
})

describe('receiving', () => {
  it('shows service messages as plain text with the sender, or "在线客服" without one', async () => {
    await openChat()
    peer().send(JSON.stringify({ msgtype: 'new_message', data: { message_type: 0, createtime: 1798761600, message: '<img src=x onerror=alert(1)>', sender_name: '小泽' } }))
    peer().send(JSON.stringify({ msgtype: 'new_message', data: { message_type: 0, createtime: 1798761600, message: '第二条' } }))
    peer().send('not json')
    peer().send(JSON.stringify({ msgtype: 'pong', data: {} }))
    await settle()
    // Four frames arrive and two bubbles appear: broken JSON and the pong are dropped without
    // disturbing the messages before them. The markup stays visible as text.
    expect(bubbles()).toEqual(['<img src=x onerror=alert(1)>', '第二条'])
    expect(wrapper!.find('.chat-list img.chat-bubble').exists()).toBe(false)
    const lines = wrapper!.findAll('.chat-time').map((t) => t.text())
    // Only the shape of the time is checked, because the clock time shown for a timestamp depends
    // on the time zone.
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\(小泽\)$/)
    expect(lines[1]).toMatch(/\(在线客服\)$/)
  })

  it('puts history pages in front, asks for older ones near the top, one at a time, and stops at an empty page', async () => {
    await openChat()
    const page = (texts: string[], start: number) =>
      JSON.stringify({ msgtype: 'chat_record', data: { chat_record: [{ data: texts.map((message, i) => ({ message_type: 0, createtime: start - i * 60, message, sender: i % 2 ? 'kefu' : 'me', sender_name: '' })) }] } })
    peer().send(page(['新2', '新1'], 1798761600))
    await settle()
    expect(bubbles()).toEqual(['新1', '新2'])
    const list = wrapper!.find('.chat-list')
    const scrollTo = async (top: number) => {
      ;(list.element as HTMLElement).scrollTop = top
      await list.trigger('scroll')
      await settle()
    }
    await scrollTo(0)
    // A second scroll while the first request is unanswered must not ask again, so just one
    // request for page 2 is expected below.
    await scrollTo(0)
    expect(peer().received.slice(1)).toEqual([app.frames.chatRecordFrame(2, SESSION)])
    expect(wrapper!.find('.chat-spinner').exists()).toBe(true)
    // the first page's own wait ends meanwhile: the second page is still awaited, and asked for once
    await new Promise((r) => setTimeout(r, app.frames.HISTORY_DELAY_MS + 50))
    await scrollTo(0)
    expect(wrapper!.find('.chat-spinner').exists()).toBe(true)
    expect(peer().received.slice(1)).toEqual([app.frames.chatRecordFrame(2, SESSION)])
    peer().send(page(['旧'], 1798700000))
    // the page waits its own 300 ms before the spinner goes
    await vi.waitUntil(
      async () => {
        await settle()
        return !wrapper!.find('.chat-spinner').exists()
      },
      { timeout: 5000 },
    )
    expect(bubbles()).toEqual(['旧', '新1', '新2'])
    await scrollTo(0)
    // The page number goes up by one after each page that arrived, from 2 to 3.
    expect(peer().received.at(-1)).toBe(app.frames.chatRecordFrame(3, SESSION))
    peer().send(JSON.stringify({ msgtype: 'chat_record', data: { chat_record: [{ data: [] }] } }))
    await settle()
    await scrollTo(0)
    // The two requests are those for pages 2 and 3. After the empty page, scrolling to the top
    // asks for nothing more.
    expect(actions().filter((a) => a === 'chatRecord')).toHaveLength(2)
    expect(wrapper!.find('.chat-spinner').exists()).toBe(false)
  })
})

describe('a broken link', () => {
  it('is reported once, stops the ping and is not rebuilt; later messages are marked', async () => {
    await openChat()
    peer().drop()
    await settle()
    expect(ui.texts()).toEqual(['会话已断开，请退出重新尝试'])
    const sent = peer().received.length
    // Enough time for four pings at 5 s each, so an interval still running would show up as
    // further frames.
    vi.advanceTimersByTime(20000)
    expect(peer().received.length).toBe(sent)
    // Only intervals are faked here, so the count covers the ping and not the page's other delays.
    expect(vi.getTimerCount()).toBe(0)
    await type('还在吗')
    expect(wrapper!.find('.chat-failed').exists()).toBe(true)
    // Still the one connection from the start, even after another message was typed, so sending
    // does not reconnect either.
    expect(sockets.peers).toHaveLength(1)
  })

  it('leaving the page closes the socket and the ping without a word', async () => {
    await openChat()
    await app.router.reLaunch({ url: '/pages/home/index' })
    await settle()
    // The page itself has to close the socket here, as the test never drops the link. No toast may
    // follow, unlike when the service breaks it.
    expect(peer().state).toBe('closed')
    expect(vi.getTimerCount()).toBe(0)
    expect(ui.toasts).toEqual([])
  })
})
