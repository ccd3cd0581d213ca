/*
 * Checks the two readers that turn a payment reply into what the payment call takes, first with
 * hand-picked replies, then with mutated ones. The cases share only the `good` reply and can run
 * in any order. A reply that cannot be used must come back as null, because `weixinPay` and
 * `zhifubaoPay` test for that before they request the payment.
 */
import { describe, expect, it } from 'vitest'
import { fuzz, hasInherited, mutateJson } from '../../tests/support/fuzz'
import { alipayOrderString, wxOrderInfo } from './appPay'

const good = { orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: 1767225600, sign: 'S', extra: 'dropped' } }

describe('payment answers', () => {
  it('takes the seven fields one by one, as text', () => {
    expect(wxOrderInfo(good)).toEqual({ appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: '1767225600', sign: 'S' })
  })

  // The last row has `orderInfo` only on its prototype: a plain property read would find it, the
  // own-property check does not.
  it.each([[null], [undefined], ['text'], [{}], [{ orderInfo: null }], [{ orderInfo: [] }], [{ orderInfo: 'x' }], [Object.create({ orderInfo: good.orderInfo })]])('%j gives no order info', (data) => {
    expect(wxOrderInfo(data)).toBeNull()
  })

  it.each([['app_id=1&sign=2', 'app_id=1&sign=2'], ['', null], [null, null], [{ s: 1 }, null]])('order string of %j is %j', (data, out) => {
    expect(alipayOrderString(data)).toBe(out)
  })

  it('survives 10,000 mutated answers: no throw, only the seven own text fields, nothing inherited', async () => {
    const fed = await fuzz({ seed: 20270101, samples: [good, { orderInfo: {} }, 'app_id=1&sign=2'], mutate: mutateJson }, (input) => {
      const out = wxOrderInfo(input)
      const orderString = alipayOrderString(input)
      if (orderString !== null && typeof orderString !== 'string') throw new Error('order string of the wrong type')
      if (out === null) return
      // The joined keys pin the order too, which follows the reader's field list and not the
      // reply.
      if (Object.keys(out).join() !== 'appid,noncestr,package,partnerid,prepayid,timestamp,sign') throw new Error(`fields ${Object.keys(out)}`)
      if (Object.values(out).some((v) => typeof v !== 'string') || hasInherited(out)) throw new Error('a field of the wrong type')
    })
    expect(fed).toBe(10000)
  })

})
