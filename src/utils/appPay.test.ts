import { describe, expect, it } from 'vitest'
import { alipayOrderString, wxOrderInfo } from './appPay'

const good = { orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: 1767225600, sign: 'S', extra: 'dropped' } }

/** A small seeded generator (mulberry32), so a failing input can be replayed. */
function rng(seed: number) {
  return () => {
    seed |= 0
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const ODD_VALUES: unknown[] = [null, undefined, 0, -1, 1.5, Number.NaN, Infinity, '', 'x', true, [], {}, [1, 2], { a: 1 }, '__proto__', 'constructor', 10n]
const KEYS = ['orderInfo', 'appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign', '__proto__', 'constructor', 'toString', 'hasOwnProperty']

function mutate(value: unknown, next: () => number, depth = 0): unknown {
  const r = next()
  if (depth > 3 || r < 0.25) return ODD_VALUES[Math.floor(next() * ODD_VALUES.length)]
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const copy: Record<string, unknown> = Object.create(next() < 0.1 ? { orderInfo: { sign: 'inherited' } } : Object.prototype)
    for (const [k, v] of Object.entries(value)) if (next() > 0.15) copy[k] = next() < 0.4 ? mutate(v, next, depth + 1) : v
    if (next() < 0.3) copy[KEYS[Math.floor(next() * KEYS.length)]] = mutate({}, next, depth + 1)
    return copy
  }
  return r < 0.6 ? value : mutate({ orderInfo: {} }, next, depth + 1)
}

describe('payment answers', () => {
  it('takes the seven fields one by one, as text', () => {
    expect(wxOrderInfo(good)).toEqual({ appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: '1767225600', sign: 'S' })
  })

  it.each([[null], [undefined], ['text'], [{}], [{ orderInfo: null }], [{ orderInfo: [] }], [{ orderInfo: 'x' }], [Object.create({ orderInfo: good.orderInfo })]])('%j gives no order info', (data) => {
    expect(wxOrderInfo(data)).toBeNull()
  })

  it.each([['app_id=1&sign=2', 'app_id=1&sign=2'], ['', null], [null, null], [{ s: 1 }, null]])('order string of %j is %j', (data, out) => {
    expect(alipayOrderString(data)).toBe(out)
  })

  it('survives 10,000 mutated answers: no throw, only the seven own text fields, nothing inherited', () => {
    const next = rng(20270101)
    const started = Date.now()
    for (let i = 0; i < 10000; i++) {
      const input = mutate(good, next)
      const out = wxOrderInfo(input)
      if (out === null) continue
      expect(Object.keys(out)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
      for (const v of Object.values(out)) expect(typeof v).toBe('string')
      expect(out.sign).not.toBe('inherited')
      expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
      expect(typeof alipayOrderString(input) === 'string' || alipayOrderString(input) === null).toBe(true)
    }
    expect(Date.now() - started).toBeLessThan(5000)
  })
})
