/*
 * Checks both directions of the chat socket's texts. Frames the app sends are compared as exact
 * strings, while received ones go through parseChatEvent, which must answer null for what it
 * cannot use instead of throwing. Goods cards make a round trip through goodsCardText and
 * parseGoodsCard, and history records go on to historyMessages. A fuzz run then feeds damaged
 * frames along the same path from parser to shown messages.
 */
import { describe, expect, it } from 'vitest'
import {
  chatRecordFrame,
  chatSocketUrl,
  goodsCardText,
  historyMessages,
  initFrame,
  parseChatEvent,
  parseGoodsCard,
  pingFrame,
  readTouristToken,
  sendMessageFrame,
  serviceTimeLine,
} from './chatFrames'
import { fuzz, hasInherited, mutateJson, mutateText, type Rng } from '../../../tests/support/fuzz'

/** A frame's text, damaged either as JSON (types, keys, inherited names) or as text. */
const frameMutation = (sample: unknown, r: Rng): string => (r.chance(0.6) ? JSON.stringify(mutateJson(sample, r)) ?? 'null' : mutateText(JSON.stringify(sample), r))

describe('frames the app sends', () => {
  it.each([
    ['userInitialize', initFrame(), '{"c":"Message","a":"userInitialize","data":{"fixed_csr":0,"csr":false}}'],
    ['ping', pingFrame(), '{"c":"Message","a":"ping","data":{"fixed_csr":0,"csr":false}}'],
    [
      'sendMessage',
      sendMessageFrame('你好 <b>"', 0, '9101', 'tok'),
      '{"c":"Message","a":"sendMessage","data":{"message":"你好 <b>\\"","message_type":0,"session_id":"9101","token":"tok","modulename":"index"}}',
    ],
    ['chatRecord', chatRecordFrame(2, '9101'), '{"c":"Message","a":"chatRecord","data":{"page":2,"unexpected_records":0,"session_id":"9101"}}'],
  ])('%s is written byte for byte', (_, got, want) => {
    // Comparing text and not parsed objects makes the key order count, because JSON.stringify
    // writes keys in the order the literals give them. The message row also shows that a quote is
    // escaped while "<b>" passes unchanged.
    expect(got).toBe(want)
  })

  it('encodes the tokens in the socket address, so no value can add to the query', () => {
    // Left raw, the "&" in "a&b=c" would start a parameter of its own named b, and the "#" in "x
    // y#1" would begin the fragment and cut the query short.
    expect(chatSocketUrl('wss://kefu.example.cn/ws/', 'a&b=c', 'x y#1')).toBe(
      'wss://kefu.example.cn/ws/?modulename=index&token=a%26b%3Dc&kefu_tourists_token=x%20y%231',
    )
  })
})

describe('the visitor token', () => {
  it.each([
    [{ code: 1, data: { token_list: { kefu_tourists_token: 'abc' } } }, 'abc'],
    [{ code: 1, data: { token_list: { kefu_tourists_token: 42 } } }, '42'],
    [{ code: 1, data: { token_list: {} } }, null],
    [{ code: 1, data: { token_list: { kefu_tourists_token: '' } } }, null],
    [{ code: 0, msg: 'no', data: null }, null],
    ['<html>', null],
    [JSON.parse('{"data":{"token_list":{"__proto__":{"kefu_tourists_token":"inherited"}}}}'), null],
  ])('%j gives %j', (body, want) => {
    // The number 42 comes back as text, and an empty token counts as none. The last row goes
    // through JSON.parse because that makes "__proto__" an own key, where an object literal would
    // set the prototype; the token then lies under that key and not directly in token_list.
    expect(readTouristToken(body)).toBe(want)
  })
})

describe('goods card text', () => {
  const product = { id: 12, name: '助眠枕', sales_price: '299.00' }
  it('is written as four key=value pairs joined by "#", unescaped', () => {
    expect(goodsCardText(product, 'http://x/a.png')).toBe('id=12#subject=助眠枕#price=299.00#logo=http://x/a.png')
  })

  it.each([
    ['a plain card', product, 'http://x/a.png', { id: '12', subject: '助眠枕', price: '299.00', logo: 'http://x/a.png' }],
    ['"=" in the name keeps the text up to it', { ...product, name: 'A=B' }, 'p.png', { id: '12', subject: 'A', price: '299.00', logo: 'p.png' }],
    ['"#" in the name splits it', { ...product, name: 'A#B' }, 'p.png', { id: '12', subject: 'A', price: '299.00', logo: 'p.png' }],
    ['a query in the picture address is cut at its "="', product, 'http://x/a.png?w=100', { id: '12', subject: '助眠枕', price: '299.00', logo: 'http://x/a.png?w' }],
  ])('%s survives being read back as far as the format allows', (_, p, image, want) => {
    // Pieces are split at "#" and then at "=", keeping only the second part. "subject=A=B" gives
    // "A", and "A#B" leaves a stray piece "B" that becomes a key with an empty value.
    const pairs = parseGoodsCard(goodsCardText(p, image))
    // Picking the four known keys leaves such stray keys out of the comparison.
    expect(Object.fromEntries(['id', 'subject', 'price', 'logo'].map((k) => [k, pairs.get(k)]))).toEqual(want)
  })
})

