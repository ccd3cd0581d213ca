import { expect, it } from 'vitest'
import { HttpError, type HttpImpl } from '../http'
import { settle } from './contract'

export interface HttpHarness {
  impl: HttpImpl
  /** Address of a server that echoes method, query, headers and body as JSON, answers /status/<n> with n and /slow late. */
  base: string
  /** An address where nothing listens. */
  dead: string
}

/**
 * Every answer resolves with its status, headers and body (JSON parsed, other text as it came);
 * only a lost request or a time-out rejects, with an HttpError naming which.
 */
export function httpContract(get: () => HttpHarness): void {
  it('sends a JSON body and parses the JSON answer', async () => {
    const { impl, base } = get()
    const r = await impl.request({ url: `${base}/echo`, method: 'POST', data: { mobile: '13800138000', n: 1 }, header: { token: 't-1' } })
    expect(r.statusCode).toBe(200)
    expect(r.data).toMatchObject({ method: 'POST', body: { mobile: '13800138000', n: 1 }, token: 't-1' })
    expect(r.header['content-type']).toContain('application/json')
  })

  it('puts the data of a GET in the query', async () => {
    const { impl, base } = get()
    const r = await impl.request({ url: `${base}/echo`, method: 'GET', data: { code: 'wxsim-new-abc', page: 2 } })
    expect(r.data).toMatchObject({ method: 'GET', query: 'code=wxsim-new-abc&page=2' })
  })

  it.each([401, 404, 500])('resolves an answer with status %i instead of rejecting', async (status) => {
    const { impl, base } = get()
    expect((await impl.request({ url: `${base}/status/${status}` })).statusCode).toBe(status)
  })

  it.each([
    ['a lost request', 'network', (h: HttpHarness) => ({ url: `${h.dead}/x` })],
    ['a time-out', 'timeout', (h: HttpHarness) => ({ url: `${h.base}/slow`, timeout: 50 })],
  ] as const)('rejects %s with an HttpError of its kind', async (_n, kind, opts) => {
    const r = await settle(get().impl.request(opts(get())))
    expect(r.ok).toBe(false)
    if (!r.ok) {
      expect(r.error).toBeInstanceOf(HttpError)
      expect((r.error as HttpError).kind).toBe(kind)
    }
  })
}
