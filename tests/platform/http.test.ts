/*
 * Runs fetchHttp against a real Node server on a loopback port and checks both what the caller
 * gets back and what went over the wire. The server stores a request in the shared seen array once
 * its body is complete, and then picks a reply by path. A test therefore awaits its request and
 * reads the last entry, which holds as long as requests run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fetchHttp, HttpError } from '../../src/platform/http'

let server: Server
let base = ''
/**
 * Not emptied between tests, so the tests look at the last entry and not at the length.
 */
const seen: Array<{ method: string; url: string; headers: Record<string, unknown>; body: string }> = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body })
      const path = req.url!.split('?')[0]
      if (path === '/json') return res.writeHead(200, { 'Content-Type': 'application/json', 'X-Extra': 'yes' }).end('{"code":1,"data":[1]}')
      if (path === '/fail') return res.writeHead(500).end('{"code":1}')
      if (path === '/text') return res.writeHead(200).end('plain words')
      // The response stays open without a byte, so the client's own 200 ms time-out has to end the
      // request.
      if (path === '/silent') return // never answers
      if (path === '/upload') return res.writeHead(200).end(JSON.stringify({ code: 1, length: body.length, type: req.headers['content-type'] }))
      res.writeHead(404).end()
    })
  })
  // Port 0 lets the system choose a free port. The port can be read only once the server listens,
  // so base is built after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // close() by itself waits for connections that are still open, so they are ended first.
  server.closeAllConnections()
  server.close()
})

describe('http over a real server', () => {
  it('resolves with status, headers and the parsed body', async () => {
    const r = await fetchHttp.request({ url: `${base}/json`, method: 'POST', data: { a: 1 }, header: { 'Content-Type': 'application/json', token: 't1' } })
    expect(r).toMatchObject({ statusCode: 200, data: { code: 1, data: [1] } })
    expect(r.header['x-extra']).toBe('yes')
    expect(seen.at(-1)).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { token: 't1' } })
  })

  it('resolves on an HTTP error status too: only the body decides', async () => {
    expect(await fetchHttp.request({ url: `${base}/fail`, method: 'POST' })).toMatchObject({ statusCode: 500, data: { code: 1 } })
  })

  it('leaves a body that is not JSON as text', async () => {
    expect((await fetchHttp.request({ url: `${base}/text` })).data).toBe('plain words')
  })

  it('sends GET data as the query', async () => {
    await fetchHttp.request({ url: `${base}/json`, method: 'GET', data: { type: 1, name: '家 人' } })
    // Query values are form-encoded: the space becomes a plus sign and 家 becomes its three UTF-8
    // bytes, %E5%AE%B6.
    expect(seen.at(-1)!.url).toBe('/json?type=1&name=%E5%AE%B6+%E4%BA%BA')
  })

  it.each([
    ['no answer within the time-out', () => fetchHttp.request({ url: `${base}/silent`, timeout: 200 }), 'timeout'],
    ['nobody listening', () => fetchHttp.request({ url: 'http://127.0.0.1:9/x', timeout: 2000 }), 'network'],
  ])('rejects when %s', async (_, go, kind) => {
    // Turns the rejection into a value. If the request resolved instead, its response would land
    // here and fail the class check.
    const err = await go().catch((e) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err.kind).toBe(kind)
  })

  it('uploads one file as multipart and hands back the reply text', async () => {
    const r = await fetchHttp.uploadFile({ url: `${base}/upload`, name: 'file', file: { name: 'a.png', data: new Uint8Array([1, 2, 3]), type: 'image/png' } })
    expect(r.statusCode).toBe(200)
    const reply = JSON.parse(r.data)
    expect(reply.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen.at(-1)!.body).toContain('name="file"; filename="a.png"')
  })
})