describe('events the app reads', () => {
  it.each([
    ['user_initialize', '{"msgtype":"user_initialize","data":{"session":{"id":77}}}', { msgtype: 'user_initialize', data: { session: { id: '77' } } }],
    [
      'new_message',
      '{"msgtype":"new_message","data":{"message_type":0,"createtime":1700000000,"message":"<i>hi</i>","sender_name":"小泽","x":1}}',
      { msgtype: 'new_message', data: { message_type: 0, createtime: 1700000000, message: '<i>hi</i>', sender_name: '小泽' } },
    ],
    ['new_message with numbers as texts', '{"msgtype":"new_message","data":{"message_type":"1","createtime":"1700000000","message":"u"}}', { msgtype: 'new_message', data: { message_type: 1, createtime: 1700000000, message: 'u', sender_name: '' } }],
    ['an empty history page', '{"msgtype":"chat_record","data":{"chat_record":[{"data":[]}]}}', { msgtype: 'chat_record', data: { chat_record: [{ data: [] }] } }],
    ['no history page at all', '{"msgtype":"chat_record","data":{"chat_record":[]}}', { msgtype: 'chat_record', data: { chat_record: [] } }],
  ])('%s is read', (_, raw, want) => {
    // The result is built from checked fields only, so the extra x is dropped, "1700000000"
    // becomes a number and a missing sender_name becomes an empty text. An empty chat_record list
    // is still an event, not a malformed frame.
    expect(parseChatEvent(raw)).toEqual(want)
  })

  it.each([
    ['not JSON', 'hello'],
    ['another msgtype', '{"msgtype":"ping","data":{}}'],
    ['an inherited msgtype', '{"__proto__":{"msgtype":"new_message"},"data":{}}'],
    ['a session without id', '{"msgtype":"user_initialize","data":{"session":{}}}'],
    ['a message without text', '{"msgtype":"new_message","data":{"message_type":0,"createtime":1}}'],
    ['a history that is no list', '{"msgtype":"chat_record","data":{"chat_record":{"data":[]}}}'],
  ])('%s is ignored', (_, raw) => {
    // In the inherited row JSON.parse stores "__proto__" as an ordinary key, so the frame has no
    // msgtype of its own and matches no case.
    expect(parseChatEvent(raw)).toBeNull()
  })

  it('drops the malformed messages of a history page and keeps the rest', () => {
    // The second entry has no message_type or createtime and a null message, and 7 is no object;
    // both are filtered out without losing the page.
    const ev = parseChatEvent('{"msgtype":"chat_record","data":{"chat_record":[{"data":[{"message_type":0,"createtime":5,"message":"a","sender":"me"},{"message":null},7]}]}}')
    expect(ev).toEqual({ msgtype: 'chat_record', data: { chat_record: [{ data: [{ message_type: 0, createtime: 5, message: 'a', sender: 'me', sender_name: '' }] }] } })
  })

  it('survives 10,000 mutated frames: no throw, no inherited name, fields of their types', async () => {
    const samples = [
      { msgtype: 'user_initialize', data: { session: { id: 9101 } } },
      { msgtype: 'new_message', data: { message_type: 0, createtime: 1700000000, message: 'hi', sender_name: '小泽' } },
      { msgtype: 'chat_record', data: { chat_record: [{ data: [{ message_type: 4, createtime: 1, message: 'id=1#subject=a#price=1#logo=x', sender: 'me', sender_name: '' }] }] } },
    ]
    let read = 0
    await fuzz({ seed: 32, samples, mutate: frameMutation }, (input) => {
      const ev = parseChatEvent(input as string)
      // Null is a proper answer to a damaged frame, so only frames that still parse are checked
      // further.
      if (!ev) return
      read++
      expect(hasInherited(ev)).toBe(false)
      if (ev.msgtype === 'user_initialize') expect(typeof ev.data.session.id).toBe('string')
      if (ev.msgtype === 'new_message') {
        expect(typeof ev.data.message).toBe('string')
        expect(Number.isFinite(ev.data.createtime)).toBe(true)
      }
      if (ev.msgtype === 'chat_record') {
        // The list may be empty, hence the fallback to no records; running historyMessages here
        // also puts damaged goods card texts through parseGoodsCard.
        for (const m of historyMessages(ev.data.chat_record[0]?.data ?? [])) {
          expect(typeof m.content).toBe('string')
          expect([1, 2]).toContain(m.type)
        }
      }
    })
    // Without this floor the test would pass even if the parser answered null to all inputs and no
    // field was ever checked.
    expect(read).toBeGreaterThan(100)
  })
})

describe('history messages', () => {
  it('are sorted oldest first, take their side from the sender, and read goods cards from their text', () => {
    // Given newest first, so the expected order proves the sort by createtime. The sender "kefu"
    // is not "me" and lands on side 1.
    const list = historyMessages([
      { message_type: 0, createtime: 1700000600, message: 'later', sender: 'kefu', sender_name: '' },
      { message_type: 4, createtime: 1700000000, message: 'id=3#subject=枕=头#price=9.9#logo=http://x/p.png', sender: 'me', sender_name: '' },
    ])
    expect(list.map((m) => [m.type, m.msgtype, m.content])).toEqual([
      [2, 4, 'http://x/p.png'],
      [1, 0, 'later'],
    ])
    // The name "枕=头" is cut at its second "=", and the card's content is its logo address, not the
    // raw text.
    expect(list[0]).toMatchObject({ goods_id: '3', name: '枕', activity_price: '9.9' })
    // The middle part is the current time, so only its digits are matched. The suffix is the index
    // after sorting, which keeps ids distinct within a page built from one time value.
    expect(list[0].id).toMatch(/^msg_\d+_0$/)
    expect(list[1].id).toMatch(/^msg_\d+_1$/)
  })

  it.each([
    ['小泽', '2027-01-01 10:00:00(小泽)'],
    ['', '2027-01-01 10:00:00(在线客服)'],
  ])('the service line with the name %j reads %s', (nickname, want) => {
    // An empty name falls back to the default label, so the parentheses are never left empty.
    expect(serviceTimeLine({ msg_time: '2027-01-01 10:00:00', nickname })).toBe(want)
  })
})
