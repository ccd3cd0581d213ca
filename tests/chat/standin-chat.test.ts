import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startStandIn, type StandIn } from '../../server/app'
import { CHAT_FRAME_LIMIT_BYTES, attachChatSocket, parseChatFrame, type ChatSocket } from '../../server/chat-socket'
import { CHAT_PAGE_SIZE, chatDeskOf } from '../../server/routes/chat'
import { md5 } from '../../server/db'
import { signIn, type SignedIn } from '../support/sign-in'
import { fuzz, mutateJson, mutateText } from '../support/fuzz'
import { chatRecordFrame, chatSocketUrl, initFrame, pingFrame, sendMessageFrame, goodsCardText } from '../../src/components/chat/chatFrames'

let standIn: StandIn
let chat: ChatSocket
let user: SignedIn
/**
 * Sockets opened by visit, which the tests leave open; afterAll terminates them.
 */
const open: WebSocket[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from standIn.url
  // afterwards.
  standIn = await startStandIn({ port: 0 })
  chat = attachChatSocket(standIn.server, standIn.db)
  user = await signIn({ app: standIn.url })
})
afterAll(async () => {
  // Clients are cut first, because a Node server's close waits for connections that are still
  // open.
  for (const ws of open) ws.terminate()
  chat.close()
  await standIn.close()
})
beforeEach(() => {
  // The keys are deleted in place, so anything holding the same faults object sees the reset.
  for (const k of Object.keys(standIn.faults)) delete standIn.faults[k]
  chat.frames.length = 0
  chat.switches.silent = false
})

/**
 * The HTTP status is not looked at: the tests read the outcome from the code field of the body.
 */
const initialize = (query: Record<string, string>) =>
  fetch(`${standIn.url}/addons/kefu/index/initialize?${new URLSearchParams(query)}`).then((r) => r.json())

/**
 * The default is evaluated at call time, when beforeAll has already set the user.
 */
async function touristToken(token = user.token): Promise<string> {
  const body = await initialize({ modulename: 'index', token })
  return body.data.token_list.kefu_tourists_token
}

/** A visitor's socket with every event it received, parsed. */
async function visit(token = user.token, tourist?: string) {
  // Only the leading "http" is replaced, so https would become wss. A visitor token that is passed
  // in is used as it is; otherwise a new one is fetched, since a token opens one socket only.
  const url = chatSocketUrl(`${standIn.url.replace(/^http/, 'ws')}/ws/`, token, tourist ?? (await touristToken(token)))
  const ws = new WebSocket(url)
  open.push(ws)
  const events: Array<{ msgtype: string; data: any }> = []
  // Attached before the opening is awaited, so a message sent right after the handshake is not
  // lost.
  ws.on('message', (d) => events.push(JSON.parse(d.toString())))
  // A refused handshake makes visit reject. The error listener stays on after opening and absorbs
  // a first later error, which the emitter would otherwise throw.
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok())
    ws.once('error', fail)
  })
  // Resolves with the n-th event of that type, counted from the start of the visit and not from
  // this call, so events that are already in count too. It rejects after 3 seconds.
  const waitFor = (msgtype: string, n = 1) =>
    vi.waitUntil(() => events.filter((e) => e.msgtype === msgtype).length >= n && events.filter((e) => e.msgtype === msgtype)[n - 1], { timeout: 3000 })
  return { ws, events, waitFor }
}

describe('visitor token operation', () => {
  it('issues a token to a signed-in user asking for the "index" module', async () => {
    const body = await initialize({ modulename: 'index', token: user.token })
    expect(body.code).toBe(1)
    expect(body.data.token_list.kefu_tourists_token).toMatch(/^[0-9a-f]{24}$/)
  })

  it.each([
    ['no token', { modulename: 'index' }, 401],
    ['an unknown token', { modulename: 'index', token: 'nope' }, 401],
    ['another module', { modulename: 'admin', token: 'USER' }, 401],
  ])('refuses %s', async (_, query, code) => {
    // The table above is built before beforeAll runs, so it holds the word USER, swapped here for
    // the real token.
    const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === 'USER' ? user.token : v]))
    expect((await initialize(q)).code).toBe(code)
  })

  it.each([
    ['refuse', { code: 0 }],
    ['empty', { code: 1, data: { token_list: {} } }],
  ] as const)('can be told to %s', async (fault, want) => {
    standIn.faults.chatToken = fault
    expect(await initialize({ modulename: 'index', token: user.token })).toMatchObject(want)
  })
})

