/*
 * Checks the two pure steps around signing, without a network: cutting an address at its first
 * "#", and reading a reply into four non-empty texts or null. Fixed cases pin exact results, and a
 * seeded fuzz run then sends altered replies through the same reader.
 */
import { describe, expect, it } from 'vitest'
import { fuzz, hasInherited, mutateJson } from '../../tests/support/fuzz'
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
    // The numeric timestamp comes back as text: 1700000000 becomes '1700000000'.
    expect(asSignReply({ code: 1, data })).toEqual({ ...data, timestamp: '1700000000' })
    // An empty text counts as missing, so one blank field refuses the whole reply.
    expect(asSignReply({ code: 1, data: { ...data, signature: '' } })).toBeNull()
    expect(asSignReply({ code: 0, data: null })).toBeNull()
  })

  it('survives 10,000 mutated replies: no throw, no inherited name taken, texts only', async () => {
    const samples = [
      { code: 1, msg: '', data: { appId: 'wx1', timestamp: 1700000000, noncestr: 'n', signature: 's' } },
      { code: 1, data: { appId: 'wx1', timestamp: '1700000000', noncestr: 'abc', signature: 'f00d' } },
      { code: 0, msg: 'refused', data: null },
    ]
    const fed = await fuzz({ seed: 27, samples, mutate: mutateJson }, (input) => {
      const reply = asSignReply(input)
      // Null is a valid outcome for an altered reply; the checks below apply to accepted ones.
      if (!reply) return
      if (hasInherited(reply)) throw new Error('inherited name taken')
      for (const k of ['appId', 'timestamp', 'noncestr', 'signature'] as const) if (typeof reply[k] !== 'string' || !reply[k]) throw new Error(`${k} is no text`)
    })
    expect(fed).toBe(10000)
  })
})
