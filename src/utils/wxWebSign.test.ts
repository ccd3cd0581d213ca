import { describe, expect, it } from 'vitest'
import { asSignReply, signedAddress } from './wxWebSign'

describe('web page signature', () => {
  it.each([
    ['https://h5.example.com/#/pages/personal/cards/receive?id=7', 'https://h5.example.com/'],
    ['https://h5.example.com/index.html?from=share#/a#b', 'https://h5.example.com/index.html?from=share'],
    ['https://h5.example.com/', 'https://h5.example.com/'],
  ])('signs %s as %s', (address, signed) => {
    expect(signedAddress(address)).toBe(signed)
  })

  it('reads a complete reply and refuses one with a field missing', () => {
    const data = { appId: 'wx1', timestamp: 1700000000, noncestr: 'n', signature: 's' }
    expect(asSignReply({ code: 1, data })).toEqual({ ...data, timestamp: '1700000000' })
    expect(asSignReply({ code: 1, data: { ...data, signature: '' } })).toBeNull()
    expect(asSignReply({ code: 0, data: null })).toBeNull()
  })

  it('survives 10,000 mutated replies without throwing or taking inherited names', () => {
    let seed = 27
    const rnd = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32)
    const values: unknown[] = [null, undefined, 0, 1, '', 'x', [], {}, true, { toString: 1 }, Object.create({ appId: 'inherited' })]
    const keys = ['appId', 'timestamp', 'noncestr', 'signature', '__proto__', 'constructor', 'data']
    const start = Date.now()
    for (let i = 0; i < 10000; i++) {
      const data: Record<string, unknown> = Object.create(rnd() < 0.2 ? { appId: 'a', timestamp: 1, noncestr: 'n', signature: 's' } : null)
      for (const k of keys) if (rnd() < 0.7) data[k] = rnd() < 0.5 ? values[Math.floor(rnd() * values.length)] : String(Math.floor(rnd() * 1e6))
      const body = rnd() < 0.1 ? values[Math.floor(rnd() * values.length)] : { code: 1, data }
      const reply = asSignReply(body)
      if (reply) {
        for (const k of ['appId', 'timestamp', 'noncestr', 'signature'] as const) {
          expect(typeof reply[k]).toBe('string')
          expect(Object.hasOwn(data, k)).toBe(true)
        }
      }
    }
    expect(Date.now() - start).toBeLessThan(5000)
  })
})