describe('customer-service socket', () => {
  it.each([
    ['an unknown visitor token', async () => [user.token, 'bogus']],
    ['a visitor token used twice', async () => {
      const t = await touristToken()
      // The first use succeeds and its socket stays open; the refusal has to hit the second use.
      await visit(user.token, t)
      return [user.token, t]
    }],
    ['another user\'s visitor token', async () => {
      const other = standIn.db.addUser('13900000001', md5('123456'))
      const t = chatDeskOf(standIn.db).issueTourist(other.id)
      return [user.token, t]
    }],
  ])('refuses %s', async (_, make) => {
    const [token, tourist] = await make()
    const ws = new WebSocket(chatSocketUrl(`${standIn.url.replace(/^http/, 'ws')}/ws/`, token, tourist))
    // The ws client reports a handshake answered with another status as an error whose message
    // contains that status.
    const err = await new Promise<Error>((ok) => ws.once('error', ok))
    expect(err.message).toContain('401')
  })

  it('greets a visitor with its session and newest history page, answers, and pages back through the history', async () => {
    const v = await visit()
    v.ws.send(initFrame())
    const init = await v.waitFor('user_initialize')
    const session = String(init.data.session.id)
    // The newest page comes unasked after the init frame, which is why the paging below starts at
    // 2.
    const first = await v.waitFor('chat_record')
    const page1 = first.data.chat_record[0].data
    expect(page1).toHaveLength(CHAT_PAGE_SIZE)
    expect(page1.map((m: { createtime: number }) => m.createtime)).toEqual([...page1.map((m: { createtime: number }) => m.createtime)].sort())

    const card = goodsCardText({ id: 7, name: '助眠枕', sales_price: '299.00' }, 'http://x/p.png')
    const frames = [pingFrame(), sendMessageFrame(card, 4, session, user.token), sendMessageFrame('在吗 <b>', 0, session, user.token)]
    for (const f of frames) v.ws.send(f)
    const reply = await v.waitFor('new_message', 2)
    expect(v.events.filter((e) => e.msgtype === 'new_message').map((e) => e.data.message)).toEqual([
      '已收到您咨询的商品：助眠枕',
      '您好，客服小泽为您服务，已收到您的消息，请稍候。',
    ])
    expect(reply.data).toMatchObject({ message_type: 0, sender_name: '客服小泽' })
    // every frame arrived exactly as the app wrote it
    expect(chat.frames.map((f) => f.text)).toEqual([initFrame(), ...frames])

    // the newest page now ends with the visit's messages and replies; older pages follow, then an empty one
    const history = chatDeskOf(standIn.db).historyOf(user.id)
    // Both visitor messages stand before both replies, as the frames were sent back to back.
    expect(history.slice(-4).map((m) => [m.sender, m.message_type])).toEqual([['me', 4], ['me', 0], ['kefu', 0], ['kefu', 0]])
    // With a page size of 10 and 24 messages, pages is 3 and the loop asks for 2, 3 and 4.
    // Together with the unasked page that makes 4 records; the sizes after the first are 10, 4 and
    // 0, and their sum is 24 - 10.
    const pages = Math.ceil(history.length / CHAT_PAGE_SIZE)
    for (let p = 2; p <= pages + 1; p++) v.ws.send(chatRecordFrame(p, session))
    await v.waitFor('chat_record', pages + 1)
    const sizes = v.events.filter((e) => e.msgtype === 'chat_record').slice(1).map((e) => e.data.chat_record[0].data.length)
    expect(sizes.at(-1)).toBe(0)
    expect(sizes.reduce((a: number, b: number) => a + b, 0)).toBe(history.length - CHAT_PAGE_SIZE)
  })

  it('keeps another token or session out of the conversation', async () => {
    const v = await visit()
    v.ws.send(initFrame())
    const session = String((await v.waitFor('user_initialize')).data.session.id)
    const before = chatDeskOf(standIn.db).historyOf(user.id).length
    v.ws.send(sendMessageFrame('x', 0, session, 'someone-else'))
    v.ws.send(sendMessageFrame('y', 0, 'other-session', user.token))
    // Frames on one socket arrive in order, so the ping's answer shows that both earlier frames
    // have been received, without a fixed wait.
    v.ws.send(pingFrame())
    await v.waitFor('ping')
    expect(chatDeskOf(standIn.db).historyOf(user.id)).toHaveLength(before)
  })

  /** A message frame of exactly `bytes` bytes. */
  const frameOf = (bytes: number, session: string) => {
    // The frame with an empty message gives the overhead. An x is one byte and needs no JSON
    // escape, so 100 bytes of overhead and a target of 1000 take 900 of them. A target below the
    // overhead would make repeat throw.
    const bare = sendMessageFrame('', 0, session, user.token)
    return sendMessageFrame('x'.repeat(bytes - Buffer.byteLength(bare)), 0, session, user.token)
  }

  it.each([
    ['at the limit is taken and kept', CHAT_FRAME_LIMIT_BYTES, true],
    ['one byte over the limit closes the link (1009) and is neither kept nor answered', CHAT_FRAME_LIMIT_BYTES + 1, false],
    ['of 8 MB closes the link the same way', 8 * 1024 * 1024, false],
  ])('a message frame %s', async (_, bytes, taken) => {
    const v = await visit()
    v.ws.send(initFrame())
    const session = String((await v.waitFor('user_initialize')).data.session.id)
    const desk = chatDeskOf(standIn.db)
    const before = desk.historyOf(user.id).length
    // Listened for before sending, so a quick close is not missed.
    const closed = new Promise<number>((ok) => v.ws.once('close', (code) => ok(code)))
    const frame = frameOf(bytes, session)
    expect(Buffer.byteLength(frame)).toBe(bytes)
    v.ws.send(frame)
    if (taken) {
      await v.waitFor('new_message')
      // One entry for the message and one for its reply.
      expect(desk.historyOf(user.id).length).toBe(before + 2)
      expect(chat.frames.at(-1)?.text).toBe(frame)
    } else {
      expect(await closed).toBe(1009)
      expect(desk.historyOf(user.id)).toHaveLength(before)
      expect(chat.frames.some((f) => f.text.length > CHAT_FRAME_LIMIT_BYTES)).toBe(false)
      expect(v.events.filter((e) => e.msgtype === 'new_message')).toHaveLength(0)
    }
  })

  it('drops every visitor when told to', async () => {
    const v = await visit()
    const closed = new Promise<number>((ok) => v.ws.once('close', (code) => ok(code)))
    // Not an exact count, because sockets of earlier tests are still open.
    expect(chat.open).toBeGreaterThan(0)
    chat.drop()
    // 1006 is what a client reports when the connection ends without a close frame, so drop cuts
    // the link without a closing handshake.
    expect(await closed).toBe(1006)
  })

  it('survives 10,000 mutated frames without a throw or an inherited action', async () => {
    const samples = [JSON.parse(initFrame()), JSON.parse(sendMessageFrame('hi', 0, '1', 't')), JSON.parse(chatRecordFrame(2, '1'))]
    // The text mutation may produce broken JSON. JSON.stringify gives undefined for an undefined
    // value, hence the fallback to 'null', which keeps the input a string.
    const mutate = (s: unknown, r: Parameters<typeof mutateJson>[1]) => (r.chance(0.6) ? JSON.stringify(mutateJson(s, r)) ?? 'null' : mutateText(JSON.stringify(s), r))
    await fuzz({ seed: 7, samples, mutate }, (input) => {
      const f = parseChatFrame(input as string)
      if (!f) return
      // A name found on every object, such as "constructor", must not pass for an action.
      expect(['userInitialize', 'ping', 'sendMessage', 'chatRecord']).toContain(f.a)
      if (f.a === 'sendMessage') expect([typeof f.message, typeof f.token, typeof f.session_id]).toEqual(['string', 'string', 'string'])
      if (f.a === 'chatRecord') expect(Number.isInteger(f.page)).toBe(true)
    })
  })
})
