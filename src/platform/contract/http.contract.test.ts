/*
 * Runs the shared HTTP contract against fetchHttp over real loopback sockets. One local server
 * plays the far side: it delays /slow, answers /status/<n> with that status and echoes other
 * requests as JSON. beforeAll fills base and dead, and make reads them when it is called, so a
 * harness must not be built before that hook has finished.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'
import { fetchHttp } from '../http'
import { runContract } from './contract'
import { httpContract, type HttpHarness } from './http.contract'

let server: Server
let base = ''
let dead = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    const [path, query = ''] = (req.url ?? '').split('?')
    // The contract gives this path 50 ms, so an answer after 1000 ms leaves the client's time-out
    // to fire first.
    if (path === '/slow') return void setTimeout(() => res.end('late'), 1000)
    const status = /^\/status\/(\d{3})$/.exec(path)
    if (status) {
      res.writeHead(Number(status[1]), { 'Content-Type': 'text/plain' })
      return void res.end('refused')
    }
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      // JSON.parse throws on empty text, so a request without a body, such as a GET, is echoed
      // with body null.
      res.end(JSON.stringify({ method: req.method, query, token: req.headers.token, body: text ? JSON.parse(text) : null }))
    })
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // a port that was free a moment ago: nothing listens there
  const probe = createServer()
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok))
  dead = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`
  // Waits for the close to finish; until then the address in dead would still accept connections.
  await new Promise<void>((ok) => probe.close(() => ok()))
})
afterAll(async () => {
  // close calls back once the remaining connections have ended, so idle or unanswered ones are cut
  // first.
  server.closeAllConnections()
  await new Promise<void>((ok) => server.close(() => ok()))
})

runContract<HttpHarness>('http', [{ name: 'fetch', make: () => ({ impl: fetchHttp, base, dead }) }], httpContract)
