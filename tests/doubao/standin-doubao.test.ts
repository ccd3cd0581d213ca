import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { startStandIn, type StandIn } from '../../server/app'
import { md5 } from '../../server/db'
import { DEFAULT_TRANSCRIPT } from '../../server/routes/doubao'
import { signIn, type SignedIn } from '../support/sign-in'
import { simRecording } from '../../src/platform/sim/audio'

let standIn: StandIn
let user: SignedIn

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so addresses must be built from standIn.url.
  standIn = await startStandIn({ port: 0 })
  user = await signIn({ app: standIn.url })
})
afterAll(() => standIn.close())
beforeEach(() => {
  for (const k of Object.keys(standIn.faults)) delete standIn.faults[k]
})

/**
 * The results are told apart by the code in the JSON body, not by the HTTP status. The token
 * default is read at each call, after beforeAll has set the user; passing '' sends an empty one.
 */
const java = (path: string, body: unknown, token = user.token) =>
  fetch(`${standIn.url}/java/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) }).then((r) => r.json())

async function upload(bytes: Uint8Array, name = 'recording.mp3'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([bytes as BlobPart], { type: 'audio/mpeg' }), name)
  // No Content-Type is set, because fetch adds the multipart type together with the boundary it
  // generated.
  const body = await fetch(`${standIn.url}/api/common/upload`, { method: 'POST', headers: { token: user.token }, body: form }).then((r) => r.json())
  return body.data.fullurl
}

describe('douBao', () => {
  it('answers a question and keeps it in the asking user\'s history; anonymous prompts are not kept', async () => {
    // The seeded account already has entries, so the count is taken first.
    const before = (await java('chat/douBaoRecord', { index: 1, pageSize: 500, userId: user.id, result: '' })).data.records.length
    const r = await java('chat/douBao', { message: '最近失眠怎么办', url: '', userId: user.id })
    expect(r.code).toBe(200)
    expect(r.data[0]).toContain('睡眠')
    await java('chat/douBao', { message: '请生成一个"生日祝福"主题的贺卡正文，要求：', userId: 0 })
    const records = (await java('chat/douBaoRecord', { index: 1, pageSize: 500, userId: user.id, result: '' })).data.records
    // Two questions were asked but the one with userId 0 is left out, so the list grows by one.
    expect(records).toHaveLength(before + 1)
    expect(records.at(-1)).toMatchObject({ message: '最近失眠怎么办', type: 0, result: JSON.stringify([r.data[0]]) })
  })

  // A user id that isn't the caller's gives 403; a question of nothing but spaces counts as empty
  // and gives 400.
  it.each([
    ['another user\'s id', { message: 'x', userId: 99999 }, 403],
    ['an empty question', { message: '  ', url: '', userId: 0 }, 400],
  ])('refuses %s', async (_, body, code) => {
    expect((await java('chat/douBao', body)).code).toBe(code)
  })

  it('refuses without a token', async () => {
    expect((await java('chat/douBao', { message: 'x', userId: 0 }, '')).code).toBe(401)
  })

  it.each([
    ['refuse', { code: 500 }],
    ['empty', { code: 200, data: [] }],
  ] as const)('can be told to %s', async (fault, want) => {
    standIn.faults.douBao = fault
    expect(await java('chat/douBao', { message: 'x', userId: 0 })).toMatchObject(want)
  })
})

describe('douBaoBigFile', () => {
  it('transcribes the words of a simulated recording, and a recording without words as the default', async () => {
    expect((await java('chat/douBaoBigFile', { message: '', url: await upload(simRecording('祝你生日快乐', 2000)), userId: 0 })).data).toBe('祝你生日快乐')
    // Three bytes carry no words, so the default transcript comes back. Here message is the number
    // 0 and above an empty string; both are accepted.
    expect((await java('chat/douBaoBigFile', { message: 0, url: await upload(new Uint8Array([1, 2, 3]), 'a.webm'), userId: 0 })).data).toBe(DEFAULT_TRANSCRIPT)
  })

  // HOST is a placeholder filled in inside the test, since the port is unknown while the rows are
  // built.
  it.each([
    ['another host', 'http://example.com/api/common/file?id=1'],
    ['another path of this host', 'HOST/addons/zevivido/user/getUserInfo'],
    ['no address', ''],
    ['an unknown file', 'HOST/api/common/file?id=nope&ext=mp3'],
  ])('fetches nothing from %s', async (_, url) => {
    const r = await java('chat/douBaoBigFile', { message: '', url: url.replace('HOST', standIn.url), userId: 0 })
    expect(r.code).toBe(400)
  })
})

describe('douBaoBigFile reads its own upload store only', () => {
  // another local server, as an attacker would name it; it counts what reaches it
  let bystander: Server
  let bystanderHost = ''
  let hits = 0
  beforeAll(async () => {
    // Counts whatever request arrives, on any path, so zero hits means it was never contacted.
    bystander = createServer((_, res) => {
      hits++
      res.end('secret')
    })
    // The port can be read from address() only once listening has begun, hence the awaited
    // callback.
    await new Promise<void>((ok) => bystander.listen(0, '127.0.0.1', () => ok()))
    bystanderHost = `127.0.0.1:${(bystander.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((ok) => bystander.close(() => ok())))

  /** The operation with a Host header of the caller's choosing (fetch would not send one). */
  const withHost = (host: string, body: unknown) =>
    new Promise<{ code: number; data: unknown }>((ok, fail) => {
      // Content-Length has to be in bytes; text.length would be too small as soon as the body
      // holds non-ASCII characters.
      const text = JSON.stringify(body)
      const req = request(`${standIn.url}/java/chat/douBaoBigFile`, { method: 'POST', headers: { host, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), token: user.token } }, (res) => {
        let all = ''
        res.on('data', (c) => (all += c))
        res.on('end', () => ok(JSON.parse(all)))
      })
      req.on('error', fail)
      req.end(text)
    })

  // The second address has no host of its own, so resolving it against the request's Host header
  // would lead to the bystander.
  it.each([
    ['the bystander named by Host and by the address', (h: string) => `http://${h}/api/common/file?id=abc&ext=mp3`],
    ['the bystander named by Host, the address relative', () => '/api/common/file?id=abc&ext=mp3'],
  ])('never reaches %s', async (_, address) => {
    hits = 0
    const r = await withHost(bystanderHost, { message: '', url: address(bystanderHost), userId: 0 })
    expect(r.code).toBe(400)
    expect(hits).toBe(0)
  })

  it('finds a stored recording by its id whatever host the request or the address names', async () => {
    hits = 0
    const stored = new URL(await upload(simRecording('早点休息', 2000)))
    // The three addresses differ in host, or have none, but share path and query. Each finds the
    // recording, so the id alone decides.
    for (const address of [stored.href, `http://${bystanderHost}${stored.pathname}${stored.search}`, `${stored.pathname}${stored.search}`]) {
      expect(await withHost(bystanderHost, { message: '', url: address, userId: 0 })).toMatchObject({ code: 200, data: '早点休息' })
    }
    expect(hits).toBe(0)
  })
})

describe('douBaoRecord', () => {
  it('lists the seeded account\'s exchanges with a voice entry whose recording is served', async () => {
    const records = (await java('chat/douBaoRecord', { index: 1, pageSize: 500, userId: user.id, result: '' })).data.records
    const voice = records.find((r: { msgType: unknown }) => r.msgType === 1)
    expect(voice.content).toBe(`${standIn.url}/static/voice-seed.mp3`)
    expect((await fetch(voice.content)).status).toBe(200)
  })

  it('refuses another user\'s history', async () => {
    // The account exists, so the 403 comes from asking for someone else's history and not from an
    // unknown id.
    const other = standIn.db.addUser('13900000009', md5('123456'))
    expect((await java('chat/douBaoRecord', { index: 1, pageSize: 500, userId: other.id, result: '' })).code).toBe(403)
  })
})
